import { Equatable } from '../../platform/bloc';

export abstract class PtlEvent extends Equatable {}

/** Back to the module's menu. */
export class PtlInitEvent extends PtlEvent {}
