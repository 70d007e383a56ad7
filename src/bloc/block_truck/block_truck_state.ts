/*
 * The states the block-truck machine announces, each a read-only value carrying no more than its
 * screen needs: a truck, the list, a message or nothing.
 */
import type { BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import { Equatable } from '../../platform/bloc';

export abstract class BlockTruckState extends Equatable {}

export class BlockTruckInitState extends BlockTruckState {}

/**
 * Precedes writes and the first page; a further page has its own loading state.
 */
export class BlockTruckLoadingState extends BlockTruckState {}

/** The next page is loading; the list stays on screen. */
export class PaginationBlockTruckLoadingState extends BlockTruckState {}

export class ListBlockTruckState extends BlockTruckState {
  constructor(readonly paginationBlockTruck: PaginationBlockTruck) {
    super();
  }
}

export class RegisterBlockTruckState extends BlockTruckState {}

export class EditBlockTruckState extends BlockTruckState {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}

export class DetailBlockTruckState extends BlockTruckState {
  constructor(readonly blockTruck: BlockTruck) {
    super();
  }
}

/**
 * Shared by save and update, which differ only in the message.
 */
export class RegisterSuccessBlockTruckState extends BlockTruckState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Covers refusals as well as failed requests; the text alone tells them apart.
 */
export class BlockTruckMessageState extends BlockTruckState {
  constructor(readonly message: string) {
    super();
  }
}
