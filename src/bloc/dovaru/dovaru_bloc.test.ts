/*
 * Runs the dovaru machine against small hand-made services and compares the states it announces.
 * The table sends one event per case and covers opening pages, saving, updating, deleting and
 * listing, with refusals, which resolve to false or `undefined`, kept apart from rejected calls.
 * The tests after it check what the service is given, how a third page joins the two already
 * shown, and the state a new bloc starts in.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dovaru } from '../../model/dovaru';
import { Pagination } from '../../model/pagination';
import { PaginationDovaru } from '../../model/pagination_dovaru';
import { ConnectionException, HttpException } from '../../network/http_network';
import type { DovaruService } from '../../services/dovaru_service';
import { DovaruBloc } from './dovaru_bloc';
import {
  DeleteDovaruEvent,
  DetailDovaruEvent,
  type DovaruEvent,
  DovaruInitEvent,
  EditDovaruEvent,
  ListDovaruEvent,
  RegisterDovaruEvent,
  SaveDovaruEvent,
  UpdateDovaruEvent,
} from './dovaru_event';
import {
  DeletedDovaruState,
  DetailDovaruState,
  DovaruInitState,
  DovaruLoadingState,
  DovaruMessageState,
  EditDovaruState,
  ListDovaruState,
  PaginationDovaruLoadingState,
  RegisterDovaruState,
  RegisterSuccessDovaruState,
} from './dovaru_state';

/**
 * The keys come from the real service, so a method name it does not have fails the type check; the
 * values are left open, so a case can supply a plain function or a mock.
 */
type Service = Partial<Record<keyof DovaruService, unknown>>;

/**
 * Both ends are included: `records(21, 23)` has length 23 - 21 + 1 = 3 and gives the ids 21, 22
 * and 23.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new Dovaru({ dovaruId: from + i }));
const page = (list: Dovaru[] | undefined, pagination: Partial<Pagination>) =>
  new PaginationDovaru({ listPtl: list, pagination: new Pagination(pagination) });

const dovaru = new Dovaru({ dovaruId: 4, shift: 1, sku: 2, damages: '18' });
const first = page(records(1, 10), { total: 23, lastPage: 3, currentPage: 1, perPage: 10 });
/**
 * A function, so the rejected promise is created when the bloc calls it. A promise rejected in
 * advance would have no handler yet and be reported as an unhandled rejection.
 */
const unreachable = () => Promise.reject(new ConnectionException(new TypeError('fetch failed')));

function build(service: Service) {
  const bloc = new DovaruBloc(service as unknown as DovaruService);
  const states: unknown[] = [];
  // Subscribing here, before a case adds its event, is what gets the loading state into the list.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const loading = new DovaruLoadingState();
const message = (text: string) => new DovaruMessageState(text);

describe('DovaruBloc', () => {
  // The menu row expects an empty list, as a new bloc is already in that state. The delete without
  // a network checks the message alone: the known prefix followed by at least one more character,
  // so the wording of the connection error stays open. A further page is announced with its own
  // loading state, not with the one used for writes and the first page.
  it.each<[string, DovaruEvent, Service, unknown[]]>([
    ['the menu', new DovaruInitEvent(), {}, []],
    ['the form', new RegisterDovaruEvent(), {}, [new RegisterDovaruState()]],
    ['a detail', new DetailDovaruEvent(dovaru), {}, [new DetailDovaruState(dovaru)]],
    ['an edit', new EditDovaruEvent(dovaru), {}, [new EditDovaruState(dovaru)]],
    [
      'a save',
      new SaveDovaruEvent(dovaru, ['Molhado']),
      { saveDovaru: async () => true },
      [loading, new RegisterSuccessDovaruState('Dovaru Cadastrado com sucesso :-)')],
    ],
    [
      'a refused save',
      new SaveDovaruEvent(dovaru, []),
      { saveDovaru: async () => false },
      [loading, message('Ops não foi possível salvar o dovaru :-/')],
    ],
    [
      'a save answered without "success"',
      new SaveDovaruEvent(dovaru, []),
      { saveDovaru: () => Promise.reject(new TypeError('reply without "success"')) },
      [loading, message('Ops algum erro ocorreu. TypeError: reply without "success"')],
    ],
    [
      'a save refused by the transport (status 405 or more)',
      new SaveDovaruEvent(dovaru, []),
      { saveDovaru: () => Promise.reject(new HttpException()) },
      [loading, message('Ops algum erro ocorreu. Exception: Error while fetching data')],
    ],
    [
      'an update',
      new UpdateDovaruEvent(dovaru, ['Quina']),
      { updateDovaru: async () => true },
      [loading, new RegisterSuccessDovaruState('Dovaru Editado com sucesso :-)')],
    ],
    [
      'a refused update',
      new UpdateDovaruEvent(dovaru, []),
      { updateDovaru: async () => false },
      [loading, message('Ops não foi possível editar o dovaru :-/')],
    ],
    [
      'a delete',
      new DeleteDovaruEvent(4),
      { deleteDovaru: async () => true },
      [loading, new DeletedDovaruState('Dovaru Excluído com sucesso :-)')],
    ],
    [
      'a refused delete',
      new DeleteDovaruEvent(4),
      { deleteDovaru: async () => false },
      [loading, message('Ops não foi possível excluir o dovaru :-/')],
    ],
    [
      'a delete without a network',
      new DeleteDovaruEvent(4),
      { deleteDovaru: unreachable },
      [loading, expect.objectContaining({ message: expect.stringMatching(/^Ops algum erro ocorreu\. .+/) })],
    ],
    [
      'the first page',
      new ListDovaruEvent(),
      { fetchDovaru: async () => first },
      [loading, new ListDovaruState(first)],
    ],
    [
      'a refused first page (the text speaks of "Selos")',
      new ListDovaruEvent(),
      { fetchDovaru: async () => undefined },
      [loading, message('Ops não foi possível baixar a lista de Selos :-/')],
    ],
    [
      'a refused further page',
      new ListDovaruEvent(page(records(1, 10), { currentPage: 2, lastPage: 3 })),
      { fetchDovaru: async () => undefined },
      [
        new PaginationDovaruLoadingState(),
        message('Ops algum erro ocorreu. Exception: o servidor não enviou a página pedida'),
      ],
    ],
  ])('%s', async (_, event, service, expected) => {
    const { bloc, states } = build(service);
    await bloc.add(event);
    // Compares class as well as content, so the two loading states, which carry no data, are still
    // told apart.
    expect(states).toStrictEqual(expected);
  });

  it('passes the record, its damage texts and the identifier on to the service', async () => {
    const service = {
      saveDovaru: vi.fn(async () => true),
      updateDovaru: vi.fn(async () => true),
      deleteDovaru: vi.fn(async () => true),
    };
    const { bloc } = build(service);
    // `Molhado` is given twice on purpose: the texts must arrive in the same order and with the
    // repeat kept.
    await bloc.add(new SaveDovaruEvent(dovaru, ['Molhado', 'Quina', 'Molhado']));
    await bloc.add(new UpdateDovaruEvent(dovaru, ['Quina']));
    // A delete carries just the identifier, while the save and the update carry the record and its
    // texts.
    await bloc.add(new DeleteDovaruEvent(4));
    expect(service.saveDovaru).toHaveBeenCalledWith(dovaru, ['Molhado', 'Quina', 'Molhado']);
    expect(service.updateDovaru).toHaveBeenCalledWith(dovaru, ['Quina']);
    expect(service.deleteDovaru).toHaveBeenCalledWith(4);
  });

  it('asks for page 3 after pages 1 and 2 and merges them in order, keeping lastPage and total of the first reply', async () => {
    // Answers for whichever page is asked for: page 3 starts at 3 * 10 - 9 = 21 and ends at
    // min(30, 23) = 23, so it holds three records. Its `total` 99 and `lastPage` 9 contradict the
    // shown page, so that copying them would be noticed.
    const fetchDovaru = vi.fn(async (n: number) =>
      page(records(n * 10 - 9, Math.min(n * 10, 23)), {
        total: 99,
        lastPage: 9,
        currentPage: n,
        from: n * 10 - 9,
      }),
    );
    const { bloc, states } = build({ fetchDovaru });
    // Pages 1 and 2 are already in the list, and `currentPage` 3 names the page wanted next, not
    // the last one loaded.
    const shown = page(records(1, 20), { total: 23, lastPage: 3, currentPage: 3, perPage: 10 });
    await bloc.add(new ListDovaruEvent(shown));
    expect(fetchDovaru).toHaveBeenCalledWith(3);
    // Index 0 is the loading state for a further page; the merged list comes second.
    const merged = (states[1] as ListDovaruState).paginationDovaru;
    expect(merged.listPtl?.map((d) => d.dovaruId)).toEqual(records(1, 23).map((d) => d.dovaruId));
    // `from` 21 can only come from the reply, as the shown page has none, while `total` and
    // `lastPage` keep the shown values.
    expect(merged.pagination).toMatchObject({ total: 23, lastPage: 3, currentPage: 3, from: 21 });
  });

  it('starts on the menu', () => {
    // An empty object will do as the service, because creating the bloc sends no request.
    expect(new DovaruBloc({} as DovaruService).state).toStrictEqual(new DovaruInitState());
  });
});
