import { type ComponentType, lazy, type ReactNode } from 'react';
import type { RouteSettings } from '../platform/navigation';
import ViewPlaceholder from '../views/placeholder/view_placeholder';

function placeholder(title: string): ComponentType {
  return () => <ViewPlaceholder title={title} />;
}

/** Screens load with their route, so the first screen carries none of them. */
const screens = {
  ViewLogin: lazy(() => import('../views/login/view_login')),
  AndroidHome: lazy(() => import('../platform/android/androidhome')),
  About: lazy(() => import('../views/about/about')),
  ViewPrivacyPolice: lazy(() => import('../views/privacy_police/view_privacy_police')),
  ViewHomePtl: placeholder('DIRer'),
  ViewHomeRezEda: placeholder('RezEda'),
  ViewBlitzHome: lazy(() => import('../views/blitz/view_blitz_home')),
  ViewRegisterBlitz: lazy(() => import('../views/blitz/route_register_blitz')),
  ViewRegisterReSelection: lazy(() => import('../views/blitz/route_register_re_selection')),
  ViewDevolutionHome: placeholder('Devolução'),
} satisfies Record<string, ComponentType>;

export type ScreenName = keyof typeof screens;

/** The named routes, matched exactly in this order. */
const table: ReadonlyArray<readonly [string, ScreenName]> = [
  ['/login', 'ViewLogin'],
  ['/home', 'AndroidHome'],
  ['/about', 'About'],
  ['/privacy_police', 'ViewPrivacyPolice'],
  ['/ptl_home', 'ViewHomePtl'],
  ['/rezeda_home', 'ViewHomeRezEda'],
  ['/blitz_home', 'ViewBlitzHome'],
  ['/register_blitz', 'ViewRegisterBlitz'],
  ['/register_re_selection', 'ViewRegisterReSelection'],
  ['/devolution_home', 'ViewDevolutionHome'],
];

export class AppRoutes {
  /** The page for a navigation request, or null for a name outside the table. */
  getRoutes(settings: RouteSettings): ReactNode | null {
    const row = table.find(([name]) => name === settings.name);
    if (!row) return null;
    const Screen = screens[row[1]];
    return <Screen />;
  }

  static get routeNames(): readonly string[] {
    return table.map(([name]) => name);
  }
}

export class AppConfig {
  static getAppRoutes(): AppRoutes {
    return new AppRoutes();
  }
}
