import type { Dovaru } from '../../model/dovaru';
import type { PaginationDovaru } from '../../model/pagination_dovaru';
import { Equatable } from '../../platform/bloc';

export abstract class DovaruEvent extends Equatable {}

/** Back to the module's menu. */
export class DovaruInitEvent extends DovaruEvent {}

/** Opens the empty register form. */
export class RegisterDovaruEvent extends DovaruEvent {}

abstract class WithDovaru extends DovaruEvent {
  constructor(readonly dovaru: Dovaru) {
    super();
  }
}

abstract class WithDamages extends DovaruEvent {
  /** `damages`: the damage-kind texts in entry order. */
  constructor(
    readonly dovaru: Dovaru,
    readonly damages: readonly string[],
  ) {
    super();
  }
}

/** A new record and its damage kinds. */
export class SaveDovaruEvent extends WithDamages {}

/** A changed record (with its `dovaruId`) and its damage kinds. */
export class UpdateDovaruEvent extends WithDamages {}

/** Without a page record: the first page; with one: the page its `currentPage` names, appended. */
export class ListDovaruEvent extends DovaruEvent {
  constructor(readonly paginationDovaru?: PaginationDovaru) {
    super();
  }
}

export class DetailDovaruEvent extends WithDovaru {}

export class EditDovaruEvent extends WithDovaru {}

export class DeleteDovaruEvent extends DovaruEvent {
  constructor(readonly dovaruId: number) {
    super();
  }
}
