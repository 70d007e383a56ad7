import { Equatable } from '../../platform/bloc';

export abstract class RezEdaEvent extends Equatable {}

/** Back to the module's menu. */
export class RezEdaInitEvent extends RezEdaEvent {}
