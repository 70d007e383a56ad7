import type { PaginationPtl, Ptl } from '../../model/ptl';
import { Equatable } from '../../platform/bloc';

export abstract class PtlEvent extends Equatable {}

/** Back to the module's menu. */
export class PtlInitEvent extends PtlEvent {}

export class RegisterPtlEvent extends PtlEvent {}

/** The new record and its damage-kind texts, first damage first. */
export class SavePtlEvent extends PtlEvent {
  constructor(
    readonly ptl: Ptl,
    readonly damages: readonly string[],
  ) {
    super();
  }
}

/** Without a page record: the first page; with one: the page its `currentPage` names, appended. */
export class ListPtlEvent extends PtlEvent {
  constructor(readonly paginationPtl?: PaginationPtl) {
    super();
  }
}

export class DetailPtlEvent extends PtlEvent {
  constructor(readonly ptl: Ptl) {
    super();
  }
}
