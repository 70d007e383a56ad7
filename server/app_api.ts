import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, prepared } from './db.ts';
import { blitzResource } from './routes/blitz.ts';
import { registerCrud } from './routes/crud.ts';
import { devolutionResource } from './routes/devolutions.ts';
import { reselectionResource } from './routes/reselections.ts';
import { safeEqual, tokenHash } from './security.ts';

/** What every route of the three servers may need; one per server process. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  apiKey: string;
  /** Employee id of the administrator (sees every record where a module says so). */
  adminKovraId: string;
  tokenTtlMs: number;
}

/** The signed-in user behind a request's access token. */
export interface AuthUser {
  userId: number;
  kovraId: string;
  name: string;
  companyId: number | null;
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireToken`; null on routes that take no token. */
    authUser: AuthUser | null;
  }
}

// ---- Envelope -------------------------------------------------------------------------------

export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  result: T | null;
}

export function ok<T>(message: string, result: T): Envelope<T> {
  return { success: true, message, result };
}

export function fail(message: string): Envelope<never> {
  return { success: false, message, result: null };
}

/** Sends a refusal in the envelope; returns the reply so hooks can `return refuse(...)`. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(fail(message));
}

// ---- API key and token ----------------------------------------------------------------------

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** onRequest hook: refuses (401) a call whose "x-api-key" is missing or wrong. */
export function requireApiKey(apiKey: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = header(request, 'x-api-key');
    if (given === undefined || !safeEqual(given, apiKey)) return refuse(reply, 401, 'Chave de API inválida');
  };
}

interface TokenRow {
  user_id: number;
  kovra_id: string;
  name: string;
  company_id: number | null;
  expires_at: number;
}

/** The user of a live token, or null for an unknown, expired or inactive one. */
export function userOfToken(ctx: ServerContext, token: string | undefined): AuthUser | null {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = prepared(
    ctx.db,
    `SELECT u.user_id, u.kovra_id, u.name, u.company_id, t.expires_at
     FROM tokens t JOIN users u ON u.user_id = t.user_id
     WHERE t.token_hash = ? AND u.active = 1`,
  ).get(hash) as TokenRow | undefined;
  if (!row) return null;
  if (row.expires_at <= Date.now()) {
    prepared(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  return {
    userId: row.user_id,
    kovraId: row.kovra_id,
    name: row.name,
    companyId: row.company_id,
    isAdmin: ctx.adminKovraId !== '' && row.kovra_id === ctx.adminKovraId,
  };
}

/** onRequest hook: refuses (401, inside the app's accepted range) a call without a live token. */
export function requireToken(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = userOfToken(ctx, header(request, 'x-access-token'));
    if (!user) return refuse(reply, 401, 'Token inválido ou expirado');
    request.authUser = user;
  };
}

/** The signed-in user of a route behind `requireToken`. */
export function signedIn(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new Error('route is not behind requireToken');
  return request.authUser;
}

// ---- Page query and lists -------------------------------------------------------------------

/** Query values arrive as text (no type coercion), so the page query is checked by pattern. */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    perPage: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
  },
} as const;

export interface PageQuery {
  page: number;
  perPage: number;
}

export function parsePageQuery(query: unknown): PageQuery {
  const q = (query ?? {}) as { page?: string; perPage?: string };
  return { page: q.page ? Number(q.page) : 1, perPage: q.perPage ? Number(q.perPage) : 10 };
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export interface Pagination {
  total: number;
  lastPage: number;
  perPage: number;
  currentPage: number;
  from: number;
  to: number;
}

export interface ListPage<T> {
  data: T[];
  pagination: Pagination;
}

export interface ListQuery {
  /** Column list, e.g. "blitz_id, shift"; never built from input. */
  columns: string;
  /** Table or join, e.g. "blitz". */
  from: string;
  /** Optional WHERE condition with `?` placeholders. */
  where?: string;
  params?: unknown[];
  /** ORDER BY clause, e.g. "blitz_id DESC" for newest first. */
  orderBy: string;
}

/** One page of a query, with the page descriptor the app reads (`from`/`to` 1-based, 0 when empty). */
export function listPage<T>(db: Db, query: ListQuery, { page, perPage }: PageQuery): ListPage<T> {
  const tail = `FROM ${query.from}${query.where ? ` WHERE ${query.where}` : ''}`;
  const params = query.params ?? [];
  const { total } = prepared(db, `SELECT COUNT(*) AS total ${tail}`).get(...params) as { total: number };
  const offset = (page - 1) * perPage;
  const data = prepared(db, `SELECT ${query.columns} ${tail} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`).all(
    ...params,
    perPage,
    offset,
  ) as T[];
  return {
    data,
    pagination: {
      total,
      lastPage: Math.max(1, Math.ceil(total / perPage)),
      perPage,
      currentPage: page,
      from: data.length > 0 ? offset + 1 : 0,
      to: data.length > 0 ? offset + data.length : 0,
    },
  };
}

// ---- Errors ---------------------------------------------------------------------------------

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'número inteiro',
  number: 'número',
  string: 'texto',
  object: 'objeto',
  null: 'nulo',
};

function describeIssue(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field = path || context || 'corpo';
  switch (issue.keyword) {
    case 'required':
      return `campo obrigatório ausente: ${String(issue.params.missingProperty)}`;
    case 'additionalProperties':
      return `campo não permitido: ${String(issue.params.additionalProperty)}`;
    case 'type': {
      const types = String(issue.params.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `${field} deve ser ${types.join(' ou ')}`;
    }
    case 'maxLength':
      return `${field} é longo demais`;
    case 'minimum':
    case 'maximum':
      return `${field} fora do intervalo permitido`;
    default:
      return `${field} com formato inválido`;
  }
}

/** Every error of the three servers, Fastify's own included, answered in the envelope. */
export function envelopeErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    const issue = error.validation[0] as unknown as ValidationIssue;
    return refuse(reply, 400, `Dados inválidos: ${describeIssue(issue, error.validationContext)}`);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Fastify's own messages may quote the body (a JSON syntax error does): never echo them.
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'JSON inválido'
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Corpo da requisição grande demais'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Tipo de conteúdo não suportado'
            : 'Requisição inválida';
    return refuse(reply, status, message);
  }
  request.log.error({ err: error }, 'request failed');
  return refuse(reply, 500, 'Erro interno do servidor');
}

// ---- The app API server ---------------------------------------------------------------------

/** The app API server: every route behind the API key and an access token. */
export async function appApi(app: FastifyInstance, options: { ctx: ServerContext }) {
  const { ctx } = options;
  app.addHook('onRequest', requireApiKey(ctx.apiKey));
  app.addHook('onRequest', requireToken(ctx));
  for (const resource of [blitzResource, reselectionResource, devolutionResource]) {
    registerCrud(app, ctx, resource);
  }
}
