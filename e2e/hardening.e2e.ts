import { expect, type Page, test } from '@playwright/test';
import { blitzResource } from '../server/routes/blitz.ts';
import { apiToken, appHeaders, demoUser, signIn } from './support';

/** The phone's back gesture, as the browser's back button gives it. */
const back = (page: Page) => page.evaluate(() => window.history.back());

/** One inspection on the server, so the list has a row to delete. */
async function addInspection(baseURL: string) {
  const zero = Object.fromEntries(blitzResource.fields.map((f) => [f.key, f.type === 'string' ? '' : 0]));
  const reply = await fetch(`${baseURL}/app/api/blitz/`, {
    method: 'POST',
    headers: appHeaders(await apiToken(baseURL)),
    body: JSON.stringify({ ...zero, shift: 1, code: 1, description: 'GFA VIDRO 635ml', totalReceived: 1008 }),
  });
  expect(reply.status).toBe(201);
}

async function openBlitzList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'BLITZ' }).click();
  await page.getByRole('button', { name: 'Lista BLITZ' }).click();
  await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

test.describe('back closes the top layer only', () => {
  test('with the delete dialog or the drawer open on the list, back closes it and stays', async ({
    page,
    baseURL,
  }) => {
    await addInspection(baseURL ?? '');
    await openBlitzList(page);

    await page.getByRole('listitem').first().getByRole('button', { name: 'Deletar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Deletar Blitz' });
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    const deslogar = page.getByRole('button', { name: 'Deslogar' });
    await expect(deslogar).toBeVisible();
    await back(page);
    await expect(deslogar).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();

    // With nothing on top, back is the page's own again.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeHidden();
  });
});

test.describe("network failures in the user's words", () => {
  test('an offline sign-in says there is no connection, after its fixed prefix', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Digite kovraID').fill(demoUser.kovraId);
    await page.getByLabel('Data de Nascimento').pressSequentially(demoUser.birthdate);
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(
        page.getByText('Ops algum erro ocorreu :-/. Sem conexão com o servidor', { exact: true }),
      ).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible();
  });

  test('the privacy page without a network says so, and tries again', async ({ page }) => {
    await signIn(page);
    await page.route('**/store/privacy/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByText('Política de privacidade').click();
    await expect(page.getByRole('alert')).toHaveText('Não há política de privacidade disponível :-/');
    await expect(page.getByText('Verifique a sua conexão com a internet e tente novamente.')).toBeVisible();
    await page.unroute('**/store/privacy/**');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByRole('img', { name: /^Página 1 de \d+$/ })).toBeVisible({ timeout: 20_000 });
  });
});
