import { Equatable } from '../../platform/bloc';

export abstract class BlitzState extends Equatable {}

export class BlitzInitialState extends BlitzState {}
