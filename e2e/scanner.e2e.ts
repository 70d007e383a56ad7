/*
 * Plays barcodes to the browser's fake camera and checks what the product fields do with them. The
 * browser is launched with the path of one video file, so a test changes what the camera sees by
 * rewriting that file before it opens the scanner. A script added before each page load records
 * the camera streams and vibrations, which the tests read back from the page. Between them the
 * tests cover codes that fill the form and codes that leave the scanner open with a message.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './browser_launch';
import { type Barcode, fakeCameraArgs, writeBarcodeVideo, writeBlankVideo } from './fake_camera';
import { ResourceApi, signIn } from './support';

// The camera of this file's browser is a video the tests write; the other journeys keep a
// browser without one.
const VIDEO = resolve('test-results', `fake-camera-${process.env.E2E_PORT ?? 8181}.y4m`);
// Runs while the file loads, before a browser starts: the folder has to exist for the blank video
// to be written, and the launch arguments below name that video. An existing folder is no error
// with `recursive`.
mkdirSync(join(VIDEO, '..'), { recursive: true });
writeBlankVideo(VIDEO);
// Granting the camera permission here keeps a browser prompt from holding up the scanner.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...fakeCameraArgs(VIDEO)] },
  permissions: ['camera'],
});

// The catalogue's numbers: "2000000", the product code in five digits, the check digit; a
// case is "1", the unit's first twelve digits and a new check digit.
const ONDARA_350 = { name: 'CERVEJA ONDARA LT 350ML SH C/12', unit: '2000000000121', case: '12000000000128' };
/**
 * Product code 40, built as described above: "2000000", "00040", then the check digit. Weighted 1
 * and 3 in turn, the digits sum to 2 + 4 = 6, and 4 more make 10.
 */
const GLASS_BOTTLE_UNIT = '2000000000404';

// Every camera the page opens, and every vibration it asks for.
const WATCH = `
  window.__streams = [];
  window.__vibrations = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await open(c); window.__streams.push(s); return s; };
  navigator.vibrate = (pattern) => { window.__vibrations.push(pattern); return true; };
`;

test.beforeEach(async ({ page }) => {
  // Must be added before `signIn` loads the page, so that the app finds the wrapped camera call in
  // place. The script runs again on each full load, which empties both records.
  await page.addInitScript({ content: WATCH });
});

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Ler código de barras' });

/** Shows `barcode` to the camera and opens the scanner of the product field. */
async function scan(page: Page, barcode: Barcode) {
  // Written before the scanner opens, so the camera starts on this barcode and not on the one from
  // an earlier test.
  await writeBarcodeVideo(VIDEO, barcode);
  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  // Callers go on to wait for the dialog to be hidden, which would also hold for one that has not
  // opened yet.
  await expect(scanner(page)).toBeVisible();
}

/** Whether every camera the page opened has been stopped. */
const camerasStopped = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    // The length check is needed because `every` is true for an empty list: without it, a page
    // that never opened a camera would count as having stopped it.
    return streams.length > 0 && streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
  });

test.describe('reading barcodes into the product fields', () => {
  test('a unit EAN-13 chooses the DovAru product, with a vibration, and the camera stops', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'DovAru' }).click();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await expect(page.getByRole('heading', { name: 'Cadastro DovAru' })).toBeVisible();

    await scan(page, { bcid: 'ean13', text: ONDARA_350.unit });
    // Nothing here closes the dialog; a code that is recognised has to close it.
    await expect(scanner(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Produto/ })).toHaveText(ONDARA_350.name);
    // Read once, without retrying, so it comes after the field shows the product. It counts calls
    // to `vibrate`, whatever pattern they pass.
    expect(
      await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length),
    ).toBe(1);
    expect(await camerasStopped(page)).toBe(true);
  });

  test('a pallet label chooses the seal product and fills its expiry, which the save sends', async ({
    page,
    baseURL,
  }) => {
    const api = await ResourceApi.open(baseURL ?? '', '/api/rezeda/', 'rezeda_id');
    // Leaves the seal saved below as the only row with status 1, so the first row read back is
    // that one.
    await api.clear('status=1');
    await signIn(page);
    await page.getByRole('button', { name: 'RezEda' }).click();
    await page.getByRole('button', { name: 'Cadastrar Selo Vermelho' }).click();
    await expect(page.getByRole('heading', { name: 'Registro de Selo Vermelho' })).toBeVisible();

    // Expiry 30 November 2027 (17), production 1 March 2027 (11), batch (10): this form has
    // only an expiry field.
    await scan(page, { bcid: 'gs1-128', text: `(01)${ONDARA_350.case}(17)271130(10)L0457(11)270301` });
    await expect(scanner(page)).toBeHidden();
    // The label carries the case number, yet the field must show the same product as a scan of the
    // unit number.
    await expect(page.getByRole('button', { name: /^Produto/ })).toHaveText(ONDARA_350.name);
    // The label writes dates as year, month, day in two digits each, so 271130 becomes 30/11/2027.
    await expect(page.getByLabel('Validade', { exact: true })).toHaveValue('30/11/2027');
    // The text is compared whole, so a mention of the batch or the production date would fail it.
    await expect(page.getByRole('status').filter({ hasText: 'pela etiqueta' })).toHaveText(
      'Preenchido pela etiqueta: Validade 30/11/2027',
    );

    // The save still checks the rest of the form.
    await page.getByRole('button', { name: 'Cadastrar selo' }).click();
    await expect(
      page.getByText('Ops, o Número de Pallets deve ser um número inteiro a partir de 1 :-/'),
    ).toBeVisible();
    // Product and expiry are not touched again, so the values stored at the end are the ones the
    // label gave.
    await page.getByLabel('Depósito', { exact: true }).fill('Doca Verde');
    await page.getByLabel('Número de Pallets', { exact: true }).fill('2');
    await page.getByRole('combobox', { name: 'Motivo' }).click();
    await page.getByRole('option', { name: 'Ronda', exact: true }).click();
    await page.getByRole('button', { name: 'Cadastrar selo' }).click();
    await expect(page.getByText('Selo cadastrado com sucesso :-)')).toBeVisible();
    const [stored] = await api.rows('status=1');
    expect(stored).toMatchObject({ product: 12, expire_at: '2027-11-30', deposit: 'Doca Verde', pallets: 2 });
  });

  test('a glass bottle is not in the DIRer list: its message, and the back gesture leaves the field as it was', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'DIRer' }).click();
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    await expect(page.getByRole('heading', { name: 'Registro de DIRer' })).toBeVisible();

    await scan(page, { bcid: 'ean13', text: GLASS_BOTTLE_UNIT });
    await expect(scanner(page).getByRole('status')).toHaveText(
      `Código ${GLASS_BOTTLE_UNIT} não está no catálogo`,
    );
    // Going back must close only the scanner: the form's title is still there, and the product
    // field still reads "Selecione".
    await page.goBack();
    await expect(scanner(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Registro de DIRer' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Produto/ })).toHaveText('Selecione');
    // Leaving by the back gesture has to release the camera too, not just a successful read.
    expect(await camerasStopped(page)).toBe(true);
  });

  test('an unknown code says so and scanning goes on until the scanner is closed', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'DovAru' }).click();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();

    // Text that is not a product number at all, in another barcode type; the message repeats it as
    // read.
    await scan(page, { bcid: 'code128', text: 'LOTE-4471' });
    await expect(scanner(page).getByRole('status')).toHaveText('Código LOTE-4471 não está no catálogo');
    // The message alone must not close the dialog; it goes only when "Fechar" is pressed.
    await expect(scanner(page)).toBeVisible();
    await scanner(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(scanner(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /^Produto/ })).toHaveText('Selecione');
    expect(await camerasStopped(page)).toBe(true);
  });
});
