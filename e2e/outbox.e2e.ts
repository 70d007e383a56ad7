/*
 * Checks in a browser that an inspection whose POST fails is kept on the device and sent later.
 * `inspectionToOutbox` creates the kept entry by aborting POSTs; after it, each test sets its own
 * route to decide what the app gets back, and `online` prompts the next try. The routes act
 * between page and server, while the shared `api` handle, opened afresh before each test, shows
 * what was really stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { ResourceApi, signIn } from './support';

const OFFER = 'Enviar quando houver conexão';
const KEPT = 'Registro guardado: será enviado quando houver conexão';
const ALL_SENT = 'Registros pendentes enviados com sucesso :-)';
const BLITZ_API = '**/app/api/blitz/**';

let api: ResourceApi;
test.beforeEach(async ({ baseURL }) => {
  api = await ResourceApi.open(baseURL ?? '', '/api/blitz/', 'blitz_id');
  // The first test ends by expecting exactly one row, so records left by earlier runs have to go
  // first.
  await api.clear();
});

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  // Names match by substring and without regard to case unless `exact` is set, so a plain 'A'
  // would also fit longer option names that contain that letter.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Registers an inspection while its POST cannot reach the server, and sends it to the outbox. */
async function inspectionToOutbox(page: Page, cracks: string) {
  await page.getByRole('button', { name: 'BLITZ' }).click();
  // The module page also has a 'Lista BLITZ' button, which a loose match would find too, and a
  // click on two matches fails.
  await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
  await choose(page, 'Turno', 'A');
  await choose(page, 'Código', '39355');
  await page.getByLabel('Trincadas', { exact: true }).fill(cracks);
  await page.route(BLITZ_API, (route) =>
    route.request().method() === 'POST' ? route.abort() : route.continue(),
  );
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByText(/^Ops algum erro ocorreu :-\) Sem conexão com o servidor/)).toBeVisible();
  await page.getByRole('button', { name: OFFER }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  // Without a handler argument this removes every route on the pattern, including one the caller
  // set before, so a caller that wants POSTs blocked further must set its route again.
  await page.unroute(BLITZ_API);
}

/**
 * Only the event is fired; the browser's real network state does not change. What the app then
 * meets depends on the routes in force.
 */
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

test.describe('outbox', () => {
  test('an inspection made without a connection reaches the server once, after a reload and a lost reply', async ({
    page,
  }) => {
    await signIn(page);
    await page.route(BLITZ_API, (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await inspectionToOutbox(page, '7');
    // The helper has just lifted the routes on this pattern, so POSTs are blocked again before the
    // reload; otherwise the entry could be sent before the badge is checked.
    await page.route(BLITZ_API, (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );

    // The reload comes back to the module; back is the home with its outbox badge.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Blitz', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '1 registro aguardando envio' })).toBeVisible();
    await page.unroute(BLITZ_API);
    // The first try arrives but its reply is lost: the repeat must not make a second record.
    let tries = 0;
    await page.route(BLITZ_API, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      tries++;
      if (tries === 1) {
        // `fetch` carries the request to the server, which can store the record, and the abort
        // after it gives the page a network failure instead of the reply.
        await route.fetch();
        return route.abort();
      }
      return route.continue();
    });
    await online(page);
    // Each home opened after the reload tried once already: the back-off may be at 20 s.
    await expect(page.getByText(ALL_SENT)).toBeVisible({ timeout: 45_000 });
    // Two POSTs against one row is the point of the test: the first was stored unseen, the second
    // was the app's repeat. A count of 1 would mean that the repeat never happened.
    expect(tries).toBe(2);
    const rows = await api.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ cracks: 7 });
    await expect(page.getByRole('button', { name: /aguardando envio/ })).toHaveCount(0);
  });

  test('a refused entry waits with the server message, and another user never sees it', async ({ page }) => {
    await signIn(page);
    await inspectionToOutbox(page, '3');
    // The route answers by itself, so no POST reaches the server here, and the message given is
    // the one the outbox must show after 'Recusado:'.
    await page.route(BLITZ_API, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, message: 'Código fora da tabela', result: null }),
          })
        : route.continue(),
    );
    await online(page);
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByText('Pendentes de envio').click();
    await expect(page.getByText('Recusado: Código fora da tabela')).toBeVisible();
    await expect(page.getByText('Recusados pelo servidor: 1')).toBeVisible();
    // Read as a person would: the module, when it was made on this device's clock, what it is.
    const made = await page.evaluate(() =>
      new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short' }).format(new Date()),
    );
    // The day was formatted inside the page, so the browser's time zone decides it, not that of
    // the test process. The time is matched by its shape alone.
    await expect(
      page.getByText(new RegExp(`^Blitz · ${made.replaceAll('/', '\\/')} \\d{2}:\\d{2}$`)),
    ).toBeVisible();
    await expect(page.getByText('39355', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByText('Deslogar').click();
    // The refused entry was still listed when the first user signed out, so an empty list now
    // shows that entries are kept apart by user.
    await signIn(page, '67890', '15081985');
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByText('Pendentes de envio').click();
    await expect(page.getByText('Nenhum registro aguardando envio.')).toBeVisible();
  });
});
