import { settings } from '../app/settings';
import { Blitz } from '../model/blitz';
import { Devolution } from '../model/devolution';
import { type FieldSpec, writeFields } from '../model/json_fields';
import { Message } from '../model/message';
import { readPage } from '../model/page_merge';
import { PaginationBlitz } from '../model/pagination_blitz';
import { PaginationDevolution } from '../model/pagination_devolution';
import { PaginationReSelection } from '../model/pagination_re_selection';
import { ReSelection } from '../model/re_selection';
import { User } from '../model/user';
import { type HeaderMap, HttpNetwork } from '../network/http_network';

const blitzPath = '/api/blitz/';
const reSelectionPath = '/api/reselections/';
const devolutionPath = '/api/devolutions/';

const pageQuery = (page: number) => `perPage=10&page=${page}`;

/** A record's own address: the resource path and its identifier, refused when it has none. */
function recordUrl(path: string, id: number | undefined): string {
  if (!Number.isInteger(id)) throw new Error('o registro não tem identificador');
  return `${settings.appApiUrl}${path}${id}`;
}

/**
 * Whether a write reply says `success: true`. `put` and `delete` give null for a refused
 * status, which raises here like any reply that is not an envelope.
 */
function succeeded(reply: unknown): boolean {
  if (reply === null || reply === undefined) throw new Error('sem resposta válida do servidor');
  return Message.successOf(reply);
}

/**
 * Client of the blitz, re-selection and devolution resources of the app API server. Holds no
 * state; every failure (transport, reply shape, wrongly typed value, a real that JSON cannot
 * hold) reaches the caller as an error, while "success" other than true is an absent or false
 * result.
 */
export class BlitzService {
  async listBlitz(page: number): Promise<PaginationBlitz | undefined> {
    const read = readPage(await this._get(`${blitzPath}/?${pageQuery(page)}`), Blitz.fromJson);
    return read && new PaginationBlitz({ listBlitz: read.items, pagination: read.pagination });
  }

  /** The identifier of the record sent (0 for a new one), or absent when refused. */
  async saveBlitz(blitz: Blitz): Promise<number | undefined> {
    return (await this._post(blitzPath, this._getBodyBlitz(blitz))) ? (blitz.id ?? 0) : undefined;
  }

  /** 1 when accepted, absent when refused. */
  async updateBlitz(blitz: Blitz): Promise<number | undefined> {
    return (await this._put(recordUrl(blitzPath, blitz.id), this._getBodyBlitz(blitz))) ? 1 : undefined;
  }

  async deleteBlitz(id: number): Promise<boolean> {
    return this._delete(recordUrl(blitzPath, id));
  }

  async listReSelection(page: number): Promise<PaginationReSelection | undefined> {
    const read = readPage(await this._get(`${reSelectionPath}/?${pageQuery(page)}`), ReSelection.fromJson);
    return read && new PaginationReSelection({ listReSelection: read.items, pagination: read.pagination });
  }

  /** The identifier of the record sent (0 for a new one), or absent when refused. */
  async saveReSelection(reSelection: ReSelection): Promise<number | undefined> {
    return (await this._post(reSelectionPath, this._getBodyReSelection(reSelection)))
      ? (reSelection.id ?? 0)
      : undefined;
  }

  /** 1 when accepted, absent when refused. */
  async updateReSelection(reSelection: ReSelection): Promise<number | undefined> {
    const url = recordUrl(reSelectionPath, reSelection.id);
    return (await this._put(url, this._getBodyReSelection(reSelection))) ? 1 : undefined;
  }

  async deleteReSelection(id: number): Promise<boolean> {
    return this._delete(recordUrl(reSelectionPath, id));
  }

  async listDevolution(page: number): Promise<PaginationDevolution | undefined> {
    const read = readPage(await this._get(`${devolutionPath}?${pageQuery(page)}`), Devolution.fromMap);
    return read && new PaginationDevolution({ listDevolution: read.items, pagination: read.pagination });
  }

  async registerDevolution(devolution: Devolution): Promise<boolean> {
    return this._post(devolutionPath, this._getBodyDevolution(devolution));
  }

  async updateDevolution(devolution: Devolution): Promise<boolean> {
    return this._put(recordUrl(devolutionPath, devolution.devolutionId), this._getBodyDevolution(devolution));
  }

  async deleteDevolution(devolution: Devolution): Promise<boolean> {
    return this._delete(recordUrl(devolutionPath, devolution.devolutionId));
  }

  /** The common header set; the token is read anew for every request. */
  private _getHeaders(): HeaderMap {
    return {
      accept: 'application/json',
      'x-access-token': String(User.empty.token ?? null),
      'x-api-key': settings.apiKey,
      'Content-Type': 'application/json',
    };
  }

  private _getBodyBlitz(blitz: Blitz): string {
    return writeFields(blitz, blitzBody);
  }

  private _getBodyReSelection(reSelection: ReSelection): string {
    return writeFields(reSelection, reSelectionBody);
  }

  private _getBodyDevolution(devolution: Devolution): string {
    return writeFields(devolution, devolutionBody);
  }

  private _get(pathAndQuery: string): Promise<unknown> {
    return new HttpNetwork().get(`${settings.appApiUrl}${pathAndQuery}`, this._getHeaders());
  }

  private async _post(path: string, body: string): Promise<boolean> {
    return succeeded(await new HttpNetwork().post(body, this._getHeaders(), `${settings.appApiUrl}${path}`));
  }

  private async _put(url: string, body: string): Promise<boolean> {
    return succeeded(await new HttpNetwork().put(body, this._getHeaders(), url));
  }

  private async _delete(url: string): Promise<boolean> {
    return succeeded(await new HttpNetwork().delete(this._getHeaders(), url));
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
