import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import type { RouteSettings } from '../platform/navigation';
import { appModules } from './modules';

type Lazy = LazyExoticComponent<ComponentType>;

/** Screens load with their route, so the first screen carries none of them. */
const screens = new Map<string, Lazy>([
  ['ViewLogin', lazy(() => import('../views/login/view_login'))],
  ['AndroidHome', lazy(() => import('../platform/android/androidhome'))],
  ['About', lazy(() => import('../views/about/about'))],
  ['ViewPrivacyPolice', lazy(() => import('../views/privacy_police/view_privacy_police'))],
  ...appModules.map((m) => [m.screen, lazy(m.load)] as const),
]);

/** The named routes, matched exactly in this order. */
const table = new Map<string, Lazy>([
  ['/login', screens.get('ViewLogin') as Lazy],
  ['/home', screens.get('AndroidHome') as Lazy],
  ['/about', screens.get('About') as Lazy],
  ['/privacy_police', screens.get('ViewPrivacyPolice') as Lazy],
  ...appModules.flatMap((m) => [
    ...(m.route ? [[m.route, screens.get(m.screen) as Lazy] as const] : []),
    ...Object.entries(m.routes ?? {}).map(([name, load]) => [name, lazy(load)] as const),
  ]),
]);

export class AppRoutes {
  /**
   * The page for a navigation request — a named route, or a screen pushed without a name —
   * or null for anything outside the table.
   */
  getRoutes(settings: RouteSettings): ReactNode | null {
    const Screen =
      settings.name !== undefined
        ? table.get(settings.name)
        : settings.screen && screens.get(settings.screen);
    return Screen ? <Screen /> : null;
  }

  static get routeNames(): readonly string[] {
    return [...table.keys()];
  }
}

export class AppConfig {
  static getAppRoutes(): AppRoutes {
    return new AppRoutes();
  }
}
