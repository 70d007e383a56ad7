import type { ComponentType } from 'react';

type Screen = () => Promise<{ default: ComponentType }>;

/**
 * One module of the app: its home screen and the routes that open it. Its machine comes with
 * its screens: the registry makes it on the first lookup, so no module's code is in the first
 * screen's.
 */
export interface AppModule {
  /** The screen's name in the route table; unnamed pages are pushed by it too. */
  screen: string;
  /** The home's code, loaded when the module is first opened. */
  load: Screen;
  /** The named route of the home, for the modules opened by name. */
  route?: string;
  /** Further named routes of the module (forms opened straight from elsewhere). */
  routes?: Readonly<Record<string, Screen>>;
}

/** Every module, once: read by the route table and the home screen's preloading. */
export const appModules: readonly AppModule[] = [
  {
    screen: 'ViewHomeRezEda',
    route: '/rezeda_home',
    load: () => import('../views/rezeda/view_home_rezeda'),
  },
  {
    screen: 'ViewHomePtl',
    route: '/ptl_home',
    load: () => import('../views/ptl/view_home_ptl'),
  },
  {
    screen: 'ViewDovaruHome',
    load: () => import('../views/dovaru/view_dovaru_home'),
  },
  {
    screen: 'ViewBlockTruckHome',
    load: () => import('../views/block_truck/view_block_truck_home'),
  },
  {
    screen: 'ViewBlitzHome',
    route: '/blitz_home',
    load: () => import('../views/blitz/view_blitz_home'),
    routes: {
      '/register_blitz': () => import('../views/blitz/route_register_blitz'),
      '/register_re_selection': () => import('../views/blitz/route_register_re_selection'),
    },
  },
  {
    screen: 'ViewDevolutionHome',
    route: '/devolution_home',
    load: () => import('../views/devolution/view_devolution_home'),
  },
];
