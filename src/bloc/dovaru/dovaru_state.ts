import { Equatable } from '../../platform/bloc';

export abstract class DovaruState extends Equatable {}

export class DovaruInitState extends DovaruState {}
