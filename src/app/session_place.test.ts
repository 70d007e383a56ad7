/*
 * Checks that the page kept in session storage survives a reload, in two ways. The first half
 * plays whole page loads through resumePlace with the red-seal module, a faked service and a
 * navigator that only records, and looks at what was opened, shown and requested. The second half
 * skips storage and navigation and asks the machines directly: a record's page must survive the
 * trip through JSON, and a loading state must leave the kept page alone. The machines imported
 * here serve that second half; the first half imports its own after each module reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blitzMachine } from '../bloc/blitz/blitz_bloc';
import {
  BlitzLoadingState,
  DetailBlitzState,
  DetailReSelectionState,
  EditPageBlitzState,
  EditPageReSelectionState,
} from '../bloc/blitz/blitz_state';
import { blockTruckMachine } from '../bloc/block_truck/block_truck_bloc';
import {
  BlockTruckLoadingState,
  DetailBlockTruckState,
  EditBlockTruckState,
  PaginationBlockTruckLoadingState,
} from '../bloc/block_truck/block_truck_state';
import { devolutionMachine } from '../bloc/devolution/devolution_bloc';
import {
  DetailPageDevolutionState,
  DevolutionLoadingState,
  EditPageDevolutionState,
} from '../bloc/devolution/devolution_state';
import { dovaruMachine } from '../bloc/dovaru/dovaru_bloc';
import {
  DetailDovaruState,
  DovaruLoadingState,
  EditDovaruState,
  PaginationDovaruLoadingState,
} from '../bloc/dovaru/dovaru_state';
import { ptlMachine } from '../bloc/ptl/ptl_bloc';
import { DetailPtlState, PaginationPtlLoading, PtlLoadingState } from '../bloc/ptl/ptl_state';
import { rezEdaMachine } from '../bloc/rezeda/rezeda_bloc';
import {
  GetRezEdaState,
  PaginationRezEdaLoadingState,
  RegisterReworkState,
  RezEdaLoadingState,
} from '../bloc/rezeda/rezeda_state';
import { Blitz } from '../model/blitz';
import { BlockTruck } from '../model/block_truck';
import { Devolution } from '../model/devolution';
import { Dovaru } from '../model/dovaru';
import { Ptl } from '../model/ptl';
import { ReSelection } from '../model/re_selection';
import { RezEda } from '../model/rezeda';
import { Registry } from '../platform/bloc';
import type { NavigatorController } from '../platform/navigation';

/**
 * Stands for the tab's storage, which outlives a page load: the map lives in this test file, so
 * resetting the modules does not empty it. session_place looks up the global at each call, so
 * stubbing it after the imports have run is early enough.
 */
const stored = new Map<string, string>();
vi.stubGlobal('sessionStorage', {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => stored.set(key, value),
  removeItem: (key: string) => stored.delete(key),
});

// Without this a place kept by one case would still be there for the next.
afterEach(() => stored.clear());

/**
 * A fresh page load on the home screen with `place` kept by the tab: resumes it, and answers
 * what was pushed, the red-seal machine's state and the seal its rework was read for.
 */
async function reload(place: string, rework: 'found' | 'gone' = 'found') {
  // Once per page load: each case loads the app's code afresh.
  vi.resetModules();
  // Imported after the reset because session_place holds `resumed` in a module variable: a second
  // resumePlace in the same load answers false at once. The bloc, models and service come from
  // this new load too, so their classes are not the ones imported at the top of the file.
  const { resumePlace } = await import('./session_place');
  const { RezEdaBloc, rezEdaMachine } = await import('../bloc/rezeda/rezeda_bloc');
  const { RezEda, Rework } = await import('../model/rezeda');
  const { RezEdaService } = await import('../services/rezeda_service');
  const { PaginationRezEda } = await import('../model/pagination_rezeda');
  const { Pagination } = await import('../model/pagination');
  const asked: unknown[] = [];
  const service = new RezEdaService();
  // Records the id before answering, so a case can tell a request that found nothing from one that
  // was never sent.
  service.getRework = async (id) => {
    asked.push(id);
    return rework === 'found' ? new Rework({ reworkId: 5, rezEdaId: id }) : undefined;
  };
  service.listRezEda = async (page, status) => {
    asked.push({ page, status });
    return new PaginationRezEda({
      listRezEda: [new RezEda({ rezedaId: 1 })],
      pagination: new Pagination({ currentPage: page, lastPage: 1 }),
    });
  };
  // Registered before resumePlace runs, which takes the bloc from this registry by the machine's
  // type; the machine and this class must therefore come from the same load.
  const registry = new Registry().register(RezEdaBloc, () => new RezEdaBloc(service));
  const pushed: string[] = [];
  // Only pushNamed is there, which is enough while the module below has a route; without one
  // resumePlace would call pushScreen and throw.
  const navigator = { pushNamed: (name: string) => pushed.push(name) } as unknown as NavigatorController;
  // The key must be the one session_place reads, and the text must be in place before resumePlace
  // is called.
  stored.set('place', place);
  const module = {
    screen: 'ViewHomeRezEda',
    route: '/rezeda_home',
    // resumePlace asks for the machine and pushes the route, but does not call this; the empty
    // screen only completes the type.
    load: async () => ({ default: () => null }),
    machine: async () => rezEdaMachine,
    tile: { icon: 'search', caption: 'RezEda' },
    forms: {},
    panel: [],
  } as const;
  // resumePlace waits for the event of the kept page to finish, so the state read next is the
  // settled one, not a loading state.
  const opened = await resumePlace(navigator, registry, [module]);
  const state = registry.get(RezEdaBloc).state as object;
  // The state is answered by its class name because its class belongs to this load: an instanceof
  // check against the classes imported at the top would fail.
  return { opened, pushed, state: state.constructor.name, shown: state, asked };
}

/**
 * The screen must equal the module's `screen` in reload, or resumePlace finds no module and stays
 * at home.
 */
const place = (page: unknown) => JSON.stringify({ screen: 'ViewHomeRezEda', page });

describe('a reload comes back to the kept place', () => {
  it.each([
    [
      'an edit form, on its record',
      place({ name: 'edit', kept: { rezedaId: 3, deposit: 'Doca 1' } }),
      'GetRezEdaState',
    ],
    ['a list, its first page read again', place({ name: 'list', kept: 2 }), 'ListRezEdaState'],
    ['a rework detail, read again', place({ name: 'rework_detail', kept: 24 }), 'GetReworkState'],
    ['the menu', place(null), 'RezEdaInitState'],
  ])('%s', async (_, kept, state) => {
    // With the page null there is no event to send, so the bloc stays in its first state and only
    // the route is pushed.
    const back = await reload(kept);
    expect(back.opened).toBe(true);
    expect(back.pushed).toEqual(['/rezeda_home']);
    expect(back.state).toBe(state);
    // The record comes from what was kept, not from the server, so its fields must match those in
    // the stored text.
    if (state === 'GetRezEdaState')
      expect(back.shown).toMatchObject({ rezEda: { rezedaId: 3, deposit: 'Doca 1' } });
    if (state === 'GetReworkState') expect(back.asked).toEqual([24]);
    // The kept 2 is the list's status, not a page number: the list is asked for page 1 with status
    // 2, wherever the user had scrolled to.
    if (state === 'ListRezEdaState') expect(back.asked).toEqual([{ page: 1, status: 2 }]);
  });

  // The first two are turned into null by pageIn, which wants an object with a text name. The
  // others have such a name and get as far as the machine's `pages.open`, where `opening` turns a
  // throw into null. In each case the screen itself is readable, so the module still opens.
  it.each([
    ['a page of an older form', place('register')],
    ['a page of no name', place({ kept: 2 })],
    ['an unknown page', place({ name: 'detail' })],
    ["a name of the object's own", place({ name: 'constructor' })],
    ['a list of no status', place({ name: 'list', kept: 9 })],
    ['a record that is a list', place({ name: 'edit', kept: [1, 2] })],
    ['a record holding an object', place({ name: 'edit', kept: { rezedaId: { id: 3 } } })],
    ['a record that is text', place({ name: 'rework', kept: 'Doca 1' })],
    ['a seal that is text', place({ name: 'rework_detail', kept: '24' })],
  ])('that cannot be read back, %s: the module on its menu', async (_, kept) => {
    const back = await reload(kept);
    expect(back.opened).toBe(true);
    expect(back.pushed).toEqual(['/rezeda_home']);
    expect(back.state).toBe('RezEdaInitState');
    // Nothing may be asked of the server: a bad id or status has to be turned down before a
    // request, not by the request failing.
    expect(back.asked).toEqual([]);
  });

  it('whose record is gone from the server: the module on its menu, no error page', async () => {
    const back = await reload(place({ name: 'rework_detail', kept: 24 }), 'gone');
    // The request did go out, unlike in the cases above. The page shown afterwards is not the kept
    // "rework_detail", so resumePlace sends the machine's reset. It does not await that reset, so
    // the menu has to be showing by the time it answers.
    expect(back.asked).toEqual([24]);
    expect(back.state).toBe('RezEdaInitState');
  });

  // The first three are turned down by keptPlace: the parse throws, the value is a string, the
  // screen is a number. The last is a valid place, but no module has its screen. All end before a
  // machine is loaded or a route pushed.
  it.each([
    ['not JSON', '{"screen":'],
    ['no object', '"ViewHomeRezEda"'],
    ['a screen of no name', JSON.stringify({ screen: 7, page: { name: 'list', kept: 1 } })],
    ['an unknown screen', JSON.stringify({ screen: 'ViewHomeGone', page: null })],
  ])('of another kind, %s: the home screen', async (_, kept) => {
    const back = await reload(kept);
    expect(back.opened).toBe(false);
    expect(back.pushed).toEqual([]);
  });
});

describe("every module's pages of a record", () => {
  // Each page as the tab keeps it, read back after a reload: the same page on the same record.
  it.each([
    [
      'the seal being edited',
      () => rezEdaMachine,
      new GetRezEdaState(new RezEda({ rezedaId: 3, deposit: 'Doca 1' })),
    ],
    [
      'the rework form on its seal',
      () => rezEdaMachine,
      new RegisterReworkState(new RezEda({ rezedaId: 3 })),
    ],
    ['a PTL record', () => ptlMachine, new DetailPtlState(new Ptl({ ptlId: 4, troubles: 2 }))],
    [
      'a Dovaru shown',
      () => dovaruMachine,
      new DetailDovaruState(new Dovaru({ dovaruId: 5, shipping: 'Rota' })),
    ],
    [
      'a Dovaru edited',
      () => dovaruMachine,
      new EditDovaruState(new Dovaru({ dovaruId: 5, shipping: 'Rota' })),
    ],
    [
      'a truck shown',
      () => blockTruckMachine,
      new DetailBlockTruckState(new BlockTruck({ blockId: 6, plate: 'ABC1234' })),
    ],
    [
      'a truck edited',
      () => blockTruckMachine,
      new EditBlockTruckState(new BlockTruck({ blockId: 6, blocked: true })),
    ],
    [
      'an inspection shown',
      () => blitzMachine,
      new DetailBlitzState(new Blitz({ id: 7, totalReceived: 1008.5 })),
    ],
    [
      'an inspection edited',
      () => blitzMachine,
      new EditPageBlitzState(new Blitz({ id: 7, description: 'GFA' })),
    ],
    [
      'a re-selection shown',
      () => blitzMachine,
      new DetailReSelectionState(new ReSelection({ id: 8, broken: 3 })),
    ],
    [
      'a re-selection edited',
      () => blitzMachine,
      new EditPageReSelectionState(new ReSelection({ id: 8, broken: 3 })),
    ],
    [
      'a return shown',
      () => devolutionMachine,
      new DetailPageDevolutionState(new Devolution({ devolutionId: 9, sku: 2 })),
    ],
    [
      'a return edited',
      () => devolutionMachine,
      new EditPageDevolutionState(new Devolution({ devolutionId: 9, sku: 2 })),
    ],
  ])('%s', async (_, machineOf, shown) => {
    const machine = machineOf();
    const page = machine.pages?.of(shown);
    // Rules out both other answers: null, which would keep the menu, and undefined, which would
    // leave the earlier page in place.
    expect(page).toBeTruthy();
    // The trip through text strips the classes and drops undefined fields, as session storage
    // would, so `open` gets plain data and has to rebuild the record from it.
    const kept = JSON.parse(JSON.stringify(page));
    const bloc = new Registry().get(machine.type);
    // `open` is called without the catch that resumePlace puts around it, so a page it cannot read
    // fails the case instead of falling back to the menu.
    await bloc.add(machine.pages?.open(kept) as object);
    // Needed beside toEqual, which ignores classes: a Dovaru shown and the same Dovaru edited
    // could otherwise pass for each other.
    expect(bloc.state).toBeInstanceOf(shown.constructor);
    expect(bloc.state).toEqual(shown);
  });
});

describe("every module's loading pages", () => {
  // A reload while a list or a save loads comes back to the page it started from, not the menu.
  it.each([
    ['the red seal saving', () => rezEdaMachine, new RezEdaLoadingState()],
    ['the red seal list loading', () => rezEdaMachine, new PaginationRezEdaLoadingState(2)],
    ['a PTL saving', () => ptlMachine, new PtlLoadingState()],
    ['the PTL list loading', () => ptlMachine, new PaginationPtlLoading(2)],
    ['a Dovaru saving', () => dovaruMachine, new DovaruLoadingState()],
    ['the Dovaru list loading', () => dovaruMachine, new PaginationDovaruLoadingState()],
    ['a truck saving', () => blockTruckMachine, new BlockTruckLoadingState()],
    ['the truck list loading', () => blockTruckMachine, new PaginationBlockTruckLoadingState()],
    ['an inspection saving', () => blitzMachine, new BlitzLoadingState()],
    ['a return saving', () => devolutionMachine, new DevolutionLoadingState()],
  ])('%s: the kept page stays', (_, machineOf, loading) => {
    // It has to be undefined, not null. `follow` skips undefined and keeps the page noted before,
    // while null would be written as the menu, and a reload during a save would lose the form.
    expect(machineOf().pages?.of(loading)).toBeUndefined();
  });
});
