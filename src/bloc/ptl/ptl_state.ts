import type { PaginationPtl, Ptl } from '../../model/ptl';
import { Equatable } from '../../platform/bloc';

export abstract class PtlState extends Equatable {}

/** The module's menu. */
export class PtlInitState extends PtlState {}

/** A request is under way. */
export class PtlLoadingState extends PtlState {}

/** A further page of the list shown is being fetched; states of different pages differ. */
export class PaginationPtlLoading extends PtlState {
  constructor(readonly page: number) {
    super();
  }
}

/** The records loaded so far. */
export class ListPtlState extends PtlState {
  constructor(readonly paginationPtl: PaginationPtl) {
    super();
  }
}

export class RegisterPtlState extends PtlState {}

export class DetailPtlState extends PtlState {
  constructor(readonly ptl: Ptl) {
    super();
  }
}

abstract class WithMessage extends PtlState {
  constructor(readonly message: string) {
    super();
  }
}

export class PtlSavedSuccessState extends WithMessage {}

/** Any failed request, in the module's words and the error's own. */
export class MessagePtlState extends WithMessage {}
