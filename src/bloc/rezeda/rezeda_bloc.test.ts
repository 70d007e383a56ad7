/*
 * Drives RezEdaBloc against a stubbed service and checks the states it emits. The build helper
 * makes a bloc on fresh stubs and records its states; each test then adds events, awaits them and
 * compares the record. Requests must emit a loading state before their outcome, while page changes
 * emit their one state directly. Most expectations use toStrictEqual, which compares class and
 * fields, because many of these states count as equal by their props even when their contents
 * differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../model/message';
import { Pagination } from '../../model/pagination';
import { PaginationRezEda } from '../../model/pagination_rezeda';
import { Rework, RezEda } from '../../model/rezeda';
import { ConnectionException } from '../../network/http_network';
import type { RezEdaService } from '../../services/rezeda_service';
import { RezEdaBloc } from './rezeda_bloc';
import {
  DeleteReworkEvent,
  DeleteRezEdaEvent,
  EditReworkEvent,
  EditRezEdaEvent,
  FinishRezEdaEvent,
  GetReworkEvent,
  GetRezEdaEvent,
  ListRezEdaEvent,
  RegisterReworkEvent,
  RegisterRezEdaEvent,
  RezEdaInitEvent,
  SaveReworkEvent,
  SaveRezEdaEvent,
} from './rezeda_event';
import {
  FinishRezEdaState,
  GetReworkState,
  GetRezEdaState,
  ListRezEdaState,
  MessageRezEdaState,
  PaginationRezEdaLoadingState,
  RegisterReworkState,
  RegisterRezEdaState,
  ReworkEditedSuccessState,
  ReworkSavedSuccessState,
  RezEdaDeletedSuccessState,
  RezEdaEditedSuccessState,
  RezEdaInitState,
  RezEdaLoadingState,
  RezEdaSavedSuccess,
} from './rezeda_state';

/**
 * One instance serves all expectations, since they compare by class and fields and not by
 * identity.
 */
const loading = new RezEdaLoadingState();
/**
 * A function, so that the rejection arises only when the stub is called; a promise rejected while
 * the module loads would be reported as unhandled.
 */
const unreachable = () => Promise.reject(new ConnectionException(new TypeError('fetch failed')));

/**
 * By default the yes/no calls and the delete succeed, while the list and the rework fetch answer
 * undefined, which the bloc treats as a refusal. Overrides are spread last and so replace a
 * default of the same name.
 */
function build(overrides: Partial<Record<keyof RezEdaService, unknown>> = {}) {
  const service = {
    listRezEda: vi.fn(async () => undefined),
    saveRezEda: vi.fn(async () => true),
    updateRezEda: vi.fn(async () => true),
    deleteRezEda: vi.fn(async () => new Message({ success: true, message: 'ok' })),
    finishRezEda: vi.fn(async () => true),
    getRework: vi.fn(async () => undefined),
    saveRework: vi.fn(async () => true),
    updateRework: vi.fn(async () => true),
    deleteRework: vi.fn(async () => true),
    ...overrides,
  };
  // The double cast is needed because the stub has only the methods the bloc calls, not the full
  // shape of the service class.
  const bloc = new RezEdaBloc(service as unknown as RezEdaService);
  const states: unknown[] = [];
  // Subscribed before any event is added, so the record holds what the events emit and not the
  // initial state.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, service };
}

/**
 * Both ends are included: seals(11, 13) has length 13 - 11 + 1 = 3 and gives the identifiers 11,
 * 12 and 13.
 */
const seals = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new RezEda({ rezedaId: from + i, status: 2 }));
const page = (list: RezEda[], pagination: Partial<Pagination>) =>
  new PaginationRezEda({ listRezEda: list, pagination: new Pagination(pagination) });

/**
 * Shared by several rows and tests, so it must not be changed by any of them; its identifier 4 is
 * the one the finish and delete events use too.
 */
const seal = new RezEda({
  rezedaId: 4,
  product: 3,
  expireAt: '2024-07-01',
  deposit: 'D1',
  pallets: 2,
  reason: 1,
});
/**
 * Belongs to the seal above through rezEdaId 4.
 */
const rework = new Rework({ rezEdaId: 4, linePa: 1 });

describe('RezEdaBloc lists', () => {
  // The props of a list state hold only its status, so these two results are equal to each other;
  // the loading state between them makes the second one a change.
  it('shows two list requests for the same status in a row, a loading state between them', async () => {
    const first = page(seals(1, 3), { total: 3, lastPage: 1, currentPage: 1 });
    const { bloc, states, service } = build({ listRezEda: vi.fn(async () => first) });
    await bloc.add(new ListRezEdaEvent(2));
    await bloc.add(new ListRezEdaEvent(2));
    // Without a page set in the event the bloc asks for page 1; the second argument is the status.
    expect(service.listRezEda).toHaveBeenCalledWith(1, 2);
    expect(states).toStrictEqual([
      loading,
      new ListRezEdaState(2, first),
      loading,
      new ListRezEdaState(2, first),
    ]);
  });

  it('appends 3 seals behind 10, keeping total and lastPage of the first reply', async () => {
    // The set has already been moved on: it holds seals 1 to 10 of page 1, but currentPage is 2,
    // the page to fetch next.
    const shown = page(seals(1, 10), {
      total: 13,
      lastPage: 2,
      perPage: 10,
      currentPage: 2,
      from: 1,
      to: 10,
    });
    // The total of 99 and lastPage of 9 contradict the first reply on purpose, so the merged
    // descriptor reveals which reply each value came from.
    const next = page(seals(11, 13), {
      total: 99,
      lastPage: 9,
      perPage: 10,
      currentPage: 2,
      from: 11,
      to: 13,
    });
    const { bloc, states, service } = build({ listRezEda: vi.fn(async () => next) });
    await bloc.add(new ListRezEdaEvent(2, shown));
    // Page 2 comes from currentPage of the set shown, status 2 from the event.
    expect(service.listRezEda).toHaveBeenCalledWith(2, 2);
    // A further page has its own loading state, which carries the number of the page being
    // fetched.
    expect(states[0]).toStrictEqual(new PaginationRezEdaLoadingState(2));
    const merged = (states[1] as ListRezEdaState).paginationRezEda;
    // Checks order as well as content: the 10 seals shown come first, then 11, 12 and 13.
    expect(merged.listRezEda?.map((s) => s.rezedaId)).toEqual(seals(1, 13).map((s) => s.rezedaId));
    // Total 13 and lastPage 2 stay from the first reply, while from 11 and to 13 are those of the
    // page just loaded.
    expect(merged.pagination).toEqual(
      new Pagination({ total: 13, lastPage: 2, perPage: 10, currentPage: 2, from: 11, to: 13 }),
    );
  });

  // Only a refused first page gets the plain refusal text. A refused further page and a set
  // without pagination count as errors, so their text follows the general prefix and its line
  // break.
  it.each([
    [
      'a refused first page',
      undefined,
      vi.fn(async () => undefined),
      'Ops não foi possível baixar a lista de Selos :-/',
    ],
    [
      'a refused further page',
      page(seals(1, 10), { lastPage: 2, currentPage: 2 }),
      vi.fn(async () => undefined),
      'Ops algum erro ocorreu.\n Exception: o servidor não enviou a página pedida',
    ],
    [
      'a page set without a descriptor',
      new PaginationRezEda({ listRezEda: [] }),
      vi.fn(async () => undefined),
      'Ops algum erro ocorreu.\n Exception: a lista não informa a página atual',
    ],
    [
      'an unreachable server',
      undefined,
      vi.fn(unreachable),
      'Ops algum erro ocorreu.\n Sem conexão com o servidor',
    ],
  ])('ends %s on the message screen', async (_, shown, listRezEda, text) => {
    // Only the last state is examined, because the loading state before it differs between a first
    // and a further page.
    const { bloc, states } = build({ listRezEda });
    await bloc.add(new ListRezEdaEvent(1, shown));
    // The class is checked first, since the cast on the next line proves nothing at run time.
    expect(states.at(-1)).toBeInstanceOf(MessageRezEdaState);
    expect((states.at(-1) as MessageRezEdaState).message).toBe(text);
  });
});

describe('RezEdaBloc requests', () => {
  // Each row gives the service method, its answer, the event and the expected end. A string in the
  // last place stands for a message state with that text; anything else is the expected state
  // itself.
  it.each([
    [
      'save',
      'saveRezEda',
      true,
      new SaveRezEdaEvent(3, '2024-07-01', 'D1', 2, 1),
      new RezEdaSavedSuccess('Selo cadastrado com sucesso :-)'),
    ],
    [
      'save refused',
      'saveRezEda',
      false,
      new SaveRezEdaEvent(3, '2024-07-01', 'D1', 2, 1),
      'Ops não foi possível salvar o selo :-/.',
    ],
    [
      'edit',
      'updateRezEda',
      true,
      new EditRezEdaEvent(seal),
      new RezEdaEditedSuccessState('Selo editado com sucesso :-)'),
    ],
    [
      'edit refused',
      'updateRezEda',
      false,
      new EditRezEdaEvent(seal),
      'Ops não foi possível editar o selo :-/',
    ],
    [
      'finish',
      'finishRezEda',
      true,
      new FinishRezEdaEvent(4),
      new FinishRezEdaState('Selo concluído com sucesso :-)'),
    ],
    [
      'finish refused',
      'finishRezEda',
      false,
      new FinishRezEdaEvent(4),
      'Ops não foi possível finalizar o rezeda :-/',
    ],
    [
      'delete',
      'deleteRezEda',
      new Message({ success: true }),
      new DeleteRezEdaEvent(4),
      new RezEdaDeletedSuccessState('Selo excluído com sucesso :-)'),
    ],
    [
      'delete refused in words',
      'deleteRezEda',
      new Message({ success: false, message: 'Selo concluído não pode ser excluído' }),
      new DeleteRezEdaEvent(4),
      'Selo concluído não pode ser excluído',
    ],
    [
      'delete refused without words',
      'deleteRezEda',
      new Message({ success: false }),
      new DeleteRezEdaEvent(4),
      'Ops algum erro ocorreu. Exception: o servidor recusou sem informar o motivo',
    ],
    [
      'rework save',
      'saveRework',
      true,
      new SaveReworkEvent(rework, ['Quina'], '/documents/p.jpg'),
      new ReworkSavedSuccessState('Retrabalho cadastrado com sucesso :-)'),
    ],
    [
      'rework save refused',
      'saveRework',
      false,
      new SaveReworkEvent(rework, [], '/documents/p.jpg'),
      'Ops não foi possível salvar o retrabalho :-/',
    ],
    [
      'rework edit',
      'updateRework',
      true,
      new EditReworkEvent(rework, []),
      new ReworkEditedSuccessState('Retrabalho editado com sucesso :-)'),
    ],
    [
      'rework edit refused',
      'updateRework',
      false,
      new EditReworkEvent(rework, []),
      'Ops não foi possível editar o retrabalho :-/.',
    ],
    [
      'rework delete',
      'deleteRework',
      true,
      new DeleteReworkEvent(4),
      new ReworkEditedSuccessState('Retrabalho excluído com sucesso :-)'),
    ],
    [
      'rework delete refused',
      'deleteRework',
      false,
      new DeleteReworkEvent(4),
      'Ops não foi possível excluir o retrabalho :-/.',
    ],
    ['rework fetched', 'getRework', rework, new GetReworkEvent(seal), new GetReworkState(rework)],
    [
      'rework not fetched',
      'getRework',
      undefined,
      new GetReworkEvent(seal),
      'Ops não foi possível apresentar o retrabalho :-/.',
    ],
  ] as const)('%s', async (_, method, result, event, last) => {
    // The computed key replaces just the method under test; the others keep their defaults.
    const { bloc, states, service } = build({ [method]: vi.fn(async () => result) });
    await bloc.add(event);
    // Comparing the whole array also proves that nothing else was emitted, neither a second
    // loading state nor a state after the outcome.
    expect(states).toStrictEqual([loading, typeof last === 'string' ? new MessageRezEdaState(last) : last]);
    // A request must reach the service once per event, as a repeated save would register twice.
    expect(service[method]).toHaveBeenCalledTimes(1);
  });

  // The prefix depends on the request: saving and finishing a seal use a colon, the other rows a
  // full stop.
  it.each([
    ['a save', 'saveRezEda', new SaveRezEdaEvent(3, '2024-07-01', 'D1', 2, 1), 'Ops algum erro ocorreu: '],
    ['a finish', 'finishRezEda', new FinishRezEdaEvent(4), 'Ops algum erro ocorreu: '],
    ['an edit', 'updateRezEda', new EditRezEdaEvent(seal), 'Ops algum erro ocorreu. '],
    ['a delete', 'deleteRezEda', new DeleteRezEdaEvent(4), 'Ops algum erro ocorreu. '],
    [
      'a rework save',
      'saveRework',
      new SaveReworkEvent(rework, [], '/documents/p.jpg'),
      'Ops algum erro ocorreu. ',
    ],
    ['a rework edit', 'updateRework', new EditReworkEvent(rework, []), 'Ops algum erro ocorreu. '],
    ['a rework delete', 'deleteRework', new DeleteReworkEvent(4), 'Ops algum erro ocorreu. '],
    ['a rework fetch', 'getRework', new GetReworkEvent(seal), 'Ops algum erro ocorreu. '],
  ] as const)('an unreachable server during %s shows its own prefix', async (_, method, event, prefix) => {
    // The stub rejects instead of answering, which takes the error path and not the refusal path
    // of the table above.
    const { bloc, states } = build({ [method]: vi.fn(unreachable) });
    await bloc.add(event);
    expect(states).toStrictEqual([loading, new MessageRezEdaState(`${prefix}Sem conexão com o servidor`)]);
  });

  it('passes the save its fields and the event that carries the send identity', async () => {
    const { bloc, service } = build();
    const event = new SaveRezEdaEvent(3, '2024-07-01', 'D1', 2, 1);
    await bloc.add(event);
    // The sixth argument is the event itself, after its five fields in order.
    expect(service.saveRezEda).toHaveBeenCalledWith(3, '2024-07-01', 'D1', 2, 1, event);
  });

  // The missing identifier is noticed inside the request, so the user sees loading first and then
  // an error, and the service is never asked.
  it('refuses a rework fetch for a seal without identifier, after the loading state', async () => {
    const { bloc, states, service } = build();
    await bloc.add(new GetReworkEvent(new RezEda({ product: 3 })));
    expect(service.getRework).not.toHaveBeenCalled();
    expect(states[0]).toStrictEqual(loading);
    // The pattern fixes the prefix and asks for some reason after it, leaving the wording open.
    expect((states[1] as MessageRezEdaState).message).toMatch(/^Ops algum erro ocorreu\. .+/);
  });

  // Four events give exactly four states, with no loading state among them.
  it('changes pages without calling the service', async () => {
    const { bloc, states } = build();
    await bloc.add(new RegisterRezEdaEvent());
    await bloc.add(new GetRezEdaEvent(seal));
    await bloc.add(new RegisterReworkEvent(seal));
    await bloc.add(new RezEdaInitEvent());
    expect(states).toStrictEqual([
      new RegisterRezEdaState(),
      new GetRezEdaState(seal),
      new RegisterReworkState(seal),
      new RezEdaInitState(),
    ]);
    // The strict comparison would accept a copy; this one demands that the form receives the very
    // object the event carried.
    expect((states[1] as GetRezEdaState).rezEda).toBe(seal);
  });
});
