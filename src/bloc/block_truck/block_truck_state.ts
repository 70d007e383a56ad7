import { Equatable } from '../../platform/bloc';

export abstract class BlockTruckState extends Equatable {}

export class BlockTruckInitState extends BlockTruckState {}
