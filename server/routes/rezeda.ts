import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import { LineConversion } from '../../src/utilities/conversion/line_conversion.ts';
import { ProductConversion } from '../../src/utilities/conversion/product_conversion.ts';
import { mayWrite, readScope, refuseWrite } from '../http/access.ts';
import { signedIn } from '../http/auth.ts';
import type { ServerContext } from '../http/context.ts';
import { ok, refuse } from '../http/envelope.ts';
import { Refusal } from '../http/errors.ts';
import { firstAnswer, hasAnswer } from '../http/idempotency.ts';
import { BAD_TEXT, textProblem } from '../http/json_body.ts';
import { allOf, idParamsSchema } from '../http/paging.ts';
import { type Executor, get, run } from '../storage/database.ts';
import { failureOf } from '../storage/engine.ts';
import {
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
  columnOf,
  countField,
  labelledRoute,
  type ResourceField,
  registerCrud,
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

/** Red seals: listed by status, made open; changes below follow the seal's status. */
export const rezedaResource: CrudResource = {
  path: '/api/rezeda',
  table: 'rezeda',
  idKey: 'rezeda_id',
  fields: sealFields,
  operations: ['list', 'create'],
  // Every new seal is open.
  fromUser: () => ({ status: OPEN }),
  listQuery: { status: '^[123]$' },
  listWhere: (_, request) => {
    const { status } = request.query as { status?: string };
    return status === undefined ? undefined : { where: 'status = ?', params: [Number(status)] };
  },
};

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
    { key: 'madeArAt', type: 'string', pattern: `^${DATE}( ${TIME}|${TIME_OFF})$`, nullable: true },
    count('qtdReplaceAr'),
    codeField('lineAr', LineConversion.table, true),
    { key: 'expireArAt', type: 'date', nullable: true },
    codeField('origin', originBreakdown, true),
    { ...codeField('localDamage1', localBreakDown1, true), column: 'local_damage_1' },
    { ...codeField('localDamage2', localBreakDown2, true), column: 'local_damage_2' },
    damagesField(true),
    { key: 'comment', type: 'string', nullable: true },
    codeField('remountCollect', remountCollect, true),
  ],
  fieldBounds.rework,
);

const SEAL_COLUMNS = `rezeda_id, ${sealFields.map(columnOf).join(', ')}, status, user_id, created_at, updated_at`;
// "remountCollect" is the one key the app reads in camel case.
const REWORK_COLUMNS = [
  'rework_id',
  'rezeda_id',
  ...reworkFields.map((f) =>
    f.key === 'remountCollect' ? 'remount_collect AS "remountCollect"' : columnOf(f),
  ),
  'image',
  'user_id',
  'created_at',
  'updated_at',
].join(', ');
const reworkSets = reworkFields.map((f) => `${columnOf(f)} = ?`).join(', ');

interface SealRow {
  rezeda_id: number;
  status: number;
  user_id: number;
}

interface ReworkRow {
  rework_id: number;
  user_id: number;
  image: string;
}

const SEAL_NOT_FOUND = 'Selo não encontrado';
const REWORK_NOT_FOUND = 'Retrabalho não encontrado';
const FINISHED_LOCKED = 'Selo concluído não pode ser alterado';

/** The seal routes beyond list and create, and its rework as a sub-resource (one per seal). */
export async function rezeda(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  registerCrud(app, ctx, rezedaResource);

  const seal = (id: number, on: Executor = db) =>
    get<SealRow>(on, `SELECT ${SEAL_COLUMNS} FROM rezeda WHERE rezeda_id = ?`, id);
  const sealOf = seal;
  const rework = (id: number) =>
    get<ReworkRow>(db, `SELECT ${REWORK_COLUMNS} FROM reworks WHERE rezeda_id = ?`, id);
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  // Read like the seal list: a partner account sees only its own company's seals.
  const visible = async (request: FastifyRequest, on: Executor = db) => {
    const seen = allOf(readScope(signedIn(request)), { where: 'rezeda_id = ?', params: [idOf(request)] });
    return (
      seen !== undefined &&
      (await get(on, `SELECT 1 AS seen FROM rezeda WHERE ${seen.where}`, ...seen.params)) !== undefined
    );
  };
  const now = () => new Date().toISOString();
  const setStatus = (id: number, status: number, on: Executor = db) =>
    run(on, 'UPDATE rezeda SET status = ?, updated_at = ? WHERE rezeda_id = ?', status, now(), id);
  const valuesOf = (body: Record<string, unknown>) =>
    reworkFields.map((f) => {
      const value = body[f.key] ?? null;
      // "Time switched off" means the end of the day, as the rework form itself writes it.
      return f.key === 'madeArAt' && typeof value === 'string' ? value.replace(TIME_OFF, ' 23:59:59') : value;
    });

  /** The seal when `user` may change it in its present status; else the refusal is sent. */
  async function changeableSeal(
    request: FastifyRequest,
    reply: FastifyReply,
    allowed: readonly number[],
    wrongStatus: string,
  ): Promise<SealRow | undefined> {
    const row = await sealOf(idOf(request));
    if (refuseWrite(reply, signedIn(request), row?.user_id) || !row) return undefined;
    if (!allowed.includes(row.status)) {
      refuse(reply, 400, row.status === FINISHED ? FINISHED_LOCKED : wrongStatus);
      return undefined;
    }
    return row;
  }

  const byId = { params: idParamsSchema };
  const sealSchema = bodySchema(sealFields);
  const reworkSchema = bodySchema(reworkFields);
  const sealLabels = labelledRoute(sealFields);
  const reworkLabels = labelledRoute(reworkFields);

  app.put(
    '/api/rezeda/:id',
    { schema: { ...byId, body: sealSchema }, config: sealLabels },
    async (request, reply) => {
      const row = await changeableSeal(
        request,
        reply,
        [OPEN],
        'Somente um selo sem retrabalho pode ser editado',
      );
      if (!row) return reply;
      const body = request.body as Record<string, unknown>;
      const sets = sealFields.map((f) => `${columnOf(f)} = ?`).join(', ');
      await run(
        db,
        `UPDATE rezeda SET ${sets}, updated_at = ? WHERE rezeda_id = ?`,
        ...sealFields.map((f) => body[f.key] as string | number),
        now(),
        row.rezeda_id,
      );
      return ok('Selo editado com sucesso', await seal(row.rezeda_id));
    },
  );

  // Every refusal here is a 400 with its reason: the app shows the server's own text for this one.
  app.delete('/api/rezeda/:id', { schema: byId }, async (request, reply) => {
    const row = await sealOf(idOf(request));
    if (!row) return refuse(reply, 400, SEAL_NOT_FOUND);
    if (!mayWrite(signedIn(request), row.user_id)) {
      return refuse(reply, 400, 'Somente quem abriu o selo ou o administrador pode excluí-lo');
    }
    if (row.status === FINISHED) return refuse(reply, 400, 'Selo concluído não pode ser excluído');
    const photo = (await rework(row.rezeda_id))?.image;
    await run(db, 'DELETE FROM rezeda WHERE rezeda_id = ?', row.rezeda_id);
    await removeImage(ctx, photo);
    return ok('Selo excluído com sucesso', { rezeda_id: row.rezeda_id });
  });

  app.patch('/api/rezeda/:id/success', { schema: byId }, async (request, reply) => {
    const row = await changeableSeal(
      request,
      reply,
      [REWORKED],
      'Somente um selo com retrabalho pode ser concluído',
    );
    if (!row) return reply;
    await setStatus(row.rezeda_id, FINISHED);
    return ok('Selo concluído com sucesso', await seal(row.rezeda_id));
  });

  app.get('/api/rezeda/:id/rework/', { schema: byId }, async (request, reply) => {
    const found = (await visible(request)) ? await rework(idOf(request)) : undefined;
    if (!found) return refuse(reply, 400, REWORK_NOT_FOUND);
    return ok('Retrabalho obtido com sucesso', found);
  });

  /** The seal's rework when `user` may change it; else the refusal is sent. */
  async function changeableRework(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<ReworkRow | undefined> {
    const row = await sealOf(idOf(request));
    const found = row && (await rework(row.rezeda_id));
    if (!row || !found) {
      refuse(reply, 400, row ? REWORK_NOT_FOUND : SEAL_NOT_FOUND);
      return undefined;
    }
    if (refuseWrite(reply, signedIn(request), found.user_id)) return undefined;
    if (row.status === FINISHED) {
      refuse(reply, 400, FINISHED_LOCKED);
      return undefined;
    }
    return found;
  }

  app.put(
    '/api/rezeda/:id/rework/',
    { schema: { ...byId, body: reworkSchema }, config: reworkLabels },
    async (request, reply) => {
      const found = await changeableRework(request, reply);
      if (!found) return reply;
      await run(
        db,
        `UPDATE reworks SET ${reworkSets}, updated_at = ? WHERE rework_id = ?`,
        ...valuesOf(request.body as Record<string, unknown>),
        now(),
        found.rework_id,
      );
      return ok('Retrabalho editado com sucesso', await rework(idOf(request)));
    },
  );

  app.delete('/api/rezeda/:id/rework/', { schema: byId }, async (request, reply) => {
    const found = await changeableRework(request, reply);
    if (!found) return reply;
    const id = idOf(request);
    await db.transaction().execute(async (trx) => {
      await run(trx, 'DELETE FROM reworks WHERE rework_id = ?', found.rework_id);
      await setStatus(id, OPEN, trx);
    });
    await removeImage(ctx, found.image);
    return ok('Retrabalho excluído com sucesso', { rework_id: found.rework_id, rezeda_id: id });
  });

  // The new rework comes as a multipart form: "payload" (the body as JSON text) and "image" (the photo).
  await app.register(async (upload) => {
    await upload.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 64 * 1024 },
    });
    const columns = reworkFields.map(columnOf).join(', ');
    const insert = `INSERT INTO reworks (rezeda_id, ${columns}, image, user_id, created_at, updated_at)
      VALUES (?, ${reworkFields.map(() => '?, ').join('')}?, ?, ?, ?)`;

    // Claimed for its repeats only once the whole form has arrived: a cut upload claims nothing.
    const config = { ...reworkLabels, idempotentAfterBody: true };
    upload.post('/api/rezeda/:id/rework/', { schema: byId, config }, async (request, reply) => {
      const user = signedIn(request);
      const id = idOf(request);
      const refusal = async (on: Executor = db) => {
        const row = await sealOf(id, on);
        if (!row || !(await visible(request, on))) return SEAL_NOT_FOUND;
        if (row.status === REWORKED) return 'Este selo já tem um retrabalho';
        if (row.status === FINISHED) return FINISHED_LOCKED;
        return undefined;
      };
      // Refused before the photo is sent, unless this is the repeat of an upload already answered.
      const early = await refusal();
      if (early && !(await hasAnswer(ctx, request))) return refuse(reply, 400, early);

      let form: ReceivedForm | undefined;
      let name: string | undefined;
      try {
        form = await receiveImageForm(ctx, request, 'image', ['payload']);
        const sent = { payload: form.fields.get('payload') ?? null, image: form.image?.digest ?? null };
        const answer = await firstAnswer(ctx, request, reply, sent, async () => {
          const body = parsePayload(request, form?.fields.get('payload'), reworkSchema);
          if (!form?.image) throw new Refusal(400, 'Dados inválidos: campo obrigatório ausente: image');
          name = await keepImage(ctx, form.image);
          const at = now();
          const kept = name;
          await db
            .transaction()
            .execute(async (trx) => {
              // Checked again inside the transaction: two uploads for one seal may cross.
              const late = await refusal(trx);
              if (late) throw new Refusal(400, late);
              await run(trx, insert, id, ...valuesOf(body), kept, user.userId, at, at);
              await setStatus(id, REWORKED, trx);
            })
            .catch((error: unknown) => {
              // Another server process won the race for this seal: one rework per seal.
              throw failureOf(error) === 'unique'
                ? new Refusal(400, 'Este selo já tem um retrabalho')
                : error;
            });
          return reply.code(201).send(ok('Retrabalho cadastrado com sucesso', await rework(id)));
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
