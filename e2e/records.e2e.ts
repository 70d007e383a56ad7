/*
 * Takes one return through its life in two browser contexts side by side: the app edits and
 * deletes it, the desktop panel reads its history and restores it. The steps form a single chain,
 * since what the panel must show rests on what the app has just done, and the app's last check
 * rests on the restore. An API client prepares the data and confirms the stored ids apart from
 * both screens.
 */
import { expect, type Page, test } from '@playwright/test';
import { devolutionBody, ResourceApi, signIn } from './support';

const rows = (page: Page) => page.getByRole('listitem');

/**
 * Needs the home screen, where the module's button is. Waiting for the heading keeps later row
 * lookups off the previous screen.
 */
async function openDevolutionList(app: Page) {
  await app.getByRole('button', { name: 'Devolução' }).click();
  await app.getByRole('button', { name: 'Lista Devoluções' }).click();
  await expect(app.getByRole('heading', { name: 'Lista de Devoluções' })).toBeVisible();
}

/** Back from a result to the module's menu, then to the home screen. */
async function home(app: Page) {
  await app.goBack();
  await expect(app.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
}

test('a return found by its text shows its history after an edit in the app; deleted in the app, it is restored in the panel and listed again', async ({
  page: app,
  browser,
  baseURL,
}) => {
  const api = await ResourceApi.open(baseURL ?? '', '/api/devolutions/', 'devolution_id');
  // With everything cleared and one return added, `rows(app).first()` and the single id below can
  // only mean this return.
  await api.clear();
  await api.add(1, (i) =>
    devolutionBody(i, { sku: 2, description: 'GFA VIDRO LITRO', deposit: 'Doca Girassol' }),
  );
  const [id] = await api.ids();

  // The app edits the return's invoice.
  await signIn(app);
  await openDevolutionList(app);
  await rows(app).first().getByRole('button', { name: 'Editar' }).click();
  await app.getByLabel('Nota Fiscal', { exact: true }).fill('777');
  await app.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(app.getByText('Devolução editada com sucesso :-)')).toBeVisible();

  // The panel finds it by a piece of its text and shows the change.
  const desk = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    locale: 'pt-BR',
  });
  const panel = await desk.newPage();
  await panel.goto('/painel');
  await panel.getByLabel('kovraID').fill('12345');
  await panel.getByLabel('Data de nascimento').fill('01/02/1990');
  await panel.getByRole('button', { name: 'Entrar' }).click();
  await panel.getByRole('button', { name: 'Registros' }).click();
  await panel.getByLabel('Módulo').selectOption({ label: 'Devolução' });
  // The lower-case word has to match "Doca Girassol", the deposit, so the search covers more than
  // the description and ignores case.
  await panel.getByLabel('Texto').fill('girassol');
  await panel.getByRole('button', { name: 'Buscar' }).click();
  const found = panel.getByRole('region', { name: 'Registros' });
  // The count includes the header row: 2 means one hit, and index 1 is that hit.
  await expect(found.getByRole('row')).toHaveCount(2);
  await expect(found.getByRole('row').nth(1)).toContainText('GFA VIDRO LITRO');
  await found.getByRole('button', { name: String(id), exact: true }).click();
  const detail = panel.getByRole('region', { name: `Devolução nº ${id}` });
  await expect(detail.getByRole('row', { name: 'Nota fiscal 777' }).first()).toBeVisible();
  // Locators are looked up again at each use, so this one also serves after the restore, when the
  // list has grown from 2 entries to 4.
  const history = detail.getByRole('listitem');
  await expect(history).toHaveCount(2);
  await expect(history.nth(0)).toContainText('Registrado por Maria Souza');
  await expect(history.nth(1)).toContainText('Alterado por Maria Souza');
  await expect(history.nth(1)).toContainText('alterado: Nota fiscal');
  await expect(history.nth(1).getByRole('row', { name: 'Nota fiscal 1000 → 777' })).toBeVisible();
  await expect(history.nth(1).locator('mark')).toHaveText('777');

  // The app deletes it: gone from its list.
  await home(app);
  await openDevolutionList(app);
  await rows(app).first().getByRole('button', { name: 'Deletar' }).click();
  await app.getByRole('dialog', { name: 'Deletar Devolução' }).getByRole('button', { name: 'Sim' }).click();
  await expect(app.getByText('Devolução deletada com sucesso :-)')).toBeVisible();
  // Asked of the API too, so that a row merely hidden by the app would not pass as deleted.
  expect(await api.ids()).toEqual([]);

  // The panel lists it under "Excluídos" and the administrator restores it.
  await panel.getByLabel('Excluídos').check();
  await panel.getByRole('button', { name: 'Buscar' }).click();
  const deleted = panel.getByRole('region', { name: 'Excluídos' });
  await expect(deleted.getByRole('row').nth(1)).toContainText('Excluído por Maria Souza');
  await deleted.getByRole('button', { name: String(id), exact: true }).click();
  await expect(detail.locator('p.deleted')).toHaveText(/^Excluído por Maria Souza em/);
  await detail.getByRole('button', { name: 'Restaurar' }).click();
  await expect(detail.getByRole('button', { name: 'Restaurar' })).toBeHidden();
  // Registered, changed, deleted, restored: the restore adds an entry and removes none, which puts
  // it at index 3.
  await expect(history).toHaveCount(4);
  await expect(history.nth(3)).toContainText('Restaurado por Maria Souza');
  await expect(deleted.getByText('Nenhum registro encontrado.')).toBeVisible();

  // Back in the app's list with its id.
  expect(await api.ids()).toEqual([id]);
  // The app has not moved since the deletion, so it goes back and opens the list anew to see the
  // restored return, still with the invoice 777 from the edit.
  await app.goBack();
  await openDevolutionList(app);
  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app).first()).toContainText('Nota Fiscal: 777');
  // The panel's context was created by hand, so the test closes it itself.
  await desk.close();
});
