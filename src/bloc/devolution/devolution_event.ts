import type { Devolution } from '../../model/devolution';
import type { PaginationDevolution } from '../../model/pagination_devolution';
import { Equatable } from '../../platform/bloc';

export abstract class DevolutionEvent extends Equatable {}

/** Back to the module's menu. */
export class DevolutionInitialEvent extends DevolutionEvent {}

/** The empty form. */
export class SavePageDevolutionEvent extends DevolutionEvent {}

/** Without a page record: the first page; with one: the page its `currentPage` names, appended. */
export class GetListDevolutionEvent extends DevolutionEvent {
  constructor(readonly paginationDevolution?: PaginationDevolution) {
    super();
  }
}

abstract class WithDevolution extends DevolutionEvent {
  constructor(readonly devolution: Devolution) {
    super();
  }
}

export class SaveDevolutionEvent extends WithDevolution {}

export class EditDevolutionEvent extends WithDevolution {}

export class RemoveDevolutionEvent extends WithDevolution {}

export class EditPageDevolutionEvent extends WithDevolution {}

export class DetailPageDevolutionEvent extends WithDevolution {}
