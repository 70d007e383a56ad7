import { Equatable } from '../../platform/bloc';

export abstract class BlockTruckEvent extends Equatable {}

/** Back to the module's menu. */
export class BlockTruckInitEvent extends BlockTruckEvent {}
