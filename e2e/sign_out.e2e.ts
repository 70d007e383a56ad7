import { expect, type Page, test } from '@playwright/test';
import { blitzBody, devolutionBody, dovaruBody, ResourceApi, registerPartner, signIn } from './support';

/** One list of the app: the menu button that opens it, its title, and where the API keeps it. */
interface AppList {
  button: string;
  title: string;
  empty: string;
  path: string;
  idKey: string;
  query?: string;
  body?: Record<string, unknown>;
}

const blitz: AppList[] = [
  {
    button: 'Lista BLITZ',
    title: 'Lista Blitz',
    empty: 'Não há blitz cadastradas',
    path: '/api/blitz/',
    idKey: 'blitz_id',
    body: blitzBody({ od: 7 }),
  },
  {
    button: 'Lista RE-SELEÇÃO',
    title: 'Lista Re-Seleção',
    empty: 'Não há Re-Seleçōes cadastradas',
    path: '/api/reselections/',
    idKey: 'reselection_id',
    body: {
      shift: 1,
      code: 1,
      description: 'GFA VIDRO 635ml',
      broken: 3,
      competitor: 0,
      breakPackaging: 0,
      sodaBottle: 0,
      devolution: 1,
      received: 40,
    },
  },
];
const devolution: AppList = {
  button: 'Lista Devoluções',
  title: 'Lista de Devoluções',
  empty: 'Não há devoluçōes cadastradas',
  path: '/api/devolutions/',
  idKey: 'devolution_id',
  body: devolutionBody(3242),
};
const seals: AppList[] = [1, 2, 3].map((status) => ({
  button: ['Selos NOK', 'Selos AND', 'Selos OK'][status - 1],
  title: ['Selos NOK', 'Selos AND', 'Selos OK'][status - 1],
  empty: 'Não há selos cadastrados',
  path: '/api/rezeda/',
  idKey: 'rezeda_id',
  query: `status=${status}`,
  body:
    status === 1
      ? { expireAt: '2025-03-01', product: 4, deposit: 'Doca 9', pallets: 2, reason: 1 }
      : undefined,
}));
const dovaru: AppList = {
  button: 'Lista DovAru',
  title: 'Lista DovAru',
  empty: 'Não há avarias cadastradas',
  path: '/api/dovaru/',
  idKey: 'dovaru_id',
  body: dovaruBody(),
};
const blockTruck: AppList = {
  button: 'Lista BlockTruck',
  title: 'Lista BlockTruck',
  empty: 'Não há bloqueio de caminhão(ões) cadastrado(s)',
  path: '/api/blocktruck/',
  idKey: 'block_id',
  body: {
    plate: 'MAR1A00',
    cdd: 1,
    distribution: 1,
    shift: 1,
    damage: 1,
    blocked: true,
    loaded: false,
    dt: 4242,
    comment: '',
  },
};
const ptl: AppList = {
  button: 'Lista PTL',
  title: 'Lista DIRer',
  empty: 'Não há PTLogs cadastrados',
  path: '/api/ptl/',
  idKey: 'ptl_id',
  body: { line: 1, shift: 1, sku: 1, type: 1, damages: '13', troubles: 2 },
};
const every = [...blitz, devolution, ...seals, dovaru, blockTruck, ptl];

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu de navegação' }).last().click();
  await expect(drawer(page).getByText('Deslogar')).toBeVisible();
}

/** Opens the drawer of the page on top and taps one of its items. */
async function fromDrawer(page: Page, item: string) {
  await openDrawer(page);
  await drawer(page).getByText(item, { exact: true }).click();
}

async function openList(page: Page, list: AppList) {
  await page.getByRole('button', { name: list.button, exact: true }).click();
  await expect(page.getByRole('heading', { name: list.title, exact: true })).toBeVisible();
}

/** The list shows exactly the records the API gives the signed-in user, or its empty text. */
async function expectListOf(page: Page, list: AppList, ids: number[]) {
  if (ids.length === 0) {
    await expect(page.getByText(list.empty, { exact: true })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
  } else {
    await expect(page.getByRole('listitem')).toHaveCount(Math.min(ids.length, 10));
  }
}

test("a partner signing in after the administrator sees none of the administrator's records", async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  // At least one record of Maria's in every list she opens that takes records straight.
  const maria = new Map<AppList, number[]>();
  for (const list of every) {
    const api = await ResourceApi.open(base, list.path, list.idKey);
    const body = list.body;
    if (body) await test.step(list.path, () => api.add(1, () => body));
    maria.set(list, await api.ids(list.query));
  }

  await signIn(page);
  // Blitz: both lists; the inspections' list stays open under what follows.
  await page.getByRole('button', { name: 'BLITZ' }).click();
  await openList(page, blitz[1]);
  await expectListOf(page, blitz[1], maria.get(blitz[1]) ?? []);
  await page.goBack();
  await openList(page, blitz[0]);
  await expectListOf(page, blitz[0], maria.get(blitz[0]) ?? []);
  // Every module machine is in its first state but Blitz's: "Home" goes home at once.
  await fromDrawer(page, 'Home');
  await page.getByRole('button', { name: 'Devolução' }).click();
  await openList(page, devolution);
  await expectListOf(page, devolution, maria.get(devolution) ?? []);
  // The rest through the drawer, each module pushed over the list before it.
  await fromDrawer(page, 'RezEda');
  for (const list of seals) {
    await openList(page, list);
    await expectListOf(page, list, maria.get(list) ?? []);
    if (list !== seals[2]) await page.goBack();
  }
  for (const [item, list] of [
    ['DovAru', dovaru],
    ['BlockTruck', blockTruck],
    ['DIRer', ptl],
  ] as const) {
    await fromDrawer(page, item);
    await openList(page, list);
    await expectListOf(page, list, maria.get(list) ?? []);
  }
  await fromDrawer(page, 'Deslogar');
  await expect(page.getByRole('button', { name: 'Sou parceiro' })).toBeVisible();

  const email = await registerPartner(base);
  // Asked before the app signs in: each sign-in here is a token, and the oldest of a user's
  // tokens give way to new ones.
  const partner = new Map<AppList, number[]>();
  for (const list of every) {
    const api = await ResourceApi.open(base, list.path, list.idKey, email, '15/08/1985');
    const ids = await api.ids(list.query);
    for (const id of maria.get(list) ?? []) expect(ids).not.toContain(id);
    partner.set(list, ids);
  }

  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('switch', { name: 'Sou parceiro' }).click();
  await page.getByLabel('Digite o email').fill(email);
  await page.getByLabel('Data de Nascimento').pressSequentially('15081985');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();

  // Each module opens on its menu, and each list shows the partner's records alone.
  const module = async (tile: string, lists: AppList[]) => {
    await page.getByRole('button', { name: tile, exact: true }).click();
    // Its menu, not a page the last user left open.
    await expect(page.getByRole('button', { name: lists[0].button, exact: true })).toBeVisible();
    for (const list of lists) {
      await openList(page, list);
      await expectListOf(page, list, partner.get(list) ?? []);
      await page.goBack();
    }
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kovra - Delvania' })).toBeVisible();
  };
  await module('BLITZ', blitz);
  await module('Devolução', [devolution]);
  await module('RezEda', seals);
  await module('DovAru', [dovaru]);
  await module('BlockTruck', [blockTruck]);
  await module('DIRer', [ptl]);
});
