import { Equatable } from '../../platform/bloc';

export abstract class BlitzEvent extends Equatable {}

/** Back to the module's menu. */
export class BlitzInitialEvent extends BlitzEvent {}
