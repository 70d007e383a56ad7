/*
 * The requests the PDF bloc takes: at present, loading the file.
 */
import { Equatable } from '../../platform/bloc/equatable';

export abstract class PDFEvent extends Equatable {}

export class PDFInitial extends PDFEvent {}
