import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { get, run } from '../storage/database.ts';
import type { ServerContext } from './context.ts';
import { refuse } from './envelope.ts';

/** How long a first answer is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;

const KEY = /^[\x21-\x7e]{1,200}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Entry {
  key: string;
  route: string;
  fingerprint: string;
  stored: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key of a write being answered for the first time. */
    idempotency: Entry | null;
  }
}

interface Row {
  fingerprint: string;
  status: number | null;
  body: string | null;
}

/**
 * Hooks that answer a repeated write (same "Idempotency-Key", user and route) with the first
 * answer instead of doing it again: a draft resent after a lost reply makes no second record.
 * Only successful answers are kept; a write that failed may be tried again with the same key.
 */
export function idempotency(ctx: ServerContext) {
  const { db } = ctx;
  const userOf = (request: FastifyRequest) => request.authUser?.userId ?? 0;

  async function preHandler(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers['idempotency-key'];
    if (key === undefined || !WRITES.has(request.method)) return;
    if (typeof key !== 'string' || !KEY.test(key)) return refuse(reply, 400, 'Idempotency-Key inválida');
    const route = `${request.method} ${request.url.split('?')[0].replace(/\/{2,}/g, '/')}`;
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('hex');
    const now = Date.now();
    await run(db, 'DELETE FROM idempotency WHERE created_at <= ?', now - IDEMPOTENCY_TTL_MS);
    // A pending row (no status yet) claims the key, so a repeat arriving meanwhile waits its turn;
    // the claim is the database's, so it holds across every server process.
    const claimed = await run(
      db,
      `INSERT INTO idempotency (key, user_id, route, fingerprint, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      key,
      userOf(request),
      route,
      fingerprint,
      now,
    );
    if (claimed === 1) {
      request.idempotency = { key, route, fingerprint, stored: false };
      return;
    }
    const row = await get<Row>(
      db,
      'SELECT fingerprint, status, body FROM idempotency WHERE key = ? AND user_id = ? AND route = ?',
      key,
      userOf(request),
      route,
    );
    // Claimed a moment ago and freed again by a write that failed: this one may go ahead.
    if (row === undefined) return preHandler(request, reply);
    if (row.fingerprint !== fingerprint) {
      return refuse(reply, 400, 'Idempotency-Key já usada com outro conteúdo');
    }
    if (row.status === null || row.body === null) {
      return refuse(reply.header('Retry-After', '1'), 409, 'A mesma requisição ainda está em andamento');
    }
    return reply
      .code(row.status)
      .header('Idempotent-Replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(row.body);
  }

  // The answer object before it is written out: kept when it is a success.
  async function preSerialization(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const entry = request.idempotency;
    if (entry && reply.statusCode >= 200 && reply.statusCode < 300) {
      await run(
        db,
        'UPDATE idempotency SET status = ?, body = ? WHERE key = ? AND user_id = ? AND route = ?',
        reply.statusCode,
        JSON.stringify(payload),
        entry.key,
        userOf(request),
        entry.route,
      );
      entry.stored = true;
    }
    return payload;
  }

  // A write that did not succeed frees its key for another try.
  async function onResponse(request: FastifyRequest) {
    const entry = request.idempotency;
    if (entry && !entry.stored) {
      await run(
        db,
        'DELETE FROM idempotency WHERE key = ? AND user_id = ? AND route = ? AND status IS NULL',
        entry.key,
        userOf(request),
        entry.route,
      );
    }
  }

  return { preHandler, preSerialization, onResponse };
}
