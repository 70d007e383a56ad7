/*
 * Exercises the DovAru module from both ends: the tests act in the browser as a signed-in user,
 * while `api` seeds and reads the records directly on the server. The collection is emptied before
 * each test, so row counts and whole-list comparisons hold. Damage lines are the thread through
 * many of the tests: they are added, dragged, removed, refused when empty and recovered after a
 * failed save, and their order is checked in the stored comma-separated codes. Other tests cover
 * paging, and deletion, which depends on who is signed in. `openDovaru` has to run first, because
 * the list and the form are opened from the menu it ends on.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { dovaruBody, pickOption, ResourceApi, signIn } from './support';

const SAVED = 'Dovaru Cadastrado com sucesso :-)';
const DELETED = 'Dovaru Excluído com sucesso :-)';
const SKU_1 = 'CERVEJA ARVELA PILSEN LT 350ML SH C/12';

/**
 * Replaced before each test by a client that uses the default sign-in; the test about permissions
 * opens a second one for another user.
 */
let api: ResourceApi;

test.beforeEach(async ({ baseURL }) => {
  api = await ResourceApi.open(baseURL ?? '', '/api/dovaru/', 'dovaru_id');
  await api.clear();
});

/**
 * Without the last two arguments the default user of `signIn` is used, who may delete records in
 * this module.
 */
async function openDovaru(page: Page, kovraId?: string, birthDigits?: string) {
  await signIn(page, kovraId, birthDigits);
  await page.getByRole('button', { name: 'DovAru' }).click();
  await expect(page.getByRole('heading', { name: 'DovAru', exact: true })).toBeVisible();
}

async function choose(page: Page, field: string, option: string) {
  // Exact, because the damage fields are numbered: "Avaria 1" would otherwise also match a name
  // such as "Avaria 10".
  await pickOption(page, page.getByRole('combobox', { name: field, exact: true }), option, 'tap');
}

/**
 * Gives the middle of an element in the viewport coordinates that `page.mouse` expects: a box at x
 * 20 with width 40 gives 40. An element that is not visible has no box, and the error names that
 * case instead of failing on null.
 */
async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista DovAru' }).click();
  await expect(page.getByRole('heading', { name: 'Lista DovAru' })).toBeVisible();
}

/**
 * Limited to the named list, so list items elsewhere on the page do not enter the counts.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Lista DovAru' }).getByRole('listitem');

test.describe('Dovaru evaluations', () => {
  test('a registration with two damage lines dragged into another order goes on to the red seal', async ({
    page,
  }) => {
    await openDovaru(page);
    // The form's submit button has this same name, which is why the heading is awaited before
    // anything is filled in.
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await expect(page.getByRole('heading', { name: 'Cadastro DovAru' })).toBeVisible();
    await choose(page, 'Turno', 'B');
    await page.getByRole('button', { name: 'Produto' }).tap();
    const products = page.getByRole('dialog', { name: 'Produto' });
    await products.getByLabel('Pesquisar').fill('PILSEN LT 350');
    await products.getByRole('option', { name: SKU_1 }).tap();
    await choose(page, 'Tipo de Embalagem', 'LT 350ML');
    await choose(page, 'Canal', 'Revenda');
    await choose(page, 'Origem Avaria', 'Transporte');
    await choose(page, 'Avaria 1', 'Lata amassada');
    // The form starts with one damage line, so two additions make three.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Adicionar Avaria' }).tap();
    await choose(page, 'Avaria 2', 'Molhado');
    await choose(page, 'Avaria 3', 'Quina');

    // Drag "Quina" above "Molhado" by its handle.
    const handle = page.getByRole('button', { name: 'Mover avaria 3', exact: true });
    // Scrolling must come before measuring: the mouse works with fixed coordinates, and a later
    // scroll would make them wrong.
    await handle.scrollIntoViewIfNeeded();
    const from = await centre(handle);
    const to = await centre(page.getByRole('button', { name: 'Mover avaria 2', exact: true }));
    // The drag is played with raw mouse events: move onto the handle, press, a short pull of 10
    // pixels, the long way, release. The steps produce intermediate move events instead of a
    // single jump.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y - 10, { steps: 3 });
    // Aims 10 pixels above the middle of the second handle, so the dragged line lands before that
    // line.
    await page.mouse.move(to.x, to.y - 10, { steps: 10 });
    await page.mouse.up();
    // Lines are named by position, so after the drop "Avaria 2" is the line that was third.
    await expect(page.getByRole('combobox', { name: 'Avaria 2', exact: true })).toHaveText('Quina');
    await expect(page.getByRole('combobox', { name: 'Avaria 3', exact: true })).toHaveText('Molhado');

    await page.getByLabel('Transportadora', { exact: true }).fill('Transportes Aurora');
    await page.getByLabel('Número de Pallets', { exact: true }).fill('7');
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).tap();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Registro de Selo Vermelho' })).toBeVisible();

    const [stored] = await api.rows();
    // The codes in `damages` follow the order on screen: 13 for "Lata amassada", 28 for "Quina",
    // 18 for "Molhado". Without the drag it would be 13,18,28. Shift B is stored as 2, and `name`
    // comes from the signed-in user, as the form was never given one.
    expect(stored).toMatchObject({
      shift: 2,
      sku: 1,
      packing: 2,
      channel: 2,
      origin: 3,
      shipping: 'Transportes Aurora',
      qtd_pallets: 7,
      damages: '13,28,18',
      name: 'Maria Souza',
    });

    // Back from the red-seal form, the RezEda menu, then the home: the home is at the bottom.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    // One step back more than there are screens: the home has to stay, and the DovAru menu must
    // not turn up again beneath it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cadastrar DovAru' })).toBeHidden();
  });

  test('the form refuses a damage line without a kind and sends nothing', async ({ page }) => {
    await openDovaru(page);
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await choose(page, 'Turno', 'A');
    await page.getByRole('button', { name: 'Produto' }).tap();
    await page.getByRole('dialog', { name: 'Produto' }).getByRole('option', { name: SKU_1 }).tap();
    // "Selecione" is accepted for these three fields, as the failed-save test later registers a
    // record with the same choices. That leaves the second damage line as the sole reason for the
    // refusal here.
    for (const field of ['Tipo de Embalagem', 'Canal', 'Origem Avaria'])
      await choose(page, field, 'Selecione');
    await choose(page, 'Avaria 1', 'Microfuro');
    await page.getByRole('button', { name: 'Adicionar Avaria' }).tap();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).tap();
    // The refusal shows twice, as a general message and as a note on the line that lacks its kind.
    await expect(page.getByText('Ops, escolha o tipo de cada avaria :-/')).toBeVisible();
    await expect(page.getByText('Escolha o tipo desta avaria')).toBeVisible();
    // Asks the server itself, so a record stored in spite of the message would be noticed.
    expect(await api.ids()).toHaveLength(0);
  });

  test('the list loads 10, then 20, then all 23 as it is scrolled to its end', async ({ page }) => {
    // The index doubles as the number of pallets, from 0 to 22, which makes the order of the cards
    // readable.
    await api.add(23, (i) => dovaruBody({ qtdPallets: i }));
    await openDovaru(page);
    await openList(page);
    for (const loaded of [10, 20, 23]) {
      await expect(page.getByText(`Dovarus Carregados: ${loaded}`)).toBeVisible();
      await expect(rows(page)).toHaveCount(loaded);
      // Bringing the last card into view asks for the next page; in the third pass there is none
      // left, and the count has to stay at 23.
      await rows(page).last().scrollIntoViewIfNeeded();
    }
    // The record added last is at the top, so the list runs from newest to oldest.
    await expect(rows(page).first()).toContainText('N° Pallets: 22');
    await expect(rows(page).first()).toContainText('Responsável: Maria Souza');
    await expect(page.getByText('Dovarus Carregados: 23')).toBeVisible();
  });

  test('a user who is not the administrator has no delete button, and the server refuses one by hand', async ({
    page,
    baseURL,
  }) => {
    // Signs in to the API as the same user that the browser uses below, so the record about to be
    // added is that user's own.
    const other = await ResourceApi.open(baseURL ?? '', '/api/dovaru/', 'dovaru_id', '67890', '15/08/1985');
    await other.add(1, () => dovaruBody());
    const [id] = await api.ids();
    await openDovaru(page, '67890', '15081985');
    await openList(page);
    // Waiting for the card and its edit button first gives the next check its meaning: a list
    // still loading would have no delete button either.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByRole('button', { name: 'Editar Dovaru' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Excluir Dovaru' })).toHaveCount(0);

    // Even the author's own record: only the administrator deletes.
    const reply = await fetch(`${baseURL}/app/api/dovaru/${id}`, {
      method: 'DELETE',
      headers: other.headers,
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toMatchObject({ success: false });
    // The refused request must also leave the record in place, whatever its answer said.
    expect(await api.ids()).toEqual([id]);
  });

  test('the administrator deletes a record at once', async ({ page }) => {
    await api.add(2, (i) => dovaruBody({ qtdPallets: i }));
    await openDovaru(page);
    await openList(page);
    // No dialog is answered in between: this one tap deletes.
    await rows(page).first().getByRole('button', { name: 'Excluir Dovaru' }).tap();
    await expect(page.getByText(DELETED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'DovAru', exact: true })).toBeVisible();
    // The newest card is first, so the record with 1 pallet goes and the one with 0 stays.
    // Matching against a one-element array also checks that a single row is left.
    expect(await api.rows()).toMatchObject([{ qtd_pallets: 0 }]);
  });

  test('a card opens its detail; edit mode opens the stored damages and keeps the last line', async ({
    page,
  }) => {
    await api.add(1, () => dovaruBody({ damages: '18,28', origin: 4, packing: 6 }));
    const [id] = await api.ids();
    await openDovaru(page);
    await openList(page);
    await rows(page).first().getByText('Transportadora: Transportes Aurora').tap();
    await expect(page.getByRole('heading', { name: `Dovaru ${id} - Informações` })).toBeVisible();
    // The detail shows damages as their stored codes, while the origin, stored as 4, is shown by
    // its name.
    await expect(page.getByText('Avarias -').locator('..')).toHaveText('Avarias - 18,28');
    await expect(page.getByText('Origem Avaria -').locator('..')).toHaveText('Origem Avaria - Outros');
    await page.goBack();

    await rows(page).first().getByRole('button', { name: 'Editar Dovaru' }).tap();
    await expect(page.getByRole('heading', { name: 'Editar DovAru' })).toBeVisible();
    // The stored text 18,28 is split into two lines in the same order: 18 opens as "Molhado", 28
    // as "Quina".
    await expect(page.getByRole('combobox', { name: 'Avaria 1', exact: true })).toHaveText('Molhado');
    await expect(page.getByRole('combobox', { name: 'Avaria 2', exact: true })).toHaveText('Quina');
    await expect(page.getByRole('combobox', { name: 'Avaria 2', exact: true })).toBeInViewport({ ratio: 0 });
    await expect(page.getByRole('button', { name: 'Produto' })).toContainText(SKU_1);
    await expect(page.getByLabel('Número de Pallets', { exact: true })).toHaveValue('4');

    await page.getByRole('button', { name: 'Remover avaria 1' }).tap();
    // Removing the first line renumbers the rest, so the former second line now answers to "Avaria
    // 1".
    await expect(page.getByRole('combobox', { name: 'Avaria 1', exact: true })).toHaveText('Quina');
    // The same button now points at the only line left. The form refuses to remove it, and "Quina"
    // has to survive the attempt.
    await page.getByRole('button', { name: 'Remover avaria 1' }).tap();
    await expect(page.getByText('Ops, não é possível remover todas as avarias')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Avaria 1', exact: true })).toHaveText('Quina');

    await page.getByRole('button', { name: 'Editar DovAru' }).tap();
    await expect(page.getByText('Dovaru Editado com sucesso :-)')).toBeVisible();
    // The id is unchanged, so the record was edited in place. Damages shrink from 18,28 to 28,
    // while origin and packing keep values that nobody touched.
    expect(await api.rows()).toMatchObject([{ dovaru_id: id, damages: '28', origin: 4, packing: 6 }]);
  });

  test('a failed save keeps the typed form, damage lines included, for the next form', async ({ page }) => {
    await openDovaru(page);
    // The pattern ends at the collection address, where new records are posted. Only POSTs are
    // aborted, so reading still works.
    await page.route('**/app/api/dovaru/', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await choose(page, 'Turno', 'C');
    await page.getByRole('button', { name: 'Produto' }).tap();
    await page.getByRole('dialog', { name: 'Produto' }).getByRole('option', { name: SKU_1 }).tap();
    for (const field of ['Tipo de Embalagem', 'Canal', 'Origem Avaria'])
      await choose(page, field, 'Selecione');
    await choose(page, 'Avaria 1', 'Sujidade');
    await page.getByRole('button', { name: 'Adicionar Avaria' }).tap();
    await choose(page, 'Avaria 2', 'Vazamento');
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).tap();
    // Matches just the fixed beginning of the message, leaving the reason after it open.
    await expect(page.getByText(/^Ops algum erro ocorreu\. /)).toBeVisible();
    // Lifted now, because the recovered form has to be saved for real at the end.
    await page.unroute('**/app/api/dovaru/');
    await page.getByRole('button', { name: 'Voltar' }).tap();

    // A newly opened form, so the values below can come only from the kept draft, including the
    // second damage line that had to be added by hand.
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Turno' })).toHaveText('C');
    await expect(page.getByRole('combobox', { name: 'Avaria 1', exact: true })).toHaveText('Sujidade');
    await expect(page.getByRole('combobox', { name: 'Avaria 2', exact: true })).toHaveText('Vazamento');
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).tap();
    await expect(page.getByText(SAVED)).toBeVisible();
    // A single row shows that the first attempt stored nothing. Its codes 29,27 keep the typed
    // order of the two damages, and the pallets field, never filled in, is stored as null.
    expect(await api.rows()).toMatchObject([{ shift: 3, damages: '29,27', qtd_pallets: null }]);
  });
});
