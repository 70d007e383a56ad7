import { Equatable } from '../../platform/bloc';

export abstract class PtlState extends Equatable {}

export class PtlInitState extends PtlState {}
