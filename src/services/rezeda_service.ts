import { damageCodes } from '../model/damage_lines';
import { asMap, type FieldSpec, json, writeFields } from '../model/json_fields';
import { Message } from '../model/message';
import { PaginationRezEda } from '../model/pagination_rezeda';
import { Rework, RezEda } from '../model/rezeda';
import { appApi, pageQuery } from './app_api_client';

const sealPath = '/api/rezeda';

/** A seal's own path, refused without an identifier. */
const sealOf = (rezedaId: number | undefined) => appApi.recordPath(`${sealPath}/`, rezedaId);
/** The path of a seal's rework: the seal's own path and "/rework/". */
const reworkOf = (rezedaId: number | undefined) => `${sealOf(rezedaId)}/rework/`;

/**
 * Client of the red seals and their reworks on the app API server. Holds no state; every
 * failure (transport, reply shape, wrongly typed value) reaches the caller as an error, while
 * "success" other than true is an absent or false result.
 */
export class RezEdaService {
  /** One page of the seals with `status`; absent when the server says no success. */
  async listRezEda(page: number, status: number): Promise<PaginationRezEda | undefined> {
    const read = await appApi.list(`${sealPath}/?status=${status}&${pageQuery(page)}`, RezEda.fromMap);
    return read && new PaginationRezEda({ listRezEda: read.items, pagination: read.pagination });
  }

  /**
   * Opens a seal. `sent`, when given, is the object whose send identity travels with the
   * request, so a resend of the same draft never opens a second seal.
   */
  async saveRezEda(
    product: number,
    expireAt: string,
    deposit: string,
    pallets: number,
    reason: number,
    sent?: object,
  ): Promise<boolean> {
    const body = sealBody(new RezEda({ product, expireAt, deposit, pallets, reason }));
    return appApi.postted(sealPath, body, sent);
  }

  async updateRezEda(rezEda: RezEda): Promise<boolean> {
    return appApi.putted(appApi.url(sealOf(rezEda.rezedaId)), sealBody(rezEda));
  }

  /** The server's reply whatever it says, so that a refusal's own text can be shown. */
  async deleteRezEda(rezedaId: number): Promise<Message> {
    const reply = await appApi.delete(appApi.url(sealOf(rezedaId)));
    if (reply === null || reply === undefined) throw new Error('sem resposta válida do servidor');
    Message.successOf(reply);
    return Message.fromMap(asMap(reply, 'reply'));
  }

  async finishRezEda(rezedaId: number): Promise<boolean> {
    return appApi.patched(appApi.url(`${sealOf(rezedaId)}/success`));
  }

  /** The seal's rework; absent when the server says no success. */
  async getRework(rezedaId: number): Promise<Rework | undefined> {
    const reply = await appApi.get(reworkOf(rezedaId));
    if (!Message.successOf(reply)) return undefined;
    const result = json.map(asMap(reply, 'reply'), 'result');
    if (result === undefined) throw new TypeError('reply without "result"');
    return Rework.fromMap(result);
  }

  /**
   * Registers the rework of the seal `rework.rezEdaId` as a multipart form: "payload" holds
   * the rework body as JSON text, "image" the photo. `image` is the photo's path in the
   * documents directory (`documentsDirectory()` of platform/files: a screen writes the
   * camera's or the cropper's Blob there with `write(directory.file(name).path, blob)` and
   * hands over that path); the file is sent unchanged, named by that path.
   */
  async saveRework(damages: readonly string[], image: string, rework: Rework): Promise<boolean> {
    const payload = reworkBody(rework, damageCodes(damages));
    // The form's send identity goes along, so a resend after a lost reply makes no second rework.
    return appApi.uploaded(appApi.url(reworkOf(rework.rezEdaId)), { payload }, image, rework);
  }

  /** An empty `damages` list keeps the record's own "damages" text, which must then be present. */
  async updateRework(damages: readonly string[], rework: Rework): Promise<boolean> {
    const codes = damages.length > 0 ? damageCodes(damages) : rework.damages;
    if (codes === undefined) throw new Error('o retrabalho não informa as avarias');
    return appApi.putted(appApi.url(reworkOf(rework.rezEdaId)), reworkBody(rework, codes));
  }

  async deleteRework(rezedaId: number): Promise<boolean> {
    return appApi.deleted(appApi.url(reworkOf(rezedaId)));
  }
}

/** The seal body; every one of its five values must be present. */
function sealBody(rezEda: RezEda): string {
  for (const [field, key] of sealKeys) {
    if (rezEda[field] === undefined || rezEda[field] === null) throw new Error(`o selo não informa "${key}"`);
  }
  return writeFields(rezEda, sealKeys);
}

/** The rework body with `damages` as its damage codes; empty fields go as null. */
function reworkBody(rework: Rework, damages: string): string {
  return writeFields(new Rework({ ...rework, damages }), reworkKeys);
}

const sealKeys: readonly FieldSpec<RezEda>[] = [
  ['expireAt', 'expireAt', 'text'],
  ['product', 'product', 'int'],
  ['deposit', 'deposit', 'text'],
  ['pallets', 'pallets', 'int'],
  ['reason', 'reason', 'int'],
];

// Request keys are camelCase, unlike the snake_case keys of the replies.
const reworkKeys: readonly FieldSpec<Rework>[] = [
  ['madePaAt', 'madePaAt', 'text'],
  ['linePa', 'linePa', 'int'],
  ['qtdDamagePa', 'qtdDamagePa', 'int'],
  ['madeArAt', 'madeArAt', 'text'],
  ['qtdReplaceAr', 'qtdReplaceAr', 'int'],
  ['lineAr', 'lineAr', 'int'],
  ['expireArAt', 'expireArAt', 'text'],
  ['origin', 'origin', 'int'],
  ['localDamage1', 'localDamage1', 'int'],
  ['localDamage2', 'localDamage2', 'int'],
  ['damages', 'damages', 'text'],
  ['comment', 'comment', 'text'],
  ['remountCollect', 'remountCollect', 'int'],
];
