/*
 * Turns block-truck events into the states the screens draw. Events that open a page are answered
 * at once, with the truck passed along as it came. Saves and updates share one write path, and
 * lists have a paging path; both hand the service call and the possible outcome states to a
 * platform helper. The pages loaded so far are not kept in a field here: they arrive with the list
 * event and leave, merged, in the list state.
 */
import { BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import {
  Bloc,
  type Emitter,
  type ModuleMachine,
  modulePages,
  page,
  pageRequest,
  recordPage,
  writeRequest,
} from '../../platform/bloc';
import { BlockTruckService } from '../../services/block_truck_service';
import {
  type BlockTruckEvent,
  BlockTruckInitEvent,
  DetailBlockTruckEvent,
  EditBlockTruckEvent,
  ListBlockTruckEvent,
  RegisterBlockTruckEvent,
  SaveBlockTruckEvent,
  UpdateBlockTruckEvent,
} from './block_truck_event';
import {
  BlockTruckInitState,
  BlockTruckLoadingState,
  BlockTruckMessageState,
  type BlockTruckState,
  DetailBlockTruckState,
  EditBlockTruckState,
  ListBlockTruckState,
  PaginationBlockTruckLoadingState,
  RegisterBlockTruckState,
  RegisterSuccessBlockTruckState,
} from './block_truck_state';

export const blockTruckMessages = {
  saved: 'BlockTruck Cadastrado com sucesso :-)',
  saveRefused: 'Ops não foi possível salvar o BlockTruck :-/',
  updated: 'BlockTruck Editado com sucesso :-)',
  updateRefused: 'Ops não foi possível editar o BlockTruck :-/',
  listRefused: 'Ops não foi possível baixar a lista de Selos :-/',
  failed: 'Ops algum erro ocorreu. ',
};

type Emit = Emitter<BlockTruckState>;
/**
 * The text is joined on directly, so the prefix needs its trailing space: `TypeError: x` becomes
 * `Ops algum erro ocorreu. TypeError: x`.
 */
const failed = (text: string) => new BlockTruckMessageState(blockTruckMessages.failed + text);

/** The machine behind every block-truck screen. */
export class BlockTruckBloc extends Bloc<BlockTruckEvent, BlockTruckState> {
  constructor(private readonly service: BlockTruckService = new BlockTruckService()) {
    super(new BlockTruckInitState());
    this.on(BlockTruckInitEvent, (_, emit) => emit(new BlockTruckInitState()));
    this.on(RegisterBlockTruckEvent, (_, emit) => emit(new RegisterBlockTruckState()));
    this.on(DetailBlockTruckEvent, (e, emit) => emit(new DetailBlockTruckState(e.blockTruck)));
    this.on(EditBlockTruckEvent, (e, emit) => emit(new EditBlockTruckState(e.blockTruck)));
    // The service call is passed as a function, not as a promise, so nothing is sent until the
    // write helper calls it.
    this.on(SaveBlockTruckEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.saveBlockTruck(e.blockTruck),
        blockTruckMessages.saved,
        blockTruckMessages.saveRefused,
      ),
    );
    this.on(UpdateBlockTruckEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.updateBlockTruck(e.blockTruck),
        blockTruckMessages.updated,
        blockTruckMessages.updateRefused,
      ),
    );
    this.on(ListBlockTruckEvent, (e, emit) => this._list(e, emit));
  }

  /**
   * Announces loading first, then one outcome: `done` when the call resolves to true, `refused`
   * when it resolves to false, `failed` when it rejects.
   */
  private _write(emit: Emit, call: () => Promise<boolean>, done: string, refused: string) {
    return writeRequest(emit, {
      loading: new BlockTruckLoadingState(),
      call,
      done: new RegisterSuccessBlockTruckState(done),
      refused: new BlockTruckMessageState(refused),
      failed,
    });
  }

  /**
   * Without a shown page this loads the first one, and a reply of `undefined` ends in `empty`.
   * With one, the reply is appended to it, and `undefined` goes to `fail` instead, with a text
   * saying that the server did not send the page.
   */
  private _list(e: ListBlockTruckEvent, emit: Emit) {
    return pageRequest(emit, {
      type: PaginationBlockTruck,
      shown: e.paginationBlockTruck,
      // `page` is a parameter here and in `settle`, hiding the imported `page` helper that the
      // machine record below uses.
      load: (page) => this.service.fetchBlockTruck(page),
      loading: new BlockTruckLoadingState(),
      further: () => new PaginationBlockTruckLoadingState(),
      settle: (page) => new ListBlockTruckState(page),
      empty: new BlockTruckMessageState(blockTruckMessages.listRefused),
      fail: failed,
    });
  }
}

/** The machine as the list of modules knows it. */
export const blockTruckMachine: ModuleMachine = {
  type: BlockTruckBloc,
  reset: () => new BlockTruckInitEvent(),
  pages: modulePages(
    {
      register: page(RegisterBlockTruckState, () => new RegisterBlockTruckEvent()),
      list: page(ListBlockTruckState, () => new ListBlockTruckEvent()),
      detail: recordPage(DetailBlockTruckState, 'blockTruck', BlockTruck, DetailBlockTruckEvent),
      edit: recordPage(EditBlockTruckState, 'blockTruck', BlockTruck, EditBlockTruckEvent),
    },
    [BlockTruckLoadingState, PaginationBlockTruckLoadingState],
  ),
};
