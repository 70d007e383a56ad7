/**
 * What the module tests share: the stand-in end-of-list observer, a module home rendered with
 * its machine and the events it was sent, and the table-driven contract every module home
 * keeps (the page each state shows, what the back key does, where a result state leads).
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../platform/bloc';
import { Registry, RegistryProvider } from '../platform/bloc';
import { MessageBars, Navigator, NavigatorController } from '../platform/navigation';

/** Stands in for the browser's observer: `reachEnd` says the end of every watched list is in view. */
export class EndObserver {
  static live = new Set<EndObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    EndObserver.live.add(this);
  }
  unobserve() {
    EndObserver.live.delete(this);
  }
  disconnect() {
    EndObserver.live.delete(this);
  }
  takeRecords() {
    return [];
  }
  static reachEnd() {
    act(() => {
      for (const o of [...EndObserver.live]) {
        o.callback(
          [{ isIntersecting: true } as IntersectionObserverEntry],
          o as unknown as IntersectionObserver,
        );
      }
    });
  }
}

/** The elements brought into view since the test began, in order (see `stubModuleEnvironment`). */
export const broughtIntoView = (): Element[] =>
  vi.mocked(Element.prototype.scrollIntoView).mock.contexts as Element[];

/** Installs the stand-ins a module screen needs under jsdom, for every test of the file. */
export function stubModuleEnvironment(): void {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', EndObserver);
    window.scrollTo = vi.fn();
    Element.prototype.scrollIntoView = vi.fn();
    MessageBars.hide();
  });
  afterEach(() => {
    // Unmounted here, as the auto-cleanup needs global hooks: a tree left mounted keeps its
    // timers and lazy screens, which then render after the file's document is gone.
    cleanup();
    vi.unstubAllGlobals();
    localStorage.clear();
  });
}

// biome-ignore lint/suspicious/noExplicitAny: machines of any event and state types
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: registry keys are classes of any shape
type BlocType<B> = abstract new (...args: any[]) => B;

export interface ModuleSetup<B extends AnyBloc> {
  /** The machine's class, under which the screens look it up. */
  type: BlocType<B>;
  bloc: B;
  /** The module home, for the named routes that reopen it. */
  home: () => ReactNode;
  /** The route name of the module home ("/blitz_home"); "/home" always answers. */
  route?: string;
  /** The first page; the module home by default. */
  first?: ReactNode;
  /** Registers further machines the pages look up (another module's, which they send to). */
  machines?: (registry: Registry) => void;
}

/**
 * Renders a module's page in a navigator with its machine, and records every event the
 * screens send. Named routes: "/home" (a stand-in home screen) and the module's own.
 */
export function renderModule<B extends AnyBloc>(setup: ModuleSetup<B>) {
  const { bloc } = setup;
  const sent: unknown[] = [];
  const add = bloc.add.bind(bloc);
  (bloc as { add: (event: object) => Promise<void> }).add = (event) => {
    sent.push(event);
    return add(event);
  };
  const registry = new Registry().register(setup.type, () => bloc);
  setup.machines?.(registry);
  const navigator = new NavigatorController(
    (s) => (s.name === setup.route ? setup.home() : s.name === '/home' ? <p>Início</p> : null),
    <p>Início</p>,
  );
  navigator.push(setup.first ?? setup.home());
  render(
    <RegistryProvider registry={registry}>
      <Navigator controller={navigator} />
    </RegistryProvider>,
  );
  return { bloc, sent, navigator, registry, user: userEvent.setup() };
}

/** Announces `state` on `bloc` as if a handler had (tests only). */
export function announce<S>(bloc: { readonly state: S }, state: S): void {
  act(() => (bloc as unknown as { emit(s: S): void }).emit(state));
}

/** Chooses `option` in the drop-down named `field`. */
export async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  // A searchable list draws only the lines in view: narrow it to the option first.
  const search = screen.queryByLabelText('Pesquisar');
  if (search) await user.type(search, option);
  await user.click(await screen.findByRole('option', { name: option }));
}

/** The text field a section title names. */
export const field = (name: string) => screen.getByLabelText(name, { exact: true }) as HTMLInputElement;

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventType = abstract new (...args: any[]) => object;

/** What a module home must do, as rows of a table the module fills in. */
export interface HomeContract<B extends AnyBloc, S> {
  name: string;
  setup: () => Omit<ModuleSetup<B>, 'first'>;
  /** The state, and a text (or an accessible name) only that state's page shows. */
  pages: ReadonlyArray<readonly [label: string, state: () => S, shows: string | RegExp]>;
  /**
   * The back key on the page of a state: the event class the machine is sent, and whether the
   * module's route stays open ("stay") or closes ("close"); or "home" for the 50 ms leave.
   */
  back: ReadonlyArray<
    readonly [label: string, state: () => S, sends: EventType | null, effect: 'stay' | 'close' | 'home']
  >;
  /** A result state: the route on top afterwards (undefined: the module's unnamed page), the bar's text and colour. */
  results: ReadonlyArray<
    readonly [label: string, state: () => S, route: string | undefined, text: string, color: 'green' | 'red']
  >;
}

/** Runs a module home's contract table. */
export function describeHomeContract<B extends AnyBloc, S>(contract: HomeContract<B, S>): void {
  describe(`${contract.name} contract`, () => {
    stubModuleEnvironment();

    it.each(contract.pages)('shows the page of %s', (_, state, shows) => {
      const { bloc } = renderModule(contract.setup());
      announce(bloc, state());
      const found = screen.queryAllByText(shows).length + screen.queryAllByLabelText(shows).length;
      expect(found).toBeGreaterThan(0);
    });

    it.each(contract.back)('back on %s', async (_, state, sends, effect) => {
      vi.useFakeTimers();
      try {
        const { bloc, sent, navigator } = renderModule(contract.setup());
        announce(bloc, state());
        const before = navigator.pages.length;
        sent.length = 0;
        act(() => void navigator.maybePop());
        if (sends) expect(sent.at(-1)).toBeInstanceOf(sends);
        else expect(sent).toEqual([]);
        if (effect === 'stay') expect(navigator.pages.length).toBe(before);
        if (effect === 'close') expect(navigator.pages.length).toBe(before - 1);
        if (effect === 'home') {
          act(() => vi.advanceTimersByTime(50));
          expect(navigator.top.settings.name).toBe('/home');
        }
      } finally {
        vi.useRealTimers();
      }
    });

    it.each(contract.results)('after %s', (_, state, route, text, color) => {
      const { bloc, navigator } = renderModule(contract.setup());
      announce(bloc, state());
      expect(navigator.top.settings.name).toBe(route);
      expect(MessageBars.current).toMatchObject({ text, color });
    });
  });
}
