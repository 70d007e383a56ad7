import type { Devolution } from '../../model/devolution';
import type { PaginationDevolution } from '../../model/pagination_devolution';
import { Equatable } from '../../platform/bloc';

export abstract class DevolutionState extends Equatable {}

/** The module's menu. */
export class DevolutionInitialState extends DevolutionState {}

/** A request is under way. */
export class DevolutionLoadingState extends DevolutionState {}

/** The empty form. */
export class SavePageDevolutionState extends DevolutionState {}

abstract class WithDevolution extends DevolutionState {
  constructor(readonly devolution: Devolution) {
    super();
  }
}

/** The form filled with a return. */
export class EditPageDevolutionState extends WithDevolution {}

export class DetailPageDevolutionState extends WithDevolution {}

/** The returns loaded so far. */
export class GetListDevolutionState extends DevolutionState {
  constructor(readonly paginationDevolution: PaginationDevolution) {
    super();
  }
}

abstract class WithMessage extends DevolutionState {
  constructor(readonly message: string) {
    super();
  }
}

/** A save, an edit or a delete went through. */
export class MessageDevolutionSuccessState extends WithMessage {}

/** A request failed or found nothing. */
export class MessageErrorDevolutionState extends WithMessage {}
