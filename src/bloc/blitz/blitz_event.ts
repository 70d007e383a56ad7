/*
 * Defines the requests that BlitzBloc accepts, covering page changes, list loading and writes for
 * both record kinds. Unexported base classes hold the shared payloads, and the concrete classes
 * add nothing but their identity, by which the bloc picks a handler.
 */
import type { Blitz } from '../../model/blitz';
import type { PaginationBlitz } from '../../model/pagination_blitz';
import type { PaginationReSelection } from '../../model/pagination_re_selection';
import type { ReSelection } from '../../model/re_selection';
import { Equatable } from '../../platform/bloc';

export abstract class BlitzEvent extends Equatable {}

/** Back to the module's menu. */
export class BlitzInitialEvent extends BlitzEvent {}

export class RegisterPageBlitzEvent extends BlitzEvent {}

export class RegisterPageReSelectionEvent extends BlitzEvent {}

/** Without a page record: the first page; with one: the page its `currentPage` names, appended. */
export class FetchListBlitzEvent extends BlitzEvent {
  constructor(readonly paginationBlitz?: PaginationBlitz) {
    super();
  }
}

/** Without a page record: the first page; with one: the page its `currentPage` names, appended. */
export class FetchListReSelection extends BlitzEvent {
  constructor(readonly paginationReSelection?: PaginationReSelection) {
    super();
  }
}

/**
 * Subclasses have the same shape, so the type checker accepts one in place of another; only the
 * class constructed decides whether the blitz is saved, updated, edited or shown.
 */
abstract class WithBlitz extends BlitzEvent {
  constructor(readonly blitz: Blitz) {
    super();
  }
}

abstract class WithReSelection extends BlitzEvent {
  constructor(readonly reSelection: ReSelection) {
    super();
  }
}

/**
 * The id does not say which kind of record it belongs to; the subclass does.
 */
abstract class WithId extends BlitzEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class RegisterBlitzEvent extends WithBlitz {}

export class UpdateBlitzEvent extends WithBlitz {}

export class EditPageBlitzEvent extends WithBlitz {}

export class DetailBlitzEvent extends WithBlitz {}

export class RegisterReSelectionEvent extends WithReSelection {}

export class UpdateReSelectionEvent extends WithReSelection {}

export class EditPageReSelectionEvent extends WithReSelection {}

export class DetailReSelectionEvent extends WithReSelection {}

export class DeletedBlitzEvent extends WithId {}

export class DeletedReSelectionEvent extends WithId {}
