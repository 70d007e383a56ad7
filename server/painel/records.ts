/**
 * The panel's records: any module's records found by day range, shift, author and text, newest
 * first a page at a time; one record with its fields, its photo and its history; the deleted ones
 * kept for a while, which the administrator may restore with their ids.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, sql, type Transaction } from 'kysely';
import { appModules } from '../app_api.ts';
import { SEARCHED_TEXTS } from '../db.ts';
import { signedIn } from '../http/auth.ts';
import type { ServerContext } from '../http/context.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../http/errors.ts';
import { wallClock, withWallClock } from '../http/local_time.ts';
import { expiryOf, type KeptChild, keepVersion, purgeExpired, releasePhotos } from '../records/kept.ts';
import type { CrudResource } from '../routes/crud.ts';
import { searchText } from '../storage/engine.ts';
import { STORED_NAME } from '../storage/photos.ts';
import { PHOTO_TYPES } from '../uploads.ts';
import { type AnySelect, type PanelRange, parseRange, rangeQuerySchema, within } from './range.ts';
import { PANEL_MODULES, type PanelModule } from './tables.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tables are the modules', named at run time
type Loose = Kysely<any> | Transaction<any>;
type Row = Record<string, unknown>;

/** Records a page holds. */
export const RECORDS_PAGE = 20;

/** Each table's resource, and the resource it belongs to when it is a sub-resource. */
const RESOURCES = new Map<string, { resource: CrudResource; parent?: CrudResource }>(
  appModules.flatMap((resource) => [
    [resource.table, { resource }] as const,
    ...(resource.child
      ? [[resource.child.resource.table, { resource: resource.child.resource, parent: resource }] as const]
      : []),
  ]),
);

/**
 * Values arrive as text. The pattern of `before` allows 15 digits at most, so `Number` turns even
 * 999999999999999 into an exact integer, below JavaScript's limit of 9007199254740991.
 */
export const recordsQuerySchema = {
  type: 'object',
  properties: {
    ...rangeQuerySchema.properties,
    author: { type: 'string', maxLength: 100 },
    q: { type: 'string', maxLength: 100 },
    before: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
    deleted: { type: 'string', enum: ['0', '1'] },
  },
} as const;

/**
 * The enum is what lets `moduleOf` index PANEL_MODULES without a check, and it limits the table
 * names that reach the queries to the modules' own. `id` is not required because the list route,
 * which has none, shares this schema.
 */
const moduleParams = {
  type: 'object',
  required: ['module'],
  properties: {
    module: { type: 'string', enum: Object.keys(PANEL_MODULES) },
    id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  },
} as const;

/** A text for LIKE that matches itself only: its wildcards and the escape made plain. */
const containing = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The fields of a row as the panel shows them: each column's title and text. */
const fieldsOf = (module: PanelModule, row: Row) => module.columns.map(([title, text]) => [title, text(row)]);

/** A row with its times as the company's wall clock, as the app shows them. */
const local = (row: Row, timeZone: string) => withWallClock(row, timeZone) as Row;
/** A deletion's who and when, the when on the company's wall clock. */
const deletion = (by: unknown, at: unknown, timeZone: string) => ({
  by,
  at: wallClock(String(at), timeZone),
});

/**
 * The list route trims `author` and `q` and leaves them undefined when blank, so a search of
 * spaces filters nothing. `before` is exclusive: 41 asks for the records from id 40 down.
 */
interface Filters {
  range: PanelRange;
  author?: string;
  q?: string;
  before?: number;
}

/** One page of a module's live records under the filters, newest first. */
async function livePage(db: Loose, module: PanelModule, filters: Filters) {
  const id = `t.${module.idKey}`;
  // The alias has to be passed on to `within`, whose conditions would otherwise name the table
  // itself. The columns are qualified because `users` is joined in for the author's name.
  let query: AnySelect = within(db.selectFrom(`${module.table} as t`), module, filters.range, 't')
    .innerJoin('users as u', 'u.user_id', 't.user_id')
    .selectAll('t')
    .select('u.name as author');
  // `containing` lowers the searched text, so the name must be lowered too, or "Ana" in the table
  // would never match "ana".
  if (filters.author) query = query.where(sql`lower(u.name)`, 'like', containing(filters.author));
  const texts = SEARCHED_TEXTS[module.table];
  // A module with no searched texts answers a search with an empty page, not with unfiltered rows
  // that would look like matches.
  if (filters.q) {
    // The indexed expression itself, so PostgreSQL reads its trigram index.
    query = texts
      ? query.where(
          sql<boolean>`${sql.raw(searchText(texts, 't'))} LIKE ${containing(filters.q)} ESCAPE '\\'`,
        )
      : query.where(sql.lit(false));
  }
  // Pages are cut by id and not by offset, so a record created while someone is paging neither
  // repeats nor hides a row of the next page. This holds only while the order below is by the same
  // id.
  if (filters.before) query = query.where(id, '<', filters.before);
  // One row more than a page is asked for: 21 rows tell the route that another page follows, while
  // 20 or fewer mean this is the last. The route drops the extra row.
  return (await query
    .orderBy(id, 'desc')
    .limit(RECORDS_PAGE + 1)
    .execute()) as Row[];
}

/** One page of a module's deleted records under the filters, newest first. */
async function deletedPage(db: Loose, module: PanelModule, filters: Filters, timeZone: string) {
  const { range } = filters;
  // `users` is joined twice, as `u` for the record's author and as `w` for whoever deleted it. The
  // range is tested on `created_at`, not on `deleted_at`, so a deleted record is found under the
  // same days as a live one.
  let query = db
    .selectFrom('deleted_records as d')
    .innerJoin('users as u', 'u.user_id', 'd.user_id')
    .innerJoin('users as w', 'w.user_id', 'd.deleted_by')
    .select(['d.data', 'd.deleted_at', 'u.name as author', 'w.name as deleted_by_name'])
    .where('d.module', '=', module.table)
    .where('d.created_at', '>=', range.start)
    .where('d.created_at', '<', range.end);
  // As in `within`, a module without a shift column ignores the shift instead of coming back
  // empty.
  if (range.shift !== null && module.shift) query = query.where('d.shift', '=', range.shift);
  if (filters.author) query = query.where(sql`lower(u.name)`, 'like', containing(filters.author));
  // The text searched here is a column of the deleted record itself, so unlike `livePage` this
  // needs no list of texts per module.
  if (filters.q) query = query.where(sql<boolean>`d.search LIKE ${containing(filters.q)} ESCAPE '\\'`);
  if (filters.before) query = query.where('d.record_id', '<', filters.before);
  const rows = await query
    .orderBy('d.record_id', 'desc')
    .limit(RECORDS_PAGE + 1)
    .execute();
  // Spreading the stored JSON gives a row of the same shape as a live one, so `fieldsOf` reads
  // both alike. `author` and `deleted` come after the spread and win over stored keys of the same
  // name. Only the deletion time is put on the wall clock here; the route converts the rest.
  return rows.map(
    (r): Row => ({
      ...(JSON.parse(String(r.data)) as Row),
      author: r.author,
      deleted: deletion(r.deleted_by_name, r.deleted_at, timeZone),
    }),
  );
}

/** A row's photo name, when its module keeps one. */
const photoOf = (table: string, row: Row | null | undefined) => {
  // Null covers three cases: the resource names no photo column, there is no row, or the column
  // holds no text or an empty one.
  const column = RESOURCES.get(table)?.resource.photo;
  const name = column && row ? row[column] : undefined;
  return typeof name === 'string' && name !== '' ? name : null;
};

/**
 * The versions of a record, oldest first: as made, then after each change, with who and when
 * and which fields changed from the version before. `current` is the live row (null once deleted).
 */
async function history(
  db: Loose,
  module: PanelModule,
  id: number,
  current: Row | null,
  first: Row,
  timeZone: string,
) {
  // Each version holds the row as it was before its change, so the state after a change is found
  // in the next version, or in `current` after the last one. With two updates, the first version's
  // data is the record as made, the second's is the result of the first update, and `current` is
  // the result of the second.
  const entries = await db
    .selectFrom('record_versions as v')
    .innerJoin('users as u', 'u.user_id', 'v.changed_by')
    .select(['v.change', 'v.data', 'v.changed_at', 'u.name'])
    .where('v.module', '=', module.table)
    .where('v.record_id', '=', id)
    .orderBy('v.version_id')
    .execute();
  // Data is null for a restore, which has no row before it. Every version takes its author from
  // `first`, so the author's field does not show up as a change between versions.
  const rowOf = (data: unknown) =>
    data === null ? null : local({ ...(JSON.parse(String(data)) as Row), author: first.author }, timeZone);
  // `first` is already on the wall clock when the route passes it, so its `created_at` is used as
  // it stands, while the `changed_at` of the versions is converted below. With no versions at all,
  // the record as made is the current row.
  const states: { change: string; by: unknown; at: unknown; row: Row | null }[] = [
    {
      change: 'create',
      by: first.author,
      at: first.created_at,
      row: entries.length > 0 ? rowOf(entries[0].data) : current,
    },
  ];
  entries.forEach((entry, k) => {
    const next = entries[k + 1];
    // A deletion leaves no row, whatever follows it. The test must come first, or a deletion that
    // is the last entry would show `current`.
    const row = entry.change === 'delete' ? null : next ? rowOf(next.data) : current;
    states.push({ change: entry.change, by: entry.name, at: wallClock(entry.changed_at, timeZone), row });
  });
  // `previous` skips deletions: a restored record is compared with its last state before it was
  // deleted, so it lists no changes if it came back the same. The map must therefore run from
  // oldest to newest.
  let previous: string[][] | null = null;
  return states.map(({ row, ...state }) => {
    const fields = row ? fieldsOf(module, row) : null;
    // Fields are matched by position, which works because all versions go through the same
    // module's columns. The shown texts are compared, so a change in a column the panel does not
    // show gives an entry with an empty list.
    const changed =
      fields && previous ? fields.filter((f, i) => f[1] !== previous?.[i]?.[1]).map((f) => f[0]) : [];
    if (fields) previous = fields;
    return { ...state, fields, changed };
  });
}

/** The panel's record routes, under its API's guards. */
export function panelRecords(api: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db as unknown as Loose;
  const moduleOf = (request: FastifyRequest) => PANEL_MODULES[(request.params as { module: string }).module];
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);

  api.get(
    '/records/:module',
    { schema: { params: moduleParams, querystring: recordsQuerySchema } },
    async (request) => {
      const q = request.query as { author?: string; q?: string; before?: string; deleted?: string };
      // The shape of the dates is checked by the schema; `parseRange` refuses what a pattern
      // cannot, such as 2024-02-30 or a range whose end comes before its start.
      const range = parseRange(request.query, new Date(), ctx.timeZone);
      if (!range)
        throw new Refusal(400, 'Período inválido: use datas reais, do início ao fim, de até um ano');
      const module = moduleOf(request);
      const filters: Filters = {
        range,
        author: q.author?.trim() || undefined,
        q: q.q?.trim() || undefined,
        before: q.before ? Number(q.before) : undefined,
      };
      const deleted = q.deleted === '1';
      // `deletedPage` has no expiry condition of its own, so the purge has to run before it. The
      // two routes below test `expiryOf` in their queries instead.
      if (deleted) await purgeExpired(ctx);
      const rows = deleted
        ? await deletedPage(db, module, filters, ctx.timeZone)
        : await livePage(db, module, filters);
      // `next` is the id of the last row shown, not of the extra one, because `before` is
      // exclusive. With ids 50 down to 30 fetched, the page shows 50 to 31, `next` is 31 and the
      // following page starts at 30.
      const page = rows.slice(0, RECORDS_PAGE);
      return ok('Registros obtidos com sucesso', {
        columns: module.columns.map(([title]) => title),
        searchable: SEARCHED_TEXTS[module.table] !== undefined,
        data: page.map((row) => ({
          id: row[module.idKey],
          fields: fieldsOf(module, local(row, ctx.timeZone)).map((f) => f[1]),
          ...(row.deleted ? { deleted: row.deleted } : {}),
        })),
        // The id to ask the next page before; null on the last page.
        next: rows.length > RECORDS_PAGE ? page[page.length - 1][module.idKey] : null,
      });
    },
  );

  api.get('/records/:module/:id', { schema: { params: moduleParams } }, async (request) => {
    const module = moduleOf(request);
    const id = idOf(request);
    const live = (await db
      .selectFrom(`${module.table} as t`)
      .innerJoin('users as u', 'u.user_id', 't.user_id')
      .selectAll('t')
      .select('u.name as author')
      .where(`t.${module.idKey}`, '=', id)
      .executeTakeFirst()) as Row | undefined;
    // The deleted records are asked only when no live one has the id. The expiry condition hides a
    // record whose time is over even if no purge has removed it yet.
    const kept = live
      ? undefined
      : await db
          .selectFrom('deleted_records as d')
          .innerJoin('users as u', 'u.user_id', 'd.user_id')
          .innerJoin('users as w', 'w.user_id', 'd.deleted_by')
          .select(['d.data', 'd.children', 'd.deleted_at', 'u.name as author', 'w.name as deleted_by_name'])
          .where('d.module', '=', module.table)
          .where('d.record_id', '=', id)
          .where('d.deleted_at', '>=', expiryOf(ctx))
          .executeTakeFirst();
    if (!live && !kept) throw new Refusal(400, 'Registro não encontrado');
    const row = local(
      live ?? { ...(JSON.parse(String(kept?.data)) as Row), author: kept?.author },
      ctx.timeZone,
    );
    // A record's sub-record (a seal's rework): live with it, or kept with it.
    const child = RESOURCES.get(module.table)?.resource.child;
    let childRow: Row | undefined;
    if (child) {
      // A live sub-record is found by its key to the parent; a kept one is read from the JSON
      // stored with its parent, by table name. The kept one carries no joined author, which is why
      // the answer below puts an empty `author` before the spread: a live author replaces it.
      childRow = live
        ? ((await db
            .selectFrom(`${child.resource.table} as c`)
            .innerJoin('users as u', 'u.user_id', 'c.user_id')
            .selectAll('c')
            .select('u.name as author')
            .where(`c.${child.parentKey}`, '=', id)
            .executeTakeFirst()) as Row | undefined)
        : (JSON.parse(String(kept?.children)) as KeptChild[]).find((c) => c.module === child.resource.table)
            ?.row;
    }
    const childModule = child ? PANEL_MODULES[child.resource.table] : undefined;
    return ok('Registro obtido com sucesso', {
      id,
      name: module.name,
      fields: fieldsOf(module, row),
      photo: photoOf(module.table, row),
      child:
        childRow && childModule
          ? {
              name: childModule.name,
              fields: fieldsOf(childModule, local({ author: '', ...childRow }, ctx.timeZone)),
              photo: photoOf(childModule.table, childRow),
            }
          : null,
      deleted: kept ? deletion(kept.deleted_by_name, kept.deleted_at, ctx.timeZone) : null,
      history: await history(db, module, id, live ? row : null, row, ctx.timeZone),
    });
  });

  api.post('/records/:module/:id/restore', { schema: { params: moduleParams } }, async (request) => {
    const user = signedIn(request);
    if (!user.isAdmin) throw new Refusal(403, 'Somente o administrador pode restaurar registros');
    const module = moduleOf(request);
    const id = idOf(request);
    // The cast holds because RESOURCES and PANEL_MODULES are built from the same `appModules`,
    // sub-resources included, so each module the schema lets in has an entry. `parent` is set only
    // for a sub-resource.
    const { resource, parent } = RESOURCES.get(module.table) as {
      resource: CrudResource;
      parent?: CrudResource;
    };
    // All steps share one transaction: a refusal thrown at any point also undoes the parent's
    // change of status and the rows already inserted.
    await db.transaction().execute(async (trx) => {
      const kept = await trx
        .selectFrom('deleted_records')
        .selectAll()
        .where('module', '=', module.table)
        .where('record_id', '=', id)
        .where('deleted_at', '>=', expiryOf(ctx))
        .executeTakeFirst();
      if (!kept) throw new Refusal(400, 'Registro excluído não encontrado');
      const row = JSON.parse(String(kept.data)) as Row;
      const at = new Date().toISOString();
      const status = parent?.status;
      const child = parent?.child;
      if (parent && child) {
        // A sub-record comes back only to its record, and only while that has none.
        const owner = (await trx
          .selectFrom(parent.table)
          .selectAll()
          .where(parent.idKey, '=', row[child.parentKey] as number)
          .executeTakeFirst()) as Row | undefined;
        const taken = await trx
          .selectFrom(resource.table)
          .select(resource.idKey)
          .where(child.parentKey, '=', row[child.parentKey] as number)
          .executeTakeFirst();
        // The parent can take its sub-record back if it has no status, if no status is set for
        // after a deletion, or if it is still in that status. Once it has moved on, the restore is
        // refused.
        const open =
          !status ||
          child.statusAfterDelete === undefined ||
          owner?.[status.column] === child.statusAfterDelete;
        if (!owner || taken || !open)
          throw new Refusal(400, 'O registro a que este pertence foi excluído, concluído ou já tem outro');
        // The parent goes back to the status it has with a sub-record, undoing what the deletion
        // left.
        if (status && child.statusWith !== undefined) {
          await trx
            .updateTable(parent.table)
            .set({ [status.column]: child.statusWith, updated_at: at })
            .where(parent.idKey, '=', row[child.parentKey] as number)
            .execute();
        }
      }
      // The stored row carries its own id, so the record returns under the same one. It goes in
      // before its children, whose keys point to it.
      await trx.insertInto(module.table).values(row).execute();
      for (const c of JSON.parse(String(kept.children)) as KeptChild[]) {
        await trx.insertInto(c.module).values(c.row).execute();
      }
      // The kept copy goes in the same transaction, so the record is not listed both as live and
      // as deleted, and a second restore finds nothing.
      await trx
        .deleteFrom('deleted_records')
        .where('module', '=', module.table)
        .where('record_id', '=', id)
        .execute();
      // The null data marks that no row existed before this change; `history` takes the restored
      // state from the next version or from the live row.
      await keepVersion(trx, module.table, id, 'restore', null, user.userId, at);
      await releasePhotos(trx, JSON.parse(kept.photos) as string[]);
    });
    return ok('Registro restaurado com sucesso', { module: module.table, id });
  });

  // A record's photo, live or kept with a deleted record; the page fetches it with its headers.
  const nameSchema = {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', pattern: STORED_NAME.source } },
  };
  api.get('/photos/:name', { schema: { params: nameSchema } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const photo = await ctx.photos.read(name);
    if (!photo) throw new Refusal(404, 'Foto não encontrada');
    // The type comes from the extension after the last dot, so "a.jpg" looks up "jpg". `nosniff`
    // keeps the browser to that type instead of guessing one from the bytes.
    return reply
      .type(PHOTO_TYPES[name.slice(name.lastIndexOf('.') + 1)])
      .header('Content-Length', photo.size)
      .header('X-Content-Type-Options', 'nosniff')
      .send(photo.body);
  });
}
