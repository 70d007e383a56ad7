import type { NavigatorController } from './navigator';

/** The wait between a tap, or a leave, and the navigation it starts. */
export const NAVIGATION_DELAY_MS = 50;

/** Runs `go` once the navigation delay has passed. */
export function afterNavigationDelay(go: () => void): void {
  setTimeout(go, NAVIGATION_DELAY_MS);
}

/** The home screen in place of the current page, once the navigation delay has passed. */
export function leaveToHome(navigator: NavigatorController): void {
  afterNavigationDelay(() => navigator.pushReplacementNamed('/home'));
}
