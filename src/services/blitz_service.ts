/*
 * Turns blitz, re-selection and devolution records into requests to the app API and its replies
 * into pages or plain results. A list call joins a resource path with the page query and hands
 * `appApi` the function that decodes one record; the items then go into the pagination type of
 * that resource. A save or update first writes the record as JSON text through a field table at
 * the end of the module. Updates and deletes also need an address made from the record's
 * identifier.
 */
import { Blitz } from '../model/blitz';
import { Devolution } from '../model/devolution';
import { type FieldSpec, writeFields } from '../model/json_fields';
import { PaginationBlitz } from '../model/pagination_blitz';
import { PaginationDevolution } from '../model/pagination_devolution';
import { PaginationReSelection } from '../model/pagination_re_selection';
import { ReSelection } from '../model/re_selection';
import { appApi, pageQuery } from './app_api_client';

/**
 * The paths end in a slash because an identifier is put right after them: record 42 is at
 * `/api/blitz/42`.
 */
const blitzPath = '/api/blitz/';
const reSelectionPath = '/api/reselections/';
const devolutionPath = '/api/devolutions/';

/**
 * Client of the blitz, re-selection and devolution resources of the app API server. Holds no
 * state; every failure (transport, reply shape, wrongly typed value, a real that JSON cannot
 * hold) reaches the caller as an error, while "success" other than true is an absent or false
 * result.
 */
export class BlitzService {
  /**
   * The path's own slash and the one added here give `/api/blitz//?perPage=10&page=1`, the address
   * the tests expect. A refused list is undefined and passes through the `&&` unchanged.
   */
  async listBlitz(page: number): Promise<PaginationBlitz | undefined> {
    const read = await appApi.list(`${blitzPath}/?${pageQuery(page)}`, Blitz.fromJson);
    return read && new PaginationBlitz({ listBlitz: read.items, pagination: read.pagination });
  }

  /** The identifier of the record sent (0 for a new one), or absent when refused. */
  async saveBlitz(blitz: Blitz): Promise<number | undefined> {
    // 0 is a success, so a caller must compare the result with undefined and not test whether it
    // is truthy.
    return (await appApi.posted(blitzPath, this._getBodyBlitz(blitz), blitz)) ? (blitz.id ?? 0) : undefined;
  }

  /** 1 when accepted, absent when refused. */
  async updateBlitz(blitz: Blitz): Promise<number | undefined> {
    // The address comes first: a record without an identifier is rejected here, before a body is
    // written or a request sent.
    const url = appApi.recordUrl(blitzPath, blitz.id);
    return (await appApi.putted(url, this._getBodyBlitz(blitz))) ? 1 : undefined;
  }

  /**
   * Gives false when the server refuses, for example when the record has already been deleted.
   */
  async deleteBlitz(id: number): Promise<boolean> {
    return appApi.deleted(appApi.recordUrl(blitzPath, id));
  }

  /**
   * Uses the same doubled slash as the blitz list.
   */
  async listReSelection(page: number): Promise<PaginationReSelection | undefined> {
    const read = await appApi.list(`${reSelectionPath}/?${pageQuery(page)}`, ReSelection.fromJson);
    return read && new PaginationReSelection({ listReSelection: read.items, pagination: read.pagination });
  }

  /** The identifier of the record sent (0 for a new one), or absent when refused. */
  async saveReSelection(reSelection: ReSelection): Promise<number | undefined> {
    // An identifier already on the record is returned as it is, so 7 gives 7; only an absent one
    // becomes 0.
    return (await appApi.posted(reSelectionPath, this._getBodyReSelection(reSelection), reSelection))
      ? (reSelection.id ?? 0)
      : undefined;
  }

  /** 1 when accepted, absent when refused. */
  async updateReSelection(reSelection: ReSelection): Promise<number | undefined> {
    const url = appApi.recordUrl(reSelectionPath, reSelection.id);
    return (await appApi.putted(url, this._getBodyReSelection(reSelection))) ? 1 : undefined;
  }

  /**
   * A refusal gives false, while a reply with status 500 raises.
   */
  async deleteReSelection(id: number): Promise<boolean> {
    return appApi.deleted(appApi.recordUrl(reSelectionPath, id));
  }

  /**
   * The path is used as it stands, so this address has one slash before the query.
   */
  async listDevolution(page: number): Promise<PaginationDevolution | undefined> {
    const read = await appApi.list(`${devolutionPath}?${pageQuery(page)}`, Devolution.fromMap);
    return read && new PaginationDevolution({ listDevolution: read.items, pagination: read.pagination });
  }

  /**
   * Answers only whether the server accepted the record; unlike the two saves above, it gives no
   * identifier.
   */
  async registerDevolution(devolution: Devolution): Promise<boolean> {
    return appApi.posted(devolutionPath, this._getBodyDevolution(devolution), devolution);
  }

  async updateDevolution(devolution: Devolution): Promise<boolean> {
    const url = appApi.recordUrl(devolutionPath, devolution.devolutionId);
    return appApi.putted(url, this._getBodyDevolution(devolution));
  }

  /**
   * Takes the whole record but uses only `devolutionId`, and rejects before sending when that is
   * absent.
   */
  async deleteDevolution(devolution: Devolution): Promise<boolean> {
    return appApi.deleted(appApi.recordUrl(devolutionPath, devolution.devolutionId));
  }

  /**
   * The table fixes which fields are sent, under which key and in which order. The identifier is
   * not in it, so saves and updates share one body format.
   */
  private _getBodyBlitz(blitz: Blitz): string {
    return writeFields(blitz, blitzBody);
  }

  private _getBodyReSelection(reSelection: ReSelection): string {
    return writeFields(reSelection, reSelectionBody);
  }

  private _getBodyDevolution(devolution: Devolution): string {
    return writeFields(devolution, devolutionBody);
  }
}

/** Request keys are camelCase (and "Beak"), unlike the snake_case keys of the replies. */
const blitzBody: readonly FieldSpec<Blitz>[] = [
  ['shift', 'shift', 'int'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['pallet', 'pallet', 'int'],
  ['totalReceived', 'totalReceived', 'real'],
  ['externalBreak', 'externalBeak', 'int'],
  ['internalBreak', 'internalBeak', 'int'],
  ['nonColor', 'nonColor', 'int'],
  ['missing', 'missing', 'int'],
  ['strangeLogo', 'strangeLogo', 'int'],
  ['broken', 'broken', 'int'],
  ['plastic', 'plastic', 'int'],
  ['externalDirt', 'externalDirt', 'int'],
  ['internalDirt', 'internalDirt', 'int'],
  ['capped', 'capped', 'int'],
  ['cracks', 'cracks', 'int'],
  ['others', 'others', 'int'],
  ['othersCia', 'othersCia', 'int'],
  ['od', 'od', 'int'],
  ['peckCia', 'peckCia', 'int'],
  ['totalDamages', 'totalDamages', 'real'],
  ['drawIndex', 'drawIndex', 'real'],
];

/**
 * Each row holds the record's field, the request key and the kind of value. A field left out here
 * is not sent.
 */
const reSelectionBody: readonly FieldSpec<ReSelection>[] = [
  ['shift', 'shift', 'int'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['broken', 'broken', 'int'],
  ['competitor', 'competitor', 'int'],
  ['breakPackaging', 'breakPackaging', 'int'],
  ['sodaBottle', 'sodaBottle', 'int'],
  ['devolution', 'devolution', 'int'],
  ['received', 'received', 'int'],
];

/**
 * `quantity` is sent as `qtd`. The `int?` kind lets the motive be absent and writes it as null.
 */
const devolutionBody: readonly FieldSpec<Devolution>[] = [
  ['sku', 'sku', 'int'],
  ['quantity', 'qtd', 'int'],
  ['description', 'description', 'text'],
  ['validity', 'validity', 'text'],
  ['deposit', 'deposit', 'text'],
  ['fabrication', 'fabrication', 'text'],
  ['shipping', 'shipping', 'text'],
  ['invoice', 'invoice', 'int'],
  ['client', 'client', 'int'],
  ['motive', 'motive', 'int?'],
];
