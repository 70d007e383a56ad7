import { BlockTruck, blockTruckBodyFields, PaginationBlockTruck } from '../model/block_truck';
import { writeFields } from '../model/json_fields';
import { appApi, pageQuery } from './app_api_client';

const path = '/api/blocktruck/';

/** Client of the truck blockings of the app API server: list, create and change; no delete. */
export class BlockTruckService {
  /** Absent when the server answers without success. */
  async fetchBlockTruck(page = 1): Promise<PaginationBlockTruck | undefined> {
    const read = await appApi.list(`${path}/?${pageQuery(page)}`, BlockTruck.fromMap);
    return read && new PaginationBlockTruck({ list: read.items, pagination: read.pagination });
  }

  async saveBlockTruck(record: BlockTruck): Promise<boolean> {
    return appApi.postted(path, this._getBodyBlockTruck(record), record);
  }

  /** The record's `blockId` is only in the address. */
  async updateBlockTruck(record: BlockTruck): Promise<boolean> {
    return appApi.putted(appApi.recordUrl(path, record.blockId), this._getBodyBlockTruck(record));
  }

  _getBodyBlockTruck(record: BlockTruck): string {
    // Both flags are always sent: absent means no.
    const flags = { blocked: record.blocked ?? false, loaded: record.loaded ?? false };
    return writeFields(new BlockTruck({ ...record, ...flags }), blockTruckBodyFields);
  }
}
