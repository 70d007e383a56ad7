import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, SelectQueryBuilder, Transaction } from 'kysely';
import type { FieldBound } from '../../src/model/field_bounds.ts';
import { MAX_COUNT } from '../../src/model/field_bounds.ts';
import { SEARCHED_TEXTS } from '../db.ts';
import { readScope, type WriteRule, writeRefusal } from '../http/access.ts';
import { signedIn } from '../http/auth.ts';
import type { AuthUser, ServerContext } from '../http/context.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../http/errors.ts';
import { onWallClock, toWallClock } from '../http/local_time.ts';
import {
  allOf,
  type Condition,
  idParamsSchema,
  listPage,
  pageQuerySchema,
  parsePageQuery,
} from '../http/paging.ts';
import type { PanelView } from '../painel/columns.ts';
import { type Deletion, type KeptChild, keepDeleted, keepVersion } from '../records/kept.ts';
import { failureOf } from '../storage/engine.ts';
import type { ModuleTable } from '../storage/schema.ts';

export { MAX_COUNT };

export type FieldType = 'integer' | 'number' | 'string' | 'date' | 'boolean';

/** One key of the request body and the column (and reply key) that stores it. */
export interface ResourceField {
  /** Key in the request body, as the app writes it (camelCase). */
  key: string;
  /** Column and reply key (snake_case); derived from `key` when omitted. */
  column?: string;
  /** The reply key when it is not the column's name. */
  replyKey?: string;
  /** The value as stored, from the value as sent (already checked). */
  stored?: (value: unknown) => unknown;
  type: FieldType;
  /** Whether JSON null is accepted (stored as NULL). */
  nullable?: boolean;
  /** Whether the key may be left out of the body (stored as NULL, like JSON null). */
  optional?: boolean;
  /** Longest accepted text; 1000 by default. */
  maxLength?: number;
  /** A text's shape, e.g. "^[0-9,]*$". */
  pattern?: string;
  /** Smallest and largest accepted number (the safe integers by default for an integer). */
  min?: number;
  max?: number;
  /** The only accepted codes, e.g. a code table's `acceptedCodes()`. */
  codes?: readonly number[];
  /** The field's title in the app's form, which refusals name it by. */
  label?: string;
}

/**
 * The fields with the labels and limits of the app's shared table (what the forms check
 * too); a limit of the table replaces the field's own.
 */
export function withBounds(fields: ResourceField[], bounds: Record<string, FieldBound>): ResourceField[] {
  return fields.map((field) => {
    const bound = bounds[field.key];
    if (!bound) return field;
    const { label, maxLength, min, max } = bound;
    return {
      ...field,
      label,
      ...(maxLength === undefined ? {} : { maxLength }),
      ...(min === undefined ? {} : { min }),
      ...(max === undefined ? {} : { max }),
    };
  });
}

/** Route settings naming each body key by its form label, for the refusals' texts. */
export function labelledRoute(fields: ResourceField[]) {
  return {
    fieldLabels: Object.fromEntries(fields.filter((f) => f.label).map((f) => [f.key, f.label as string])),
  };
}

/** A whole count from 0. */
export const countField = (key: string): ResourceField => ({ key, type: 'integer', min: 0, max: MAX_COUNT });

/** A code of one of the app's code tables, its fall-back codes included. */
export const codeField = (
  key: string,
  table: { acceptedCodes(): readonly number[] },
  nullable = false,
): ResourceField => ({ key, type: 'integer', codes: table.acceptedCodes(), nullable });

// Dates of goods and records: years 1970 to 2099 (the format check refuses impossible days).
const DATE_RANGE = '^(19[7-9][0-9]|20[0-9]{2})-';

export type CrudOperation = 'list' | 'create' | 'update' | 'delete';

type SqlValue = string | number | null;

/** Routes of a module written by hand (an upload), beside its described ones. */
export type ModuleRoutes = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

/** Replies' messages; each has a plain default. */
export interface CrudTexts {
  got?: string;
  updated?: string;
  deleted?: string;
  /** The refusal for an id the caller cannot read (there or not). */
  notFound?: string;
}

/**
 * Which states of a record allow what: `refusal` answers the text of a refusal for a record in
 * `status` asked for `operation` ("update", "delete", "child" for a change of its sub-resource, or
 * a move's action), undefined when it may go on.
 */
export interface StatusGuard {
  column: string;
  refusal: (status: number, operation: string) => string | undefined;
  /** PATCH path/:id/<action>: sets the record's status to `to` where the guard allows `action`. */
  moves?: readonly { action: string; to: number; done: string }[];
}

/** A record kept under each record of a resource, at most one each, at path/:id/<segment>/. */
export interface ChildResource {
  segment: string;
  resource: CrudResource;
  /** The column of the child that names its parent. */
  parentKey: string;
  /** The parent's status once its child is deleted, and while it has one. */
  statusAfterDelete?: number;
  statusWith?: number;
  /**
   * The refusal when anyone but the administrator deletes a parent whose child another user made:
   * a parent's author may not take somebody else's work with it.
   */
  othersRefusal: string;
}

/** A record collection of the app API server, served by `registerCrud`. */
export interface CrudResource {
  /** Route path without the trailing slash, e.g. "/api/blitz". */
  path: string;
  table: ModuleTable;
  /** Primary-key column and reply key, e.g. "blitz_id". */
  idKey: string;
  fields: ResourceField[];
  /** All four when omitted. */
  operations?: readonly CrudOperation[];
  /** Further columns filled from the signed-in user at creation (e.g. the author's name). */
  fromUser?: (user: AuthUser) => Record<string, SqlValue>;
  /** Further columns of the replies that the module's own routes write (e.g. a photo's name). */
  writtenByRoutes?: readonly string[];
  /** Restricts the list, e.g. to the user's own records; all records when it answers nothing. */
  listWhere?: (user: AuthUser, request: FastifyRequest) => Condition | undefined;
  /** Further list query keys with the pattern of their (text) values, for `listWhere` to read. */
  listQuery?: Record<string, string>;
  /** Replies carry the author's `name` and `kovra_id` as they are now. */
  withAuthor?: boolean;
  /** A check across fields of a body that passed the schema: the refusal's text, or undefined. */
  check?: (body: Record<string, unknown>) => string | undefined;
  /** Who may change a record; its author or the administrator by default. */
  updateBy?: WriteRule;
  /** Who may delete a record; its author or the administrator by default. */
  deleteBy?: WriteRule;
  /** What a record's status allows. */
  status?: StatusGuard;
  /** Its sub-resource: read, changed and deleted here, made by the module's own routes. */
  child?: ChildResource;
  /** A column naming a stored photo, removed with its record. */
  photo?: string;
  texts?: CrudTexts;
  /** Routes of the module written by hand. */
  routes?: ModuleRoutes;
  /** How the supervisors' panel reads the table. */
  panel: PanelView;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function columnOf(field: ResourceField): string {
  return field.column ?? snakeCase(field.key);
}

function fieldSchema(field: ResourceField): Record<string, unknown> {
  const range = (min: number | undefined, max: number | undefined) => ({
    ...(min === undefined ? {} : { minimum: min }),
    ...(max === undefined ? {} : { maximum: max }),
  });
  const base: Record<string, unknown> = field.codes
    ? { type: 'integer', enum: field.codes }
    : field.type === 'integer'
      ? { type: 'integer', ...range(field.min ?? -MAX_SAFE, field.max ?? MAX_SAFE) }
      : field.type === 'number'
        ? { type: 'number', ...range(field.min, field.max) }
        : field.type === 'date'
          ? { type: 'string', format: 'date', pattern: DATE_RANGE }
          : field.type === 'boolean'
            ? { type: 'boolean' }
            : {
                type: 'string',
                maxLength: field.maxLength ?? 1000,
                ...(field.pattern === undefined ? {} : { pattern: field.pattern }),
              };
  if (!field.nullable) return base;
  // A nullable field: the same rules for a value, or JSON null.
  return { anyOf: [base, { type: 'null' }] };
}

/** The body schema: exactly the resource's keys, each of its JSON type. */
export function bodySchema(fields: ResourceField[]) {
  return {
    type: 'object',
    additionalProperties: false,
    required: fields.filter((f) => !f.optional).map((f) => f.key),
    properties: Object.fromEntries(fields.map((f) => [f.key, fieldSchema(f)])),
  };
}

const JSON_TYPES: Record<FieldType, string> = {
  integer: 'integer',
  number: 'number',
  string: 'string',
  date: 'string',
  boolean: 'boolean',
};

/** The reply row of a resource, key by key, so a list is written by a compiled serialiser. */
function rowSchema(resource: CrudResource, extraColumns: string[]) {
  const typed = (type: string, nullable = false) => ({ type: nullable ? [type, 'null'] : type });
  const properties: Record<string, unknown> = { [resource.idKey]: typed('integer') };
  for (const field of resource.fields)
    properties[replyKeyOf(field)] = typed(JSON_TYPES[field.type], field.nullable);
  // Filled from the user: whatever JSON value it is.
  for (const column of extraColumns) properties[column] = {};
  Object.assign(properties, {
    user_id: typed('integer'),
    created_at: typed('string'),
    updated_at: typed('string'),
  });
  if (resource.withAuthor)
    Object.assign(properties, { name: typed('string', true), kovra_id: typed('string', true) });
  return { type: 'object', properties };
}

/** The list reply: the envelope around one page of rows. */
function listReplySchema(row: Record<string, unknown>) {
  const integer = { type: 'integer' };
  return {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      result: {
        type: 'object',
        properties: {
          data: { type: 'array', items: row },
          pagination: {
            type: 'object',
            properties: Object.fromEntries(
              ['total', 'lastPage', 'perPage', 'currentPage', 'from', 'to'].map((k) => [k, integer]),
            ),
          },
        },
      },
    },
  };
}

// biome-ignore lint/suspicious/noExplicitAny: a resource names its table and columns at run time
type Loose = Kysely<any> | Transaction<any>;
// biome-ignore lint/suspicious/noExplicitAny: as above
type AnySelect = SelectQueryBuilder<any, any, any>;

const replyKeyOf = (field: ResourceField) => field.replyKey ?? columnOf(field);
// The author's columns a reply shows, read from the users table as they are now.
const AUTHOR = ['name', 'kovra_id'];

/** How one resource's rows are read and written: its columns, its reply and its stored values. */
export function tableOf(resource: CrudResource) {
  const { table, idKey, fields } = resource;
  const extraColumns = [
    ...(resource.fromUser ? Object.keys(resource.fromUser(sampleUser)) : []),
    ...(resource.writtenByRoutes ?? []),
  ];
  for (const name of [table, idKey, ...fields.map(columnOf), ...extraColumns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`not an SQL identifier: ${name}`);
  }
  // SQLite stores a boolean as 0 or 1; the replies give it back as JSON true or false.
  const booleans = fields.filter((f) => f.type === 'boolean').map(replyKeyOf);
  // The stored columns of a reply and their keys in it, in the order they are selected.
  const replied = [
    [idKey, idKey],
    ...fields.map((f) => [columnOf(f), replyKeyOf(f)]),
    ...[...extraColumns, 'user_id', 'created_at', 'updated_at'].map((c) => [c, c]),
  ];
  const replyColumns = replied.map(([c, key]) => (c === key ? `${table}.${c}` : `${table}.${c} as ${key}`));
  const replyKeys = [...replied.map(([, key]) => key), ...(resource.withAuthor ? AUTHOR : [])];
  // One object literal of the reply's keys: every row is made with one shape at once, where a
  // loop of stores by key name costs about two microseconds a row. The keys are checked names.
  const recordOf = new Function(
    'v',
    `return {${replyKeys.map((key, i) => `${JSON.stringify(key)}: v[${i}]`).join(', ')}};`,
  ) as (values: unknown[]) => Record<string, unknown>;
  const asBooleans = (record: Record<string, unknown>) => {
    for (const c of booleans) record[c] = record[c] === null ? null : record[c] === 1;
    return record;
  };
  return {
    extraColumns,
    /** The columns of a reply, the author's name and id as they are now when the resource shows them. */
    select: (query: AnySelect): AnySelect => {
      const selected = query.select(replyColumns);
      if (!resource.withAuthor) return selected;
      return selected.select((eb) =>
        AUTHOR.map((c) =>
          eb.selectFrom('users as a').select(`a.${c}`).whereRef('a.user_id', '=', `${table}.user_id`).as(c),
        ),
      );
    },
    /** The stored values of a checked body, column by column. */
    valuesOf: (body: Record<string, unknown>) =>
      Object.fromEntries(
        fields.map((f) => {
          const sent = body[f.key] ?? null;
          const value = sent !== null && f.stored ? f.stored(sent) : sent;
          return [columnOf(f), typeof value === 'boolean' ? Number(value) : value];
        }),
      ) as Record<string, SqlValue>,
    /**
     * The reply row from the values of the columns `select` adds, in their order, its times on
     * the company's clock.
     */
    fromValues: (timeZone: string) => (values: unknown[]) => {
      const record = asBooleans(recordOf(values));
      toWallClock(record, timeZone);
      return record;
    },
    toReply: (row: unknown) => {
      if (booleans.length === 0 || row === undefined) return row;
      return asBooleans({ ...(row as Record<string, unknown>) });
    },
  };
}

/**
 * Registers list (GET path/), create (POST path/), update (PUT path/:id) and delete (DELETE path/:id)
 * for one resource, its status moves (PATCH path/:id/<action>) and its sub-resource (GET, PUT,
 * DELETE path/:id/<segment>/). Replies carry the stored rows with snake_case keys; the author comes
 * from the token. A record the caller cannot read is not found, the same way for every route; a
 * change or a deletion follows the resource's write rule (403 for anyone else), then its status.
 */
export async function registerCrud(app: FastifyInstance, ctx: ServerContext, resource: CrudResource) {
  const db = ctx.db as unknown as Loose;
  const { table, idKey, fields, texts = {} } = resource;
  const { extraColumns, select, valuesOf, toReply, fromValues } = tableOf(resource);
  const notFound = texts.notFound ?? NOT_FOUND_TEXT;
  const operations = new Set(resource.operations ?? ['list', 'create', 'update', 'delete']);
  const schema = bodySchema(fields);
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  const selectOne = async (id: number, on: Loose = db) =>
    toReply(await select(on.selectFrom(table)).where(`${table}.${idKey}`, '=', id).executeTakeFirst());

  /** The record as its writer needs it, when `user` may read it; the refusal otherwise. */
  async function readable(on: Loose, user: AuthUser, id: number) {
    const scope = allOf(readScope(user, `${table}.user_id`));
    let query = on.selectFrom(table).selectAll().where(idKey, '=', id);
    if (scope) query = query.where(scope);
    const row = (await query.executeTakeFirst()) as Record<string, unknown> | undefined;
    if (!row) throw new Refusal(400, notFound);
    return row;
  }

  /** The record when `user` may do `operation` to it in its present status; else a refusal is thrown. */
  async function writable(on: Loose, user: AuthUser, id: number, operation: string, rule?: WriteRule) {
    const row = await readable(on, user, id);
    const refused = writeRefusal(user, Number(row.user_id), rule, notFound);
    if (refused) throw refused;
    const status = resource.status;
    const wrong = status?.refusal(Number(row[status.column]), operation);
    if (wrong) throw new Refusal(400, wrong);
    return row;
  }

  // The resource's own check across fields of a body.
  const checkBody = (request: FastifyRequest) => {
    const wrong = resource.check?.(request.body as Record<string, unknown>);
    if (wrong) throw new Refusal(400, `Dados inválidos: ${wrong}`);
  };
  const config = labelledRoute(fields);
  const byId = { params: idParamsSchema };

  if (operations.has('list')) {
    const querystring = {
      ...pageQuerySchema,
      properties: {
        ...pageQuerySchema.properties,
        ...Object.fromEntries(
          Object.entries(resource.listQuery ?? {}).map(([key, pattern]) => [
            key,
            { type: 'string', pattern },
          ]),
        ),
      },
    };
    const response = { 200: listReplySchema(rowSchema(resource, extraColumns)) };
    const rowOf = fromValues(ctx.timeZone);
    app.get(`${resource.path}/`, { schema: { querystring, response } }, async (request) => {
      const user = signedIn(request);
      const scope = allOf(readScope(user, `${table}.user_id`), resource.listWhere?.(user, request));
      const from = scope ? db.selectFrom(table).where(scope) : db.selectFrom(table);
      const query = parsePageQuery(request.query);
      const page = await listPage(db, from, select, `${table}.${idKey}`, query, rowOf);
      return ok('Lista obtida com sucesso', onWallClock(page));
    });
  }

  if (operations.has('create')) {
    app.post(`${resource.path}/`, { schema: { body: schema }, config }, async (request, reply) => {
      const user = signedIn(request);
      checkBody(request);
      const at = new Date().toISOString();
      const added = await db
        .insertInto(table)
        .values({
          ...valuesOf(request.body as Record<string, unknown>),
          ...resource.fromUser?.(user),
          user_id: user.userId,
          created_at: at,
          updated_at: at,
        })
        .returning(idKey)
        .executeTakeFirstOrThrow();
      const row = await selectOne(Number(added[idKey]));
      return reply.code(201).send(ok('Registro criado com sucesso', row));
    });
  }

  if (operations.has('update')) {
    app.put(`${resource.path}/:id`, { schema: { ...byId, body: schema }, config }, async (request) => {
      const user = signedIn(request);
      const id = idOf(request);
      return db.transaction().execute(async (trx) => {
        const before = await writable(trx, user, id, 'update', resource.updateBy);
        checkBody(request);
        const values = valuesOf(request.body as Record<string, unknown>);
        const at = new Date().toISOString();
        await keepVersion(trx, table, id, 'update', before, user.userId, at);
        await trx
          .updateTable(table)
          .set({ ...values, updated_at: at })
          .where(idKey, '=', id)
          .execute();
        return ok(texts.updated ?? 'Registro atualizado com sucesso', await selectOne(id, trx));
      });
    });
  }

  for (const move of resource.status?.moves ?? []) {
    const column = resource.status?.column as string;
    app.patch(`${resource.path}/:id/${move.action}`, { schema: byId }, async (request) => {
      const user = signedIn(request);
      const id = idOf(request);
      return db.transaction().execute(async (trx) => {
        const before = await writable(trx, user, id, move.action, resource.updateBy);
        const at = new Date().toISOString();
        await keepVersion(trx, table, id, 'update', before, user.userId, at);
        await trx
          .updateTable(table)
          .set({ [column]: move.to, updated_at: at })
          .where(idKey, '=', id)
          .execute();
        return ok(move.done, await selectOne(id, trx));
      });
    });
  }

  const child = resource.child;
  if (operations.has('delete')) {
    app.delete(`${resource.path}/:id`, { schema: byId }, async (request) => {
      const user = signedIn(request);
      const id = idOf(request);
      await db
        .transaction()
        .execute(async (trx) => {
          const row = await writable(trx, user, id, 'delete', resource.deleteBy);
          const under = child ? await childOf(trx, child, id) : undefined;
          if (under && !user.isAdmin && Number(under.user_id) !== user.userId)
            throw new Refusal(403, (child as ChildResource).othersRefusal);
          const children = under && child ? [{ module: child.resource.table, row: under }] : [];
          const photos = [photoOf(resource, row), ...children.map((c) => photoOf(child?.resource, c.row))];
          const kept = photos.filter((p) => p !== undefined && p !== '') as string[];
          await keepDeleted(
            trx,
            deletion(resource, row, children, kept),
            user.userId,
            new Date().toISOString(),
          );
          await trx.deleteFrom(table).where(idKey, '=', id).execute();
        })
        .catch((error: unknown) => {
          if (failureOf(error) === 'foreignKey')
            throw new Refusal(400, 'Registro em uso por outros registros');
          throw error;
        });
      return ok(texts.deleted ?? 'Registro excluído com sucesso', { [idKey]: id });
    });
  }

  if (child) await registerChild(app, ctx, resource, child, readable);
  await resource.routes?.(app, ctx);
}

const NOT_FOUND_TEXT = 'Registro não encontrado';

/** The child row of a parent, if it has one. */
async function childOf(on: Loose, child: ChildResource, parentId: number) {
  const { table } = child.resource;
  return (await on.selectFrom(table).selectAll().where(child.parentKey, '=', parentId).executeTakeFirst()) as
    | Record<string, unknown>
    | undefined;
}

function photoOf(resource: CrudResource | undefined, row: Record<string, unknown>): string | undefined {
  return resource?.photo ? (row[resource.photo] as string | undefined) || undefined : undefined;
}

/** What is kept of a record being deleted: its row, the rows going with it, its photos, its search text. */
function deletion(
  resource: CrudResource,
  row: Record<string, unknown>,
  children: KeptChild[],
  photos: string[],
): Deletion {
  const texts = [row, ...children.map((c) => c.row)].flatMap((r, i) => {
    const table = i === 0 ? resource.table : children[i - 1].module;
    return (SEARCHED_TEXTS[table] ?? []).map((c) => String(r[c] ?? ''));
  });
  return {
    module: resource.table,
    idKey: resource.idKey,
    row,
    children,
    photos,
    search: texts.join(' ').toLowerCase(),
    shift: typeof row.shift === 'number' ? row.shift : null,
  };
}

/**
 * The sub-resource's routes: read with its parent (whoever may read the parent reads it), changed
 * and deleted by its own author or the administrator while the parent's status allows a "child"
 * change; its deletion sets the parent's status back.
 */
async function registerChild(
  app: FastifyInstance,
  ctx: ServerContext,
  parent: CrudResource,
  child: ChildResource,
  readable: (on: Loose, user: AuthUser, id: number) => Promise<Record<string, unknown>>,
) {
  const db = ctx.db as unknown as Loose;
  const { resource, parentKey } = child;
  const { table, idKey, texts = {} } = resource;
  const { select, valuesOf, toReply } = tableOf(resource);
  const notFound = texts.notFound ?? NOT_FOUND_TEXT;
  const path = `${parent.path}/:id/${child.segment}/`;
  const byId = { params: idParamsSchema };
  const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  const selectOf = async (on: Loose, parentId: number) =>
    toReply(
      await select(on.selectFrom(table)).where(`${table}.${parentKey}`, '=', parentId).executeTakeFirst(),
    );

  /** The child when `user` may change it; else a refusal is thrown. */
  async function changeable(on: Loose, user: AuthUser, parentId: number) {
    const row = await readable(on, user, parentId);
    const found = await childOf(on, child, parentId);
    if (!found) throw new Refusal(400, notFound);
    const refused = writeRefusal(user, Number(found.user_id), resource.updateBy, notFound);
    if (refused) throw refused;
    const status = parent.status;
    const wrong = status?.refusal(Number(row[status.column]), 'child');
    if (wrong) throw new Refusal(400, wrong);
    return found;
  }

  app.get(path, { schema: byId }, async (request) => {
    const id = idOf(request);
    await readable(db, signedIn(request), id);
    const found = await selectOf(db, id);
    if (!found) throw new Refusal(400, notFound);
    return ok(texts.got ?? 'Registro obtido com sucesso', found);
  });

  const config = labelledRoute(resource.fields);
  app.put(path, { schema: { ...byId, body: bodySchema(resource.fields) }, config }, async (request) => {
    const id = idOf(request);
    return db.transaction().execute(async (trx) => {
      const user = signedIn(request);
      const found = await changeable(trx, user, id);
      const at = new Date().toISOString();
      await keepVersion(trx, table, Number(found[idKey]), 'update', found, user.userId, at);
      await trx
        .updateTable(table)
        .set({ ...valuesOf(request.body as Record<string, unknown>), updated_at: at })
        .where(idKey, '=', found[idKey])
        .execute();
      return ok(texts.updated ?? 'Registro atualizado com sucesso', await selectOf(trx, id));
    });
  });

  app.delete(path, { schema: byId }, async (request) => {
    const id = idOf(request);
    const found = await db.transaction().execute(async (trx) => {
      const user = signedIn(request);
      const row = await changeable(trx, user, id);
      const photo = photoOf(resource, row);
      await keepDeleted(
        trx,
        deletion(resource, row, [], photo ? [photo] : []),
        user.userId,
        new Date().toISOString(),
      );
      await trx.deleteFrom(table).where(idKey, '=', row[idKey]).execute();
      if (child.statusAfterDelete !== undefined && parent.status) {
        await trx
          .updateTable(parent.table)
          .set({ [parent.status.column]: child.statusAfterDelete, updated_at: new Date().toISOString() })
          .where(parent.idKey, '=', id)
          .execute();
      }
      return row;
    });
    return ok(texts.deleted ?? 'Registro excluído com sucesso', { [idKey]: found[idKey], [parentKey]: id });
  });
}

// Only to learn the column names that `fromUser` fills.
const sampleUser: AuthUser = { userId: 0, kovraId: '', name: '', companyId: null, isAdmin: false };
