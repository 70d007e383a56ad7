import { expect, test } from '@playwright/test';
import { signIn } from './support';

// The app, its SQLite WebAssembly and the PDF viewer all run under the server's content policy.
test('the app runs under its content policy: sign-in, a stored user and the privacy document', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  await signIn(page);
  // The stored user comes back from SQLite after a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
  await page.getByText('Política de privacidade').click();
  await expect(page.getByRole('img', { name: /^Página 1 de \d+$/ })).toBeVisible({ timeout: 20_000 });
  expect(violations).toEqual([]);
});
