/*
 * Runs the devolution machine against a mocked service and compares the states it announces with
 * whole expected states, class and message included. The table takes one event per case, through
 * opening pages, listing, saving, editing and deleting, with the refused and the failed variants
 * of the requests. Two longer tests follow: one checks how a further page is merged with the shown
 * list, the other that the bloc still answers after a request has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Devolution } from '../../model/devolution';
import { Pagination } from '../../model/pagination';
import { PaginationDevolution } from '../../model/pagination_devolution';
import { HttpException } from '../../network/http_network';
import type { BlitzService } from '../../services/blitz_service';
import { DevolutionBloc } from './devolution_bloc';
import {
  DetailPageDevolutionEvent,
  type DevolutionEvent,
  DevolutionInitialEvent,
  EditDevolutionEvent,
  EditPageDevolutionEvent,
  GetListDevolutionEvent,
  RemoveDevolutionEvent,
  SaveDevolutionEvent,
  SavePageDevolutionEvent,
} from './devolution_event';
import {
  DetailPageDevolutionState,
  DevolutionInitialState,
  DevolutionLoadingState,
  EditPageDevolutionState,
  GetListDevolutionState,
  MessageDevolutionSuccessState,
  MessageErrorDevolutionState,
  SavePageDevolutionState,
} from './devolution_state';

/**
 * Limits the overrides to the four service methods used here, so a misspelt name in a row does not
 * pass the type check.
 */
type DevolutionCalls = 'listDevolution' | 'registerDevolution' | 'updateDevolution' | 'deleteDevolution';

/**
 * By default the service accepts writes and answers a list request with `undefined`, which counts
 * as refused. The overrides are spread last, so a case names just the method that behaves
 * differently. `states` is filled while events run, so it can be taken out before the first `add`.
 */
function build(overrides: Partial<Record<DevolutionCalls, unknown>> = {}) {
  const service = {
    listDevolution: vi.fn(async () => undefined),
    registerDevolution: vi.fn(async () => true),
    updateDevolution: vi.fn(async () => true),
    deleteDevolution: vi.fn(async () => true),
    ...overrides,
  };
  const bloc = new DevolutionBloc(service as unknown as BlitzService);
  const states: unknown[] = [];
  // Records what is announced from here on; the state the bloc starts in does not appear in the
  // list.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, service };
}

const devolution = new Devolution({ devolutionId: 4, sku: 2, quantity: 3, invoice: 9, client: 15 });
/**
 * The descriptor is partial, so a case can give the current page and leave out the fields it does
 * not care about.
 */
const page = (ids: number[], pagination: Partial<Pagination>) =>
  new PaginationDevolution({
    listDevolution: ids.map((devolutionId) => new Devolution({ devolutionId })),
    pagination: new Pagination(pagination),
  });
/**
 * Holds two records although its descriptor speaks of 12: the case checks that the reply is handed
 * on unchanged, not that the counts agree.
 */
const first = page([23, 22], { currentPage: 1, lastPage: 2, total: 12, perPage: 10, from: 1, to: 10 });
const loading = new DevolutionLoadingState();
/**
 * Stands for a server that cannot be reached. The exception's text turns up behind the message
 * prefix as `Exception: Error while fetching data`.
 */
const down = vi.fn(async () => Promise.reject(new HttpException()));
const error = (text: string) => new MessageErrorDevolutionState(text);
const success = (text: string) => new MessageDevolutionSuccessState(text);

describe('DevolutionBloc', () => {
  // The menu row expects no state at all: the bloc already starts on the menu, and an equal state
  // is not announced again. Rows that ask for a further page expect no loading state, because the
  // list stays on screen; the row without a current page fails before any page can be named.
  it.each<[string, Partial<Record<DevolutionCalls, unknown>>, DevolutionEvent, unknown[]]>([
    ['the menu', {}, new DevolutionInitialEvent(), []],
    ['the empty form', {}, new SavePageDevolutionEvent(), [new SavePageDevolutionState()]],
    [
      'an edited return',
      {},
      new EditPageDevolutionEvent(devolution),
      [new EditPageDevolutionState(devolution)],
    ],
    ['a detail', {}, new DetailPageDevolutionEvent(devolution), [new DetailPageDevolutionState(devolution)]],
    [
      'the first page, behind the loading page',
      { listDevolution: vi.fn(async () => first) },
      new GetListDevolutionEvent(),
      [loading, new GetListDevolutionState(first)],
    ],
    [
      'a first page refused',
      {},
      new GetListDevolutionEvent(),
      [loading, error('Não há dados a serem apresentados :-)')],
    ],
    [
      'a first page the server cannot be reached for',
      { listDevolution: down },
      new GetListDevolutionEvent(),
      [loading, error('Ops algum erro ocorreu :-/. Exception: Error while fetching data')],
    ],
    [
      'a further page refused, as an error and without the loading page',
      {},
      new GetListDevolutionEvent(page([1], { currentPage: 2, lastPage: 2 })),
      [error('Ops algum erro ocorreu :-/. Exception: o servidor não enviou a página pedida')],
    ],
    [
      'a page record without its current page',
      {},
      new GetListDevolutionEvent(new PaginationDevolution({ listDevolution: [] })),
      [error('Ops algum erro ocorreu :-/. Exception: a lista não informa a página atual')],
    ],
    [
      'a save',
      {},
      new SaveDevolutionEvent(devolution),
      [loading, success('Devolução cadastrada com sucesso :-)')],
    ],
    [
      'a save refused',
      { registerDevolution: vi.fn(async () => false) },
      new SaveDevolutionEvent(devolution),
      [loading, error('Não foi possível cadastrar a devolução no momento :-|')],
    ],
    [
      'a save the server cannot be reached for',
      { registerDevolution: down },
      new SaveDevolutionEvent(devolution),
      [loading, error('Ops algum erro ocorreu :-/: Exception: Error while fetching data')],
    ],
    [
      'an edit',
      {},
      new EditDevolutionEvent(devolution),
      [loading, success('Devolução editada com sucesso :-)')],
    ],
    [
      'an edit refused',
      { updateDevolution: vi.fn(async () => false) },
      new EditDevolutionEvent(devolution),
      [loading, error('Não foi possível editar a devolução no momento :-|')],
    ],
    [
      'an edit of a return without its id',
      { updateDevolution: vi.fn(async () => Promise.reject(new TypeError('sem id'))) },
      new EditDevolutionEvent(devolution),
      [loading, error('Ops algum erro ocorreu :-/: TypeError: sem id')],
    ],
    [
      'a delete',
      {},
      new RemoveDevolutionEvent(devolution),
      [loading, success('Devolução deletada com sucesso :-)')],
    ],
    [
      'a delete refused',
      { deleteDevolution: vi.fn(async () => false) },
      new RemoveDevolutionEvent(devolution),
      [loading, error('Não foi possível deletar a devolução no momento :-|')],
    ],
    [
      'a delete the server cannot be reached for',
      { deleteDevolution: down },
      new RemoveDevolutionEvent(devolution),
      [loading, error('Ops algum erro ocorreu :-/: Exception: Error while fetching data')],
    ],
  ])('announces %s', async (_, overrides, event, expected) => {
    const { bloc, states } = build(overrides);
    await bloc.add(event);
    // Strict equality compares classes too, so a success state would not pass for an error state
    // with the same text.
    expect(states).toStrictEqual(expected);
  });

  it('appends a further page behind the shown one, keeping lastPage and total of the first reply', async () => {
    // The list still holds the first page, while `currentPage` has been advanced to 2, the page to
    // fetch next.
    const shown = page([23, 22], { currentPage: 2, lastPage: 3, total: 23, perPage: 10, from: 1, to: 10 });
    // `lastPage` 9 and `total` 99 differ from the shown 3 and 23 on purpose, to reveal which side
    // the merge takes them from.
    const next = page([13, 12], { currentPage: 2, lastPage: 9, total: 99, perPage: 10, from: 11, to: 20 });
    const { bloc, states, service } = build({ listDevolution: vi.fn(async () => next) });
    await bloc.add(new GetListDevolutionEvent(shown));
    expect(service.listDevolution).toHaveBeenCalledWith(2);
    // A single state means that no loading state came before the merged list.
    expect(states).toHaveLength(1);
    const merged = (states[0] as GetListDevolutionState).paginationDevolution;
    expect(merged.listDevolution?.map((d) => d.devolutionId)).toEqual([23, 22, 13, 12]);
    // `from` 11 and `to` 20 come from the reply, `lastPage` 3 and `total` 23 from the shown page.
    // `currentPage` and `perPage` are the same on both sides, so this test does not tell where
    // they come from.
    expect(merged.pagination).toEqual(
      new Pagination({ currentPage: 2, lastPage: 3, total: 23, perPage: 10, from: 11, to: 20 }),
    );
  });

  it('sends the return it is given, whole, and stays usable after a failure', async () => {
    const { bloc, states, service } = build({ registerDevolution: down });
    // The service rejects here, yet the awaited `add` has to resolve: the rejection ends as an
    // error state, and the delete after it must still run.
    await bloc.add(new SaveDevolutionEvent(devolution));
    await bloc.add(new RemoveDevolutionEvent(devolution));
    expect(service.registerDevolution).toHaveBeenCalledWith(devolution);
    expect(service.deleteDevolution).toHaveBeenCalledWith(devolution);
    expect(states.at(-1)).toStrictEqual(success('Devolução deletada com sucesso :-)'));
    expect(bloc.state).toBeInstanceOf(MessageDevolutionSuccessState);
    // Unlike in the menu row above, the current state is now a message, so going back to the menu
    // does change it.
    await bloc.add(new DevolutionInitialEvent());
    expect(bloc.state).toStrictEqual(new DevolutionInitialState());
  });
});
