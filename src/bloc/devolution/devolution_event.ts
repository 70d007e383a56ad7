import { Equatable } from '../../platform/bloc';

export abstract class DevolutionEvent extends Equatable {}

/** Back to the module's menu. */
export class DevolutionInitialEvent extends DevolutionEvent {}
