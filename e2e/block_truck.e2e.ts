/*
 * Drives the blocked-truck screens in a browser: paging through the list, registering and editing
 * a truck, and a save that fails. Nothing is cleared between tests, so records pile up in the
 * store: the paging test adds just what is missing, and the edit test finds its truck by plate
 * rather than by position. `openBlockTruck` signs in and ends on the menu from which each test
 * starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { ResourceApi, signIn } from './support';

/**
 * Gives each seeded truck its own plate and DT: 7 becomes "SEED007" and 1007. None is blocked or
 * loaded, and no plate resembles the one registered through the form below.
 */
const truckBody = (i: number) => ({
  plate: `SEED${String(i).padStart(3, '0')}`,
  cdd: 1,
  distribution: 1,
  shift: 1,
  damage: 1,
  blocked: false,
  loaded: false,
  dt: 1000 + i,
  comment: '',
});

let api: ResourceApi;
test.beforeEach(async ({ baseURL }) => {
  api = await ResourceApi.open(baseURL ?? '', '/api/blocktruck/', 'block_id');
});

async function openBlockTruck(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'BlockTruck' }).click();
  await expect(page.getByRole('button', { name: 'Cadastrar BlockTruck' })).toBeVisible();
}

/**
 * The option is matched exactly because a short name such as "A" or "AS" could otherwise be found
 * inside longer ones.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const cards = (page: Page) => page.getByRole('listitem');

test.describe('blocked trucks', () => {
  test('the list loads 10, then 20, then 23 as it is scrolled, with no delete', async ({ page }) => {
    // Blockings cannot be deleted: top the seeded ones up to 23.
    const present = (await api.ids()).length;
    // With 1 truck present 22 are added; with 23 or more, none. The counts below are exact, so the
    // store may hold at most 23 when this test starts.
    await api.add(Math.max(0, 23 - present), truckBody);
    await openBlockTruck(page);
    await page.getByRole('button', { name: 'Lista BlockTruck' }).click();
    for (const loaded of [10, 20, 23]) {
      await expect(page.getByText(`BlockTrucks Carregados: ${loaded}`)).toBeVisible();
      // Showing the last card loads the next page: 10, then 20, then the remaining 3.
      await cards(page).last().scrollIntoViewIfNeeded();
    }
    await expect(cards(page)).toHaveCount(23);
    await expect(page.getByRole('button', { name: 'Deletar' })).toHaveCount(0);
  });

  test('a blocked, loaded truck is registered, listed as such, and edited', async ({ page }) => {
    await openBlockTruck(page);
    await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
    await page.getByLabel('Placa do caminhão').fill('QRS4T56');
    await choose(page, 'CDD/Revenda/transportadora', 'EXPRESSO XAREU');
    await choose(page, 'Canal de distribuição', 'Spot');
    await choose(page, 'Turno', 'C');
    await choose(page, 'Anomalia', 'Lonas');
    await choose(page, 'Veículo bloqueado', 'Sim');
    await choose(page, 'Veículo carregado', 'Sim');
    await page.getByLabel('DT', { exact: true }).fill('98765');
    await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
    await expect(page.getByText('BlockTruck Cadastrado com sucesso :-)')).toBeVisible();

    await page.getByRole('button', { name: 'Lista BlockTruck' }).click();
    // The plate singles out this truck among those left by other tests.
    const card = cards(page).filter({ hasText: 'Placa: QRS4T56' });
    await expect(card).toContainText('Bloqueado Sim / Carregado: Sim');
    // The two blanks in the expected text do no harm, as runs of white space count as one when a
    // string is compared.
    await expect(card).toContainText('DT 98765  Turno: C');

    await card.getByRole('button', { name: 'Editar BlockTruck' }).click();
    await expect(page.getByRole('heading', { name: 'Editar BlockTruck' })).toBeVisible();
    await choose(page, 'Veículo carregado', 'Não');
    // A click needs a single match, and `last()` takes the final button of that name in document
    // order.
    await page.getByRole('button', { name: 'Editar BlockTruck' }).last().click();
    await expect(page.getByText('BlockTruck Editado com sucesso :-)')).toBeVisible();
    await page.getByRole('button', { name: 'Lista BlockTruck' }).click();
    // Just the loaded answer was changed, so "Bloqueado Sim" also checks that the edit kept the
    // other one.
    await expect(cards(page).filter({ hasText: 'Placa: QRS4T56' })).toContainText(
      'Bloqueado Sim / Carregado: Não',
    );
  });

  test('a save the server cannot take shows its own text on the menu', async ({ page }) => {
    await openBlockTruck(page);
    // Set after the menu is open and for all methods, so from here on any request to this resource
    // fails, not just the save.
    await page.route('**/app/api/blocktruck/**', (route) => route.abort());
    await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
    for (const [field, option] of [
      ['CDD/Revenda/transportadora', 'EXPRESSO XAREU'],
      ['Canal de distribuição', 'AS'],
      ['Turno', 'A'],
      ['Anomalia', 'Pneus'],
      ['Veículo bloqueado', 'Não'],
      ['Veículo carregado', 'Não'],
    ]) {
      await choose(page, field, option);
    }
    await page.getByLabel('DT', { exact: true }).fill('5');
    await page.getByRole('button', { name: 'Cadastrar BlockTruck' }).click();
    // The escaped full stop ties the check to this screen's wording; the blitz screens put ":-)"
    // in that place.
    await expect(page.getByText(/^Ops algum erro ocorreu\. /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cadastrar BlockTruck' })).toBeVisible();
  });
});
