import { loadNextPage } from '../../model/page_merge';
import { Bloc, type Emitter, type ModuleMachine, request } from '../../platform/bloc';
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
const failed = (text: string) => new BlockTruckMessageState(blockTruckMessages.failed + text);

/** The machine behind every block-truck screen. */
export class BlockTruckBloc extends Bloc<BlockTruckEvent, BlockTruckState> {
  constructor(private readonly service: BlockTruckService = new BlockTruckService()) {
    super(new BlockTruckInitState());
    this.on(BlockTruckInitEvent, (_, emit) => emit(new BlockTruckInitState()));
    this.on(RegisterBlockTruckEvent, (_, emit) => emit(new RegisterBlockTruckState()));
    this.on(DetailBlockTruckEvent, (e, emit) => emit(new DetailBlockTruckState(e.blockTruck)));
    this.on(EditBlockTruckEvent, (e, emit) => emit(new EditBlockTruckState(e.blockTruck)));
    this.on(SaveBlockTruckEvent, (e, emit) =>
      this._write(emit, () => this.service.saveBlockTruck(e.blockTruck), 'save'),
    );
    this.on(UpdateBlockTruckEvent, (e, emit) =>
      this._write(emit, () => this.service.updateBlockTruck(e.blockTruck), 'update'),
    );
    this.on(ListBlockTruckEvent, (e, emit) => this._list(e, emit));
  }

  private _write(emit: Emit, call: () => Promise<boolean>, kind: 'save' | 'update') {
    return request(emit, {
      loading: new BlockTruckLoadingState(),
      call,
      settle: (accepted) =>
        accepted
          ? new RegisterSuccessBlockTruckState(
              kind === 'save' ? blockTruckMessages.saved : blockTruckMessages.updated,
            )
          : new BlockTruckMessageState(
              kind === 'save' ? blockTruckMessages.saveRefused : blockTruckMessages.updateRefused,
            ),
      fail: failed,
    });
  }

  private _list(e: ListBlockTruckEvent, emit: Emit) {
    return request(emit, {
      loading: e.paginationBlockTruck ? new PaginationBlockTruckLoadingState() : new BlockTruckLoadingState(),
      call: () => loadNextPage('list', e.paginationBlockTruck, (page) => this.service.fetchBlockTruck(page)),
      settle: (page) =>
        page ? new ListBlockTruckState(page) : new BlockTruckMessageState(blockTruckMessages.listRefused),
      fail: failed,
    });
  }
}

/** The machine as the list of modules knows it. */
export const blockTruckMachine: ModuleMachine = {
  type: BlockTruckBloc,
  reset: () => new BlockTruckInitEvent(),
};
