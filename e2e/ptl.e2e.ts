/*
 * Walks the DIRer module as a user would: registering a record, reading it in the list and its
 * details, scrolling through pages, and recovering after a failed save. `openDirer` and
 * `fillRecord` bring a test to a filled but unsent form, and `api` looks at the server directly to
 * confirm what was stored. Records are not cleared between tests, so the counts are taken relative
 * to what was there before.
 */
import { expect, type Page, test } from '@playwright/test';
import { pickOption, ResourceApi, signIn } from './support';

let api: ResourceApi;

test.beforeEach(async ({ baseURL }) => {
  api = await ResourceApi.open(baseURL ?? '', '/api/ptl/', 'ptl_id');
});

/**
 * The wait for 'Lista PTL' makes sure the module page is open before a caller goes on.
 */
async function openDirer(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'DIRer' }).click();
  await expect(page.getByRole('button', { name: 'Lista PTL' })).toBeVisible();
}

async function choose(page: Page, field: string, option: string) {
  await pickOption(page, page.getByRole('combobox', { name: field, exact: true }), option);
}

/**
 * The product is not a plain combobox: a button opens a searchable list. The search may leave
 * several products, so the option is then taken by its exact name.
 */
async function chooseProduct(page: Page, search: string, product: string) {
  await page.getByRole('button', { name: 'Produto' }).click();
  await page.getByLabel('Pesquisar').fill(search);
  await page.getByRole('option', { name: product, exact: true }).click();
}

const PRODUCT = 'CERVEJA TUBRIN LT 473ML SH C/12';

/** Line 512, shift B, a can, packing LT 473ML, the first damage "Molhado" and 3 pallets. */
async function fillRecord(page: Page) {
  // The button that opens the form and the one that submits it share this name. The heading check
  // makes sure the form is open, so a later click on 'Cadastrar PTL' is a submit.
  await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
  await expect(page.getByRole('heading', { name: 'Registro de DIRer' })).toBeVisible();
  await choose(page, 'Linha', '512');
  await choose(page, 'Turno', 'B');
  await chooseProduct(page, 'tubrin lt 473', PRODUCT);
  await choose(page, 'Tipo Embalagem', 'LT 473ML');
  await choose(page, 'Avaria 1', 'Molhado');
  await page.getByLabel('Quantidade de Pallets com Defeito').fill('3');
}

const rows = (page: Page) => page.getByRole('listitem');

test.describe('PTL records (DIRer)', () => {
  test('a record with two damages is registered and listed with their names', async ({ page }) => {
    // Measured before the form is touched, so the test holds whatever records are already stored.
    const before = (await api.ids()).length;
    await openDirer(page);
    await fillRecord(page);
    await page.getByRole('button', { name: 'Adicionar Avaria' }).click();
    await choose(page, 'Avaria 2', 'Quina');
    // A line left without a kind is refused, and nothing is sent.
    await page.getByRole('button', { name: 'Adicionar Avaria' }).click();
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await expect(page.getByText('Ops, escolha o tipo de cada avaria :-/')).toBeVisible();
    await expect(page.getByText('Escolha o tipo desta avaria')).toBeVisible();
    // Asking the server, and not just the screen, proves that the refused form created no record.
    expect(await api.ids()).toHaveLength(before);
    await page.getByRole('button', { name: 'Remover avaria 3' }).click();

    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await expect(page.getByText('Ptl salvo com sucesso :-)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lista PTL' })).toBeVisible();
    const total = before + 1;
    expect(await api.ids()).toHaveLength(total);

    await page.getByRole('button', { name: 'Lista PTL' }).click();
    await expect(page.getByRole('heading', { name: 'Lista DIRer' })).toBeVisible();
    // The record just saved is expected at the top of the list, so the checks below also hold the
    // order to newest first.
    const card = rows(page).first();
    await expect(card).toContainText('Linha 512');
    await expect(card).toContainText('Turno: B');
    await expect(card).toContainText(`Produto: ${PRODUCT}`);
    await expect(card).toContainText('Avarias: Molhado, Quina');
    await expect(card).toContainText('Quantidade de pallets: 3');
    // The list first loads at most ten records: with 7 stored it reads '7 de 7', with 12 it reads
    // '10 de 12'.
    await expect(page.getByText(`Selos Carregados: ${Math.min(total, 10)} de ${total}`)).toBeVisible();

    await card.getByText('Avarias: Molhado, Quina').click();
    await expect(page.getByRole('heading', { name: 'Detalhes DIRer' })).toBeVisible();
    // The label and its value are separate elements, so the check goes up to the parent to compare
    // them as one text.
    await expect(page.getByText('Número de Pallets:').locator('..')).toHaveText('Número de Pallets: 3');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Lista DIRer' })).toBeVisible();
  });

  test('opened from the drawer, the form offers four lines and no glass bottles; the DovAru form keeps them', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByText('DIRer', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Lista PTL' })).toBeVisible();
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await page.getByRole('combobox', { name: 'Linha', exact: true }).click();
    // An array checks number and order together: exactly these four options, with the 'Selecione'
    // entry first.
    await expect(page.getByRole('option')).toHaveText(['Selecione', '511', '512', '561']);
    await page.keyboard.press('Escape');
    // While the menu is closing it can still cover the form and keep it hidden from role queries,
    // so the test waits until it has left the page.
    await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
    await page.getByRole('button', { name: 'Produto' }).click();
    await page.getByLabel('Pesquisar').fill('GFA');
    await expect(page.getByText('Nenhum item encontrado')).toBeVisible();
    // The 600 ml products left are PET bottles.
    await page.getByLabel('Pesquisar').fill('600ML');
    // This count waits for the search to settle. `allTextContents` in the next step reads once
    // without waiting, and on a list still empty its loop would pass without checking anything.
    await expect(page.getByRole('option')).toHaveCount(5);
    for (const option of await page.getByRole('option').allTextContents()) expect(option).toContain('PET');

    // The DovAru form, opened afterwards, still offers the glass bottles.
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The first step back leaves the form and the second leaves the module; the heading then
    // confirms the home page.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    await page.getByRole('button', { name: 'DovAru' }).click();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await page.getByRole('button', { name: /^Produto/ }).click();
    await page.getByLabel('Pesquisar').fill('GFA 990ML');
    // The same search family that found nothing in the DIRer form must find products here, which
    // shows that its filter did not alter the list both forms draw on.
    await expect(page.getByRole('option')).toHaveCount(3);
  });

  test('the list loads page after page as it is scrolled, counting what is loaded of the total', async ({
    page,
  }) => {
    await api.add(5, (i) => ({ line: 1, shift: 1, sku: 1, type: 1, damages: '13', troubles: i }));
    // Read after the insert, because records from other tests add to the five made here.
    const total = (await api.ids()).length;
    await openDirer(page);
    await page.getByRole('button', { name: 'Lista PTL' }).click();
    // With 23 records the loop checks 10 and 20, scrolling after each, and the lines after it
    // check 23. With 20 it checks only 10 before the final 20, and with ten or fewer it does not
    // run.
    for (let loaded = 10; loaded < total; loaded += 10) {
      await expect(page.getByText(`Selos Carregados: ${loaded} de ${total}`)).toBeVisible();
      await expect(rows(page)).toHaveCount(loaded);
      // The row count was awaited first, so this is the last row of the page just loaded; bringing
      // it into view is what makes the list fetch the next one.
      await rows(page).last().scrollIntoViewIfNeeded();
    }
    await expect(page.getByText(`Selos Carregados: ${total} de ${total}`)).toBeVisible();
    await expect(rows(page)).toHaveCount(total);
  });

  test('a save while the server is down shows its own text and keeps the form', async ({ page }) => {
    const before = (await api.ids()).length;
    await openDirer(page);
    // The pattern ends at `ptl`, so addresses that go on below it are not caught, and requests
    // other than POST still reach the server.
    await page.route('**/app/api/ptl', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await fillRecord(page);
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    // The `\S` asks for some text after the colon, so a message without a reason would fail.
    await expect(page.getByText(/^Ops algum erro ocorreu: \S/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    // Lifted before the second attempt, which has to reach the server.
    await page.unroute('**/app/api/ptl');

    // Leaving and opening the form again shows that the values come from a saved draft and not
    // from fields that simply stayed on screen.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Linha', exact: true })).toHaveText('512');
    await expect(page.getByRole('combobox', { name: 'Avaria 1' })).toHaveText('Molhado');
    // Nothing is filled in again, so the draft must hold all that the form requires, including the
    // fields not checked above.
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await expect(page.getByText('Ptl salvo com sucesso :-)')).toBeVisible();
    // One more than before, not two: the aborted POST never reached the server, and the draft was
    // sent once.
    expect(await api.ids()).toHaveLength(before + 1);
  });
});
