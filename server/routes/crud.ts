import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldBound } from '../../src/model/field_bounds.ts';
import { MAX_COUNT } from '../../src/model/field_bounds.ts';
import { type Condition, readScope, refuseWrite, type WriteRule } from '../http/access.ts';
import { signedIn } from '../http/auth.ts';
import type { AuthUser, ServerContext } from '../http/context.ts';
import { ok, refuse } from '../http/envelope.ts';
import { allOf, idParamsSchema, listPage, pageQuerySchema, parsePageQuery } from '../http/paging.ts';
import { get, run } from '../storage/database.ts';
import { failureOf } from '../storage/engine.ts';

export { MAX_COUNT };

export type FieldType = 'integer' | 'number' | 'string' | 'date' | 'boolean';

/** One key of the request body and the column (and reply key) that stores it. */
export interface ResourceField {
  /** Key in the request body, as the app writes it (camelCase). */
  key: string;
  /** Column and reply key (snake_case); derived from `key` when omitted. */
  column?: string;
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

/** A record collection of the app API server, served by `registerCrud`. */
export interface CrudResource {
  /** Route path without the trailing slash, e.g. "/api/blitz". */
  path: string;
  table: string;
  /** Primary-key column and reply key, e.g. "blitz_id". */
  idKey: string;
  fields: ResourceField[];
  /** All four when omitted. */
  operations?: readonly CrudOperation[];
  /** Further columns filled from the signed-in user at creation (e.g. the author's name). */
  fromUser?: (user: AuthUser) => Record<string, SqlValue>;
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
function rowSchema(resource: CrudResource, columns: string[], extraColumns: string[]) {
  const typed = (type: string, nullable = false) => ({ type: nullable ? [type, 'null'] : type });
  const properties: Record<string, unknown> = { [resource.idKey]: typed('integer') };
  resource.fields.forEach((field, i) => {
    properties[columns[i]] = typed(JSON_TYPES[field.type], field.nullable);
  });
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

/**
 * Registers list (GET path/), create (POST path/), update (PUT path/:id) and delete (DELETE path/:id)
 * for one resource. Replies carry the stored rows with snake_case keys; the author comes from the token.
 * Lists keep to the user's reading scope; a change or a deletion follows the resource's write rule.
 */
export function registerCrud(app: FastifyInstance, ctx: ServerContext, resource: CrudResource): void {
  const { db } = ctx;
  const { table, idKey, fields } = resource;
  const columns = fields.map(columnOf);
  const extraColumns = resource.fromUser ? Object.keys(resource.fromUser(sampleUser)) : [];
  for (const name of [table, idKey, ...columns, ...extraColumns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`not an SQL identifier: ${name}`);
  }
  // The author's name and employee id as they are now, not as they were when the record was made.
  const authorColumns = resource.withAuthor
    ? ['name', 'kovra_id'].map((c) => `(SELECT ${c} FROM users a WHERE a.user_id = ${table}.user_id) AS ${c}`)
    : [];
  const replyColumns = [idKey, ...columns, ...extraColumns, 'user_id', 'created_at', 'updated_at']
    .concat(authorColumns)
    .join(', ');
  const operations = new Set(resource.operations ?? ['list', 'create', 'update', 'delete']);
  const selectOne = (id: number) => get(db, `SELECT ${replyColumns} FROM ${table} WHERE ${idKey} = ?`, id);
  const authorOf = async (id: number) =>
    (await get<{ user_id: number }>(db, `SELECT user_id FROM ${table} WHERE ${idKey} = ?`, id))?.user_id;
  const schema = bodySchema(fields);
  // SQLite stores a boolean as 0 or 1; the replies give it back as JSON true or false.
  const booleans = fields.filter((f) => f.type === 'boolean').map(columnOf);
  const valuesOf = (body: Record<string, unknown>) =>
    fields.map((f) => {
      const value = body[f.key] ?? null;
      return (typeof value === 'boolean' ? Number(value) : value) as SqlValue;
    });
  const toReply = (row: unknown) => {
    if (booleans.length === 0 || row === undefined) return row;
    const record = { ...(row as Record<string, unknown>) };
    for (const c of booleans) record[c] = record[c] === null ? null : record[c] === 1;
    return record;
  };

  // The record a change or a deletion names, and the refusal when the user may not.
  const guard = async (request: FastifyRequest, reply: FastifyReply, rule: WriteRule | undefined) => {
    const id = Number((request.params as { id: string }).id);
    const author = await authorOf(id);
    return { id, refused: refuseWrite(reply, signedIn(request), author, rule) };
  };
  // The resource's own check across fields of a body.
  const refuseBody = (request: FastifyRequest, reply: FastifyReply) => {
    const wrong = resource.check?.(request.body as Record<string, unknown>);
    return wrong ? refuse(reply, 400, `Dados inválidos: ${wrong}`) : undefined;
  };
  const config = labelledRoute(fields);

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
    const response = { 200: listReplySchema(rowSchema(resource, columns, extraColumns)) };
    app.get(`${resource.path}/`, { schema: { querystring, response } }, async (request) => {
      const user = signedIn(request);
      const scope = allOf(readScope(user), resource.listWhere?.(user, request));
      const page = await listPage(
        db,
        { columns: replyColumns, from: table, orderBy: `${idKey} DESC`, ...scope },
        parsePageQuery(request.query),
      );
      return ok('Lista obtida com sucesso', { ...page, data: page.data.map(toReply) });
    });
  }

  if (operations.has('create')) {
    const extra = extraColumns.map((c) => `, ${c}`).join('');
    const marks = [...columns, ...extraColumns].map(() => '?, ').join('');
    const insert = `INSERT INTO ${table} (${columns.join(', ')}${extra}, user_id, created_at, updated_at)
       VALUES (${marks}?, ?, ?) RETURNING ${idKey}`;
    app.post(`${resource.path}/`, { schema: { body: schema }, config }, async (request, reply) => {
      const user = signedIn(request);
      const wrong = refuseBody(request, reply);
      if (wrong) return wrong;
      const at = new Date().toISOString();
      const fromUser = resource.fromUser ? Object.values(resource.fromUser(user)) : [];
      const values = valuesOf(request.body as Record<string, unknown>);
      const added = await get(db, insert, ...values, ...fromUser, user.userId, at, at);
      const row = await selectOne(Number(added?.[idKey]));
      return reply.code(201).send(ok('Registro criado com sucesso', toReply(row)));
    });
  }

  if (operations.has('update')) {
    const sets = columns.map((c) => `${c} = ?`).join(', ');
    const update = `UPDATE ${table} SET ${sets}, updated_at = ? WHERE ${idKey} = ?`;
    app.put(
      `${resource.path}/:id`,
      { schema: { params: idParamsSchema, body: schema }, config },
      async (request, reply) => {
        const { id, refused } = await guard(request, reply, resource.updateBy);
        if (refused) return refused;
        const wrong = refuseBody(request, reply);
        if (wrong) return wrong;
        const values = valuesOf(request.body as Record<string, unknown>);
        await run(db, update, ...values, new Date().toISOString(), id);
        return ok('Registro atualizado com sucesso', toReply(await selectOne(id)));
      },
    );
  }

  if (operations.has('delete')) {
    const remove = `DELETE FROM ${table} WHERE ${idKey} = ?`;
    app.delete(`${resource.path}/:id`, { schema: { params: idParamsSchema } }, async (request, reply) => {
      const { id, refused } = await guard(request, reply, resource.deleteBy);
      if (refused) return refused;
      try {
        await run(db, remove, id);
      } catch (error) {
        if (failureOf(error) === 'foreignKey') {
          return refuse(reply, 400, 'Registro em uso por outros registros');
        }
        throw error;
      }
      return ok('Registro excluído com sucesso', { [idKey]: id });
    });
  }
}

// Only to learn the column names that `fromUser` fills.
const sampleUser: AuthUser = { userId: 0, kovraId: '', name: '', companyId: null, isAdmin: false };
