// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import { BlockTruckInitEvent, ListBlockTruckEvent } from '../../bloc/block_truck/block_truck_event';
import {
  BlockTruckInitState,
  BlockTruckLoadingState,
  BlockTruckMessageState,
  DetailBlockTruckState,
  EditBlockTruckState,
  ListBlockTruckState,
  RegisterBlockTruckState,
  RegisterSuccessBlockTruckState,
} from '../../bloc/block_truck/block_truck_state';
import { BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import { Pagination } from '../../model/pagination';
import {
  announce,
  describeHomeContract,
  renderModule,
  stubModuleEnvironment,
} from '../../testing/module_kit';
import { ListMemories } from '../shared/paged_list';
import ViewBlockTruckHome from './view_block_truck_home';

/**
 * The two flags differ on purpose: the card text "Bloqueado Sim / Carregado: Não" would come out
 * wrong if they were swapped. The id 7 is what the detail heading "BlockTruck 7" is checked
 * against.
 */
const truck = new BlockTruck({
  blockId: 7,
  plate: 'ABC1D23',
  blocked: true,
  loaded: false,
  createdAt: '2024-05-10T14:30:00Z',
});
/**
 * A function, so each case gets a fresh state. Current and last page are both 1, so there is no
 * further page to load.
 */
const list = () =>
  new ListBlockTruckState(
    new PaginationBlockTruck({
      list: [truck],
      pagination: new Pagination({ currentPage: 1, lastPage: 1, total: 1 }),
    }),
  );

// A page row pairs a state with text expected on screen. A back row gives the event expected, or
// null for none, and what happens to the route: "home" and "stay" match _onBack returning true,
// "close" matches false.
describeHomeContract({
  name: 'ViewBlockTruckHome',
  setup: () => ({ type: BlockTruckBloc, bloc: new BlockTruckBloc(), home: () => <ViewBlockTruckHome /> }),
  pages: [
    ['the menu', () => new BlockTruckInitState(), 'Lista BlockTruck'],
    ['loading', () => new BlockTruckLoadingState(), 'Carregando'],
    ['the list, with the card as written', list, 'Bloqueado Sim / Carregado: Não'],
    ['the register form', () => new RegisterBlockTruckState(), 'Cadastro BlockTruck'],
    ['the edit form', () => new EditBlockTruckState(truck), 'Editar BlockTruck'],
    ['the detail', () => new DetailBlockTruckState(truck), 'BlockTruck 7'],
    ['the menu after a failure', () => new BlockTruckMessageState('x'), 'Cadastrar BlockTruck'],
  ],
  back: [
    ['the menu', () => new BlockTruckInitState(), null, 'home'],
    ['the list', list, BlockTruckInitEvent, 'stay'],
    ['the register form', () => new RegisterBlockTruckState(), BlockTruckInitEvent, 'stay'],
    ['the edit form', () => new EditBlockTruckState(truck), ListBlockTruckEvent, 'stay'],
    ['the detail', () => new DetailBlockTruckState(truck), ListBlockTruckEvent, 'stay'],
    ['the loading page', () => new BlockTruckLoadingState(), BlockTruckInitEvent, 'close'],
    ['the menu after a save', () => new RegisterSuccessBlockTruckState('ok'), BlockTruckInitEvent, 'close'],
  ],
  results: [
    [
      'a save',
      () => new RegisterSuccessBlockTruckState('BlockTruck Cadastrado com sucesso :-)'),
      undefined,
      'BlockTruck Cadastrado com sucesso :-)',
      'green',
    ],
    [
      'a failure',
      () => new BlockTruckMessageState('Ops algum erro ocorreu. x'),
      undefined,
      'Ops algum erro ocorreu. x',
      'red',
    ],
  ],
});

describe('the block-truck list', () => {
  stubModuleEnvironment();
  afterEach(cleanup);

  it('forgets how many pages there are once it is left, and keeps the rows', () => {
    const bloc = new BlockTruckBloc();
    const { registry } = renderModule({ type: BlockTruckBloc, bloc, home: () => <ViewBlockTruckHome /> });
    // The figures agree with each other: 23 rows at 10 per page need 3 pages, so a forgotten page
    // count is visible as a change from 3 to 0.
    const shown = new PaginationBlockTruck({
      list: [truck],
      pagination: new Pagination({ currentPage: 1, lastPage: 3, total: 23, perPage: 10 }),
    });
    announce(bloc, new ListBlockTruckState(shown));
    // The memory is looked up by the same class the list page passes as its type.
    const memory = registry.get(ListMemories).of(PaginationBlockTruck);
    // Compares identity, so the remembered page must be the very object announced.
    expect(memory.page).toBe(shown);
    // The initial state swaps the list for the menu, and that is how the list is left.
    announce(bloc, new BlockTruckInitState());
    // Only the named properties are compared; perPage is not part of this check.
    expect(memory.page.pagination).toMatchObject({ currentPage: 1, lastPage: 0, total: 0 });
    expect(memory.items).toEqual([truck]);
  });
});
