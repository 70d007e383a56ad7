import type { FastifyReply, FastifyRequest } from 'fastify';
import { safeEqual, tokenHash } from '../security.ts';
import { get, run } from '../storage/database.ts';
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
export async function userOfToken(ctx: ServerContext, token: string | undefined): Promise<AuthUser | null> {
  if (!token) return null;
  const hash = tokenHash(token);
  const row = await get<TokenRow>(
    ctx.db,
    `SELECT u.user_id, u.kovra_id, u.name, u.company_id, t.expires_at
     FROM tokens t JOIN users u ON u.user_id = t.user_id
     WHERE t.token_hash = ? AND u.active = 1`,
    hash,
  );
  if (!row) return null;
  if (row.expires_at <= Date.now()) {
    await run(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?', hash);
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
