import type { Dovaru } from '../../model/dovaru';
import type { PaginationDovaru } from '../../model/pagination_dovaru';
import { Equatable } from '../../platform/bloc';

export abstract class DovaruState extends Equatable {}

/** The module's menu. */
export class DovaruInitState extends DovaruState {}

/** A request is under way. */
export class DovaruLoadingState extends DovaruState {}

/** A further page is under way; the list stays on screen. */
export class PaginationDovaruLoadingState extends DovaruState {}

/** The records loaded so far. */
export class ListDovaruState extends DovaruState {
  constructor(readonly paginationDovaru: PaginationDovaru) {
    super();
  }
}

export class RegisterDovaruState extends DovaruState {}

abstract class WithDovaru extends DovaruState {
  constructor(readonly dovaru: Dovaru) {
    super();
  }
}

export class EditDovaruState extends WithDovaru {}

export class DetailDovaruState extends WithDovaru {}

abstract class WithMessage extends DovaruState {
  constructor(readonly message: string) {
    super();
  }
}

/** A record was saved or edited; the user goes on to the red-seal form. */
export class RegisterSuccessDovaruState extends WithMessage {}

export class DeletedDovaruState extends WithMessage {}

/** A request failed; the message screen shows why. */
export class DovaruMessageState extends WithMessage {}
