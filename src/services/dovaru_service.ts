import { damageCodes } from '../model/damage_lines';
import { Dovaru } from '../model/dovaru';
import { type FieldSpec, writeFields } from '../model/json_fields';
import { PaginationDovaru } from '../model/pagination_dovaru';
import { appApi, pageQuery } from './app_api_client';

const dovaruPath = '/api/dovaru/';

/**
 * Client of the Dovaru resource of the app API server. Holds no state; every failure
 * (transport, reply shape, wrongly typed value) reaches the caller as an error, while
 * "success" other than true is an absent or false result.
 */
export class DovaruService {
  async fetchDovaru(page: number): Promise<PaginationDovaru | undefined> {
    const read = await appApi.list(`${dovaruPath}/?${pageQuery(page)}`, Dovaru.fromMap);
    return read && new PaginationDovaru({ listPtl: read.items, pagination: read.pagination });
  }

  /** `damages` are damage-kind texts in entry order. */
  async saveDovaru(dovaru: Dovaru, damages: readonly string[]): Promise<boolean> {
    return appApi.postted(dovaruPath, this._getBodyDovaru(dovaru, damageCodes(damages)), dovaru);
  }

  /** The record's `dovaruId` selects the record; the body carries no identifier. */
  async updateDovaru(dovaru: Dovaru, damages: readonly string[]): Promise<boolean> {
    const url = appApi.recordUrl(dovaruPath, dovaru.dovaruId);
    return appApi.putted(url, this._getBodyDovaru(dovaru, damageCodes(damages)));
  }

  async deleteDovaru(id: number): Promise<boolean> {
    return appApi.deleted(appApi.recordUrl(dovaruPath, id));
  }

  private _getBodyDovaru(dovaru: Dovaru, damages: string): string {
    return writeFields(new Dovaru({ ...dovaru, damages }), dovaruBody);
  }
}

/** The eight body keys in their order; note "qtdPallets" against "qtd_pallets" in replies. */
const dovaruBody: readonly FieldSpec<Dovaru>[] = [
  ['shift', 'shift', 'int'],
  ['sku', 'sku', 'int'],
  ['packing', 'packing', 'int'],
  ['channel', 'channel', 'int'],
  ['origin', 'origin', 'int'],
  ['shipping', 'shipping', 'text'],
  ['qtdPallets', 'qtdPallets', 'int?'],
  ['damages', 'damages', 'text'],
];
