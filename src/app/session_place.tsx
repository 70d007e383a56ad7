import { type ReactNode, useEffect } from 'react';
import { type ModuleMachine, type ModulePage, useRegistry } from '../platform/bloc';
import type { Registry } from '../platform/bloc/registry';
import type { NavigatorController } from '../platform/navigation';
import type { AppModule } from './modules';

/**
 * Where the user is in the app, kept in the tab's session storage: the open module (its screen)
 * and the page its machine shows. A reload or a tab the phone killed comes back to it; a new
 * tab, a fresh start or a sign-out (which closes every module) starts at the home screen.
 */
interface Place {
  screen: string;
  page: ModulePage | null;
}

const KEY = 'place';
// The open modules, the newest on top (the DovAru home under the red seal's).
const open: Place[] = [];

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function write(): void {
  const top = open.at(-1);
  try {
    if (top) storage()?.setItem(KEY, JSON.stringify(top));
    else storage()?.removeItem(KEY);
  } catch {
    // Storage full or blocked: the app simply starts at home next time.
  }
}

/** The kept page as it was found: a name and what it needs, or null (the menu, or one unreadable). */
function pageIn(raw: unknown): ModulePage | null {
  const page = raw as Partial<ModulePage> | null;
  return page && typeof page === 'object' && typeof page.name === 'string' ? (page as ModulePage) : null;
}

/** The place kept by this tab, or null. */
export function keptPlace(): Place | null {
  try {
    const raw = JSON.parse(storage()?.getItem(KEY) ?? 'null') as Partial<Place> | null;
    return raw && typeof raw === 'object' && typeof raw.screen === 'string'
      ? { screen: raw.screen, page: pageIn(raw.page) }
      : null;
  } catch {
    return null;
  }
}

function follow(registry: Registry, module: AppModule, machine: ModuleMachine): () => void {
  // A module reopened after a reload starts from the page kept for it, should it open loading.
  const kept = keptPlace();
  const place: Place = { screen: module.screen, page: kept?.screen === module.screen ? kept.page : null };
  open.push(place);
  const bloc = registry.get(machine.type);
  const note = (state: unknown) => {
    const page = machine.pages ? machine.pages.of(state) : null;
    if (page === undefined) return;
    place.page = page;
    write();
  };
  note(bloc.state);
  const unsubscribe = bloc.subscribe(note);
  return () => {
    unsubscribe();
    open.splice(open.indexOf(place), 1);
    write();
  };
}

/** A module's screen that keeps its place while it is open. */
export function ModulePlace({ module, children }: { module: AppModule; children: ReactNode }) {
  const registry = useRegistry();
  useEffect(() => {
    let leave: (() => void) | undefined;
    let gone = false;
    void module.machine().then((machine) => {
      if (!gone) leave = follow(registry, module, machine);
    });
    return () => {
      gone = true;
      leave?.();
    };
  }, [registry, module]);
  return children;
}

let resumed = false;

/** The event that shows the kept page again, or null when it can't be read back. */
function opening(machine: ModuleMachine, page: ModulePage | null): object | null {
  if (page === null || !machine.pages) return null;
  try {
    return machine.pages.open(page);
  } catch {
    return null;
  }
}

/**
 * Once per page load, on the home screen: opens the module the tab had open before a reload,
 * on the page it showed — a list read again from its first page, a record's page with the
 * record, a form with its own kept draft. A page that can't be shown again (what was kept is
 * unreadable, the record is no longer on the server) leaves the module on its menu. Answers
 * whether it opened a module.
 */
export async function resumePlace(
  navigator: NavigatorController,
  registry: Registry,
  modules: readonly AppModule[],
): Promise<boolean> {
  if (resumed) return false;
  resumed = true;
  const place = keptPlace();
  const module = place && modules.find((m) => m.screen === place.screen);
  if (!place || !module) return false;
  const machine = await module.machine();
  const event = opening(machine, place.page);
  const bloc = registry.get(machine.type);
  const shown = event ? bloc.add(event as never) : null;
  if (module.route) navigator.pushNamed(module.route);
  else navigator.pushScreen(module.screen);
  if (shown && place.page) {
    const name = place.page.name;
    await shown;
    // An error page in its place (the record gone, the list unreachable): the menu instead.
    if (machine.pages?.of(bloc.state)?.name !== name) bloc.add(machine.reset() as never);
  }
  return true;
}
