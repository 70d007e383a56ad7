import type { Blitz } from '../../model/blitz';
import type { PaginationBlitz } from '../../model/pagination_blitz';
import type { PaginationReSelection } from '../../model/pagination_re_selection';
import type { ReSelection } from '../../model/re_selection';
import { Equatable } from '../../platform/bloc';

export abstract class BlitzState extends Equatable {}

/** The module's menu. */
export class BlitzInitialState extends BlitzState {}

/** A request is under way. */
export class BlitzLoadingState extends BlitzState {}

export class RegisterPageBlitzState extends BlitzState {}

export class RegisterPageReSelectionState extends BlitzState {}

abstract class WithBlitz extends BlitzState {
  constructor(readonly blitz: Blitz) {
    super();
  }
}

abstract class WithReSelection extends BlitzState {
  constructor(readonly reSelection: ReSelection) {
    super();
  }
}

abstract class WithMessage extends BlitzState {
  constructor(readonly message: string) {
    super();
  }
}

abstract class Saved extends BlitzState {
  constructor(
    readonly id: number,
    readonly message: string,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.message];
  }
}

export class EditPageBlitzState extends WithBlitz {}

export class DetailBlitzState extends WithBlitz {}

export class EditPageReSelectionState extends WithReSelection {}

export class DetailReSelectionState extends WithReSelection {}

/** The inspections loaded so far. */
export class ListBlitzState extends BlitzState {
  constructor(readonly paginationBlitz: PaginationBlitz) {
    super();
  }
}

/** The re-selections loaded so far. */
export class ListReSelectionState extends BlitzState {
  constructor(readonly paginationReSelection: PaginationReSelection) {
    super();
  }
}

/** A blitz was saved, or a blitz or a re-selection was updated. */
export class RegisterBlitzState extends Saved {}

/** A new re-selection was saved. */
export class RegisterReSelectionState extends Saved {}

/** A blitz or a re-selection was deleted. */
export class DeletedBlitzSuccessState extends WithMessage {}

/** Any blitz request, any list, a re-selection update or delete failed. */
export class ErrorBlitzState extends WithMessage {}

/** Saving a new re-selection failed. */
export class ErrorReSelectionState extends WithMessage {}
