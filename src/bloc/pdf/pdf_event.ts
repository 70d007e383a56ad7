import { Equatable } from '../../platform/bloc';

export abstract class PDFEvent extends Equatable {}

export class PDFInitial extends PDFEvent {}
