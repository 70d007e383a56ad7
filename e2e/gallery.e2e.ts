/*
 * Drives the gallery page in a real browser through Playwright and checks the shared controls one
 * group at a time. Each test loads the page again, so no test builds on what another left in it.
 * Actions go through roles and visible labels, while results that have no label of their own are
 * read from test ids such as `sent-codes` and `photo-state`. Within a test the steps build on each
 * other: the order of damage lines left by one drag is the starting point of the next.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { photoFixture } from './photo_fixture';
import { centre, pickOption, touchDrag } from './support';

/**
 * The exact name keeps "Avaria 1" from also matching a longer name that contains it, and `scope`
 * limits the search to one group, as the page holds both new and stored damage lines.
 */
async function choose(page: Page, scope: Locator, field: string, kind: string) {
  await pickOption(page, scope.getByRole('combobox', { name: field, exact: true }), kind, 'tap');
}

test.describe('component gallery', () => {
  test('shows the shared controls and they answer touch and typing', async ({ page }) => {
    await page.goto('/gallery.html');
    await expect(page.getByRole('heading', { name: 'Galeria de componentes' })).toBeVisible();

    const date = page.getByLabel('Data de nascimento');
    // Nine digits are typed one key at a time, so the field's own formatting runs: it puts in the
    // slashes and drops the ninth digit, and 010219905 ends as 01/02/1990.
    await date.pressSequentially('010219905');
    await expect(date).toHaveValue('01/02/1990');
    await expect(date).toHaveAttribute('inputmode', 'numeric');

    const password = page.getByLabel('Senha');
    await expect(password).toHaveAttribute('type', 'password');
    // `tap()` needs a browser context with touch turned on; without it Playwright throws instead
    // of clicking.
    await page.getByRole('button', { name: 'Mostrar texto' }).tap();
    await expect(password).toHaveAttribute('type', 'text');

    await page.getByRole('button', { name: 'Validar formulário' }).tap();
    await expect(page.getByRole('region', { name: 'Botões' }).getByRole('status')).toHaveText(
      'Há campos a corrigir',
    );
    // Several fields can carry this message at once, and a locator that matches more than one
    // element would fail here without `first()`.
    await expect(page.getByText('Insira um valor válido').first()).toBeVisible();

    await page.getByLabel('Lista longa').tap();
    const dialog = page.getByRole('dialog', { name: 'Lista longa' });
    await expect(dialog.getByRole('option', { name: 'Item de teste 2500' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The query is in capitals and the item is not, so this also proves that the search ignores
    // case. The array given to `toHaveText` demands exactly one option left.
    await dialog.getByLabel('Pesquisar').fill('TESTE 4999');
    await expect(dialog.getByRole('option')).toHaveText(['Item de teste 4999']);
    await dialog.getByLabel('Pesquisar').fill('nada assim');
    await expect(dialog.getByText('Nenhum item encontrado')).toBeVisible();
    await dialog.getByRole('button', { name: 'Fechar' }).tap();

    await expect(page.getByRole('progressbar', { name: 'Carregando' }).first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: 'test-results/gallery.png', fullPage: true });
  });

  test('keeps a focused field 200 px above the on-screen keyboard', async ({ page }) => {
    await page.goto('/gallery.html');
    const field = page.getByLabel('Hora');
    // Bring the field to the bottom of the screen, then let the "keyboard" take 400 px.
    await field.evaluate((el) =>
      window.scrollBy(0, el.getBoundingClientRect().bottom - window.innerHeight + 10),
    );
    // The focus has to come before the resize: what is tested is how the page reacts when the
    // screen shrinks around a field that already has the focus.
    await field.focus();
    await page.setViewportSize({ width: 390, height: 444 });
    await expect
      .poll(async () => {
        const box = await field.boundingBox();
        // The field's bottom edge plus 200 must fit in the 444 px left, with 1 px for rounding. A
        // bottom at 244 passes (444 against 445), one at 246 does not. A missing box counts as not
        // yet there, and the poll goes on.
        return box ? box.y + box.height + 200 <= 444 + 1 : false;
      })
      .toBe(true);
  });

  test('damage lines: add, choose, drag by the handle with touch and mouse, reorder by keyboard', async ({
    page,
  }) => {
    await page.goto('/gallery.html');
    const section = page.getByRole('group', { name: 'Avarias novas' });
    const register = section.getByRole('list', { name: 'Avarias adicionadas' });
    await choose(page, section, 'Avaria 1', 'Quina');
    for (const kind of ['Lata faltante', 'Molhado', 'Microfuro']) {
      await section.getByRole('button', { name: 'Adicionar Avaria' }).tap();
      // The list holds only the added lines, not the first damage, hence the plus one: after the
      // first press it has one item and the new line is "Avaria 2", then 3, then 4.
      await choose(page, section, `Avaria ${(await register.getByRole('listitem').count()) + 1}`, kind);
    }
    // A line is 85 high, so three lines take 255, once the list has finished growing.
    await expect.poll(async () => (await register.boundingBox())?.height).toBe(255);

    // Touch: hold "Lata faltante" by its handle and slide it below "Microfuro".
    await touchDrag(
      page,
      section.getByRole('button', { name: 'Mover avaria 2', exact: true }),
      section.getByRole('button', { name: 'Mover avaria 4', exact: true }),
    );
    await expect(section.getByRole('combobox', { name: 'Avaria 4', exact: true })).toHaveText(
      'Lata faltante',
    );
    // Mouse: drag "Microfuro" (now third) up to the top of the lines.
    const handle = await centre(section.getByRole('button', { name: 'Mover avaria 3', exact: true }));
    // Both centres are measured before the button goes down, because the lines shift while one is
    // being dragged.
    const top = await centre(section.getByRole('button', { name: 'Mover avaria 2', exact: true }));
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // A short move first, then the long one in ten steps, so the page receives a run of move
    // events and not a single jump. The drag ends 10 px past the centre of the target handle.
    await page.mouse.move(handle.x, handle.y - 10, { steps: 3 });
    await page.mouse.move(top.x, top.y - 10, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Enviar avarias' }).tap();
    // The first damage, then the lines as shown: Microfuro, Molhado, Lata faltante.
    await expect(page.getByTestId('sent-codes')).toHaveText('Códigos enviados: 28,17,18,14');

    // A line left without a kind: told, nothing sent.
    await section.getByRole('button', { name: 'Adicionar Avaria' }).tap();
    await page.getByRole('button', { name: 'Enviar avarias' }).tap();
    await expect(page.getByText('Ops, escolha o tipo de cada avaria :-/')).toBeVisible();
    await expect(section.getByText('Escolha o tipo desta avaria')).toBeVisible();
    // Let the bar close first, so its timer cannot take the next bar with it.
    await expect(page.getByText('Ops, escolha o tipo de cada avaria :-/')).toBeHidden();
    // The text of the earlier send still stands, which shows that the line without a kind held
    // back the whole second send.
    await expect(page.getByTestId('sent-codes')).toHaveText('Códigos enviados: 28,17,18,14');

    // Keyboard: the stored lines 18, 28, 13; move the first one down by one.
    const stored = page.getByRole('group', { name: 'Avarias gravadas' });
    const codes = page.getByTestId('edit-codes');
    await expect(codes).toHaveText('18,28,13');
    // The handle gets the focus without a tap, so the whole move is done by keys: Space picks the
    // line up, an arrow moves it, and Space again drops it.
    await stored.getByRole('button', { name: 'Mover avaria 1', exact: true }).focus();
    // Each key waits for the announcement of the one before, as a screen-reader user would.
    await page.keyboard.press('Space');
    await expect(page.getByText('avaria 1 sobre a posição 1.')).toBeAttached();
    // The sensor measures the lines in the frames after the pick-up: let them pass.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.keyboard.press('ArrowDown');
    await expect(page.getByText('avaria 1 sobre a posição 2.')).toBeAttached();
    await page.keyboard.press('Space');
    await expect(codes).toHaveText('28,18,13');

    // An edit form keeps its last line.
    for (let left = 3; left > 1; left--) await stored.getByRole('button', { name: 'Remover avaria 1' }).tap();
    // The loop taps twice, for `left` 3 and 2, and takes the first line each time: 28,18,13
    // becomes 18,13 and then 13.
    await expect(codes).toHaveText('13');
    await stored.getByRole('button', { name: 'Remover avaria 1' }).tap();
    await expect(page.getByText('Ops, não é possível remover todas as avarias')).toBeVisible();
    await expect(codes).toHaveText('13');

    await page.setViewportSize({ width: 360, height: 800 });
    const whole = page.getByRole('region', { name: 'Avarias' });
    await whole.scrollIntoViewIfNeeded();
    await whole.screenshot({ path: 'test-results/gallery-damage-lines-360.png' });
    // The root's scroll width grows past the window as soon as something sticks out sideways, so
    // 360 or less means no sideways scroll.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(360);
  });

  test('photo: taken from the camera input, cropped to a square at full resolution, a cancelled crop keeps it', async ({
    page,
  }) => {
    await page.goto('/gallery.html');
    const section = page.getByRole('region', { name: 'Foto' });
    await section.getByRole('button', { name: 'Cortar' }).tap();
    await expect(page.getByText('Tire uma foto por favor :-/')).toBeVisible();

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: 'Foto' }).tap();
    await (await chooser).setFiles(photoFixture(600, 400));
    const shown = section.getByRole('img', { name: 'Foto do retrabalho' });
    await expect(page.getByTestId('photo-state')).toHaveText('picked');
    // `naturalWidth` is the pixel width of the decoded file and stays 0 until the image has
    // loaded, hence the poll. The height checked after it is the size on screen, 200 px for a
    // photo 400 px high.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    expect((await shown.boundingBox())?.height).toBe(200);

    // The cropper comes with its own code, fetched on this first press.
    await section.getByRole('button', { name: 'Cortar' }).tap();
    // A locator is looked up again at each use, so this one serves both openings of the cropper.
    const cropper = page.getByRole('dialog', { name: 'Corte a imagem' });
    await expect(cropper.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
    await cropper.getByRole('button', { name: 'Cancelar corte' }).tap();
    await expect(cropper).toBeHidden();
    await expect(page.getByTestId('photo-state')).toHaveText('picked');

    await section.getByRole('button', { name: 'Cortar' }).tap();
    // The largest square inside 600 by 400 is 400 by 400, the size expected after the crop is
    // confirmed.
    await cropper.getByRole('button', { name: 'Quadrado' }).tap();
    await page.screenshot({ path: 'test-results/cropper.png' });
    await cropper.getByRole('button', { name: 'Confirmar corte' }).tap();
    await expect(cropper).toBeHidden();
    await expect(page.getByTestId('photo-state')).toHaveText('cropped');
    // The whole height of the photo, square, not scaled down.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([400, 400]);
  });
});
