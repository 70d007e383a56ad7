/*
 * Starts two server processes on one database and checks that they act as one service: a session
 * opened on the first is accepted by the second, and a sign-in lock caused on one holds on the
 * other. Both are started once and shared by the tests, then stopped before the database is
 * dropped. Each has its own port and data folder, so what they have in common goes through the
 * database.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { dropDatabase, freshDatabase } from '../../server/test_server.ts';
import { blitzBody, ResourceApi } from '../support';

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed,
 * because the child could not listen on a port still held here.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/**
 * Keeps the process and its folder beside the address, since the cleanup has to kill the one and
 * delete the other.
 */
interface Running {
  url: string;
  process: ChildProcess;
  dataDir: string;
}

/** One server process of the app on the shared database, with a data folder of its own. */
async function serve(databaseUrl: string): Promise<Running> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-pg-e2e-'));
  // Runs the same Node binary as the tests, with `tsx` loading the TypeScript entry. The path is
  // relative, so the tests must be started from the folder that holds `server`. The values after
  // the spread win over inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  // Up to 100 tries with 200 ms between them give the server about 20 seconds. A refused
  // connection counts as not ready yet instead of ending the wait with an error.
  for (let i = 0; i < 100; i++) {
    const ok = await fetch(`${url}/store/config/config-service-apps.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, process: child, dataDir };
    await new Promise((r) => setTimeout(r, 200));
  }
  // The caller never receives a handle when the start fails, so the child must be stopped here or
  // it would outlive the run.
  child.kill();
  throw new Error('server did not start');
}

let databaseUrl: string;
let one: Running;
let two: Running;

test.beforeAll(async () => {
  databaseUrl = await freshDatabase();
  // Both at once: the migrations take their lock in the database.
  [one, two] = await Promise.all([serve(databaseUrl), serve(databaseUrl)]);
});

test.afterAll(async () => {
  // Either one is undefined if the setup failed, hence the checks.
  for (const server of [one, two]) {
    server?.process.kill();
    if (server) rmSync(server.dataDir, { recursive: true, force: true });
  }
  // `kill` only sends the signal; the pause gives the processes time to exit and let go of their
  // database connections before the drop.
  await new Promise((r) => setTimeout(r, 500));
  await dropDatabase(databaseUrl);
});

async function signIn(page: Page, base: string, kovraId: string, birthDigits: string) {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Digite kovraID').fill(kovraId);
  await page.getByLabel('Data de Nascimento').pressSequentially(birthDigits);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test('signed in on one process, the app lists through the other', async ({ page }) => {
  const api = await ResourceApi.open(two.url, '/api/blitz/', 'blitz_id');
  // The list is later expected to show exactly 3, so the test counts on a database with no other
  // such records.
  await api.add(3, (i) => blitzBody({ od: i, description: 'GFA VIDRO 635ml' }));

  await signIn(page, one.url, '12345', '01021990');
  await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible();
  // From now on every record call of the app goes to the second process, with the first's token.
  let relayed = 0;
  await page.route(`${one.url}/app/**`, (route) => {
    relayed++;
    // Only the destination changes: the page still believes it is talking to the first process and
    // sends the headers it would send there.
    return route.continue({ url: route.request().url().replace(one.url, two.url) });
  });
  await page.getByRole('button', { name: 'BLITZ' }).click();
  await page.getByRole('button', { name: 'Lista BLITZ' }).click();
  await expect(page.getByText('Blitz Carregadas: 3')).toBeVisible();
  // Guards against an empty success: if the pattern matched nothing, the list would have come from
  // the first process.
  expect(relayed).toBeGreaterThan(0);
});

test('a sign-in lock caused through one process holds on the other', async ({ page, browser }) => {
  await page.goto(`${one.url}/`);
  for (let i = 0; i < 5; i++) {
    const reply = await page.request.post(`${one.url}/core/api/auth/login`, {
      headers: { 'x-api-key': (await import('../support')).apiKey() },
      data: { kovraId: '67890', birthdate: '01/01/1999', app: 'tarvo', so: 'android', version: '1.0.0' },
    });
    // The loop is there to cause the lock, so it accepts any refusal and stops only on a server
    // error.
    expect(reply.status()).toBeLessThan(500);
  }
  // `browser.newPage` brings a context of its own, so no cookie or stored state from the first
  // page can explain the refusal.
  const other = await browser.newPage();
  // The right birth date, through the other process and its own page: still refused.
  await signIn(other, two.url, '67890', '15081985');
  await expect(other.getByText('Erro ao efetuar login :-/')).toBeVisible();
  // The page shows only a general error text, so the same sign-in is repeated as a plain request
  // to see the 403 itself.
  const reply = await other.request.post(`${two.url}/core/api/auth/login`, {
    headers: { 'x-api-key': (await import('../support')).apiKey() },
    data: { kovraId: '67890', birthdate: '15/08/1985', app: 'tarvo', so: 'android', version: '1.0.0' },
  });
  expect(await reply.json()).toMatchObject({ success: false });
  expect(reply.status()).toBe(403);
});
