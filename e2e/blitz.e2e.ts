/*
 * Drives the blitz and re-selection screens in a browser: registering, listing, opening, editing,
 * deleting and getting a draft back. The user's steps go through the page, while records are
 * seeded and counted through the client held in `api`, which the hook renews before each test.
 * Tests that seed do so before they open the list, so that its first load finds the records.
 * `openBlitz` comes first and ends on the Blitz home, which is where `fillInspection` and
 * `openList` expect to start.
 */
import { expect, type Page, test } from '@playwright/test';
import { blitzBody, ResourceApi, signIn } from './support';

const SAVED = 'O registro foi realizado com sucesso';

let api: ResourceApi;

test.beforeEach(async ({ baseURL }) => {
  // The client is bound to one resource and its id field. Clearing it here is what lets the tests
  // below expect exact totals, such as 1 record after a save or 23 after seeding 23.
  api = await ResourceApi.open(baseURL ?? '', '/api/blitz/', 'blitz_id');
  await api.clear();
});

/**
 * Signs in and waits for the Blitz home. The heading is matched exactly because names otherwise
 * match by substring and without regard to case, so "Lista Blitz" or "Detalhe do Blitz" would pass
 * for it too.
 */
async function openBlitz(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'BLITZ' }).click();
  await expect(page.getByRole('heading', { name: 'Blitz', exact: true })).toBeVisible();
}

/**
 * Opens the select and picks from its options, which are looked up on the whole page rather than
 * inside the combobox. The option must match exactly: a one-letter shift such as "B" would
 * otherwise match any option that contains that letter.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Exact, because "Total" is also the start of "Total de Refugo" and a loose match would find both
 * fields.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** Shift B, code 39355 and 5 broken bottles, with the figures the form works out. */
async function fillInspection(page: Page) {
  // Exact here, since the Blitz home also has a "Lista BLITZ" button that a substring match would
  // include.
  await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Aferição de Garrafas' })).toBeVisible();
  await choose(page, 'Turno', 'B');
  await choose(page, 'Código', '39355');
  await field(page, 'Pallet').fill('1');
  await field(page, 'Quebradas').fill('5');
  // From here on nothing is typed: these values follow from the code, the pallet and the broken
  // count. Waiting for them also makes sure the form has finished its sums before a caller presses
  // "Registrar".
  await expect(field(page, 'Descrição')).toHaveValue('GFA VIDRO 635ml');
  await expect(field(page, 'Total')).toHaveValue('1008');
  await expect(field(page, 'Total de Refugo')).toHaveValue('5');
  // The index is the waste as a percentage of the total: 5 / 1008 × 100 = 0.496031746031746.
  await expect(field(page, 'Indice do Sorteio')).toHaveValue('0.496031746031746');
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista BLITZ' }).click();
  await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('listitem');

test.describe('blitz inspections', () => {
  test('an inspection is registered and the user lands on the home screen', async ({ page }) => {
    await openBlitz(page);
    await fillInspection(page);
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    await expect(page.getByText(SAVED)).toBeVisible();
    // The message alone would not prove that a record was stored, so the server is asked as well.
    expect(await api.ids()).toHaveLength(1);
  });

  // 23 records make two full pages of 10 and a last one of 3, so the loop meets both a full and a
  // partial page.
  test('the list loads 10, then 20, then all 23 as it is scrolled to its end', async ({ page }) => {
    await api.add(23, (i) => blitzBody({ od: i }));
    await openBlitz(page);
    await openList(page);
    for (const loaded of [10, 20, 23]) {
      await expect(page.getByText(`Blitz Carregadas: ${loaded}`)).toBeVisible();
      await expect(rows(page)).toHaveCount(loaded);
      // Each new page is shown from the top of the list.
      await expect(rows(page).first()).toBeInViewport();
      // Bringing the last row into view is what asks for the next page, so this step must come
      // after the count is checked. At 23 it scrolls once more with nothing left to load.
      await rows(page).last().scrollIntoViewIfNeeded();
    }
    // Checked again after that last scroll: reaching the end of a complete list must neither add
    // rows nor repeat them.
    await expect(page.getByText('Blitz Carregadas: 23')).toBeVisible();
    await expect(rows(page)).toHaveCount(23);
  });

  test('a row opens its detail, and back shows the list again', async ({ page }) => {
    // Shift 2 is listed as "B" below, and the 4 broken bottles reappear in the detail.
    await api.add(1, (i) =>
      blitzBody({ od: i, shift: 2, code: 3, broken: 4, description: 'GFA VIDRO 330ml' }),
    );
    const [id] = await api.ids();
    await openBlitz(page);
    await openList(page);
    await rows(page).first().getByText('Turno: B').click();
    await expect(page.getByRole('heading', { name: 'Detalhe do Blitz' })).toBeVisible();
    // The number in this heading is the record's id, not the product code 3 that was seeded, so
    // the id has to be read from the server first.
    await expect(page.getByRole('heading', { name: `Código ${id}` })).toBeVisible();
    // The locator finds the label, and `..` steps up to its parent, whose text holds label and
    // value together. Comparing the whole text keeps 4 from matching a longer number such as 40.
    await expect(page.getByText('Quebradas -').locator('..')).toHaveText('Quebradas - 4');
    await expect(page.getByText('Total Recebido -').locator('..')).toHaveText('Total Recebido - 1008.0');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();
    await expect(page.getByText('Blitz Carregadas: 1')).toBeVisible();
  });

  test('an edited inspection is updated', async ({ page }) => {
    await api.add(1, (i) => blitzBody({ od: i, shift: 3 }));
    await openBlitz(page);
    await openList(page);
    await rows(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('combobox', { name: 'Turno' })).toHaveText('C');
    // A stored total comes back with a decimal, "1008.0", whereas the form shows "1008" when it
    // works the figure out itself.
    await expect(field(page, 'Total')).toHaveValue('1008.0');
    await field(page, 'OD').fill('12');
    // The waste total follows the edited count before anything is saved.
    await expect(field(page, 'Total de Refugo')).toHaveValue('12');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByText('O registro foi atualizado com sucesso')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();

    // Saving leads to the home screen, so the list is reached again from the tile and shows what
    // was stored, not what was typed.
    await page.getByRole('button', { name: 'BLITZ' }).click();
    await openList(page);
    await expect(rows(page).first()).toContainText('OD: 12');
  });

  test('an inspection is deleted through the dialog', async ({ page }) => {
    // Two records, so that one is left at the end: a "Não" that deleted as well would leave none.
    await api.add(2, (i) => blitzBody({ od: i }));
    await openBlitz(page);
    await openList(page);
    await rows(page).first().getByRole('button', { name: 'Deletar' }).click();
    // A locator is resolved at each use, so this one also serves for the dialog opened the second
    // time.
    const dialog = page.getByRole('dialog', { name: 'Deletar Blitz' });
    await expect(dialog.getByText('Você deseja remover esse registro?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toBeHidden();

    await rows(page).first().getByRole('button', { name: 'Deletar' }).click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('O registro foi deletado com sucesso')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    expect(await api.ids()).toHaveLength(1);
  });

  test('a re-selection is registered and listed with its type', async ({ page }) => {
    await openBlitz(page);
    await page.getByRole('button', { name: 'RE-SELEÇÃO', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'RE-SELEÇÃO' })).toBeVisible();
    await choose(page, 'Tipo de Devolução', 'Boa');
    await choose(page, 'Código', '39431');
    await expect(field(page, 'Descrição')).toHaveValue('GFA VIDRO LITRO');
    await field(page, 'Recebidas').fill('40');
    await choose(page, 'Turno', 'A');
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();

    await page.getByRole('button', { name: 'BLITZ' }).click();
    await page.getByRole('button', { name: 'Lista RE-SELEÇÃO' }).click();
    await expect(page.getByRole('heading', { name: 'Lista Re-Seleção' })).toBeVisible();
    await expect(rows(page).first()).toContainText('Tipo de Devolução: Boa');
    await rows(page).first().getByText('Descrição: GFA VIDRO LITRO').click();
    // The detail shows the return type as its number, 3, where the list shows its label, "Boa".
    await expect(page.getByText('Devolução -').locator('..')).toHaveText('Devolução - 3');
    await expect(page.getByText('Recebido -').locator('..')).toHaveText('Recebido - 40');
  });

  test('a save while the server is down keeps the typed inspection for the next form', async ({ page }) => {
    await openBlitz(page);
    // Fails just the POST, as a lost connection would. Other requests to the same address go
    // through, so the screens can still read their data.
    await page.route('**/app/api/blitz/**', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await fillInspection(page);
    await page.getByRole('button', { name: 'Registrar' }).click();
    // A failed save ends on the Blitz home, not on the app's home screen as a successful one does.
    // The pattern fixes the start of the message and leaves its ending open.
    await expect(page.getByText(/^Ops algum erro ocorreu :-\) /)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Blitz', exact: true })).toBeVisible();
    // Must come before the second "Registrar", which would otherwise be aborted too.
    await page.unroute('**/app/api/blitz/**');

    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Turno' })).toHaveText('B');
    await expect(field(page, 'Quebradas')).toHaveValue('5');
    await expect(field(page, 'Indice do Sorteio')).toHaveValue('0.496031746031746');

    // It survives a reload of the app too, which comes back to the form.
    await page.reload();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await page.getByRole('button', { name: 'Registrar' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    // One record: the aborted attempt stored nothing and the retry stored the inspection once.
    expect(await api.ids()).toHaveLength(1);

    // After a successful save the draft must be gone, so a new form opens blank and without the
    // notice.
    await page.getByRole('button', { name: 'BLITZ' }).click();
    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Aferição de Garrafas' })).toBeVisible();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toHaveCount(0);
    await expect(field(page, 'Quebradas')).toHaveValue('');
  });

  test('a reload in the middle of an inspection offers the typed form back; back keeps it, "Descartar" forgets it', async ({
    page,
  }) => {
    await openBlitz(page);
    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    await choose(page, 'Turno', 'C');
    await field(page, 'Trincadas').fill('9');
    // Polls until the draft is in local storage, since a reload before it is written would lose
    // the typed value. Counts are kept as typed, hence the quotes around 9.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('draft:blitz')))
      .toContain('"cracks":"9"');

    // The reload comes back to the form it interrupted.
    await page.reload();
    await expect(page.getByText('Rascunho recuperado do preenchimento interrompido')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Turno' })).toHaveText('C');
    await expect(field(page, 'Trincadas')).toHaveValue('9');

    // Leaving with back is not discarding: the next form still holds the 9.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Blitz', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    await expect(field(page, 'Trincadas')).toHaveValue('9');
    await page.getByRole('button', { name: 'Descartar' }).click();
    await page.goBack();
    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    // The pattern covers both notices, the one after a failed save and the one after an
    // interrupted form.
    await expect(page.getByText(/Rascunho recuperado/)).toHaveCount(0);
    await expect(field(page, 'Trincadas')).toHaveValue('');
  });
});
