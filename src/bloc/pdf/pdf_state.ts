/*
 * The stages of a PDF request as values: not started, under way, ended with the local file, or
 * ended with a text to show.
 */
import { Equatable } from '../../platform/bloc/equatable';
import type { LocalFile } from '../../platform/files';

export abstract class PDFState extends Equatable {}

export class PDFInitialS extends PDFState {}

export class PDFLoadingS extends PDFState {}

export class PDFLoadedS extends PDFState {
  constructor(readonly file: LocalFile) {
    super();
  }
  /**
   * Prints the path alone, not the whole file record.
   */
  override toString() {
    return `PDFLoadedS{file: ${this.file.path}}`;
  }
}

export class PDFFailureS extends PDFState {
  constructor(readonly error: string) {
    super();
  }
  override toString() {
    return `PDFFailure { error: ${this.error} }`;
  }
}
