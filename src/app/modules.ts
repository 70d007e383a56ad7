import { type ComponentType, createElement } from 'react';
import { BlitzBloc } from '../bloc/blitz/blitz_bloc';
import { BlockTruckBloc } from '../bloc/block_truck/block_truck_bloc';
import { DevolutionBloc } from '../bloc/devolution/devolution_bloc';
import { DovaruBloc } from '../bloc/dovaru/dovaru_bloc';
import { PtlBloc } from '../bloc/ptl/ptl_bloc';
import { RezEdaBloc } from '../bloc/rezeda/rezeda_bloc';
import type { Registry } from '../platform/bloc';

type Screen = () => Promise<{ default: ComponentType }>;

/** One module of the app: its machine, its home screen and the routes that open it. */
export interface AppModule {
  /** The screen's name in the route table; unnamed pages are pushed by it too. */
  screen: string;
  /** The home's code, loaded when the module is first opened. */
  load: Screen;
  /** The named route of the home, for the modules opened by name. */
  route?: string;
  /** Further named routes of the module (forms opened straight from elsewhere). */
  routes?: Readonly<Record<string, Screen>>;
  /** Registers the module's machine (made on its first lookup). */
  register: (registry: Registry) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: registry keys are classes of any shape
function machine<T>(type: abstract new (...args: any[]) => T, make: () => T) {
  return (registry: Registry) => void registry.register(type, make);
}

/** Stands in for a module whose screens are not built yet. */
function placeholder(title: string): Screen {
  return async () => {
    const { default: ViewPlaceholder } = await import('../views/placeholder/view_placeholder');
    return { default: () => createElement(ViewPlaceholder, { title }) };
  };
}

/** Every module, once: read by the route table, the home tiles, the drawer and the registry. */
export const appModules: readonly AppModule[] = [
  {
    screen: 'ViewHomeRezEda',
    route: '/rezeda_home',
    load: () => import('../views/rezeda/view_home_rezeda'),
    register: machine(RezEdaBloc, () => new RezEdaBloc()),
  },
  {
    screen: 'ViewHomePtl',
    route: '/ptl_home',
    load: () => import('../views/ptl/view_home_ptl'),
    register: machine(PtlBloc, () => new PtlBloc()),
  },
  {
    screen: 'ViewDovaruHome',
    load: () => import('../views/dovaru/view_dovaru_home'),
    register: machine(DovaruBloc, () => new DovaruBloc()),
  },
  {
    screen: 'ViewBlockTruckHome',
    load: () => import('../views/block_truck/view_block_truck_home'),
    register: machine(BlockTruckBloc, () => new BlockTruckBloc()),
  },
  {
    screen: 'ViewBlitzHome',
    route: '/blitz_home',
    load: () => import('../views/blitz/view_blitz_home'),
    routes: {
      '/register_blitz': () => import('../views/blitz/route_register_blitz'),
      '/register_re_selection': () => import('../views/blitz/route_register_re_selection'),
    },
    register: machine(BlitzBloc, () => new BlitzBloc()),
  },
  {
    screen: 'ViewDevolutionHome',
    route: '/devolution_home',
    load: () => import('../views/devolution/view_devolution_home'),
    register: machine(DevolutionBloc, () => new DevolutionBloc()),
  },
];
