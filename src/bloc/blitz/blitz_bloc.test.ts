/*
 * Checks BlitzBloc against a stubbed service by sending events and comparing the full sequence of
 * emitted states. The first group covers paged lists: the first page, appending later pages,
 * refusals, bad page records and transport errors. The second covers saves, updates and deletes
 * through tables of cases, then repeated states and plain page changes. Each test builds its own
 * bloc and awaits `add`, so the final state is already recorded when the assertions run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Blitz } from '../../model/blitz';
import { Pagination } from '../../model/pagination';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { PaginationReSelection } from '../../model/pagination_re_selection';
import { ReSelection } from '../../model/re_selection';
import { HttpException } from '../../network/http_network';
import type { BlitzService } from '../../services/blitz_service';
import { BlitzBloc } from './blitz_bloc';
import {
  BlitzInitialEvent,
  DeletedBlitzEvent,
  DeletedReSelectionEvent,
  DetailBlitzEvent,
  EditPageReSelectionEvent,
  FetchListBlitzEvent,
  FetchListReSelection,
  RegisterBlitzEvent,
  RegisterPageBlitzEvent,
  RegisterReSelectionEvent,
  UpdateBlitzEvent,
  UpdateReSelectionEvent,
} from './blitz_event';
import {
  BlitzInitialState,
  BlitzLoadingState,
  DeletedBlitzSuccessState,
  DetailBlitzState,
  EditPageReSelectionState,
  ErrorBlitzState,
  ErrorReSelectionState,
  ListBlitzState,
  type ListReSelectionState,
  RegisterBlitzState,
  RegisterPageBlitzState,
  RegisterReSelectionState,
} from './blitz_state';

const loading = new BlitzLoadingState();
const fetchFailed = new HttpException();

/**
 * Builds a bloc with a recorder attached. By default the lists resolve to undefined, which the
 * bloc treats as refused, while writes succeed; overrides are spread last and so replace these
 * stubs.
 */
function build(overrides: Partial<Record<keyof BlitzService, unknown>> = {}) {
  const service = {
    listBlitz: vi.fn(async () => undefined),
    listReSelection: vi.fn(async () => undefined),
    saveBlitz: vi.fn(async () => 0),
    saveReSelection: vi.fn(async () => 0),
    updateBlitz: vi.fn(async () => 1),
    updateReSelection: vi.fn(async () => 1),
    deleteBlitz: vi.fn(async () => true),
    deleteReSelection: vi.fn(async () => true),
    ...overrides,
  };
  const bloc = new BlitzBloc(service as unknown as BlitzService);
  const states: unknown[] = [];
  // The recorder gets emitted states only, not the initial one, which is why the expected
  // sequences start with the first state after an event.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, service };
}

const blitzPage = (ids: number[], pagination: Partial<Pagination>) =>
  new PaginationBlitz({
    listBlitz: ids.map((id) => new Blitz({ id })),
    pagination: new Pagination(pagination),
  });

const ids = (page: PaginationBlitz) => page.listBlitz?.map((b) => b.id);
/**
 * Both ends are included: range(11, 20) has 20 - 11 + 1 = 10 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('BlitzBloc lists', () => {
  it('asks for page 1 without a page record and shows exactly the server items', async () => {
    const first = blitzPage([3, 2, 1], { total: 3, lastPage: 1, currentPage: 1 });
    const { bloc, states, service } = build({ listBlitz: vi.fn(async () => first) });
    await bloc.add(new FetchListBlitzEvent());
    expect(service.listBlitz).toHaveBeenCalledWith(1);
    expect(states).toStrictEqual([loading, new ListBlitzState(first)]);
    // toBe asks for the same instance: a first page is passed on as it came, not merged or
    // rebuilt.
    expect((states[1] as ListBlitzState).paginationBlitz).toBe(first);
  });

  it('appends a later page behind the shown one, keeping lastPage and total of the first reply', async () => {
    // In a record handed back to the bloc, currentPage is the page to fetch next: ten items are
    // shown and page 2 is wanted.
    const shown = blitzPage(range(1, 10), {
      total: 25,
      lastPage: 3,
      perPage: 10,
      currentPage: 2,
      from: 1,
      to: 10,
    });
    // The total and lastPage differ from the shown record on purpose, so the merged result reveals
    // which side each value came from.
    const second = blitzPage(range(11, 20), {
      total: 26,
      lastPage: 4,
      perPage: 10,
      currentPage: 2,
      from: 11,
      to: 20,
    });
    const { bloc, states, service } = build({ listBlitz: vi.fn(async () => second) });
    await bloc.add(new FetchListBlitzEvent(shown));
    expect(service.listBlitz).toHaveBeenCalledWith(2);
    const merged = (states[1] as ListBlitzState).paginationBlitz;
    expect(ids(merged)).toEqual(range(1, 20));
    expect(merged.listBlitz?.slice(0, 10)).toEqual(shown.listBlitz);
    // total 25 and lastPage 3 come from the shown record, whereas from 11 and to 20 come from the
    // reply. currentPage is 2 on both sides, so this case does not tell them apart.
    expect(merged.pagination).toEqual(
      new Pagination({ total: 25, lastPage: 3, perPage: 10, currentPage: 2, from: 11, to: 20 }),
    );
    // The shown record must keep its ten items; merging in place would change data that an earlier
    // state may still hold.
    expect(ids(shown)).toEqual(range(1, 10));
  });

  it('merges re-selection pages the same way', async () => {
    const item = (id: number) => new ReSelection({ id });
    const shown = new PaginationReSelection({
      listReSelection: [item(1)],
      pagination: new Pagination({ total: 11, lastPage: 2, currentPage: 2 }),
    });
    // Zeros in the reply's total and lastPage must not replace the 11 and 2 already known.
    const next = new PaginationReSelection({
      listReSelection: [item(2)],
      pagination: new Pagination({ total: 0, lastPage: 0, currentPage: 2 }),
    });
    const { bloc, states } = build({ listReSelection: vi.fn(async () => next) });
    await bloc.add(new FetchListReSelection(shown));
    const merged = (states[1] as ListReSelectionState).paginationReSelection;
    expect(merged.listReSelection?.map((r) => r.id)).toEqual([1, 2]);
    expect(merged.pagination).toMatchObject({ total: 11, lastPage: 2, currentPage: 2 });
  });

  // The two expected texts differ only in the final full stop, so each list must use its own
  // message.
  it.each([
    ['blitz', new FetchListBlitzEvent(), 'Não há dados a serem apresentados :-).'],
    ['re-selection', new FetchListReSelection(), 'Não há dados a serem apresentados :-)'],
  ])('says there is no data when the first %s page is refused', async (_, event, text) => {
    const { bloc, states } = build();
    await bloc.add(event);
    expect(states).toStrictEqual([loading, new ErrorBlitzState(text)]);
  });

  // Passing a record is what makes the request a later page, even when its list is empty as in the
  // second case. The "no data" text is reserved for a refused first page.
  it.each([
    ['blitz', new FetchListBlitzEvent(blitzPage([1], { lastPage: 2, currentPage: 2 }))],
    [
      're-selection',
      new FetchListReSelection(
        new PaginationReSelection({ listReSelection: [], pagination: new Pagination({ currentPage: 2 }) }),
      ),
    ],
  ])('fails a refused later %s page as an error, not as no data', async (_, event) => {
    const { bloc, states } = build();
    await bloc.add(event);
    expect(states).toHaveLength(2);
    const error = states[1] as ErrorBlitzState;
    expect(error).toBeInstanceOf(ErrorBlitzState);
    // The pattern demands some reason after the prefix but leaves its wording open.
    expect(error.message).toMatch(/^Ops algum erro ocorreu :-\/ .+/);
  });

  // The casts let raw objects stand in for Pagination, so currentPage can be absent or null.
  // Without a page number there is nothing to ask for, so the request must fail before the service
  // is reached.
  it.each([
    ['no descriptor', new PaginationBlitz({ listBlitz: [] })],
    [
      'a descriptor without currentPage',
      new PaginationBlitz({ pagination: { total: 1 } as unknown as Pagination }),
    ],
    [
      'a null currentPage',
      new PaginationBlitz({ pagination: { currentPage: null } as unknown as Pagination }),
    ],
  ])('fails a page record with %s without calling the server', async (_, record) => {
    const { bloc, states, service } = build();
    await bloc.add(new FetchListBlitzEvent(record));
    expect(service.listBlitz).not.toHaveBeenCalled();
    // The loading state still comes first, even though the record is rejected without a call.
    expect(states[0]).toEqual(loading);
    expect((states[1] as ErrorBlitzState).message).toMatch(/^Ops algum erro ocorreu :-\/ Exception: .+/);
  });

  it('shows the transport error text after the list prefix', async () => {
    const { bloc, states } = build({ listReSelection: vi.fn(async () => Promise.reject(fetchFailed)) });
    await bloc.add(new FetchListReSelection());
    expect(states).toStrictEqual([
      loading,
      new ErrorBlitzState('Ops algum erro ocorreu :-/ Exception: Error while fetching data'),
    ]);
  });
});

describe('BlitzBloc writes', () => {
  const blitz = new Blitz({ shift: 1 });
  const reSelection = new ReSelection({ shift: 1 });
  // One rejecting stub serves the whole transport table below; it keeps no per-case result, and
  // its call count is not asserted.
  const failing = vi.fn(async () => Promise.reject(fetchFailed));
  const fetchText = 'Exception: Error while fetching data';

  // Columns are the title, the service method to stub, its resolved value, the event and the
  // expected last state. An id of 0 is a successful save and only undefined is a refusal. A
  // re-selection update ends in RegisterBlitzState, the same class as a blitz update.
  it.each([
    [
      'a blitz save',
      'saveBlitz',
      5,
      new RegisterBlitzEvent(blitz),
      new RegisterBlitzState(5, 'O registro foi realizado com sucesso'),
    ],
    [
      'a new blitz save',
      'saveBlitz',
      0,
      new RegisterBlitzEvent(blitz),
      new RegisterBlitzState(0, 'O registro foi realizado com sucesso'),
    ],
    [
      'a blitz save refused',
      'saveBlitz',
      undefined,
      new RegisterBlitzEvent(blitz),
      new ErrorBlitzState('Ops algum erro ocorreu :-)'),
    ],
    [
      'a re-selection save',
      'saveReSelection',
      0,
      new RegisterReSelectionEvent(reSelection),
      new RegisterReSelectionState(0, 'O registro foi realizado com sucesso'),
    ],
    [
      'a re-selection save refused',
      'saveReSelection',
      undefined,
      new RegisterReSelectionEvent(reSelection),
      new ErrorReSelectionState('Ops algum erro ocorreu :-)'),
    ],
    [
      'a blitz update',
      'updateBlitz',
      1,
      new UpdateBlitzEvent(blitz),
      new RegisterBlitzState(1, 'O registro foi atualizado com sucesso'),
    ],
    [
      'a blitz update refused',
      'updateBlitz',
      undefined,
      new UpdateBlitzEvent(blitz),
      new ErrorBlitzState('Ops algum erro ocorreu :-/'),
    ],
    [
      'a re-selection update',
      'updateReSelection',
      1,
      new UpdateReSelectionEvent(reSelection),
      new RegisterBlitzState(1, 'O registro foi atualizado com sucesso'),
    ],
    [
      'a re-selection update refused',
      'updateReSelection',
      undefined,
      new UpdateReSelectionEvent(reSelection),
      new ErrorBlitzState('Ops algum erro ocorreu :-/'),
    ],
    [
      'a blitz delete',
      'deleteBlitz',
      true,
      new DeletedBlitzEvent(7),
      new DeletedBlitzSuccessState('O registro foi deletado com sucesso'),
    ],
    [
      'a blitz delete refused',
      'deleteBlitz',
      false,
      new DeletedBlitzEvent(7),
      new ErrorBlitzState('Ops algum erro ocorreu :-/'),
    ],
    [
      'a re-selection delete',
      'deleteReSelection',
      true,
      new DeletedReSelectionEvent(12),
      new DeletedBlitzSuccessState('O registro foi deletado com sucesso'),
    ],
    [
      'a re-selection delete refused',
      'deleteReSelection',
      false,
      new DeletedReSelectionEvent(12),
      new ErrorBlitzState('Ops algum erro ocorreu :-/'),
    ],
  ] as const)('%s', async (_, method, result, event, last) => {
    const call = vi.fn(async () => result);
    // The computed key replaces just the method under test; the others keep their succeeding
    // defaults, so a call to the wrong method would show up below.
    const { bloc, states } = build({ [method]: call });
    await bloc.add(event);
    expect(states).toStrictEqual([loading, last]);
    // Picks the payload the event carries: the blitz, else the re-selection, else the bare id for
    // deletes. The service must receive exactly that value as its one argument.
    expect(call).toHaveBeenCalledWith(
      'blitz' in event ? event.blitz : 'reSelection' in event ? event.reSelection : event.id,
    );
  });

  // Here the call rejects instead of resolving to a refusal. The blitz save is the only case
  // without a colon after the smiley, and a re-selection save is the only one ending in
  // ErrorReSelectionState.
  it.each([
    [
      'a blitz save',
      'saveBlitz',
      new RegisterBlitzEvent(blitz),
      new ErrorBlitzState(`Ops algum erro ocorreu :-) ${fetchText}`),
    ],
    [
      'a re-selection save',
      'saveReSelection',
      new RegisterReSelectionEvent(reSelection),
      new ErrorReSelectionState(`Ops algum erro ocorreu :-): ${fetchText}`),
    ],
    [
      'a blitz update',
      'updateBlitz',
      new UpdateBlitzEvent(blitz),
      new ErrorBlitzState(`Ops algum erro ocorreu :-): ${fetchText}`),
    ],
    [
      'a re-selection update',
      'updateReSelection',
      new UpdateReSelectionEvent(reSelection),
      new ErrorBlitzState(`Ops algum erro ocorreu :-): ${fetchText}`),
    ],
    [
      'a blitz delete',
      'deleteBlitz',
      new DeletedBlitzEvent(7),
      new ErrorBlitzState(`Ops algum erro ocorreu :-): ${fetchText}`),
    ],
    [
      'a re-selection delete',
      'deleteReSelection',
      new DeletedReSelectionEvent(12),
      new ErrorBlitzState(`Ops algum erro ocorreu :-): ${fetchText}`),
    ],
  ] as const)('a transport failure during %s shows its own prefix', async (_, method, event, last) => {
    const { bloc, states } = build({ [method]: failing });
    await bloc.add(event);
    expect(states).toStrictEqual([loading, last]);
  });

  it('announces a repeated failure again after its loading state, but not an equal page twice', async () => {
    // Both saves are refused with equal errors. The loading state between them makes each error
    // differ from the state before it, so neither is dropped.
    const { bloc, states } = build({ saveBlitz: vi.fn(async () => undefined) });
    await bloc.add(new RegisterBlitzEvent(blitz));
    await bloc.add(new RegisterBlitzEvent(blitz));
    expect(states).toStrictEqual([
      loading,
      new ErrorBlitzState('Ops algum erro ocorreu :-)'),
      loading,
      new ErrorBlitzState('Ops algum erro ocorreu :-)'),
    ]);
    await bloc.add(new DetailBlitzEvent(blitz));
    await bloc.add(new DetailBlitzEvent(blitz));
    // An equal but separate Blitz instance. Its state is announced, while the repeat with the same
    // instance just before is not, so three events give two states.
    await bloc.add(new DetailBlitzEvent(new Blitz({ shift: 1 })));
    // The first four entries belong to the two saves above.
    expect(states.slice(4)).toStrictEqual([
      new DetailBlitzState(blitz),
      new DetailBlitzState(new Blitz({ shift: 1 })),
    ]);
  });

  it('changes pages without calling the service', async () => {
    const { bloc, states } = build();
    await bloc.add(new RegisterPageBlitzEvent());
    await bloc.add(new EditPageReSelectionEvent(reSelection));
    await bloc.add(new BlitzInitialEvent());
    expect(states).toStrictEqual([
      new RegisterPageBlitzState(),
      new EditPageReSelectionState(reSelection),
      new BlitzInitialState(),
    ]);
    // The bloc's own state must match the last one announced.
    expect(bloc.state).toStrictEqual(new BlitzInitialState());
  });
});
