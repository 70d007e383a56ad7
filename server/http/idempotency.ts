import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ControlledTransaction } from 'kysely';
import { inTransaction, type Schema } from '../storage/database.ts';
import type { ServerContext } from './context.ts';
import { refuse } from './envelope.ts';

/** How long a first answer is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;

/**
 * Longer than any request may take. A claim is only ever stored together with its answer, so a
 * pending one is a leftover of an older server; past this age no request can still be making it.
 */
export const REQUEST_TIME_LIMIT_MS = 2 * 60_000;

const KEY = /^[\x21-\x7e]{1,200}$/;

interface Entry {
  key: string;
  userId: number;
  route: string;
  trx: ControlledTransaction<Schema>;
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key of a write being answered for the first time. */
    idempotency: Entry | null;
  }
  interface FastifyContextConfig {
    /** The route reads its body itself and calls `firstAnswer` once it has arrived (an upload). */
    idempotentAfterBody?: boolean;
  }
}

interface Row {
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

/**
 * The key of a write's resource: its method and route, with the path's values as the router read
 * them, so "/api/ptl", "/api/ptl/" and "/api/%70tl/" are one.
 */
export function routeKey(request: FastifyRequest): string {
  const params = (request.params ?? {}) as Record<string, unknown>;
  const pattern = request.routeOptions.url ?? request.url.split('?')[0];
  const route = pattern.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(String(params[name] ?? '')),
  );
  return `${request.method} ${route}`;
}

/** The fingerprint of what a write sends: its JSON body, or an upload's fields and photo digest. */
export const fingerprintOf = (content: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(content ?? null))
    .digest('hex');

/**
 * Does `work` as the first answer of a write sent with an "Idempotency-Key", or answers a repeat
 * (same key, user and route) with the first answer instead of doing it again: a draft resent after
 * a lost reply makes no second record. The key is claimed in the transaction the work's writes
 * run in, and the answer is stored there before it is sent, so a crash leaves neither and a repeat
 * meanwhile waits for the first to end. Only successful answers are kept.
 */
export async function firstAnswer(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  content: unknown,
  work: () => unknown,
): Promise<unknown> {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return work();
  if (typeof key !== 'string' || !KEY.test(key)) return refuse(reply, 400, 'Idempotency-Key inválida');
  const db = ctx.storage.kysely;
  const userId = request.authUser?.userId ?? 0;
  const route = routeKey(request);
  const fingerprint = fingerprintOf(content);
  const now = Date.now();
  await db
    .deleteFrom('idempotency')
    .where('created_at', '<=', now - IDEMPOTENCY_TTL_MS)
    .execute();
  const trx = await db.startTransaction().execute();
  const entry: Entry = { key, userId, route, trx, settled: false };
  request.idempotency = entry;
  try {
    // A repeat on another connection waits here until the first commits or rolls back.
    const claimed = await trx
      .insertInto('idempotency')
      .values({ key, user_id: userId, route, fingerprint, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows) !== 1) {
      const row: Row | undefined = await trx
        .selectFrom('idempotency')
        .select(['fingerprint', 'status', 'body', 'created_at'])
        .where('key', '=', key)
        .where('user_id', '=', userId)
        .where('route', '=', route)
        .executeTakeFirst();
      const stale = row !== undefined && row.status === null && row.created_at <= now - REQUEST_TIME_LIMIT_MS;
      if (stale) {
        await trx
          .updateTable('idempotency')
          .set({ fingerprint, created_at: now })
          .where('key', '=', key)
          .where('user_id', '=', userId)
          .where('route', '=', route)
          .execute();
      } else {
        await settle(entry, false);
        if (row !== undefined && row.fingerprint !== fingerprint) {
          return refuse(reply, 400, 'Idempotency-Key já usada com outro conteúdo');
        }
        if (row === undefined || row.status === null || row.body === null) {
          return refuse(reply.header('Retry-After', '1'), 409, 'A mesma requisição ainda está em andamento');
        }
        return reply
          .code(row.status)
          .header('Idempotent-Replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(row.body);
      }
    }
  } catch (error) {
    await settle(entry, false);
    throw error;
  }
  return inTransaction(trx, work);
}

/** Whether a write's Idempotency-Key already has a stored answer on its route (a repeat is coming). */
export async function hasAnswer(ctx: ServerContext, request: FastifyRequest): Promise<boolean> {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || !KEY.test(key)) return false;
  const row = await ctx.storage.kysely
    .selectFrom('idempotency')
    .select('key')
    .where('key', '=', key)
    .where('user_id', '=', request.authUser?.userId ?? 0)
    .where('route', '=', routeKey(request))
    .where('status', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

async function settle(entry: Entry, commit: boolean): Promise<void> {
  if (entry.settled) return;
  entry.settled = true;
  if (commit) await entry.trx.commit().execute();
  else await entry.trx.rollback().execute();
}

/**
 * The hooks of every write route: the answer is stored and committed with the work before it is
 * sent; any other answer rolls the work back.
 */
export function idempotencyHooks() {
  async function preSerialization(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const entry = request.idempotency;
    if (!entry || entry.settled) return payload;
    if (reply.statusCode < 200 || reply.statusCode >= 300) {
      await settle(entry, false);
      return payload;
    }
    try {
      await entry.trx
        .updateTable('idempotency')
        .set({ status: reply.statusCode, body: JSON.stringify(payload) })
        .where('key', '=', entry.key)
        .where('user_id', '=', entry.userId)
        .where('route', '=', entry.route)
        .execute();
      await settle(entry, true);
    } catch (error) {
      await settle(entry, false).catch(() => {});
      throw error;
    }
    return payload;
  }

  // Whatever ended the request without a stored answer: nothing of it is kept.
  async function onResponse(request: FastifyRequest) {
    const entry = request.idempotency;
    if (entry) await settle(entry, false).catch(() => {});
  }

  return { preSerialization, onResponse };
}
