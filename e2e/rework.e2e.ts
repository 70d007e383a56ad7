/*
 * Exercises the rework of a red seal on a phone-sized screen, from registration to finishing or
 * deletion, and what survives reloads, failed uploads and lost connections. Seals and, where a
 * test starts later in the flow, reworks are seeded through the API; the test then works the
 * screens by touch and compares the result with what the server stored. The API client and base
 * address are shared variables set before each test, so the helpers that use them work only inside
 * a running test. A seal moves from "Selos NOK" to "Selos AND" when it gets a rework and to "Selos
 * OK" when it is finished, and the tests follow it through those lists by its dock name.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { FIXTURE_PLACE, photoFixture } from './photo_fixture';
import { pickOption, ResourceApi, signIn, touchDrag } from './support';

const SKU = 'REFRIG ZUMBELA GUARANA LT 350ML SH C/12'; // code 4, 180 days of shelf life
/**
 * Image for reworks seeded through the API. Its width of 60 is what the detail test later reads
 * back from the shown photo.
 */
const PNG = readFileSync(photoFixture(60, 40));

let api: ResourceApi;
let base: string;

test.beforeEach(async ({ baseURL }) => {
  // Ends with a slash because ids are appended directly, as in `${base}${id}/rework/`.
  base = `${baseURL}/app/api/rezeda/`;
  api = await ResourceApi.open(baseURL ?? '', '/api/rezeda/', 'rezeda_id');
});

/** An open seal on dock `deposit`, expiring 2024-07-01; answers its id. */
async function openSeal(deposit: string): Promise<number> {
  // The date and product matter to the form tests: product 4 with this expiry yields the
  // production date 2024-01-03. The 2 pallets are also checked when a seal is edited.
  await api.add(1, () => ({ expireAt: '2024-07-01', product: 4, deposit, pallets: 2, reason: 1 }));
  // Creation gives no id here, so the seal is looked up by its dock among those with status 1, the
  // ones under "Selos NOK". The first match wins, so a dock name must not be on two open seals at
  // once.
  const row = (await api.rows('status=1')).find((r) => r.deposit === deposit);
  if (!row) throw new Error('seal not listed');
  return row.rezeda_id as number;
}

const multipartHeaders = () => {
  // A copy, since deleting from `api.headers` itself would strip the JSON type from later calls.
  const headers: Record<string, string> = { ...api.headers };
  // For a FormData body `fetch` writes this header itself, including the boundary that separates
  // the parts. A preset value would leave the server unable to split the body.
  delete headers['Content-Type'];
  return headers;
};

/** Gives the seal a rework through the API, which moves it to "Selos AND". */
async function seedRework(id: number, change: Record<string, unknown> = {}) {
  // The defaults describe a rework without an AR product. `change` is spread last, so a test
  // overrides just the fields it cares about, for example `{ qtdDamagePa: 6 }`. The keys are camel
  // case here, while the stored rework mostly comes back in snake case.
  const form = new FormData();
  form.append(
    'payload',
    JSON.stringify({
      madePaAt: '2024-01-03 08:30:00',
      linePa: 2,
      qtdDamagePa: 5,
      madeArAt: null,
      qtdReplaceAr: null,
      lineAr: null,
      expireArAt: null,
      origin: 1,
      localDamage1: 1,
      localDamage2: 1,
      damages: '13,18',
      comment: null,
      remountCollect: null,
      ...change,
    }),
  );
  form.append('image', new Blob([PNG], { type: 'image/png' }), 'p.png');
  const reply = await fetch(`${base}${id}/rework/`, {
    method: 'POST',
    headers: multipartHeaders(),
    body: form,
  });
  // Stops a refused seed here instead of letting it surface later as a card missing from "Selos
  // AND".
  expect(reply.status).toBe(201);
}

async function storedRework(id: number): Promise<Record<string, unknown>> {
  // Reads the rework from the server, past the app's own state, so assertions on it prove what was
  // really saved.
  const reply = await fetch(`${base}${id}/rework/`, { headers: api.headers });
  return ((await reply.json()) as { result: Record<string, unknown> }).result;
}

/**
 * Needs a screen with the three list buttons, which is where the app stands after entering the
 * module and after a successful save.
 */
async function openList(page: Page, name: 'Selos NOK' | 'Selos AND' | 'Selos OK') {
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * Starts from the home screen. The button waited for belongs to the module's menu, and the reload
 * tests use it as the sign that they landed there.
 */
async function openRezEda(page: Page) {
  await page.getByRole('button', { name: 'RezEda' }).tap();
  await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
}

/**
 * `hasText` matches a substring, so "Doca R1" would also catch a "Doca R10"; keep dock names from
 * being prefixes of one another.
 */
const card = (page: Page, deposit: string) =>
  page.getByRole('listitem').filter({ hasText: `Deposito: ${deposit}` });

async function choose(page: Page, scope: Page | Locator, field: string, item: string) {
  await pickOption(page, scope.getByRole('combobox', { name: field, exact: true }), item, 'tap');
}

/**
 * For fields that open a search dialog instead of a dropdown. The button is matched by part of its
 * name because that name also carries the chosen value. The wait for the dialog to go keeps the
 * next tap from landing on it.
 */
async function find(page: Page, field: string, search: string, item: string) {
  await page.getByRole('button', { name: field }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(search);
  await dialog.getByRole('option', { name: item, exact: true }).tap();
  await expect(dialog).toBeHidden();
}

async function takePhoto(page: Page, file: string) {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto', exact: true }).tap();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('img', { name: 'Foto do retrabalho' })).toBeVisible();
}

/** Width and height of a JPEG from its frame header; null for anything else. */
const jpegSize = (bytes: Uint8Array) => {
  // The offset matters when the array is a window into a larger buffer: without it the view would
  // read from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  if (view.getUint16(0) !== 0xffd8) return null;
  // Walks the segments after the two-byte start marker. A segment's length counts its own two
  // bytes but not the marker's, hence the extra 2: one at 2 with length 16 leads to the next at
  // 20. The bound keeps the reads up to `at + 8` inside the data.
  for (let at = 2; at + 9 < bytes.length; at += 2 + view.getUint16(at + 2)) {
    const marker = view.getUint16(at);
    // In a frame header the marker, length and one precision byte come first, then height at 5 and
    // width at 7. They are returned the other way round, as [width, height].
    if (marker >= 0xffc0 && marker <= 0xffc3) return [view.getUint16(at + 7), view.getUint16(at + 5)];
  }
  return null;
};

/** The names in the app's documents directory (the kept photos live there). */
const documents = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the directory when it is missing makes a device that never kept a photo answer an
    // empty list instead of throwing.
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast only informs the type checker; the browser's directory handle does offer `keys()`
    // as an async iterator.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test.describe('rework of a red seal', () => {
  test("the form fills the screen's width and keeps it when a product is chosen; its switches are 48 high", async ({
    page,
  }) => {
    await openSeal('Doca R0');
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R0').tap();
    const band = page.getByText('Campos obrigatórios').locator('..');
    // Measured anew at each call. An element that isn't rendered has no box and gives undefined,
    // which fails the comparison.
    const width = async () => (await band.boundingBox())?.width;
    // A 390 px wide screen less a 16 px margin on each side: 358.
    expect(await width()).toBe(390 - 2 * 16);
    await find(page, 'Produto - SKU', 'TUBRIN GFA 600', 'CERVEJA TUBRIN GFA 600ML C/24');
    expect(await width()).toBe(390 - 2 * 16);
    const product = page.getByRole('button', { name: /^Produto - SKU/ });
    await expect(product).toContainText('CERVEJA TUBRIN GFA 600ML C/24');
    // The switch role sits on an inner input, so the height is taken from the enclosing MUI root
    // element, the whole control.
    for (const name of ['Produto AR', 'Desabilitar horário AR']) {
      const root = page
        .getByRole('switch', { name })
        .locator('xpath=ancestor::*[contains(@class, "MuiSwitch-root")]');
      expect((await root.boundingBox())?.height).toBe(48);
    }
  });

  test('registered with a cropped photo and damages reordered by a finger; the seal moves to "Selos AND"', async ({
    page,
    baseURL,
  }) => {
    const id = await openSeal('Doca R1');
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R1').tap();
    await expect(page.getByRole('heading', { name: 'Registro de retrabalho' })).toBeVisible();

    // There is no photo yet, so the crop button must answer with a request for one instead of
    // opening the cropper.
    await page.getByRole('button', { name: 'Cortar' }).tap();
    await expect(page.getByText('Tire uma foto por favor :-/')).toBeVisible();

    await find(page, 'Produto - SKU', 'GUARANA LT 350', SKU);
    // Derived from the seal's expiry and the product's shelf life: 2024-07-01 less 180 days is
    // 2024-01-03.
    await expect(page.getByLabel('Fabricação PA', { exact: true })).toHaveValue('03/01/2024');
    await expect(page.getByLabel('Vencimento PA', { exact: true })).toHaveValue('01/07/2024');
    // Typed key by key so that the field's mask sees each digit. Six digits keep the seconds,
    // stored as 08:30:00; the tests that type four get a time without them.
    await page.getByLabel('L:CS PS (hh:mm)').pressSequentially('083000');
    await choose(page, page, 'Linha PCK PA', '512');
    await page.getByLabel('Quantidade Avariada PA').fill('12');
    await choose(page, page, 'Origem Avaria', 'Armazém');
    await choose(page, page, 'Avaria 1', 'Quina');
    const lines = page.getByRole('list', { name: 'Avarias adicionadas' });
    for (const kind of ['Lata faltante', 'Molhado', 'Microfuro']) {
      await page.getByRole('button', { name: 'Adicionar Avaria' }).tap();
      // The list leaves out the first damage, so a new line's number is the count plus one: after
      // the first addition 1 + 1 gives "Avaria 2", after the last "Avaria 4".
      await choose(page, page, `Avaria ${(await lines.getByRole('listitem').count()) + 1}`, kind);
    }
    // A finger holds "Lata faltante" by its handle and slides it below "Microfuro".
    await touchDrag(
      page,
      page.getByRole('button', { name: 'Mover avaria 2', exact: true }),
      page.getByRole('button', { name: 'Mover avaria 4', exact: true }),
    );
    // The drag turns Lata faltante, Molhado, Microfuro into Molhado, Microfuro, Lata faltante.
    // With Quina still first, that is the saved `28,18,17,14`, so the order of the codes is part
    // of the record.
    await expect(page.getByRole('combobox', { name: 'Avaria 4', exact: true })).toHaveText('Lata faltante');
    await choose(page, page, 'Local Avaria - 1', 'Quina');
    await choose(page, page, 'Local Avaria - 2', 'Inferior');

    await takePhoto(page, photoFixture(600, 400));
    await page.getByRole('button', { name: 'Cortar' }).tap();
    const cropper = page.getByRole('dialog', { name: 'Corte a imagem' });
    // The cropper starts at the photo's own proportions; the square has to be chosen.
    await expect(cropper.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
    // The back gesture closes the cropper only; the form stays.
    await page.goBack();
    await expect(cropper).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Registro de retrabalho' })).toBeVisible();
    await page.getByRole('button', { name: 'Cortar' }).tap();
    await cropper.getByRole('button', { name: 'Quadrado' }).tap();
    await cropper.getByRole('button', { name: 'Confirmar corte' }).tap();
    await expect(cropper).toBeHidden();

    await page.getByLabel('Quantidade AR').fill('10');
    await page.getByLabel('Vencimento AR').pressSequentially('10112024');
    await page.getByRole('button', { name: 'Calcular Fabricação AR' }).tap();
    // The same 180 days counted back from the AR expiry: 2024-11-10 gives 2024-05-14.
    await expect(page.getByLabel('Fabricação AR', { exact: true })).toHaveValue('14/05/2024');
    // Turning the time off blanks the field but not the stored value: the AR production is saved
    // with 23:59:59, as `made_ar_at` shows below.
    await page.getByRole('switch', { name: 'Desabilitar horário AR' }).tap();
    await expect(page.getByLabel('L:CS AR (hh:mm)')).toHaveValue('--:--');
    await choose(page, page, 'Linha PCK AR', '561');
    await page.getByLabel('Comentário').fill('Pallet refeito');

    await page.screenshot({ path: 'test-results/rework-form-360.png', fullPage: true });
    // A document wider than the screen would scroll sideways, so 360 is the limit.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    await page.getByRole('button', { name: 'Cadastrar retrabalho' }).tap();
    await expect(page.getByText('Retrabalho cadastrado com sucesso :-)')).toBeVisible();
    const saved = await storedRework(id);
    expect(saved).toMatchObject({
      made_pa_at: '2024-01-03 08:30:00',
      line_pa: 2,
      qtd_damage_pa: 12,
      made_ar_at: '2024-05-14 23:59:59',
      qtd_replace_ar: 10,
      line_ar: 3,
      expire_ar_at: '2024-11-10',
      origin: 2,
      local_damage_1: 2,
      local_damage_2: 2,
      damages: '28,18,17,14',
      comment: 'Pallet refeito',
      remountCollect: null,
    });
    // The crop went up as it was made: square, at the photo's own resolution (a JPEG).
    const photo = new Uint8Array(await (await fetch(`${baseURL}/app/uploads/${saved.image}`)).arrayBuffer());
    // The largest square in a 600 by 400 photo has sides of 400; a crop taken from the scaled
    // preview would come out at another size.
    expect(jpegSize(photo)).toEqual([400, 400]);
    // Sent, so nothing of it is kept on the device.
    expect(await documents(page)).not.toContain(`draft-rework%3A${id}`);
    // The app is back where the list buttons are after saving, so no step back is needed.
    await openList(page, 'Selos AND');
    await expect(card(page, 'Doca R1')).toBeVisible();
  });

  test('its detail shows the photo, takes a corrected damage, and finishes the seal', async ({ page }) => {
    const id = await openSeal('Doca R4');
    // The same AR data and damages that the registration test saves, written directly so that this
    // test does not depend on the form.
    await seedRework(id, {
      madeArAt: '2024-05-14 23:59:59',
      qtdReplaceAr: 10,
      lineAr: 3,
      expireArAt: '2024-11-10',
      origin: 2,
      damages: '28,18,17,14',
    });
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos AND');
    await card(page, 'Doca R4').tap();
    await expect(page.getByRole('heading', { name: 'Detalhe Retrabalho' })).toBeVisible();
    const shown = page.getByRole('img', { name: 'Foto do retrabalho' });
    // `naturalWidth` stays 0 until the image has loaded, so it is polled. Reaching 60 proves that
    // the uploaded file itself is displayed, not just an image element.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
    await expect(page.getByRole('combobox', { name: 'Avaria 1', exact: true })).toHaveText('Quina');
    await expect(page.getByRole('button', { name: 'Origem' })).toContainText('Armazem');
    await page.screenshot({ path: 'test-results/rework-detail-360.png', fullPage: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // Only the first code may change, from 28 to 27. The order of the rest and the fields not
    // touched must survive the edit, which the stored record confirms.
    await choose(page, page, 'Avaria 1', 'Vazamento');
    await page.getByRole('button', { name: 'Editar' }).tap();
    await expect(page.getByText('Retrabalho editado com sucesso :-)')).toBeVisible();
    expect(await storedRework(id)).toMatchObject({
      damages: '27,18,17,14',
      origin: 2,
      made_ar_at: '2024-05-14 23:59:59',
      line_ar: 3,
    });

    await openList(page, 'Selos AND');
    await card(page, 'Doca R4').tap();
    await page.getByRole('button', { name: 'Finalizar Selo' }).tap();
    await expect(page.getByText('Selo concluído com sucesso :-)')).toBeVisible();
    await openList(page, 'Selos OK');
    await expect(card(page, 'Doca R4')).toBeVisible();
  });

  test('back from the detail is "Selos AND"; a rework deleted there puts the seal back under "Selos NOK"', async ({
    page,
  }) => {
    const id = await openSeal('Doca R2');
    await seedRework(id);
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos AND');
    await card(page, 'Doca R2').tap();
    // Back from the detail is the list it came from.
    await expect(page.getByRole('heading', { name: 'Detalhe Retrabalho' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Selos AND' })).toBeVisible();
    await card(page, 'Doca R2').tap();
    // The seeded damages are `13,18`, and 18 is the code for "Molhado", so the second line shows
    // it.
    await expect(page.getByRole('combobox', { name: 'Avaria 2', exact: true })).toHaveText('Molhado');
    await page.getByRole('button', { name: 'Excluir' }).tap();
    await expect(page.getByText('Retrabalho excluído com sucesso :-)')).toBeVisible();
    // Status 1 is the open state in which `openSeal` finds its seals, so the deletion reopened
    // this one.
    expect((await api.rows('status=1')).some((r) => r.rezeda_id === id)).toBe(true);
  });

  test('a reload on the rework form (a tab the phone killed) returns to it, with its photo; the menu after that', async ({
    page,
  }) => {
    await openSeal('Doca R5');
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R5').tap();
    await find(page, 'Produto - SKU', 'GUARANA LT 350', SKU);
    await page.getByLabel('L:CS PS (hh:mm)').pressSequentially('0630');
    await takePhoto(page, photoFixture(300, 200));
    // The reload must not come before the form has been noted as the current place. Session
    // storage outlives a reload, so this entry is what leads back to it.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('place'))).toContain('Doca R5');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Registro de retrabalho' })).toBeVisible();
    await expect(page.getByLabel('Depósito')).toHaveValue('Doca R5');
    await expect(page.getByLabel('L:CS PS (hh:mm)')).toHaveValue('06:30');
    const shown = page.getByRole('img', { name: 'Foto do retrabalho' });
    // The photo comes back at its full width of 300, not as a thumbnail or an empty frame.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);

    // Back to the list, the menu and a reload: the module's menu; leaving the module forgets the place.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Selos NOK' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'RezEda' })).toBeVisible();
    // `getItem` answers null once the entry is removed, so nothing would lead a later reload back
    // into the module.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('place'))).toBeNull();
  });

  test('a reload on a list, a seal being edited and a rework detail returns to each; a page that cannot be shown again, the menu', async ({
    page,
  }) => {
    const edited = await openSeal('Doca R6');
    const reworked = await openSeal('Doca R7');
    // A quantity other than the default 5, so the field checked below shows this rework's own
    // value.
    await seedRework(reworked, { qtdDamagePa: 6 });
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await expect(card(page, 'Doca R6')).toBeVisible();

    // The list is read again from the server, as opening it would: a seal made since is in it.
    await openSeal('Doca R8');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Selos NOK' })).toBeVisible();
    await expect(card(page, 'Doca R8')).toBeVisible();

    // The seal being edited comes back with what was typed, offered as the interrupted draft.
    await card(page, 'Doca R6').getByRole('button', { name: 'Editar Selo' }).tap();
    // The same locator is used on both sides of the reload: 2 is the stored value, 7 the one typed
    // but not saved.
    const pallets = page.getByRole('textbox', { name: 'Número de Pallets' });
    await expect(pallets).toHaveValue('2');
    await pallets.fill('7');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Registro de Selo Vermelho' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Deposito' })).toHaveValue('Doca R6');
    await expect(pallets).toHaveValue('7');
    await expect(page.getByText('Rascunho recuperado do preenchimento interrompido')).toBeVisible();
    await page.getByRole('button', { name: 'Editar', exact: true }).tap();
    await expect(page.getByText('Selo editado com sucesso :-)')).toBeVisible();
    // The restored draft has to remain an edit of the same seal: its id now holds 7 pallets.
    expect((await api.rows('status=1')).find((r) => r.rezeda_id === edited)?.pallets).toBe(7);

    // The rework detail is read again too, with the correction typed into it; back is the list.
    await openList(page, 'Selos AND');
    await card(page, 'Doca R7').tap();
    const damaged = page.getByRole('textbox', { name: 'Quantidade Danificada' });
    await expect(damaged).toHaveValue('6');
    await damaged.fill('8');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Detalhe Retrabalho' })).toBeVisible();
    // The detail must return with its own seal, not merely with the typed quantity.
    await expect(page.getByRole('textbox', { name: 'Codigo Selo' })).toHaveValue(String(reworked));
    await expect(damaged).toHaveValue('8');
    await expect(page.getByText('Rascunho recuperado do preenchimento interrompido')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Selos AND' })).toBeVisible();

    // Its rework gone from the server meanwhile: the reload lands on the menu, with no error.
    await card(page, 'Doca R7').tap();
    await expect(page.getByRole('heading', { name: 'Detalhe Retrabalho' })).toBeVisible();
    // Deleted through the API, so the page still holds a place whose rework no longer exists when
    // it reloads.
    const gone = await fetch(`${base}${reworked}/rework/`, { method: 'DELETE', headers: api.headers });
    expect(gone.ok).toBe(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    // Checked after the menu is visible; earlier, a count of zero could just mean that nothing had
    // been drawn.
    await expect(page.getByText(/Ops/)).toHaveCount(0);

    // So does a kept place that can't be read back.
    await page.evaluate(() =>
      sessionStorage.setItem(
        'place',
        JSON.stringify({ screen: 'ViewHomeRezEda', page: { name: 'edit', kept: [1] } }),
      ),
    );
    // The entry is valid JSON, so it is its content that cannot be restored, not its syntax.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();

    // A reload while a rework is still being read comes back to the list it was opened from:
    // its first read is held unanswered.
    const third = await openSeal('Doca R9');
    await seedRework(third);
    // Matches this seal's rework alone, so the other requests of the page go through.
    const reworkRead = (url: URL) => url.pathname.endsWith(`/rezeda/${third}/rework/`);
    let hold = true;
    // Resolves once the read has been caught. The executor runs at once, so the route is requested
    // before the taps below.
    const held = new Promise<void>((reached) =>
      page.route(reworkRead, (route) => {
        // A handler that neither continues nor aborts leaves the request pending. Only the first
        // read is held that way; the reads after the reload pass, since the flag is down by then.
        if (!hold) return route.continue();
        hold = false;
        reached();
      }),
    );
    await openList(page, 'Selos AND');
    await card(page, 'Doca R9').tap();
    // Without this wait the reload could come before the read had started, and the test would
    // cover a plain list instead.
    await held;
    await expect(page.getByRole('heading', { name: 'Selos AND' })).toBeHidden();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Selos AND' })).toBeVisible();
    await expect(card(page, 'Doca R9')).toBeVisible();
  });

  test('an upload that cannot reach the server keeps the rework and its photo, even over a restart, for the next opening', async ({
    page,
  }) => {
    const id = await openSeal('Doca R3');
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R3').tap();
    await find(page, 'Produto - SKU', 'GUARANA LT 350', SKU);
    await choose(page, page, 'Remonte/Coleta', 'Remonte');
    // "Remonte" hides the damaged quantity and the damage section.
    await expect(page.getByLabel('Quantidade Avariada PA')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Origem Avaria' })).toHaveCount(0);
    await page.getByLabel('L:CS PS (hh:mm)').pressSequentially('0745');
    await choose(page, page, 'Linha PCK PA', '511');
    await page.getByRole('switch', { name: 'Produto AR' }).tap();
    await expect(page.getByText('Produto AR Desabilitado')).toBeVisible();
    await takePhoto(page, photoFixture(300, 200));

    // Only rework requests fail; the page and the rest of the API keep working, which is why the
    // reload below can load at all.
    await page.route('**/app/api/rezeda/*/rework/', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Cadastrar retrabalho' }).tap();
    await expect(page.getByText(/^Ops algum erro ocorreu\. /)).toBeVisible();
    // Takes the same pattern it was registered with; otherwise the block would stay and the later
    // attempt could not get through.
    await page.unroute('**/app/api/rezeda/*/rework/');

    // Even a restart of the app keeps it: the values in the drafts, the photo in the device's files.
    // The restart comes back to the module it was in.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R3').tap();
    // This notice names a failed upload, unlike the one for an interrupted form, so the two
    // origins of a draft are told apart.
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    const shown = page.getByRole('img', { name: 'Foto do retrabalho' });
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    await expect(page.getByRole('combobox', { name: 'Remonte/Coleta' })).toHaveText('Remonte');
    await expect(page.getByLabel('L:CS PS (hh:mm)')).toHaveValue('07:45');
    // `toContain` on an array compares whole names, so this also proves the exact file name that
    // the absence checks rely on.
    expect(await documents(page)).toContain(`draft-rework%3A${id}`);

    // This time the rework reaches the server but its reply is lost on the way back.
    await page.route('**/app/api/rezeda/*/rework/', async (route) => {
      // Sends the request on to the server and waits for its answer; the abort that follows hides
      // it, so the page sees a failure although the rework is stored.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Cadastrar retrabalho' }).tap();
    await expect(page.getByText(/^Ops algum erro ocorreu\. /)).toBeVisible();
    await page.unroute('**/app/api/rezeda/*/rework/');
    // It did arrive: the seal is under "Selos AND", and opening its rework forgets the kept one.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await openList(page, 'Selos AND');
    await card(page, 'Doca R3').tap();
    await expect(page.getByRole('heading', { name: 'Detalhe Retrabalho' })).toBeVisible();
    // The fields hidden by "Remonte" and the switched-off AR product arrive as null, and 1 stands
    // for "Remonte".
    expect(await storedRework(id)).toMatchObject({
      made_pa_at: '2024-01-03 07:45',
      line_pa: 1,
      origin: null,
      local_damage_1: null,
      local_damage_2: null,
      made_ar_at: null,
      line_ar: null,
      remountCollect: 1,
    });
    // Polled because the kept file may go only after the detail is on screen.
    await expect.poll(() => documents(page)).not.toContain(`draft-rework%3A${id}`);
  });

  test('a rework with its photo made without a connection goes from the outbox once the server answers', async ({
    page,
  }) => {
    const id = await openSeal('Doca R4');
    await signIn(page);
    await openRezEda(page);
    await openList(page, 'Selos NOK');
    await card(page, 'Doca R4').tap();
    await find(page, 'Produto - SKU', 'GUARANA LT 350', SKU);
    await choose(page, page, 'Remonte/Coleta', 'Coleta para análise');
    await page.getByLabel('L:CS PS (hh:mm)').pressSequentially('0915');
    await choose(page, page, 'Linha PCK PA', '511');
    await page.getByRole('switch', { name: 'Produto AR' }).tap();
    // A camera's large photo, with where it was taken in it.
    await takePhoto(page, photoFixture(3000, 2000, true));

    const upload = '**/app/api/rezeda/*/rework/';
    await page.route(upload, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Cadastrar retrabalho' }).tap();
    // One story: no connection, the record kept, as every module says it.
    await expect(page.getByText('Ops algum erro ocorreu. Sem conexão com o servidor')).toBeVisible();
    await expect(page.getByText('sem resposta válida do servidor')).toHaveCount(0);
    // The offer waits for an answer.
    await page.waitForTimeout(11_000);
    await page.getByRole('button', { name: 'Enviar quando houver conexão' }).tap();
    await expect(page.getByText('Registro guardado: será enviado quando houver conexão')).toBeVisible();

    // The reload comes back to the module; back is the home with its outbox badge.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastrar Selo Vermelho' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '1 registro aguardando envio' })).toBeVisible();
    // The block goes first, since the event below sets off the sending and it would fail again.
    await page.unroute(upload);
    // Aborted requests don't change the browser's own online state, so no real event would come;
    // it is fired by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText('Registros pendentes enviados com sucesso :-)')).toBeVisible({
      timeout: 20_000,
    });
    const stored = await storedRework(id);
    // Unlike "Remonte", stored as 1, "Coleta para análise" is stored as 2.
    expect(stored).toMatchObject({ made_pa_at: '2024-01-03 09:15', remountCollect: 2 });
    // The leading slash replaces the whole path of `base`, leaving just its origin.
    const photo = await fetch(new URL(`/app/uploads/${stored.image}`, base));
    // It went up scaled to 2048 px on its long side, as a JPEG, without its metadata.
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    // 2000 × 2048 / 3000 is 1365.33, so the short side becomes 1365 and the proportions hold.
    expect(jpegSize(bytes)).toEqual([2048, 1365]);
    // Searches the raw bytes of the whole file, so the place would be found in whatever segment it
    // sat.
    expect(Buffer.from(bytes).includes(FIXTURE_PLACE.slice(4))).toBe(false);
  });
});
