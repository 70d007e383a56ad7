import { damageCodes } from '../model/damage_lines';
import { type FieldSpec, writeFields } from '../model/json_fields';
import { PaginationPtl, Ptl } from '../model/ptl';
import { appApi, pageQuery } from './app_api_client';

const ptlPath = '/api/ptl';

/**
 * Client of the PTL records on the app API server: list and create only. Holds no state; every
 * failure (transport, a status the transport refuses, reply shape, wrongly typed value) reaches
 * the caller as an error, while "success" other than true is an absent or false result.
 */
export class PtlService {
  /** One page of the records; absent when the server says no success. */
  async fetchPtl(page = 1): Promise<PaginationPtl | undefined> {
    const read = await appApi.list(`${ptlPath}/?${pageQuery(page)}`, Ptl.fromMap);
    return read && new PaginationPtl({ listPtl: read.items, pagination: read.pagination });
  }

  /** Whether the record, with `damages` (damage-kind texts in entry order), was accepted. */
  async savePtl(damages: readonly string[], ptl: Ptl): Promise<boolean> {
    return appApi.posted(ptlPath, this._getBodyPtl(damageCodes(damages), ptl), ptl);
  }

  private _getBodyPtl(damages: string, ptl: Ptl): string {
    return writeFields(new Ptl({ ...ptl, damages }), ptlBody);
  }
}

/** The body's keys in order; a pallet count the form could not read goes as null. */
const ptlBody: readonly FieldSpec<Ptl>[] = [
  ['line', 'line', 'int'],
  ['shift', 'shift', 'int'],
  ['sku', 'sku', 'int'],
  ['type', 'type', 'int'],
  ['damages', 'damages', 'text'],
  ['troubles', 'troubles', 'int?'],
];
