import type { BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import { Equatable } from '../../platform/bloc';

export abstract class BlockTruckEvent extends Equatable {}

/** Back to the module's menu. */
export class BlockTruckInitEvent extends BlockTruckEvent {}

/** Opens the empty form. */
export class RegisterBlockTruckEvent extends BlockTruckEvent {}

export class SaveBlockTruckEvent extends BlockTruckEvent {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}

/** Without a page: the first page; with one: the page its descriptor was advanced to. */
export class ListBlockTruckEvent extends BlockTruckEvent {
  constructor(readonly paginationBlockTruck?: PaginationBlockTruck) {
    super();
  }
}

export class DetailBlockTruckEvent extends BlockTruckEvent {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}

export class EditBlockTruckEvent extends BlockTruckEvent {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}

export class UpdateBlockTruckEvent extends BlockTruckEvent {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}
