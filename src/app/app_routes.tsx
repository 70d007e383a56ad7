import type { ReactNode } from 'react';
import { AndroidHome, ViewLogin } from '../platform/android/session_screens';
import { lazyWithPreload, type PreloadableComponent, type RouteSettings } from '../platform/navigation';
import { appModules } from './modules';
import { ModulePlace } from './session_place';
import { themedLoad } from './themed_load';

type Lazy = PreloadableComponent<object>;

/**
 * Screens load with their route, so the first screen carries none of them; each comes with the
 * app's theme (they are drawn with the UI library, which the first screen does without).
 */
const screen = (load: Parameters<typeof themedLoad<object>>[0]): Lazy => lazyWithPreload(themedLoad(load));

const screens = new Map<string, Lazy>([
  ['ViewLogin', ViewLogin],
  ['AndroidHome', AndroidHome],
  ['About', screen(() => import('../views/about/about'))],
  ['ViewPrivacyPolice', screen(() => import('../views/privacy_police/view_privacy_police'))],
  ['ViewOutbox', screen(() => import('../views/outbox/view_outbox'))],
  ...appModules.map((m) => [m.screen, screen(m.load)] as const),
]);

/** The named routes, matched exactly in this order. */
const table = new Map<string, Lazy>([
  ['/login', screens.get('ViewLogin') as Lazy],
  ['/home', screens.get('AndroidHome') as Lazy],
  ['/about', screens.get('About') as Lazy],
  ['/privacy_police', screens.get('ViewPrivacyPolice') as Lazy],
  ['/outbox', screens.get('ViewOutbox') as Lazy],
  ...appModules.flatMap((m) => [
    ...(m.route ? [[m.route, screens.get(m.screen) as Lazy] as const] : []),
    ...Object.entries(m.routes ?? {}).map(([name, load]) => [name, screen(load)] as const),
  ]),
]);

const moduleOfScreen = new Map(appModules.map((m) => [m.screen, m]));
const moduleOfRoute = new Map(appModules.flatMap((m) => (m.route ? [[m.route, m] as const] : [])));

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
    if (!Screen) return null;
    // A module's home keeps the tab's place while it is open, for a reload to come back to.
    const module =
      settings.name !== undefined
        ? moduleOfRoute.get(settings.name)
        : moduleOfScreen.get(settings.screen ?? '');
    return module ? (
      <ModulePlace module={module}>
        <Screen />
      </ModulePlace>
    ) : (
      <Screen />
    );
  }

  /**
   * Loads the code of these routes or unnamed screens ahead of their first opening, so that
   * they open without a loading fallback.
   */
  static preload(...names: string[]): Promise<unknown> {
    return Promise.all(names.map((n) => (table.get(n) ?? screens.get(n))?.preload()));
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
