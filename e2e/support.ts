import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { blitzResource } from '../server/routes/blitz.ts';

export const demoUser = { kovraId: '12345', birthdate: '01021990', name: 'Maria Souza' };

/** The API key the app was built with (the servers use the same). */
export function apiKey(): string {
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_API_KEY='));
  return process.env.VITE_API_KEY ?? line?.slice('VITE_API_KEY='.length).trim() ?? '';
}

/** The data folder of the servers under test (fresh for every run). */
export function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  return dir;
}

/** Sets the version the store server requires; `null` puts back what the app has. */
export function requireVersion(version: string | null, build = 1): void {
  const file = join(dataDir(), 'config-service-apps.json');
  const current = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  current.tarvo = { required_app_version: version ?? '1.0.0', build: version ? build : 1 };
  writeFileSync(file, JSON.stringify(current));
}

/** Signs in through the welcome screen and the sign-in form; ends on the home screen. */
export async function signIn(page: Page, kovraId = demoUser.kovraId, birthDigits = demoUser.birthdate) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Digite kovraID').fill(kovraId);
  await page.getByLabel('Data de Nascimento').pressSequentially(birthDigits);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The sign-in form has the same title; only the home screen has the drawer button.
  await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
}

/** A token for direct API calls (seeding data), from the core API's sign-in. */
export async function apiToken(baseURL: string, kovraId = demoUser.kovraId, birthdate = '01/02/1990') {
  const reply = await fetch(`${baseURL}/core/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': apiKey() },
    body: JSON.stringify({ kovraId, birthdate, app: 'tarvo', so: 'android', version: '1.0.0 + 1' }),
  });
  const body = (await reply.json()) as { result?: { token?: string } };
  if (!body.result?.token) throw new Error('sign-in for seeding failed');
  return body.result.token;
}

/** Headers of an app API call made by a test. */
export function appHeaders(token: string): Record<string, string> {
  return {
    accept: 'application/json',
    'Content-Type': 'application/json',
    'x-access-token': token,
    'x-api-key': apiKey(),
  };
}

/**
 * Talks to one resource of the app API directly, to put the server's list in a known state:
 * `path` is the resource path ("/api/blitz/"), `idKey` its records' identifier key.
 */
export class ResourceApi {
  private constructor(
    private readonly base: string,
    private readonly idKey: string,
    readonly headers: Record<string, string>,
  ) {}

  static async open(baseURL: string, path: string, idKey: string, kovraId?: string, birthdate?: string) {
    const token = await apiToken(baseURL, kovraId, birthdate);
    return new ResourceApi(`${baseURL}/app${path}`, idKey, appHeaders(token));
  }

  /** The rows of the first 100 records, newest first; `query` is added to the list address. */
  async rows(query = ''): Promise<Record<string, unknown>[]> {
    const reply = await fetch(`${this.base}?${query}${query ? '&' : ''}page=1&perPage=100`, {
      headers: this.headers,
    });
    const body = (await reply.json()) as { result: { data: Record<string, unknown>[] } };
    return body.result.data;
  }

  async ids(query = ''): Promise<number[]> {
    return (await this.rows(query)).map((row) => row[this.idKey] as number);
  }

  /** Deletes every record the list shows (the seeding user is the administrator). */
  async clear(query = '') {
    for (let ids = await this.ids(query); ids.length > 0; ids = await this.ids(query)) {
      for (const id of ids) {
        const reply = await fetch(`${this.base}${id}`, { method: 'DELETE', headers: this.headers });
        expect(reply.ok).toBe(true);
      }
    }
  }

  /** Creates `count` records, the i-th with `body(i)`. */
  async add(count: number, body: (i: number) => Record<string, unknown>) {
    for (let i = 0; i < count; i++) {
      const reply = await fetch(this.base, {
        method: 'POST',
        headers: this.headers,
        body: JSON.stringify(body(i)),
      });
      expect(reply.status).toBe(201);
    }
  }
}

export async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Press, hold past the touch delay, slide in small steps and lift, as a finger would. */
export async function touchDrag(page: Page, handle: Locator, target: Locator) {
  const cdp = await page.context().newCDPSession(page);
  await handle.scrollIntoViewIfNeeded();
  const from = await centre(handle);
  const to = await centre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await page.waitForTimeout(300);
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Every blitz key the server requires, counts 0 unless given, the rejects their sum. */
export function blitzBody(fields: Record<string, unknown> = {}) {
  const zero = Object.fromEntries(blitzResource.fields.map((f) => [f.key, f.type === 'string' ? '' : 0]));
  const body: Record<string, unknown> = {
    ...zero,
    shift: 1,
    code: 1,
    description: 'GFA VIDRO 635ml',
    pallet: 1,
    totalReceived: 1008,
    ...fields,
  };
  const defects = ['shift', 'code', 'description', 'pallet', 'totalReceived', 'totalDamages', 'drawIndex'];
  const sum = blitzResource.fields
    .filter((f) => !defects.includes(f.key))
    .reduce((total, f) => total + Number(body[f.key]), 0);
  if (fields.totalDamages === undefined) body.totalDamages = sum;
  return body;
}

/** A partner account of the first company, registered through the core API; its e-mail. */
export async function registerPartner(
  baseURL: string,
  email = `parceiro.${Date.now() % 1e8}@exemplo.com.br`,
) {
  const headers = { 'Content-Type': 'application/json', 'x-api-key': apiKey() };
  const companies = (await (await fetch(`${baseURL}/core/api/companies`, { headers })).json()) as {
    result: { company_id: number }[];
  };
  const registered = await fetch(`${baseURL}/core/api/users/company`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      name: 'Ana Parceira',
      email,
      birthdate: '15/08/1985',
      company_id: String(companies.result[0].company_id),
    }),
  });
  expect(registered.status).toBe(201);
  return email;
}

/** A complete return as the app sends it; the i-th has invoice 1000 + i. */
export const devolutionBody = (i: number, fields: Record<string, unknown> = {}) => ({
  sku: 3,
  qtd: 6,
  description: 'GFA VIDRO 330ml',
  validity: '2026-05-04',
  deposit: 'Depósito Norte',
  fabrication: '2025-11-02',
  shipping: 'Transportes Ligeirinho',
  invoice: 1000 + i,
  client: 50,
  motive: null,
  ...fields,
});

/** A stored evaluation: every key the server requires. */
export function dovaruBody(fields: Record<string, unknown> = {}) {
  return {
    shift: 1,
    sku: 1,
    packing: 2,
    channel: 1,
    origin: 1,
    shipping: 'Transportes Aurora',
    qtdPallets: 4,
    damages: '18',
    ...fields,
  };
}

/**
 * Picks `option` in the drop-down `field`: a plain list, or a searchable one (the damage kinds,
 * the products), which draws only the lines in view and is narrowed by its search box first.
 * Waits until the list has gone, since a closing list's backdrop still takes the touches.
 */
export async function pickOption(page: Page, field: Locator, option: string, how: 'click' | 'tap' = 'click') {
  const press = (target: Locator) => (how === 'tap' ? target.tap() : target.click());
  await press(field);
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  const search = page.getByRole('dialog').getByLabel('Pesquisar');
  if (await search.isVisible()) await search.fill(option);
  await press(list.getByRole('option', { name: option, exact: true }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}
