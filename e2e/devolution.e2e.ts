/*
 * Drives the returns module in a real browser and checks what reached the server through a second,
 * direct channel. Before each test the shared `api` client is opened and its collection emptied,
 * so the tests can count rows from zero. Helpers move through the screens in a fixed order:
 * sign-in and module menu first, then the form or the list, both of which are reached from that
 * menu. Each helper waits for the heading of the screen it opens, so the next step never acts on
 * the previous one. The last two tests abort the saving request in the browser and follow the
 * typed return until it is stored exactly once.
 */
import { expect, type Page, test } from '@playwright/test';
import { devolutionBody, ResourceApi, signIn } from './support';

const SAVED = 'Devolução cadastrada com sucesso :-)';

/**
 * Reassigned before each test; tests use it both to seed rows and to read back what the app
 * stored.
 */
let api: ResourceApi;

test.beforeEach(async ({ baseURL }) => {
  api = await ResourceApi.open(baseURL ?? '', '/api/devolutions/', 'devolution_id');
  // Several tests expect an exact number of rows or take the first one as theirs, so a row left by
  // an earlier test would break them.
  await api.clear();
});

/**
 * The exact match matters: the detail screen has headings that contain the same word, such as
 * "Detalhe da Devolução", and a substring match would take them for the menu.
 */
const menuHeading = (page: Page) => page.getByRole('heading', { name: 'Devolução', exact: true });

/**
 * Starts from a fresh page and ends on the module menu, which `openForm` and `openList` both need.
 */
async function openDevolution(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Devolução' }).click();
  await expect(menuHeading(page)).toBeVisible();
}

/**
 * Needs the module menu on screen. The awaited heading is what tells the form from the menu, since
 * the button has the same name as the menu's own heading.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Devolução', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cadastro de Devoluções' })).toBeVisible();
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista Devoluções' }).click();
  await expect(page.getByRole('heading', { name: 'Lista de Devoluções' })).toBeVisible();
}

/**
 * Opens the list before looking for the option. The exact name keeps a longer option that contains
 * the same text from matching too, which Playwright would refuse as ambiguous.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Playwright matches labels by substring unless told otherwise; exact keeps one field name from
 * matching a longer label.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const rows = (page: Page) => page.getByRole('listitem');
/**
 * Steps from the label up to its parent, so an assertion sees label and value together: "Código -"
 * leads to "Código - 39433".
 */
const line = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

/** Code 39431, 12 units, both dates, invoice, a client found by part of its name, deposit and carrier. */
async function fillReturn(page: Page) {
  await choose(page, 'Código', '39431');
  // The description is never typed: it follows from the chosen code, and waiting for it proves the
  // choice has taken effect.
  await expect(field(page, 'Descrição')).toHaveValue('GFA VIDRO LITRO');
  await field(page, 'Quantidade').fill('12');
  // Sent key by key, because the field puts in the slashes as the digits arrive: 04032026 becomes
  // 04/03/2026, day first.
  await field(page, 'Validade').pressSequentially('04032026');
  await expect(field(page, 'Validade')).toHaveValue('04/03/2026');
  await field(page, 'Fabricação').pressSequentially('01092025');
  await field(page, 'Nota Fiscal').fill('123456');
  // Anchored at the start only, since the button's name grows to include the client once one is
  // chosen.
  await page.getByRole('button', { name: /^Cliente/ }).click();
  await expect(page.getByRole('dialog', { name: 'Cliente' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('fontan');
  // Waits for the search to narrow the list to one client, which shows that a lower-case fragment
  // is enough.
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.getByRole('option', { name: 'BEBIDAS FONTANIL SA' }).click();
  await expect(page.getByRole('button', { name: 'Cliente BEBIDAS FONTANIL SA' })).toBeVisible();
  await field(page, 'Depósito').fill('Depósito 3');
  await field(page, 'Transportadora').fill('Transportes Andorinha');
}

test.describe('devolutions', () => {
  test('a return with a client found by part of its name is registered', async ({ page }) => {
    await openDevolution(page);
    await openForm(page);
    await fillReturn(page);
    // The reason is chosen here and not in `fillReturn`; the two tests with a failing save submit
    // without one.
    await choose(page, 'Motivo', 'Inversão');
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lista Devoluções' })).toBeVisible();
    const [row] = await api.rows();
    // The form's texts are stored as numbers and ISO dates: code 39431 as sku 2, the client as 50,
    // "Inversão" as 25, and 04/03/2026 as 2026-03-04. `toMatchObject` ignores columns not listed
    // here.
    expect(row).toMatchObject({
      sku: 2,
      qtd: 12,
      validity: '2026-03-04',
      fabrication: '2025-09-01',
      invoice: 123456,
      client: 50,
      motive: 25,
      deposit: 'Depósito 3',
    });
  });

  test('the list loads 10, then 20, then all 23 as it is scrolled, keeping its place', async ({ page }) => {
    // 23 rows make two full pages of ten and a last one of three, so the short final page is
    // covered as well.
    await api.add(23, (i) => devolutionBody(i));
    await openDevolution(page);
    await openList(page);
    // Each pass first waits for its page to be complete, then brings the last row into view, which
    // triggers the next load. Scrolling before the count has settled would aim at a row that is
    // not yet the last.
    for (const loaded of [10, 20, 23]) {
      await expect(page.getByText(`Devoluções Carregadas: ${loaded}`)).toBeVisible();
      await expect(rows(page)).toHaveCount(loaded);
      await rows(page).last().scrollIntoViewIfNeeded();
    }
    // The rows that were last before the final page are still in view: no jump to the top.
    await expect(rows(page).nth(19)).toBeInViewport();
    await expect(rows(page).first()).not.toBeInViewport();
    // The first row is off screen but still in the document, because later pages are added below
    // the earlier ones.
    await expect(rows(page).first()).toContainText('Nota Fiscal: 1022');
    await expect(rows(page).first()).toContainText('Cliente: BEBIDAS FONTANIL SA');
  });

  test('a row opens its detail, and back shows the list again', async ({ page }) => {
    await api.add(1, (i) => devolutionBody(i, { motive: 60 }));
    // The server assigns the id, and the detail heading shows it, so it has to be read back before
    // the page is opened.
    const [id] = await api.ids();
    await openDevolution(page);
    await openList(page);
    // Clicks the description text instead of the row's middle, keeping clear of the edit and
    // delete buttons that rows also carry.
    await rows(page).first().getByText('Descrição: GFA VIDRO 330ml').click();
    await expect(page.getByRole('heading', { name: 'Detalhe da Devolução' })).toBeVisible();
    await expect(page.getByRole('heading', { name: `Código Devolução ${id}` })).toBeVisible();
    await expect(line(page, 'Código -')).toHaveText('Código - 39433');
    await expect(line(page, 'Validade -')).toHaveText('Validade - 04/05/2026');
    await expect(line(page, 'Cliente -')).toHaveText('Cliente - BEBIDAS FONTANIL SA');
    await expect(line(page, 'Motivo -')).toHaveText('Motivo - Sem agendamento');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Lista de Devoluções' })).toBeVisible();
    // The count shows that the list is filled again after going back, not just its heading.
    await expect(page.getByText('Devoluções Carregadas: 1')).toBeVisible();
  });

  test('an edited return is updated and listed with the new text', async ({ page }) => {
    await api.add(1, (i) => devolutionBody(i, { sku: 2, description: 'GFA VIDRO LITRO' }));
    await openDevolution(page);
    await openList(page);
    await rows(page).first().getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Edição de Devoluções' })).toBeVisible();
    // The combobox shows its choice as text, while the date is an input with a value; hence the
    // two kinds of assertion. Stored sku 2 comes back as code 39431.
    await expect(page.getByRole('combobox', { name: 'Código' })).toHaveText('39431');
    await expect(field(page, 'Validade')).toHaveValue('04/05/2026');
    await expect(page.getByRole('button', { name: 'Cliente BEBIDAS FONTANIL SA' })).toBeVisible();
    // Only the code and the invoice are changed. The list must later show "GFA VIDRO 635ml", so
    // the description has to follow the new code and replace the stored one.
    await choose(page, 'Código', '39355');
    await field(page, 'Nota Fiscal').fill('777');
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText('Devolução editada com sucesso :-)')).toBeVisible();

    await openList(page);
    await expect(rows(page).first()).toContainText('Descrição: GFA VIDRO 635ml');
    await expect(rows(page).first()).toContainText('Nota Fiscal: 777');
  });

  test('a return is deleted through the dialog', async ({ page }) => {
    // Two rows let the counts tell the outcomes apart: still 2 after "Não", 1 after "Sim".
    await api.add(2, (i) => devolutionBody(i));
    await openDevolution(page);
    await openList(page);
    await rows(page).first().getByRole('button', { name: 'Deletar' }).click();
    // A locator is looked up anew at each use, so this one also finds the dialog when it is opened
    // a second time.
    const dialog = page.getByRole('dialog', { name: 'Deletar Devolução' });
    await expect(dialog.getByText('Você deseja remover esse registro?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toBeHidden();
    expect(await api.ids()).toHaveLength(2);

    await rows(page).first().getByRole('button', { name: 'Deletar' }).click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Devolução deletada com sucesso :-)')).toBeVisible();
    // A deletion ends on the module menu, not on the list it was started from.
    await expect(menuHeading(page)).toBeVisible();
    expect(await api.ids()).toHaveLength(1);
  });

  test('a save while the server is down opens a second home; back closes it and the form offers the return back', async ({
    page,
  }) => {
    await openDevolution(page);
    // Aborts just the POSTs and lets other requests through, so the app can still load its data
    // while saving fails.
    await page.route('**/app/api/devolutions/**', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await openForm(page);
    await fillReturn(page);
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    // The final dot in the pattern demands at least one character after the colon: the message has
    // to give some reason.
    await expect(page.getByText(/^Ops algum erro ocorreu :-\/: ./)).toBeVisible();
    await expect(menuHeading(page)).toBeVisible();
    // Lifted before the second attempt, which has to reach the server.
    await page.unroute('**/app/api/devolutions/**');

    // Back closes the second home; the first one is still there, on its menu.
    await page.goBack();
    await expect(menuHeading(page)).toBeVisible();
    await openForm(page);
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Código' })).toHaveText('39431');
    await expect(field(page, 'Validade')).toHaveValue('04/03/2026');
    await expect(page.getByRole('button', { name: 'Cliente BEBIDAS FONTANIL SA' })).toBeVisible();
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    // One row, not two: the aborted attempt stored nothing and the recovered draft was sent once.
    expect(await api.ids()).toHaveLength(1);

    // Only the first home is left: back on its menu after the result closes it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
  });

  test('a return made without a connection waits in the outbox and reaches the server once, after a reload', async ({
    page,
  }) => {
    await openDevolution(page);
    await openForm(page);
    await fillReturn(page);
    // Kept in a constant because `unroute` needs the same pattern that `route` was given.
    const returns = '**/app/api/devolutions/**';
    await page.route(returns, (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.getByText(/^Ops algum erro ocorreu :-\/: Sem conexão com o servidor/)).toBeVisible();
    await page.getByRole('button', { name: 'Enviar quando houver conexão' }).click();
    await expect(page.getByText('Registro guardado: será enviado quando houver conexão')).toBeVisible();

    // The reload comes back to the module; back is the home with its outbox badge.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Devolução', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '1 registro aguardando envio' })).toBeVisible();
    // The route belongs to the page and outlives the reload, so POSTs stay blocked until this
    // point.
    await page.unroute(returns);
    // The browser itself never went offline, as only requests were aborted, so it would not fire
    // this event on its own. The test fires it to set off the sending.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText('Registros pendentes enviados com sucesso :-)')).toBeVisible({
      timeout: 20_000,
    });
    const rows = await api.rows();
    // Read after the success message, since this assertion does not retry. A length of 1 rules out
    // both a lost and a doubled record.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ qtd: 12, invoice: 123456 });
  });
});
