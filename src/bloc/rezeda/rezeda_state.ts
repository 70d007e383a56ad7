import { Equatable } from '../../platform/bloc';

export abstract class RezEdaState extends Equatable {}

export class RezEdaInitState extends RezEdaState {}
