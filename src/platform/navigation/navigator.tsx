import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

/** What a named navigation asked for: the route name and its optional arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
  /** A screen of the route table opened without a route name (`pushScreen`). */
  readonly screen?: string;
}

/** Turns a navigation request into its page, or null for a name outside the table. */
export type RouteFactory = (settings: RouteSettings) => ReactNode | null;

/** A back interceptor: returns true when it handled the gesture (the page stays). */
export type BackHandler = () => boolean;

interface Page {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
  readonly backHandlers: BackHandler[];
  /** Closers of the overlays open on this page (dialogs, the drawer, lists), oldest first. */
  readonly overlays: (() => void)[];
}

/**
 * A native-style page stack. Pages under the top stay mounted and keep their state; the
 * back gesture goes to the top page, which may intercept it, and pops it otherwise.
 */
export class NavigatorController {
  #pages: readonly Page[];
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteFactory,
    home: ReactNode,
  ) {
    this.#pages = [this.#page({ name: '/' }, home)];
  }

  get pages(): readonly Page[] {
    return this.#pages;
  }

  get top(): Page {
    return this.#pages[this.#pages.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Opens a named route on top; an unknown name opens nothing and answers false. */
  pushNamed(name: string, args?: unknown): boolean {
    const page = this.#resolve(name, args);
    if (!page) return false;
    this.#set([...this.#pages, page]);
    return true;
  }

  /**
   * Replaces the top page by a named route; an unknown name changes nothing. When a page of
   * that name is already under the top (the home under a module opened from it), the pages
   * above it are removed instead, so no page sits twice in the stack (nor the home above a
   * module, for back to lead into).
   */
  pushReplacementNamed(name: string, args?: unknown): boolean {
    const below = this.#pages.slice(0, -1).findLastIndex((p) => p.settings.name === name);
    if (below >= 0 && args === undefined) {
      this.#set(this.#pages.slice(0, below + 1));
      return true;
    }
    const page = this.#resolve(name, args);
    if (!page) return false;
    this.#set([...this.#pages.slice(0, -1), page]);
    return true;
  }

  push(element: ReactNode): void {
    this.#set([...this.#pages, this.#page({}, element)]);
  }

  /**
   * Opens a screen of the route table as an unnamed page, as `push` does with an element; an
   * unknown screen opens nothing and answers false.
   */
  pushScreen(screen: string): boolean {
    const element = this.routes({ screen });
    if (element == null) return false;
    this.push(element);
    return true;
  }

  pushReplacement(element: ReactNode): void {
    this.#set([...this.#pages.slice(0, -1), this.#page({}, element)]);
  }

  /** Removes the top page; the first page is never removed. */
  pop(): boolean {
    if (this.#pages.length <= 1) return false;
    this.#set(this.#pages.slice(0, -1));
    return true;
  }

  canPop(): boolean {
    return this.#pages.length > 1;
  }

  /**
   * The back gesture: an overlay open on the top page takes it first and only the newest one
   * closes; then the top page's newest interceptor decides; otherwise the top page is popped.
   * Answers whether anything handled it.
   */
  maybePop(): boolean {
    const close = this.top.overlays.pop();
    if (close) {
      close();
      return true;
    }
    const handlers = this.top.backHandlers;
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return this.pop();
  }

  #resolve(name: string, args: unknown): Page | null {
    const settings: RouteSettings = { name, arguments: args };
    const element = this.routes(settings);
    return element == null ? null : this.#page(settings, element);
  }

  #page(settings: RouteSettings, element: ReactNode): Page {
    return { key: this.#nextKey++, settings, element, backHandlers: [], overlays: [] };
  }

  #set(pages: readonly Page[]) {
    this.#pages = pages;
    for (const l of [...this.#listeners]) l();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const PageContext = createContext<Page | null>(null);

export function useNavigator(): NavigatorController {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a Navigator');
  return n;
}

/** The page stack, or null when drawn outside one (a component on its own in a test). */
export function useMaybeNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The settings (name and arguments) the current page was opened with. */
export function useRouteSettings(): RouteSettings {
  return useContext(PageContext)?.settings ?? {};
}

/**
 * Lets the calling page intercept the back gesture while it is mounted. `handler` answers
 * true when it handled the gesture itself.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const page = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  useLayoutEffect(() => {
    if (!page || !enabled) return;
    const h: BackHandler = () => ref.current();
    page.backHandlers.push(h);
    return () => {
      const i = page.backHandlers.indexOf(h);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }, [page, enabled]);
}

/**
 * Makes an overlay (a dialog, the drawer, a popup list) take the back gesture while `open`:
 * back then runs `close` and nothing else, the newest overlay first, before the page's own
 * back rule. Every overlay of the app goes through here, so back always closes the top layer.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  const page = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  const ref = useRef(close);
  ref.current = close;
  useLayoutEffect(() => {
    // Drawn outside a page (above the stack): it belongs to the page on top when it opens.
    const owner = page ?? navigator?.top;
    if (!open || !owner) return;
    const entry = () => ref.current();
    owner.overlays.push(entry);
    return () => {
      const i = owner.overlays.indexOf(entry);
      if (i >= 0) owner.overlays.splice(i, 1);
    };
  }, [open, page, navigator]);
}

/**
 * Renders the stack, the top page visible; `fallback` shows while a page's code loads. The browser's back button is mapped onto the back
 * gesture: one guard history entry is kept above the app's, and each time the browser leaves
 * it the gesture runs and the guard is put back.
 */
export function Navigator({
  controller,
  fallback = null,
}: {
  controller: NavigatorController;
  fallback?: ReactNode;
}) {
  const pages = useSyncExternalStore(controller.subscribe, () => controller.pages);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const guard = { navigatorGuard: true };
    if (!(window.history.state as { navigatorGuard?: boolean } | null)?.navigatorGuard) {
      window.history.pushState(guard, '');
    }
    const onPop = () => {
      window.history.pushState(guard, '');
      controller.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [controller]);

  return (
    <NavigatorContext.Provider value={controller}>
      {pages.map((p, i) => (
        <div
          key={p.key}
          className="page"
          style={{ display: i === pages.length - 1 ? 'block' : 'none', minHeight: '100%' }}
          aria-hidden={i === pages.length - 1 ? undefined : true}
        >
          <PageContext.Provider value={p}>
            <Suspense fallback={fallback}>{p.element}</Suspense>
          </PageContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
