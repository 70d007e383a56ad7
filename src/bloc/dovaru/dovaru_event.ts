import { Equatable } from '../../platform/bloc';

export abstract class DovaruEvent extends Equatable {}

/** Back to the module's menu. */
export class DovaruInitEvent extends DovaruEvent {}
