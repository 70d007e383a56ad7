import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { expressionBuilder } from 'kysely';
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import { LineConversion } from '../../src/utilities/conversion/line_conversion.ts';
import { ProductConversion } from '../../src/utilities/conversion/product_conversion.ts';
import { readScope } from '../http/access.ts';
import { signedIn } from '../http/auth.ts';
import type { ServerContext } from '../http/context.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../http/errors.ts';
import { firstAnswer, hasAnswer } from '../http/idempotency.ts';
import { BAD_TEXT, textProblem } from '../http/json_body.ts';
import { allOf, idParamsSchema } from '../http/paging.ts';
import { author, brazilianDateTime, code, damages, num, text, when, whole } from '../painel/columns.ts';
import type { Executor, Schema } from '../storage/database.ts';
import { failureOf } from '../storage/engine.ts';
import {
  chargeUpload,
  discardPending,
  keepImage,
  MAX_IMAGE_BYTES,
  type ReceivedForm,
  receiveImageForm,
  removeImage,
} from '../uploads.ts';
import {
  bodySchema,
  type CrudResource,
  codeField,
  countField,
  labelledRoute,
  type ResourceField,
  tableOf,
  withBounds,
} from './crud.ts';
import { damagesField } from './damages.ts';

/** A seal's status: open (no rework yet), reworked, finished. */
const OPEN = 1;
const REWORKED = 2;
const FINISHED = 3;

const sealFields: ResourceField[] = withBounds(
  [
    { key: 'expireAt', type: 'date' },
    codeField('product', ProductConversion.table),
    { key: 'deposit', type: 'string' },
    { key: 'pallets', type: 'integer' },
    codeField('reason', BreakdownConversion.tables.reasonRezEda),
  ],
  fieldBounds.rezeda,
);

// A date, then a time as typed in the form's masked field (seconds optional).
const DATE = '[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])';
const TIME = '([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?';
// The AR time can be switched off: the detail screen then writes "--:--" for it.
const TIME_OFF = ' --:--';

const { originBreakdown, localBreakDown1, localBreakDown2, remountCollect } = BreakdownConversion.tables;
const count = (key: string): ResourceField => ({ ...countField(key), nullable: true });

// Every key may be null: the app sends an empty field so (no AR side, remount instead of damages).
const reworkFields: ResourceField[] = withBounds(
  [
    { key: 'madePaAt', type: 'string', pattern: `^${DATE} ${TIME}$`, nullable: true },
    codeField('linePa', LineConversion.table, true),
    count('qtdDamagePa'),
    {
      key: 'madeArAt',
      type: 'string',
      pattern: `^${DATE}( ${TIME}|${TIME_OFF})$`,
      nullable: true,
      // "Time switched off" means the end of the day, as the rework form itself writes it.
      stored: (value) => String(value).replace(TIME_OFF, ' 23:59:59'),
    },
    count('qtdReplaceAr'),
    codeField('lineAr', LineConversion.table, true),
    { key: 'expireArAt', type: 'date', nullable: true },
    codeField('origin', originBreakdown, true),
    { ...codeField('localDamage1', localBreakDown1, true), column: 'local_damage_1' },
    { ...codeField('localDamage2', localBreakDown2, true), column: 'local_damage_2' },
    damagesField(true),
    { key: 'comment', type: 'string', nullable: true },
    // The one key the app reads in camel case.
    { ...codeField('remountCollect', remountCollect, true), replyKey: 'remountCollect' },
  ],
  fieldBounds.rework,
);

export const SEAL_STATUS: Readonly<Record<number, string>> = {
  1: 'Selo NOK',
  2: 'Selo em andamento',
  3: 'Selo OK',
};

const SEAL_NOT_FOUND = 'Selo não encontrado';
const FINISHED_LOCKED = 'Selo concluído não pode ser alterado';

/** A seal's rework: one per seal, made by the upload below, read and changed through its seal. */
export const reworkResource: CrudResource = {
  path: '/api/rezeda/:id/rework',
  table: 'reworks',
  idKey: 'rework_id',
  fields: reworkFields,
  writtenByRoutes: ['rezeda_id', 'image'],
  photo: 'image',
  texts: {
    got: 'Retrabalho obtido com sucesso',
    updated: 'Retrabalho editado com sucesso',
    deleted: 'Retrabalho excluído com sucesso',
    notFound: 'Retrabalho não encontrado',
  },
  panel: {
    name: 'Retrabalho',
    damages: 'damages',
    columns: [
      ['Código', whole('rework_id')],
      when,
      author,
      ['Selo', whole('rezeda_id')],
      ['Fabricação PA', (row) => brazilianDateTime(row.made_pa_at)],
      ['Linha PA', code('line_pa', (c) => LineConversion.convertLineToString(c))],
      ['Avariadas PA', whole('qtd_damage_pa')],
      ['Avarias', damages('damages')],
      ['Observação', text('comment')],
    ],
  },
};

/**
 * Red seals: listed by status, made open; edited while open, deleted until finished, finished once
 * reworked. A finished seal and its rework are read-only.
 */
export const rezedaResource: CrudResource = {
  path: '/api/rezeda',
  table: 'rezeda',
  idKey: 'rezeda_id',
  fields: sealFields,
  // Every new seal is open.
  fromUser: () => ({ status: OPEN }),
  listQuery: { status: '^[123]$' },
  listWhere: (_, request) => {
    const { status } = request.query as { status?: string };
    return status === undefined
      ? undefined
      : expressionBuilder<Schema, 'rezeda'>()('rezeda.status', '=', Number(status));
  },
  status: {
    column: 'status',
    refusal: (status, operation) => {
      if (status === FINISHED)
        return operation === 'delete' ? 'Selo concluído não pode ser excluído' : FINISHED_LOCKED;
      if (operation === 'update' && status !== OPEN) return 'Somente um selo sem retrabalho pode ser editado';
      if (operation === 'success' && status !== REWORKED)
        return 'Somente um selo com retrabalho pode ser concluído';
      return undefined;
    },
    moves: [{ action: 'success', to: FINISHED, done: 'Selo concluído com sucesso' }],
  },
  child: {
    segment: 'rework',
    resource: reworkResource,
    parentKey: 'rezeda_id',
    statusAfterDelete: OPEN,
    statusWith: REWORKED,
    othersRefusal: 'Somente o administrador pode excluir um selo com o retrabalho de outro usuário',
  },
  texts: {
    updated: 'Selo editado com sucesso',
    deleted: 'Selo excluído com sucesso',
    notFound: SEAL_NOT_FOUND,
  },
  routes: (app, ctx) => reworkUpload(app, ctx),
  panel: {
    name: 'Selos vermelhos',
    columns: [
      ['Código', whole('rezeda_id')],
      when,
      author,
      ['Situação', (row) => SEAL_STATUS[num(row.status)] ?? ''],
      ['Produto', code('product', (c) => ProductConversion.convertProductToString(c))],
      ['Validade', (row) => brazilianDateTime(row.expire_at)],
      ['Depósito', text('deposit')],
      ['Pallets', whole('pallets')],
      ['Motivo', code('reason', (c) => BreakdownConversion.convertReasonRezEdaToString(c))],
    ],
  },
};

interface SealRow {
  rezeda_id: number;
  status: number;
  user_id: number;
}

/**
 * The new rework comes as a multipart form: "payload" (the body as JSON text) and "image" (the
 * photo); the seal goes from open to reworked.
 */
async function reworkUpload(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const rework = tableOf(reworkResource);
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  // Read like the seal list: a partner account sees only its own company's seals.
  const visibleSeal = async (request: FastifyRequest, on: Executor): Promise<SealRow | undefined> => {
    const scope = allOf(readScope(signedIn(request), 'rezeda.user_id'));
    let query = on
      .selectFrom('rezeda')
      .select(['rezeda_id', 'status', 'user_id'])
      .where('rezeda_id', '=', idOf(request));
    if (scope) query = query.where(scope);
    return query.executeTakeFirst();
  };
  const byId = { params: idParamsSchema };
  const reworkSchema = bodySchema(reworkFields);
  await app.register(async (upload) => {
    await upload.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 64 * 1024 },
    });

    // Claimed for its repeats only once the whole form has arrived: a cut upload claims nothing.
    const config = { ...labelledRoute(reworkFields), idempotentAfterBody: true };
    upload.post('/api/rezeda/:id/rework/', { schema: byId, config }, async (request, reply) => {
      const user = signedIn(request);
      const id = idOf(request);
      const refusal = async (on: Executor = db) => {
        const row = await visibleSeal(request, on);
        if (!row) return SEAL_NOT_FOUND;
        if (row.status === REWORKED) return 'Este selo já tem um retrabalho';
        if (row.status === FINISHED) return FINISHED_LOCKED;
        return undefined;
      };
      // Refused before the photo is sent, unless this is the repeat of an upload already answered.
      const early = await refusal();
      if (early && !(await hasAnswer(ctx, request))) throw new Refusal(400, early);

      let form: ReceivedForm | undefined;
      let name: string | undefined;
      try {
        form = await receiveImageForm(ctx, request, reply, 'image', ['payload']);
        const sent = { payload: form.fields.get('payload') ?? null, image: form.image?.digest ?? null };
        const answer = await firstAnswer(ctx, request, reply, sent, async () => {
          const body = parsePayload(request, form?.fields.get('payload'), reworkSchema);
          const image = form?.image;
          if (!image) throw new Refusal(400, 'Dados inválidos: campo obrigatório ausente: image');
          const at = new Date().toISOString();
          await db
            .transaction()
            .execute(async (trx) => {
              // Checked again inside the transaction: two uploads for one seal may cross.
              const late = await refusal(trx);
              if (late) throw new Refusal(400, late);
              // The photo, its bytes counted and the rework commit together (on PostgreSQL the
              // photo is a row of the same transaction).
              await chargeUpload(ctx, trx, user.userId, image.size);
              name = await keepImage(ctx, image, trx);
              await trx
                .insertInto('reworks')
                .values({
                  ...rework.valuesOf(body),
                  rezeda_id: id,
                  image: name,
                  user_id: user.userId,
                  created_at: at,
                  updated_at: at,
                })
                .execute();
              await trx
                .updateTable('rezeda')
                .set({ status: REWORKED, updated_at: at })
                .where('rezeda_id', '=', id)
                .execute();
            })
            .catch((error: unknown) => {
              // Another server process won the race for this seal: one rework per seal.
              throw failureOf(error) === 'unique'
                ? new Refusal(400, 'Este selo já tem um retrabalho')
                : error;
            });
          const saved = await rework
            .select(db.selectFrom('reworks'))
            .where('reworks.rezeda_id', '=', id)
            .executeTakeFirst();
          return reply.code(201).send(ok('Retrabalho cadastrado com sucesso', rework.toReply(saved)));
        });
        // A repeat answered with the first answer keeps nothing of what it sent.
        await discardPending(form.image);
        return answer;
      } catch (error) {
        // Cleared before the reply goes out, so a refused upload leaves nothing behind.
        await discardPending(form?.image);
        await removeImage(ctx, name);
        throw error;
      }
    });
  });
}

/** The "payload" field read as JSON and checked like any request body; refusals go to the error handler. */
function parsePayload(request: FastifyRequest, payload: unknown, schema: object): Record<string, unknown> {
  if (payload === undefined) throw new Refusal(400, 'Dados inválidos: campo obrigatório ausente: payload');
  let body: unknown = payload;
  // The form reader puts U+FFFD for bytes that are not UTF-8: refused, as in a JSON body.
  if (typeof payload === 'string' && payload.includes('\uFFFD')) throw new Refusal(400, BAD_TEXT);
  if (typeof payload === 'string') {
    try {
      body = JSON.parse(payload);
    } catch {
      throw new Refusal(400, 'JSON inválido');
    }
  }
  // Text must be text, as in every JSON body.
  const problem = textProblem(body);
  if (problem) throw new Refusal(400, problem);
  const validate = request.compileValidationSchema(schema);
  if (!validate(body)) {
    throw Object.assign(new Error('invalid payload'), {
      validation: validate.errors,
      validationContext: 'payload',
      statusCode: 400,
    });
  }
  return body as Record<string, unknown>;
}
