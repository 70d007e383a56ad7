/*
 * Runs the PTL bloc against partial fake services and compares the states it emits. A table covers
 * the events that end in a fixed list of states; separate tests check the arguments sent to the
 * service, the merging of two pages and the equality of the paging state. Since the bloc uses the
 * shared request helpers, the expected lists also record how those helpers order loading, success,
 * refusal and error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pagination } from '../../model/pagination';
import { PaginationPtl, Ptl } from '../../model/ptl';
import { ConnectionException, HttpException } from '../../network/http_network';
import type { PtlService } from '../../services/ptl_service';
import { PtlBloc } from './ptl_bloc';
import { DetailPtlEvent, ListPtlEvent, type PtlEvent, RegisterPtlEvent, SavePtlEvent } from './ptl_event';
import {
  DetailPtlState,
  ListPtlState,
  MessagePtlState,
  PaginationPtlLoading,
  PtlLoadingState,
  PtlSavedSuccessState,
  RegisterPtlState,
} from './ptl_state';

/**
 * Both ends are included: `records(11, 20)` makes 20 - 11 + 1 = 10 records, with ids 11 to 20.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new Ptl({ ptlId: from + i }));
/**
 * Without a second argument the page has no descriptor, which the table uses to provoke the error
 * for an unknown current page.
 */
const page = (list: Ptl[] | undefined, pagination?: Partial<Pagination>) =>
  new PaginationPtl({ listPtl: list, pagination: pagination && new Pagination(pagination) });

const ptl = new Ptl({ line: 1, shift: 2, sku: 3, type: 4, troubles: 5 });
const first = page(records(1, 10), { total: 37, lastPage: 4, currentPage: 1, perPage: 10 });
const unreachable = () => Promise.reject(new ConnectionException(new TypeError('fetch failed')));

/**
 * A row supplies just the service methods it expects to be called; an empty object shows that the
 * event needs no service at all.
 */
function build(service: Partial<Record<keyof PtlService, unknown>>) {
  const bloc = new PtlBloc(service as unknown as PtlService);
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const loading = new PtlLoadingState();
const failed = (text: string) => new MessagePtlState(text);

describe('PtlBloc', () => {
  // Each row gives a name, the event, the fake service and all states expected in order. A missing
  // first page is a refusal with its own text, while a missing further page counts as an error.
  // The row without a descriptor emits no loading state, because the page to ask for is not known
  // and the request never begins.
  it.each<[string, PtlEvent, Partial<Record<keyof PtlService, unknown>>, unknown[]]>([
    ['the form', new RegisterPtlEvent(), {}, [new RegisterPtlState()]],
    ['a detail', new DetailPtlEvent(ptl), {}, [new DetailPtlState(ptl)]],
    [
      'a save',
      new SavePtlEvent(ptl, ['Molhado', 'Quina']),
      { savePtl: async () => true },
      [loading, new PtlSavedSuccessState('Ptl salvo com sucesso :-)')],
    ],
    [
      'a refused save',
      new SavePtlEvent(ptl, []),
      { savePtl: async () => false },
      [loading, failed('Ops não foi possível salvar o ptl :-/.')],
    ],
    [
      'a save the transport refuses (status 404)',
      new SavePtlEvent(ptl, []),
      { savePtl: () => Promise.reject(new HttpException()) },
      [loading, failed('Ops algum erro ocorreu: Exception: Error while fetching data')],
    ],
    [
      'the first page',
      new ListPtlEvent(),
      { fetchPtl: async () => first },
      [loading, new ListPtlState(first)],
    ],
    [
      'a refused first page',
      new ListPtlEvent(),
      { fetchPtl: async () => undefined },
      [loading, failed('Ops não foi possível buscar a lista de PTLs :-/.')],
    ],
    [
      'a refused further page',
      new ListPtlEvent(page(records(1, 10), { currentPage: 3, lastPage: 4 })),
      { fetchPtl: async () => undefined },
      [
        new PaginationPtlLoading(3),
        failed('Ops algum erro ocorreu. Exception: o servidor não enviou a página pedida'),
      ],
    ],
    [
      'a page record without its descriptor',
      new ListPtlEvent(page([])),
      {},
      [failed('Ops algum erro ocorreu. Exception: a lista não informa a página atual')],
    ],
    [
      'an unreachable server',
      new ListPtlEvent(),
      { fetchPtl: unreachable },
      [loading, failed('Ops algum erro ocorreu. Sem conexão com o servidor')],
    ],
  ])('%s', async (_, event, service, expected) => {
    const { bloc, states } = build(service);
    await bloc.add(event);
    // The strict comparison also checks the class, so a state of another type with the same fields
    // does not pass.
    expect(states).toStrictEqual(expected);
  });

  it('sends the event’s damages and record to the service', async () => {
    const savePtl = vi.fn(async () => true);
    const { bloc } = build({ savePtl });
    await bloc.add(new SavePtlEvent(ptl, ['Molhado', 'Quina']));
    // The event takes the record first and the service takes the damages first; this pins the
    // change of order.
    expect(savePtl).toHaveBeenCalledWith(['Molhado', 'Quina'], ptl);
  });

  // `shown` holds records 1 to 10 but already names page 2, the page wanted. The reply claims a
  // total of 99 and a last page of 9, yet the merged descriptor keeps 37 and 4 from the list
  // shown, while `from: 11` comes from the reply.
  it('merges page 2 behind page 1, keeping page 1’s total and last page', async () => {
    const shown = page(records(1, 10), { total: 37, lastPage: 4, currentPage: 2, perPage: 10 });
    const next = page(records(11, 20), { total: 99, lastPage: 9, currentPage: 2, perPage: 10, from: 11 });
    const fetchPtl = vi.fn(async () => next);
    const { bloc, states } = build({ fetchPtl });
    await bloc.add(new ListPtlEvent(shown));
    expect(fetchPtl).toHaveBeenCalledWith(2);
    expect(states[0]).toStrictEqual(new PaginationPtlLoading(2));
    const merged = (states[1] as ListPtlState).paginationPtl;
    expect(merged.listPtl?.map((p) => p.ptlId)).toEqual(records(1, 20).map((p) => p.ptlId));
    expect(merged.pagination).toEqual(
      new Pagination({ total: 37, lastPage: 4, currentPage: 2, perPage: 10, from: 11 }),
    );
  });

  // Equality goes by the page number, so the start of one page's loading is not taken for a repeat
  // of another's.
  it('tells the loading of page 2 from that of page 3', () => {
    expect(new PaginationPtlLoading(2).equals(new PaginationPtlLoading(3))).toBe(false);
    expect(new PaginationPtlLoading(2).equals(new PaginationPtlLoading(2))).toBe(true);
  });
});
