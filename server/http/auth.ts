import type { FastifyReply, FastifyRequest } from 'fastify';
import { matcher, tokenHash } from '../security.ts';
import type { AuthUser, ServerContext } from './context.ts';
import { refuse } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireToken`; null on routes that take no token. */
    authUser: AuthUser | null;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** onRequest hook: refuses (401) a call whose "x-api-key" is missing or wrong. */
export function requireApiKey(apiKey: string) {
  const isKey = matcher(apiKey);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = header(request, 'x-api-key');
    if (given === undefined || !isKey(given)) return refuse(reply, 401, 'Chave de API inválida');
  };
}

interface TokenRow {
  user_id: number;
  kovra_id: string;
  name: string;
  company_id: number | null;
  expires_at: number;
}

/**
 * How long a checked token is taken as live without asking the database again. A sign-out ends
 * the token at once in the process that answers it, and in other processes on the same
 * database once their copy runs out.
 */
export const TOKEN_CACHE_MS = 5000;
// Far above the live sessions of a process; past it the copies are dropped and asked for again.
const TOKEN_CACHE_SIZE = 10_000;

interface CachedToken {
  user: AuthUser;
  /** Until when the copy is used: the cache time, never past the token's own expiry. */
  until: number;
}

const checkedTokens = new WeakMap<ServerContext, Map<string, CachedToken>>();

function tokenCache(ctx: ServerContext): Map<string, CachedToken> {
  let cache = checkedTokens.get(ctx);
  if (!cache) {
    cache = new Map();
    checkedTokens.set(ctx, cache);
  }
  return cache;
}

/** Drops this process's copy of a token that has just been ended. */
export function forgetToken(ctx: ServerContext, hash: string): void {
  tokenCache(ctx).delete(hash);
}

/** The user of a live token, or null for an unknown, expired or inactive one. */
export async function userOfToken(ctx: ServerContext, token: string | undefined): Promise<AuthUser | null> {
  if (!token) return null;
  const hash = tokenHash(token);
  const cache = tokenCache(ctx);
  const now = Date.now();
  const cached = cache.get(hash);
  if (cached && cached.until > now) return cached.user;
  const row: TokenRow | undefined = await ctx.db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.user_id', 't.user_id')
    .select(['u.user_id', 'u.kovra_id', 'u.name', 'u.company_id', 't.expires_at'])
    .where('t.token_hash', '=', hash)
    .where('u.active', '=', 1)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expires_at <= now) {
    cache.delete(hash);
    await ctx.db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return null;
  }
  const user: AuthUser = {
    userId: row.user_id,
    kovraId: row.kovra_id,
    name: row.name,
    companyId: row.company_id,
    isAdmin: ctx.adminKovraId !== '' && row.kovra_id === ctx.adminKovraId,
  };
  if (cache.size >= TOKEN_CACHE_SIZE) cache.clear();
  cache.set(hash, { user, until: Math.min(now + TOKEN_CACHE_MS, row.expires_at) });
  return user;
}

/** onRequest hook: refuses (401, inside the app's accepted range) a call without a live token. */
export function requireToken(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await userOfToken(ctx, header(request, 'x-access-token'));
    if (!user) return refuse(reply, 401, 'Token inválido ou expirado');
    request.authUser = user;
  };
}

/** The signed-in user of a route behind `requireToken`. */
export function signedIn(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new Error('route is not behind requireToken');
  return request.authUser;
}
