// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/app_routes';
import {
  Navigator,
  NavigatorController,
  useBackHandler,
  useOverlayBack,
  useRouteSettings,
} from './navigator';

/**
 * Prints the settings of the page it is drawn in as `name:arguments`, so a page opened without
 * arguments reads `/a:undefined`.
 */
function Named() {
  const s = useRouteSettings();
  return <p>page {`${s.name}:${String(s.arguments)}`}</p>;
}

/**
 * Its count lives in component state, so a page that was unmounted and mounted again would give
 * itself away by showing 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

/**
 * Answers true to each back gesture, so its page stays on the stack, and logs the call.
 */
function Guarded({ log }: { log: string[] }) {
  useBackHandler(() => {
    log.push('intercepted');
    return true;
  });
  return <p>guarded</p>;
}

/** A page with its own back rule and two overlays, opened by buttons. */
function WithOverlays({ log }: { log: string[] }) {
  const [dialog, setDialog] = useState(false);
  const [list, setList] = useState(false);
  useBackHandler(() => {
    log.push('page');
    return true;
  });
  // The dialog's hook comes before the list's, but an overlay joins the page's stack when its
  // `open` turns true, so the order of opening decides which closes first.
  useOverlayBack(dialog, () => {
    log.push('dialog');
    setDialog(false);
  });
  useOverlayBack(list, () => {
    log.push('list');
    setList(false);
  });
  return (
    <>
      <button type="button" onClick={() => setDialog(true)}>
        dialog {String(dialog)}
      </button>
      <button type="button" onClick={() => setList(true)}>
        list {String(list)}
      </button>
    </>
  );
}

/**
 * The route table of these tests: two known names, and null for anything else, which the
 * controller treats as an unknown route.
 */
const routes = (s: { name?: string }) => (s.name === '/a' || s.name === '/b' ? <Named /> : null);

afterEach(cleanup);

describe('Navigator', () => {
  it('opens named pages with their arguments and keeps pages underneath mounted', () => {
    const nav = new NavigatorController(routes, <Counter />);
    render(<Navigator controller={nav} />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void nav.pushNamed('/a', 7));
    expect(screen.getByText('page /a:7')).toBeTruthy();
    act(() => void nav.pushReplacementNamed('/b'));
    // The replacement took the place of `/a`, leaving the home and `/b`; the pop below then
    // uncovers the home.
    expect(nav.pages).toHaveLength(2);
    act(() => void nav.pop());
    // The click made before the navigation still counts, since the covered home was hidden with
    // `display: none` and not unmounted.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('replacing the top by a page already under it uncovers that page: the home never sits above a module', () => {
    const nav = new NavigatorController(routes, <Counter />);
    render(<Navigator controller={nav} />);
    act(() => void nav.pushNamed('/a'));
    // Pushed as an element, this page has empty settings, so a search by name passes over it.
    act(() => nav.push(<Named />));
    act(() => void nav.pushNamed('/b'));
    // The last module's menu goes "home" (here "/a"): back to it, not a second one on top.
    act(() => void nav.pushReplacementNamed('/a'));
    // The stack was `/`, `/a`, the unnamed page, `/b`. The search leaves out the top and finds
    // `/a` at index 1, so the first two pages are kept and both above are dropped.
    expect(nav.pages.map((p) => p.settings.name)).toEqual(['/', '/a']);
    act(() => void nav.pushReplacementNamed('/b'));
    // No `/b` is left under the top this time, so the top page itself is swapped for a new one.
    expect(nav.pages.map((p) => p.settings.name)).toEqual(['/', '/b']);
  });

  it('opens nothing for a name outside the table', () => {
    const nav = new NavigatorController(routes, <Counter />);
    expect(nav.pushNamed('/nowhere')).toBe(false);
    expect(nav.pushReplacementNamed('/nowhere')).toBe(false);
    expect(nav.pages).toHaveLength(1);
    // The app's real table is checked here: a trailing slash makes a different name, which opens
    // nothing.
    expect(new AppRoutes().getRoutes({ name: '/blitz_home/' })).toBeNull();
    expect(new AppRoutes().getRoutes({ name: '/blitz_home' })).not.toBeNull();
  });

  it('lets the top page intercept the back gesture, and pops otherwise', () => {
    const log: string[] = [];
    const nav = new NavigatorController(routes, <Counter />);
    render(<Navigator controller={nav} />);
    act(() => nav.push(<Guarded log={log} />));
    act(() => void nav.maybePop());
    expect(log).toEqual(['intercepted']);
    expect(nav.pages).toHaveLength(2);
    act(() => void nav.pushNamed('/a'));
    // Handlers belong to their own page. `/a` has none, so it is popped, and the guarded page
    // under it is not asked.
    act(() => void nav.maybePop());
    expect(nav.pages).toHaveLength(2);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('gives the back gesture to the newest overlay of the top page, then to the page', () => {
    const log: string[] = [];
    const nav = new NavigatorController(routes, <Counter />);
    render(<Navigator controller={nav} />);
    act(() => nav.push(<WithOverlays log={log} />));
    // The list is opened first and the dialog second, the reverse of the order of their hooks, so
    // the log below proves that opening order counts.
    fireEvent.click(screen.getByText('list false'));
    fireEvent.click(screen.getByText('dialog false'));
    act(() => void nav.maybePop());
    expect(screen.getByText('dialog false')).toBeTruthy();
    expect(screen.getByText('list true')).toBeTruthy();
    act(() => void nav.maybePop());
    expect(screen.getByText('list false')).toBeTruthy();
    // Both overlays have closed by now, so the gesture reaches the page's own handler, which
    // answers true and keeps both pages.
    act(() => void nav.maybePop());
    expect(log).toEqual(['dialog', 'list', 'page']);
    expect(nav.pages).toHaveLength(2);
  });

  it('leaves an overlay of a covered page alone until its page is on top again', () => {
    const log: string[] = [];
    // The page with overlays is the home here, so once `/a` is popped it can only close its dialog
    // or run its handler.
    const nav = new NavigatorController(routes, <WithOverlays log={log} />);
    render(<Navigator controller={nav} />);
    fireEvent.click(screen.getByText('dialog false'));
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.maybePop());
    expect(nav.pages).toHaveLength(1);
    expect(log).toEqual([]);
    act(() => void nav.maybePop());
    expect(log).toEqual(['dialog']);
  });

  it('maps the browser back button onto the back gesture', () => {
    const nav = new NavigatorController(routes, <Counter />);
    render(<Navigator controller={nav} />);
    act(() => void nav.pushNamed('/a'));
    // Dispatched by hand, the event stands for the browser leaving the guard entry. The listener
    // puts the guard back and then runs `maybePop`, which removes `/a`.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.pages).toHaveLength(1);
    expect((window.history.state as { navigatorGuard?: boolean }).navigatorGuard).toBe(true);
  });
});
