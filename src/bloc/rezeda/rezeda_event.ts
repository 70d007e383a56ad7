import type { PaginationRezEda } from '../../model/pagination_rezeda';
import type { Rework, RezEda } from '../../model/rezeda';
import { Equatable } from '../../platform/bloc';

export abstract class RezEdaEvent extends Equatable {}

/** Back to the module's menu. */
export class RezEdaInitEvent extends RezEdaEvent {}

/** Opens the seal form for a new seal. */
export class RegisterRezEdaEvent extends RezEdaEvent {}

/** Opens a seal; `expireAt` is "yyyy-MM-dd". */
export class SaveRezEdaEvent extends RezEdaEvent {
  constructor(
    readonly product: number,
    readonly expireAt: string,
    readonly deposit: string,
    readonly pallets: number,
    readonly reason: number,
  ) {
    super();
  }
}

/** The seals of one status: the first page, or the page set moved on to its next page. */
export class ListRezEdaEvent extends RezEdaEvent {
  constructor(
    readonly status: number,
    readonly paginationRezEda?: PaginationRezEda,
  ) {
    super();
  }
}

export class FinishRezEdaEvent extends RezEdaEvent {
  constructor(readonly rezedaId: number) {
    super();
  }
}

/** Opens the seal form on a seal. */
export class GetRezEdaEvent extends RezEdaEvent {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

export class EditRezEdaEvent extends RezEdaEvent {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

export class DeleteRezEdaEvent extends RezEdaEvent {
  constructor(readonly rezedaId: number) {
    super();
  }
}

/** Opens the rework form for a seal. */
export class RegisterReworkEvent extends RezEdaEvent {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

/**
 * Registers a rework with its damage texts and its photo: `image` is the photo's path in the
 * documents directory (see `RezEdaService.saveRework`).
 */
export class SaveReworkEvent extends RezEdaEvent {
  constructor(
    readonly rework: Rework,
    readonly damages: readonly string[],
    readonly image: string,
  ) {
    super();
  }
}

/** Fetches a seal's rework and opens its detail. */
export class GetReworkEvent extends RezEdaEvent {
  constructor(readonly rezEda: RezEda) {
    super();
  }
}

/** Corrects a rework; an empty `damages` list keeps its own damage codes. */
export class EditReworkEvent extends RezEdaEvent {
  constructor(
    readonly rework: Rework,
    readonly damages: readonly string[],
  ) {
    super();
  }
}

/** Deletes the rework of the seal `rezedaId`. */
export class DeleteReworkEvent extends RezEdaEvent {
  constructor(readonly rezedaId: number) {
    super();
  }
}
