import { Bloc } from '../../platform/bloc';
import { type BlockTruckEvent, BlockTruckInitEvent } from './block_truck_event';
import { BlockTruckInitState, type BlockTruckState } from './block_truck_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class BlockTruckBloc extends Bloc<BlockTruckEvent, BlockTruckState> {
  constructor() {
    super(new BlockTruckInitState());
    this.on(BlockTruckInitEvent, (_, emit) => emit(new BlockTruckInitState()));
  }
}
