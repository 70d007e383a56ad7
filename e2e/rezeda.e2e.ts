/*
 * Drives the red-seal screens in a browser and checks the outcome on the server through direct API
 * calls. The hook before each test sets the shared `api` and `base`, which the seeding in `rework`
 * and the checks on stored rows depend on. The tests share one server, so a test that counts a
 * list or expects it empty clears the statuses it uses first. The page helpers follow the app's
 * path: sign in, open the module's menu, then open a list or fill the form.
 */
import { expect, type Page, test } from '@playwright/test';
import { ResourceApi, signIn } from './support';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const PRODUCT = 'CERVEJA ONDARA LT 350ML SH C/12';

let api: ResourceApi;
let base: string;

test.beforeEach(async ({ baseURL }) => {
  // The slash at the end matters, because `rework` appends the id straight to it.
  // `ResourceApi.open` adds "/app" itself, so its path argument leaves that out.
  base = `${baseURL}/app/api/rezeda/`;
  api = await ResourceApi.open(baseURL ?? '', '/api/rezeda/', 'rezeda_id');
});

/**
 * Products cycle through 1 to 30 while the deposits stay distinct: i = 0 gives product 1 and "Doca
 * 1", i = 22 gives product 23 and "Doca 23", and i = 30 would start again at product 1.
 */
const seal = (i: number) => ({
  expireAt: '2025-03-01',
  product: 1 + (i % 30),
  deposit: `Doca ${i + 1}`,
  pallets: 2,
  reason: 1,
});

/** Gives every open seal a rework, which moves it to "Selos AND". */
async function rework(ids: number[]) {
  const payload = JSON.stringify({
    madePaAt: '2024-09-01 08:30',
    linePa: 1,
    qtdDamagePa: 3,
    madeArAt: null,
    qtdReplaceAr: null,
    lineAr: null,
    expireArAt: null,
    origin: 1,
    localDamage1: 1,
    localDamage2: 1,
    damages: '13',
    comment: null,
    remountCollect: null,
  });
  // Works on a copy, because `api` still needs its JSON content type for later calls. With the
  // header gone, fetch writes the multipart type itself, including the boundary that separates the
  // form's parts.
  const headers = { ...api.headers };
  delete (headers as Record<string, string>)['Content-Type'];
  for (const id of ids) {
    const form = new FormData();
    form.append('payload', payload);
    form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'p.jpg');
    const reply = await fetch(`${base}${id}/rework/`, { method: 'POST', headers, body: form });
    expect(reply.status).toBe(201);
  }
}

async function openRezEda(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'RezEda' }).click();
  await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
}

async function openList(page: Page, name: 'Selos NOK' | 'Selos AND' | 'Selos OK') {
  await page.getByRole('button', { name, exact: true }).click();
  // Waiting for the title keeps the row checks that follow from running against the page before.
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('listitem');
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * Starts from the RezEda menu and stops short of saving, so a caller can cut the connection
 * between filling and sending.
 */
async function fillSeal(page: Page) {
  await page.getByRole('button', { name: 'Cadastrar Selo Vermelho' }).click();
  await expect(page.getByRole('heading', { name: 'Registro de Selo Vermelho' })).toBeVisible();
  await page.getByRole('button', { name: /^Produto/ }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('ONDARA LT 350');
  await page.getByRole('dialog').getByText(PRODUCT, { exact: true }).click();
  // Typed key by key, digits only; the field adds the slashes, so 01072025 becomes 01/07/2025, day
  // first.
  await field(page, 'Validade').pressSequentially('01072025');
  await expect(field(page, 'Validade')).toHaveValue('01/07/2025');
  await field(page, 'Depósito').fill('Doca Azul');
  await field(page, 'Número de Pallets').fill('3');
  await page.getByRole('combobox', { name: 'Motivo' }).click();
  await page.getByRole('option', { name: 'Pallet inclinado', exact: true }).click();
}

test.describe('red seals', () => {
  test('a seal is registered, listed under "Selos NOK", edited to 12 pallets and deleted', async ({
    page,
  }) => {
    // An empty status 1 makes the edited seal the only row read back, and lets the last check
    // expect an empty list.
    await api.clear('status=1');
    await openRezEda(page);
    await fillSeal(page);
    await page.getByRole('button', { name: 'Cadastrar selo' }).click();
    await expect(page.getByText('Selo cadastrado com sucesso :-)')).toBeVisible();

    await openList(page, 'Selos NOK');
    // A locator is looked up again at each use, so this finds the card by its deposit wherever it
    // stands in the list.
    const card = rows(page).filter({ hasText: 'Doca Azul' });
    await expect(card).toContainText(PRODUCT);
    await expect(card).toContainText('Motivo: Pallet inclinado');
    await expect(card.locator('.record-card__badge')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    await card.getByRole('button', { name: 'Editar Selo' }).click();
    // The old values must be in the form before the new one is typed; this also shows that the
    // edit starts from the stored seal.
    await expect(field(page, 'Número de Pallets')).toHaveValue('3');
    await expect(field(page, 'Validade dd/mm/aaaa')).toHaveValue('01/07/2025');
    await field(page, 'Número de Pallets').fill('12');
    // An exact name is needed, since a loose match on "Editar" would also accept "Editar Selo".
    await page.getByRole('button', { name: 'Editar', exact: true }).click();
    await expect(page.getByText('Selo editado com sucesso :-)')).toBeVisible();
    const [stored] = await api.rows('status=1');
    // Compares only the keys given here. The form's texts come back as numbers, reason 2 and
    // product 12, and the date with its year first.
    expect(stored).toMatchObject({
      deposit: 'Doca Azul',
      pallets: 12,
      expire_at: '2025-07-01',
      reason: 2,
      product: 12,
    });

    await openList(page, 'Selos NOK');
    await rows(page).filter({ hasText: 'Doca Azul' }).getByRole('button', { name: 'Excluir Selo' }).click();
    await expect(page.getByText('Selo excluído com sucesso :-)')).toBeVisible();
    expect(await api.rows('status=1')).toEqual([]);
  });

  test('"Selos AND" loads 10, then 20, then all 23 as it is scrolled to its end', async ({ page }) => {
    // Both statuses must be empty: `rework` is given every id in status 1, so a leftover seal
    // there would move along with the 23 and spoil the totals, as would one already in status 2.
    await api.clear('status=1');
    await api.clear('status=2');
    await api.add(23, seal);
    await rework(await api.ids('status=1'));
    await openRezEda(page);
    await openList(page, 'Selos AND');
    // Each pass waits for its total and then scrolls to the last row, which brings the next page:
    // 10, 20, then the remaining 3. The last pass scrolls with all 23 loaded, and the count after
    // the loop must not have grown.
    for (const loaded of [10, 20, 23]) {
      await expect(page.getByText(`Selos Carregados: ${loaded}`)).toBeVisible();
      await expect(rows(page)).toHaveCount(loaded);
      await rows(page).last().scrollIntoViewIfNeeded();
    }
    await expect(rows(page)).toHaveCount(23);
    await expect(rows(page).first().locator('.record-card__badge')).toHaveCSS(
      'background-color',
      'rgb(253, 216, 53)',
    );
  });

  // Seeds nothing, so the server's data must already hold at least one seal with status 3.
  test('"Selos OK" shows the verified mark and no delete, and a tap does nothing', async ({ page }) => {
    await openRezEda(page);
    await openList(page, 'Selos OK');
    const first = rows(page).first();
    // Comes before the two zero counts, which would also pass on a list that has not loaded yet.
    await expect(first.getByRole('img', { name: 'Selo verificado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Excluir Selo' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Editar Selo' })).toHaveCount(0);
    await first.getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Selos OK' })).toBeVisible();
  });

  test('a save while the server is down shows the message screen, "Voltar" the menu, and the seal is kept', async ({
    page,
  }) => {
    await openRezEda(page);
    await fillSeal(page);
    // Set only after the form is filled, so sign-in and the form load normally. The pattern has to
    // match the whole address, so one with an id or a query after "rezeda" still goes through, and
    // calls made by `api` run outside the page and are not affected.
    await page.route('**/app/api/rezeda', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Cadastrar selo' }).click();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    await expect(page.getByText('Ops algum erro ocorreu: Sem conexão com o servidor')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();

    // The seal that did not go is offered back, and goes once the server answers again.
    await page.unroute('**/app/api/rezeda');
    await page.getByRole('button', { name: 'Cadastrar Selo Vermelho' }).click();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(field(page, 'Depósito')).toHaveValue('Doca Azul');
    await expect(field(page, 'Validade')).toHaveValue('01/07/2025');
    await page.getByRole('button', { name: 'Cadastrar selo' }).click();
    await expect(page.getByText('Selo cadastrado com sucesso :-)')).toBeVisible();
    // This test does not clear the list, so it counts by deposit. One row means that the failed
    // save stored nothing and the second stored the seal once.
    expect((await api.rows('status=1')).filter((row) => row.deposit === 'Doca Azul')).toHaveLength(1);
  });
});
