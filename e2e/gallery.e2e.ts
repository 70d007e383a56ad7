import { expect, test } from '@playwright/test';

test.describe('component gallery', () => {
  test('shows the shared controls and they answer touch and typing', async ({ page }) => {
    await page.goto('/gallery.html');
    await expect(page.getByRole('heading', { name: 'Galeria de componentes' })).toBeVisible();

    const date = page.getByLabel('Data de nascimento');
    await date.pressSequentially('010219905');
    await expect(date).toHaveValue('01/02/1990');
    await expect(date).toHaveAttribute('inputmode', 'numeric');

    const password = page.getByLabel('Senha');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar texto' }).tap();
    await expect(password).toHaveAttribute('type', 'text');

    await page.getByRole('button', { name: 'Validar formulário' }).tap();
    await expect(page.getByRole('status')).toHaveText('Há campos a corrigir');
    await expect(page.getByText('Insira um valor válido').first()).toBeVisible();

    await page.getByLabel('Lista longa').tap();
    const dialog = page.getByRole('dialog', { name: 'Lista longa' });
    await expect(dialog.getByRole('option', { name: 'Item de teste 2500' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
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
    await field.focus();
    await page.setViewportSize({ width: 390, height: 444 });
    await expect
      .poll(async () => {
        const box = await field.boundingBox();
        return box ? box.y + box.height + 200 <= 444 + 1 : false;
      })
      .toBe(true);
  });
});
