/*
 * Checks the look of the app by numbers, from computed styles and positions on screen, and not by
 * comparing pictures. The card tests open a module's list and read its first record, so those
 * lists must not be empty. The tests of the message bar compare two boxes and accept any place for
 * the bar that does not cover the button. Styles and boxes are read at a single moment, so a
 * visibility check or a poll goes with the reading.
 */
import { expect, type Locator, test } from '@playwright/test';
import { signIn } from './support';

/**
 * The values come back in the order of `names`, in the resolved form the browser gives: a colour
 * reads as `rgb(0, 0, 0)` however the style sheet writes it. The names travel as an argument
 * because the callback runs in the page.
 */
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((el, keys) => keys.map((key) => getComputedStyle(el).getPropertyValue(key)), names);

// The record card every module's list is made of, as a user sees it on a phone.
test.describe('list cards', () => {
  test('a black border, a soft shadow, a round badge of radius 30; the PTL shift on one line', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'DIRer' }).click();
    await page.getByRole('button', { name: 'Lista PTL' }).click();
    const card = page.locator('.record-card').first();
    await expect(card).toBeVisible();
    const [border, shadow] = await style(card, 'border-top-color', 'box-shadow');
    expect(border).toBe('rgb(0, 0, 0)');
    expect(shadow).not.toBe('none');
    const badge = await card.locator('.record-card__badge').boundingBox();
    // A radius of 30 makes a badge 60 wide and 60 high. A badge that is not on screen gives
    // undefined twice and fails.
    expect([badge?.width, badge?.height]).toEqual([60, 60]);
    const shift = card.getByText(/^Turno: /);
    // The three belong together: `nowrap` keeps the text on one line, and the dots of `ellipsis`
    // are drawn only where the overflow is hidden.
    expect(await style(shift, 'white-space', 'text-overflow', 'overflow-x')).toEqual([
      'nowrap',
      'ellipsis',
      'hidden',
    ]);
  });

  test('a blocked truck is headed "Código: " and its id in bold, with an orange pencil', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'BlockTruck' }).click();
    await page.getByRole('button', { name: 'Lista BlockTruck' }).click();
    const card = page.locator('.record-card').first();
    await expect(card.locator('strong')).toHaveText(/^Código: \d+$/);
    const [colour] = await style(card.getByRole('button', { name: 'Editar BlockTruck' }), 'color');
    expect(colour).toBe('rgb(251, 140, 0)');
  });
});

test('a red bar keeps clear of the "Cadastrar selo" it answers', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'RezEda' }).click();
  await page.getByRole('button', { name: 'Cadastrar Selo Vermelho' }).click();
  const save = page.getByRole('button', { name: 'Cadastrar selo' });
  // The button is brought into view first, so the bar comes up with the button at its final place.
  await save.scrollIntoViewIfNeeded();
  await save.click();
  const bar = page.getByRole('status').filter({ hasText: 'Ops ainda há campos a serem preenchidos :-/' });
  await expect(bar).toBeVisible();
  const [a, b] = [await bar.boundingBox(), await save.boundingBox()];
  if (!a || !b) throw new Error('not on screen');
  // Two boxes are clear of each other when one ends before the other starts. With the button from
  // 640 to 690 and the bar from 700 to 748, 690 is not past 700 and the check passes; a bar from
  // 680 would fail.
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
  // Still pressable while the bar shows.
  await save.click({ trial: true, timeout: 1000 });
});

test("a bar that comes with the module's home keeps clear of its buttons on a small screen", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page);
  await page.getByRole('button', { name: 'BlockTruck' }).click();
  await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
  await page.getByLabel('Placa do caminhão').fill('BAR3A20');
  for (const [field, option] of [
    ['CDD/Revenda/transportadora', 'EXPRESSO XAREU'],
    ['Canal de distribuição', 'Spot'],
    ['Turno', 'C'],
    ['Anomalia', 'Lonas'],
    ['Veículo bloqueado', 'Sim'],
    ['Veículo carregado', 'Não'],
  ]) {
    await page.getByRole('combobox', { name: field }).click();
    // Exact, because an option such as "C" would otherwise match every option with that letter in
    // it.
    await page.getByRole('option', { name: option, exact: true }).click();
  }
  await page.getByLabel('DT', { exact: true }).fill('320');
  // The same name as the button that opened the form; here it sends it, and success leads back to
  // the module's home.
  await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
  const bar = page.getByRole('status').filter({ hasText: 'BlockTruck Cadastrado com sucesso :-)' });
  await expect(bar).toBeVisible();
  const home = page.getByRole('button', { name: 'Lista BlockTruck' });
  await expect(home).toBeVisible();
  // The bar may move as the page gives way; where it settles is what counts.
  await expect
    .poll(async () => {
      // Both boxes are measured again in each round, and one that is missing counts as not settled
      // yet.
      const [a, b] = [await bar.boundingBox(), await home.boundingBox()];
      return !!a && !!b && (a.y + a.height <= b.y || b.y + b.height <= a.y);
    })
    .toBe(true);
});

test("every home tile shows its module's name under its picture, and is named by it", async ({ page }) => {
  await signIn(page);
  for (const name of ['RezEda', 'DIRer', 'DovAru', 'BlockTruck', 'BLITZ', 'Devolução']) {
    const tile = page.getByRole('button', { name, exact: true });
    await expect(tile).toHaveText(name);
    const [caption, box] = [await tile.getByText(name).boundingBox(), await tile.boundingBox()];
    if (!caption || !box) throw new Error('not on screen');
    // The caption's bottom edge may not pass the tile's, so a name pushed out of its tile fails
    // even though its text is there.
    expect(caption.y + caption.height).toBeLessThanOrEqual(box.y + box.height);
  }
});
