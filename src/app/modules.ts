import type { ComponentType } from 'react';
import type { ModuleMachine } from '../platform/bloc';

type Screen = () => Promise<{ default: ComponentType }>;

/**
 * How a home tile shows its module: a picture at a size, or one of the home's icons, over a
 * short caption, which is also the tile's name for screen readers.
 */
export type ModuleTile = { caption: string } & (
  | { picture: string; size: number }
  | { icon: 'search' | 'phone-settings' }
);

/**
 * One module of the app, with everything the app's lists of modules read: the route table,
 * the home's tiles, the drawer, its resets, the outbox's form names and the panel's tables.
 * Its code (screens and machine) is only named here, and loaded when the module is first
 * opened, so no module's code is in the first screen's.
 */
export interface AppModule {
  /** The screen's name in the route table; unnamed pages are pushed by it too. */
  screen: string;
  /** The home's code, loaded when the module is first opened. */
  load: Screen;
  /** The named route of the home, for the modules opened by name; without one it is pushed by `screen`. */
  route?: string;
  /** Further named routes of the module (forms opened straight from elsewhere). */
  routes?: Readonly<Record<string, Screen>>;
  /** The module's machine, whose code comes with its screens. */
  machine: () => Promise<ModuleMachine>;
  /** Its tile on the home screen; `delayed` opens it 50 ms after the tap, `replaces` in place of the home. */
  tile: ModuleTile & { delayed?: boolean; replaces?: boolean };
  /**
   * Its item in the drawer, and the places of its machine's reset among the drawer's
   * resets ("Home" and "Deslogar" send them in their own orders).
   */
  drawer?: { label: string; picture: string; homeReset: number; signOutReset: number };
  /** Its forms' draft names, each with the module's name as the outbox shows it. */
  forms: Readonly<Record<string, string>>;
  /** Its tables in the supervisors' panel: the key of the export and the summary, and the name. */
  panel: readonly (readonly [key: string, name: string])[];
}

const modules = [
  {
    screen: 'ViewHomeRezEda',
    route: '/rezeda_home',
    load: () => import('../views/rezeda/view_home_rezeda'),
    machine: () => import('../bloc/rezeda/rezeda_bloc').then((m) => m.rezEdaMachine),
    tile: { picture: 'assets/rezeda_logo.png', size: 120, caption: 'RezEda', delayed: true },
    drawer: { label: 'RezEda', picture: 'assets/rezeda_logo.png', homeReset: 0, signOutReset: 2 },
    forms: { rezeda: 'Selo vermelho', rework: 'Retrabalho' },
    panel: [
      ['rezeda', 'Selos vermelhos'],
      ['reworks', 'Retrabalho'],
    ],
  },
  {
    screen: 'ViewHomePtl',
    route: '/ptl_home',
    load: () => import('../views/ptl/view_home_ptl'),
    machine: () => import('../bloc/ptl/ptl_bloc').then((m) => m.ptlMachine),
    tile: { picture: 'assets/direr_logo.png', size: 100, caption: 'DIRer', delayed: true, replaces: true },
    drawer: { label: 'DIRer', picture: 'assets/direr_logo.png', homeReset: 2, signOutReset: 1 },
    forms: { ptl: 'DIRer' },
    panel: [['ptl', 'DIRer']],
  },
  {
    screen: 'ViewDovaruHome',
    load: () => import('../views/dovaru/view_dovaru_home'),
    machine: () => import('../bloc/dovaru/dovaru_bloc').then((m) => m.dovaruMachine),
    tile: { picture: 'assets/dovaru_logo.png', size: 100, caption: 'DovAru' },
    drawer: { label: 'DovAru', picture: 'assets/dovaru_logo.png', homeReset: 1, signOutReset: 0 },
    forms: { dovaru: 'Dovaru' },
    panel: [['dovaru', 'Dovaru']],
  },
  {
    screen: 'ViewBlockTruckHome',
    load: () => import('../views/block_truck/view_block_truck_home'),
    machine: () => import('../bloc/block_truck/block_truck_bloc').then((m) => m.blockTruckMachine),
    tile: { picture: 'assets/block_truck(2).png', size: 140, caption: 'BlockTruck' },
    drawer: { label: 'BlockTruck', picture: 'assets/block.jpg', homeReset: 3, signOutReset: 3 },
    forms: { block_truck: 'BlockTruck' },
    panel: [['block_truck', 'BlockTruck']],
  },
  {
    screen: 'ViewBlitzHome',
    route: '/blitz_home',
    load: () => import('../views/blitz/view_blitz_home'),
    routes: {
      '/register_blitz': () => import('../views/blitz/route_register_blitz'),
      '/register_re_selection': () => import('../views/blitz/route_register_re_selection'),
    },
    machine: () => import('../bloc/blitz/blitz_bloc').then((m) => m.blitzMachine),
    tile: { icon: 'search', caption: 'BLITZ' },
    forms: { blitz: 'Blitz', re_selection: 'Re-seleção' },
    panel: [
      ['blitz', 'Blitz'],
      ['reselections', 'Re-seleção'],
    ],
  },
  {
    screen: 'ViewDevolutionHome',
    route: '/devolution_home',
    load: () => import('../views/devolution/view_devolution_home'),
    machine: () => import('../bloc/devolution/devolution_bloc').then((m) => m.devolutionMachine),
    tile: { icon: 'phone-settings', caption: 'Devolução' },
    forms: { devolution: 'Devolução' },
    panel: [['devolutions', 'Devolução']],
  },
] as const satisfies readonly AppModule[];

/** Every module, once, in the order of the home's tiles. */
export const appModules: readonly AppModule[] = modules;

/** The name of a form's kept draft: one of the modules' `forms`, so a misspelt one does not compile. */
export type DraftName = KeysOf<(typeof modules)[number]['forms']> & string;
type KeysOf<T> = T extends unknown ? keyof T : never;

/** The modules the drawer lists, in its order. */
export const drawerModules = appModules.filter((m): m is AppModule & Required<Pick<AppModule, 'drawer'>> =>
  Boolean(m.drawer),
);

/** The module a form's draft belongs to, as the outbox names it; a draft name may carry ":" and an id. */
export function moduleOfForm(form: string): string {
  const name = form.split(':')[0];
  for (const m of appModules) {
    const found = m.forms[form] ?? m.forms[name];
    if (found) return found;
  }
  return form;
}
