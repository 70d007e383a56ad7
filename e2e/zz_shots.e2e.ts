/*
 * Signs in, walks from the RezEda menu through both seal lists to the registration form, and saves
 * a screenshot of each screen under /tmp.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support';

test('shots', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'RezEda' }).click();
  await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
  await page.screenshot({ path: '/tmp/rz_menu.png' });
  // Exact matching stops the name from also matching a longer button label that contains it.
  await page.getByRole('button', { name: 'Selos NOK', exact: true }).click();
  await expect(page.getByText(/Selos Carregados/)).toBeVisible();
  await page.screenshot({ path: '/tmp/rz_list.png' });
  await page.goBack();
  await page.getByRole('button', { name: 'Selos OK', exact: true }).click();
  await expect(page.getByText(/Selos Carregados/)).toBeVisible();
  await page.screenshot({ path: '/tmp/rz_list_ok.png' });
  await page.goBack();
  await page.getByRole('button', { name: 'Cadastrar Selo Vermelho' }).click();
  await page.getByRole('button', { name: 'Cadastrar selo' }).click();
  // A fixed 600 ms pause lets the form settle before the full-page shot.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/rz_form.png', fullPage: true });
});
