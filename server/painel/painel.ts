import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CompiledQuery, type Kysely, type SelectQueryBuilder, sql, type Transaction } from 'kysely';
import { requireApiKey, requireToken, signedIn } from '../http/auth.ts';
import type { ServerContext } from '../http/context.ts';
import { ok, refuse } from '../http/envelope.ts';
import { noStore } from '../http/headers.ts';
import { STAMPS, wallClock, withWallClock } from '../http/local_time.ts';
import { sendStreamed } from '../http/streamed.ts';
import { arrayRows } from '../storage/array_rows.ts';
import { daysSince, jsonElements, localDay } from '../storage/engine.ts';
import { type PanelRange, parseRange, rangeQuerySchema, within } from './range.ts';
import { panelRecords } from './records.ts';

export { type PanelRange, parseRange, rangeQuerySchema, within };

import {
  anomalyName,
  BLITZ_DEFECTS,
  damageName,
  PANEL_MODULES,
  type PanelModule,
  SEAL_STATUS,
} from './tables.ts';

export const PANEL_REFUSED = 'Acesso restrito a supervisores: peça ao administrador para incluir seu kovraID';
// biome-ignore lint/suspicious/noExplicitAny: the panel names each module's table at run time
type Loose = Kysely<any> | Transaction<any>;
// biome-ignore lint/suspicious/noExplicitAny: as above
type AnySelect = SelectQueryBuilder<any, any, any>;

type Row = Record<string, number | string | null>;

/** Every figure of the panel for one range, each computed by the database. */
export async function panelSummary(ctx: ServerContext, range: PanelRange) {
  const { engine } = ctx;
  // Records counted on the company's calendar day.
  const day = localDay(engine, 'created_at', ctx.timeZone);
  // The company's day now: open seals' ages count its calendar days.
  const today = wallClock(new Date().toISOString(), ctx.timeZone).slice(0, 10);
  const db = ctx.db as unknown as Loose;
  const rows = (query: AnySelect) => query.execute() as Promise<Row[]>;

  const perDay: Record<string, Row[]> = {};
  for (const [key, m] of Object.entries(PANEL_MODULES)) {
    perDay[key] = await rows(
      within(db.selectFrom(m.table), m, range)
        .select([day.as('day'), (eb) => eb.fn.countAll().as('records')])
        .groupBy('day')
        .orderBy('day'),
    );
  }

  const blitz = PANEL_MODULES.blitz;
  const fromBlitz = within(db.selectFrom('blitz'), blitz, range);
  const blitzByDayShift = (
    await rows(
      fromBlitz
        .select([
          day.as('day'),
          'shift',
          sql`SUM(total_received)`.as('received'),
          sql`SUM(total_damages)`.as('rejects'),
          sql`CASE WHEN SUM(total_received) > 0 THEN 100.0 * SUM(total_damages) / SUM(total_received) END`.as(
            'draw_index',
          ),
        ])
        .groupBy(['day', 'shift'])
        .orderBy('day')
        .orderBy('shift'),
    )
  ).map((row) => ({ ...row, shift_name: blitz.shift?.(Number(row.shift)) ?? '' }));
  const [defectSums] = await rows(
    fromBlitz.select((eb) => BLITZ_DEFECTS.map(([c]) => eb.fn.coalesce(eb.fn.sum(c), sql.lit(0)).as(c))),
  );
  const blitzDefects = BLITZ_DEFECTS.map(([column, name]) => ({
    name,
    count: Number(defectSums?.[column] ?? 0),
  }))
    .filter((d) => d.count > 0)
    .sort((x, y) => y.count - x.count);

  // Damage codes are stored as "18,28,18": made a JSON array, each code is one row to count.
  const damageKinds: Record<string, { code: unknown; name: string; count: unknown }[]> = {};
  for (const key of ['dovaru', 'ptl', 'reworks'] as const) {
    const m = PANEL_MODULES[key];
    const codes = sql<string>`'[' || COALESCE(${sql.ref(`t.${m.damages}`)}, '') || ']'`;
    const found = await rows(
      within(db.selectFrom([`${m.table} as t`, jsonElements(engine, codes, 'j') as never]), m, range, 't')
        .select([sql`CAST(j.value AS INTEGER)`.as('code'), (eb) => eb.fn.countAll().as('count')])
        .groupBy('code')
        .orderBy('count', 'desc')
        .orderBy('code'),
    );
    damageKinds[key] = found.map((r) => ({ code: r.code, name: damageName(Number(r.code)), count: r.count }));
  }

  const sealsByStatus = (
    await rows(
      db
        .selectFrom('rezeda')
        .select(['status', (eb) => eb.fn.countAll().as('count')])
        .groupBy('status')
        .orderBy('status'),
    )
  ).map((r) => ({ ...r, name: SEAL_STATUS[Number(r.status)] ?? '' }));
  const openSeals = (
    await rows(
      db
        .selectFrom('rezeda')
        .select([
          'rezeda_id',
          'status',
          'created_at',
          daysSince(engine, 'created_at', today, ctx.timeZone).as('age_days'),
        ])
        .where('status', 'in', [1, 2])
        .orderBy('created_at')
        .orderBy('rezeda_id')
        .limit(50),
    )
  ).map((r) => ({ ...(withWallClock(r, ctx.timeZone) as Row), name: SEAL_STATUS[Number(r.status)] ?? '' }));

  const blockedTrucks = (
    await rows(
      within(db.selectFrom('block_truck'), PANEL_MODULES.block_truck, range)
        .select([
          day.as('day'),
          'damage',
          (eb) => eb.fn.countAll().as('trucks'),
          sql`SUM(blocked)`.as('blocked'),
        ])
        .groupBy(['day', 'damage'])
        .orderBy('day')
        .orderBy('damage'),
    )
  ).map((r) => ({ ...r, anomaly: anomalyName(Number(r.damage)) }));

  return {
    range,
    // The tables a shift cannot narrow: with a shift chosen, theirs are every shift's figures.
    shiftless: Object.keys(PANEL_MODULES).filter((key) => !PANEL_MODULES[key].shift),
    perDay,
    blitzByDayShift,
    blitzDefects,
    damageKinds,
    sealsByStatus,
    openSeals,
    blockedTrucks,
  };
}

// What a spreadsheet reads as the start of a formula; and a number as the server writes it
// ("12", "-3", "1.234,5"), which stays a number.
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^-?\d[\d.]*(,\d+)?$/;
// Either of the two above, or what makes a field quoted: most fields have none and go as they are.
const SPECIAL = /^[=+\-@\t]|[;"\r\n]/;

/**
 * A CSV field: a text a spreadsheet would run as a formula gets a leading apostrophe and quotes;
 * any field is quoted when it holds a separator, a quote or a line break.
 */
export function csvField(value: string): string {
  if (!SPECIAL.test(value)) return value;
  const cell = FORMULA_START.test(value) && !NUMBER.test(value) ? `'${value}` : value;
  return cell !== value || /[;"\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/**
 * The CSV lines of rows read as arrays of the values of `names`, each ended by CR LF; the
 * records' creation and change times on the company's clock.
 */
function csvBlock(
  module: PanelModule,
  names: readonly string[],
  rows: unknown[][],
  timeZone: string,
): string {
  const texts = module.columns.map(([, text]) => text);
  // One record the columns read, its values replaced row after row; a time is put on the
  // company's clock only when a column reads it.
  const row: Row = {};
  let values: unknown[] = [];
  const plain: number[] = [];
  names.forEach((name, i) => {
    if (!STAMPS.includes(name)) plain.push(i);
    else
      Object.defineProperty(row, name, {
        enumerable: true,
        get: () => (typeof values[i] === 'string' ? wallClock(values[i], timeZone) : values[i]),
      });
  });
  let block = '';
  for (values of rows) {
    for (const i of plain) row[names[i]] = values[i] as Row[string];
    block += csvField(texts[0](row));
    for (let c = 1; c < texts.length; c++) block += `;${csvField(texts[c](row))}`;
    block += '\r\n';
  }
  return block;
}

// Each table's columns, asked of the database once per server.
const tableColumns = new WeakMap<object, Map<string, Promise<string[]>>>();

function columnsOf(ctx: ServerContext, table: string): Promise<string[]> {
  let tables = tableColumns.get(ctx.storage);
  if (!tables) {
    tables = new Map();
    tableColumns.set(ctx.storage, tables);
  }
  let columns = tables.get(table);
  if (!columns) {
    columns = ctx.storage.kysely.introspection.getTables().then((found) => {
      const names = found.find((t) => t.name === table)?.columns.map((c) => c.name);
      if (!names) throw new Error(`no table ${table}`);
      return names;
    });
    // A failed look-up is asked again by the next export.
    columns.catch(() => tables.delete(table));
    tables.set(table, columns);
  }
  return columns;
}

/** Rows read from the database per block of CSV lines. */
const CSV_BLOCK = 500;

/**
 * The module's rows of the range as CSV lines, a block at a time from the database (each block
 * after the last row of the one before, so no block walks the ones before it): the first line is
 * the byte-order mark and the header, so spreadsheet programs read the accents right. The rows
 * are read as arrays of values: making an object of every row was most of an export's time.
 */
export async function* csvLines(
  ctx: ServerContext,
  module: PanelModule,
  range: PanelRange,
): AsyncGenerator<string> {
  const db = ctx.db as unknown as Loose;
  const id = `t.${module.idKey}`;
  yield `\uFEFF${module.columns.map(([header]) => csvField(header)).join(';')}\r\n`;
  const columns = await columnsOf(ctx, module.table);
  const names = [...columns, 'author'];
  const atColumn = names.indexOf('created_at');
  const idColumn = names.indexOf(module.idKey);
  // The statements of the first block and of those after a row, each compiled once; a block
  // starts at the creation time of the last row sent, so the index range itself skips the rows
  // before it and no block walks the ones already sent.
  const AT = Symbol('created_at');
  const LAST = Symbol('id');
  const blockQuery = (after: boolean) => {
    let query = within(
      db.selectFrom(`${module.table} as t`),
      module,
      range,
      't',
      after ? (AT as never) : undefined,
    )
      .innerJoin('users as u', 'u.user_id', 't.user_id')
      .select([...columns.map((c) => `t.${c}`), 'u.name as author']);
    if (after) query = query.where((eb) => eb.or([eb('t.created_at', '>', AT), eb(id, '>', LAST)]));
    return query.orderBy('t.created_at').orderBy(id).limit(CSV_BLOCK).compile();
  };
  const first = blockQuery(false);
  const next = blockQuery(true);
  let query: CompiledQuery = first;
  for (;;) {
    const rows = await arrayRows(ctx.db, query);
    if (rows.length === 0) return;
    yield csvBlock(module, names, rows, ctx.timeZone);
    if (rows.length < CSV_BLOCK) return;
    const last = rows[rows.length - 1];
    const values = new Map<unknown, unknown>([
      [AT, last[atColumn]],
      [LAST, last[idColumn]],
    ]);
    query = CompiledQuery.raw(
      next.sql,
      next.parameters.map((p) => (values.has(p) ? values.get(p) : p)),
    );
  }
}

/** Whether `kovraId` may open the panel: the administrator and the supervisors of the setting. */
export function isSupervisor(ctx: ServerContext, supervisors: readonly string[], kovraId: string): boolean {
  return (ctx.adminKovraId !== '' && kovraId === ctx.adminKovraId) || supervisors.includes(kovraId);
}

/**
 * The supervisors' panel: its page at "/painel" and, under "/painel/api", the figures of a range
 * and each module's records as CSV — every call behind the API key, a live token and the
 * supervisor check.
 */
export async function painel(
  app: FastifyInstance,
  options: { ctx: ServerContext; supervisors: readonly string[]; staticDir?: string },
) {
  const { ctx, supervisors, staticDir } = options;
  const page = staticDir && existsSync(`${staticDir}/painel.html`);
  app.get('/', async (_request, reply) => {
    if (!page) return refuse(reply, 404, 'Painel não compilado: rode "npm run build"');
    return reply.header('Cache-Control', 'no-cache').sendFile('painel.html', staticDir as string);
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', requireApiKey(ctx.apiKey));
      api.addHook('onRequest', requireToken(ctx));
      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        if (!isSupervisor(ctx, supervisors, signedIn(request).kovraId))
          return refuse(reply, 403, PANEL_REFUSED);
      });
      api.addHook('onSend', noStore);

      const rangeOf = (request: FastifyRequest, reply: FastifyReply) => {
        const range = parseRange(request.query, new Date(), ctx.timeZone);
        if (!range) refuse(reply, 400, 'Período inválido: use datas reais, do início ao fim, de até um ano');
        return range;
      };

      panelRecords(api, ctx);

      api.get('/summary', { schema: { querystring: rangeQuerySchema } }, async (request, reply) => {
        const range = rangeOf(request, reply);
        if (!range) return reply;
        return ok('Painel obtido com sucesso', await panelSummary(ctx, range));
      });

      api.get(
        '/export/:module',
        {
          // Compressed by `sendStreamed`, block by block as the rows are read.
          compress: false,
          schema: {
            querystring: rangeQuerySchema,
            params: {
              type: 'object',
              required: ['module'],
              properties: { module: { type: 'string', enum: Object.keys(PANEL_MODULES) } },
            },
          },
        },
        async (request, reply) => {
          const range = rangeOf(request, reply);
          if (!range) return reply;
          const key = (request.params as { module: string }).module;
          const file = `${key}_${range.from}_${range.to}.csv`;
          reply
            .type('text/csv; charset=utf-8')
            .header('Content-Disposition', `attachment; filename="${file}"`);
          return sendStreamed(request, reply, csvLines(ctx, PANEL_MODULES[key], range));
        },
      );
    },
    { prefix: '/api' },
  );
}
