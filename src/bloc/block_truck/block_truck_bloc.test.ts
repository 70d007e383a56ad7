/*
 * Runs the block-truck machine against a service that answers from a script and compares the
 * states it announces. Each case gets a fresh bloc, subscribes to it, adds one event and waits for
 * it, so the recorded list runs from the loading state to the outcome. The table checks writes and
 * refused lists by state name and message text. The last test looks inside the list state instead,
 * to see how a further page is merged with the one already shown.
 */
import { describe, expect, it } from 'vitest';
import { BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import { Pagination } from '../../model/pagination';
import { BlockTruckService } from '../../services/block_truck_service';
import { BlockTruckBloc } from './block_truck_bloc';
import {
  type BlockTruckEvent,
  ListBlockTruckEvent,
  SaveBlockTruckEvent,
  UpdateBlockTruckEvent,
} from './block_truck_event';
import type { BlockTruckState, ListBlockTruckState } from './block_truck_state';

/**
 * The trucks carry nothing but an id, enough to check order after a merge. The defaults describe a
 * list of 23 records on 3 pages of 10.
 */
const page = (ids: number[], currentPage: number, lastPage = 3, total = 23) =>
  new PaginationBlockTruck({
    list: ids.map((blockId) => new BlockTruck({ blockId })),
    pagination: new Pagination({ currentPage, lastPage, total, perPage: 10 }),
  });

/** Answers from a script; `fail` raises like a dead network. */
class ScriptedService extends BlockTruckService {
  constructor(
    private readonly script: { write?: boolean | Error; page?: PaginationBlockTruck | undefined | Error },
  ) {
    super();
  }
  /**
   * A scripted `Error` becomes a rejection; other values, `false` and `undefined` included,
   * resolve. That keeps a refusal by the server apart from a request that failed.
   */
  private answer<T>(value: T | Error): Promise<T> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  override saveBlockTruck() {
    // `??` falls back to true only when `write` is missing, so a scripted `false` survives; `||`
    // would turn the refused cases into successes.
    return this.answer(this.script.write ?? true);
  }
  override updateBlockTruck() {
    return this.answer(this.script.write ?? true);
  }
  override fetchBlockTruck() {
    return this.answer(this.script.page);
  }
}

/**
 * Writes a state as its class name, followed by its message in brackets if it has one, so a row
 * can expect plain strings.
 */
const names = (states: BlockTruckState[]) =>
  states.map((s) => `${s.constructor.name}${'message' in s ? `(${s.message})` : ''}`);

async function run(service: BlockTruckService, event: BlockTruckEvent) {
  const bloc = new BlockTruckBloc(service);
  const states: BlockTruckState[] = [];
  // Must come before `add`, or the loading state would be missed.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  return { states, bloc };
}

const truck = new BlockTruck({ plate: 'X' });

describe('BlockTruckBloc', () => {
  it.each([
    [
      'a save',
      { write: true },
      new SaveBlockTruckEvent(truck),
      ['BlockTruckLoadingState', 'RegisterSuccessBlockTruckState(BlockTruck Cadastrado com sucesso :-))'],
    ],
    [
      'a refused save',
      { write: false },
      new SaveBlockTruckEvent(truck),
      ['BlockTruckLoadingState', 'BlockTruckMessageState(Ops não foi possível salvar o BlockTruck :-/)'],
    ],
    [
      'an update',
      { write: true },
      new UpdateBlockTruckEvent(truck),
      ['BlockTruckLoadingState', 'RegisterSuccessBlockTruckState(BlockTruck Editado com sucesso :-))'],
    ],
    [
      'a refused update',
      { write: false },
      new UpdateBlockTruckEvent(truck),
      ['BlockTruckLoadingState', 'BlockTruckMessageState(Ops não foi possível editar o BlockTruck :-/)'],
    ],
    [
      'a save without network',
      { write: new TypeError('x') },
      new SaveBlockTruckEvent(truck),
      ['BlockTruckLoadingState', 'BlockTruckMessageState(Ops algum erro ocorreu. TypeError: x)'],
    ],
    [
      'a refused first page',
      { page: undefined },
      new ListBlockTruckEvent(),
      ['BlockTruckLoadingState', 'BlockTruckMessageState(Ops não foi possível baixar a lista de Selos :-/)'],
    ],
    [
      'a refused later page',
      { page: undefined },
      new ListBlockTruckEvent(page([1], 2)),
      [
        'PaginationBlockTruckLoadingState',
        'BlockTruckMessageState(Ops algum erro ocorreu. Exception: o servidor não enviou a página pedida)',
      ],
    ],
  ])('%s', async (_, script, event, expected) => {
    const { states } = await run(new ScriptedService(script as never), event);
    expect(names(states)).toEqual(expected);
  });

  it('appends page 2 after page 1, keeping the first reply’s last page and total', async () => {
    // The shown list holds page 1, but its descriptor already says 2: that is the page to ask for.
    // The reply claims 9 pages and 99 records, so taking over its figures would break the expected
    // 3 and 23.
    const shown = page([1, 2], 2, 3, 23);
    const { states } = await run(
      new ScriptedService({ page: page([3], 2, 9, 99) }),
      new ListBlockTruckEvent(shown),
    );
    const last = states.at(-1) as ListBlockTruckState;
    expect(last.paginationBlockTruck.list?.map((b) => b.blockId)).toEqual([1, 2, 3]);
    expect(last.paginationBlockTruck.pagination).toMatchObject({ currentPage: 2, lastPage: 3, total: 23 });
  });
});
