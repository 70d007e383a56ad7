import { Equatable } from '../../platform/bloc';

export abstract class DevolutionState extends Equatable {}

export class DevolutionInitialState extends DevolutionState {}
