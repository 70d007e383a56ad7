import type { PaginationRezEda } from '../../model/pagination_rezeda';
import type { Rework, RezEda } from '../../model/rezeda';
import { Equatable } from '../../platform/bloc';

export abstract class RezEdaState extends Equatable {}

/** Kinds whose values are all equal: they name a page, not what it holds. */
abstract class Unkeyed extends RezEdaState {
  override get props(): readonly unknown[] {
    return [];
  }
}

/** Kinds that differ by their message. */
abstract class WithMessage extends RezEdaState {
  constructor(readonly message: string) {
    super();
  }
}

/** The module's menu. */
export class RezEdaInitState extends Unkeyed {}

/** A request is under way. */
export class RezEdaLoadingState extends Unkeyed {}

/** A further page of the list shown is being fetched. */
export class PaginationRezEdaLoadingState extends Unkeyed {
  constructor(readonly page: number) {
    super();
  }
}

/** The seals of one status loaded so far. */
export class ListRezEdaState extends RezEdaState {
  constructor(
    readonly status: number,
    readonly paginationRezEda: PaginationRezEda,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}

/** A request failed: the error screen with its text. */
export class MessageRezEdaState extends Unkeyed {
  constructor(readonly message: string) {
    super();
  }
}

/** The seal form for a new seal. */
export class RegisterRezEdaState extends Unkeyed {}

export class RezEdaSavedSuccess extends WithMessage {}

export class RezEdaEditedSuccessState extends WithMessage {}

export class RezEdaDeletedSuccessState extends WithMessage {}

export class FinishRezEdaState extends WithMessage {}

/** The seal form on a seal. */
export class GetRezEdaState extends Unkeyed {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

/** The rework form for a seal. */
export class RegisterReworkState extends Unkeyed {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

/** The detail of a seal's rework. */
export class GetReworkState extends Unkeyed {
  constructor(readonly rework: Rework) {
    super();
  }
}

export class ReworkSavedSuccessState extends WithMessage {}

/** A rework was edited or deleted; the message says which. */
export class ReworkEditedSuccessState extends WithMessage {}
