/*
 * Checks how sendOutboxEntry sorts server answers into sent, signed-out, unreachable and refused,
 * and what it puts in the request. A canned reply is installed through HttpOverride before the
 * call, so no real network is used, and it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpOverride } from '../network/http_override';
import type { OutboxEntry } from '../platform/outbox';
import { sendOutboxEntry } from './outbox_sender';

const entry: OutboxEntry = {
  id: '1',
  state: 'waiting',
  method: 'POST',
  url: 'http://127.0.0.1:9/app/api/blitz/',
  body: '{"shift":1}',
  key: 'k-1',
  owner: '12345',
  form: 'blitz',
  values: {},
  summary: '1',
  createdAt: '2026-01-01T00:00:00Z',
};

/** The server answers every call with `status` and `body`; the request is kept. */
function answer(status: number, body: string) {
  const asked: { headers: Record<string, string>; body: unknown }[] = [];
  // Builds a new Response per call, since a response body can be read once.
  HttpOverride.install(async (_, init) => {
    asked.push({ headers: init?.headers as Record<string, string>, body: init?.body });
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  });
  return asked;
}

describe('sendOutboxEntry', () => {
  afterEach(() => HttpOverride.install());

  // The status is judged before the body: 401, 408, 429 and 5xx are settled without parsing it.
  // For the rest, a non-empty message text is passed on, otherwise the fall-back carries the
  // status, as in "Recusado pelo servidor (403)". "<html>" fails to parse, leaves the reply null
  // and so takes the fall-back too.
  it.each([
    ['a reply with success', 201, '{"success":true}', { kind: 'sent' }],
    ['a token no longer good', 401, '{"success":false,"message":"Token inválido"}', { kind: 'signed-out' }],
    ['a server error', 500, '{"success":false}', { kind: 'unreachable' }],
    ['a server in trouble', 503, 'Service Unavailable', { kind: 'unreachable' }],
    ['a time-out', 408, '', { kind: 'unreachable' }],
    ['too many calls', 429, '', { kind: 'unreachable' }],
    [
      'a refusal with words',
      400,
      '{"success":false,"message":"Dados inválidos"}',
      { kind: 'refused', message: 'Dados inválidos' },
    ],
    [
      'a refusal without words',
      403,
      '{"success":false}',
      { kind: 'refused', message: 'Recusado pelo servidor (403)' },
    ],
    [
      'a 2xx without success',
      200,
      '{"success":false}',
      { kind: 'refused', message: 'Recusado pelo servidor (200)' },
    ],
    ['a 2xx that is not JSON', 200, '<html>', { kind: 'refused', message: 'Recusado pelo servidor (200)' }],
  ] as const)('reads %s (%i) as %o', async (_, status, body, result) => {
    answer(status, body);
    expect(await sendOutboxEntry(entry)).toEqual(result);
  });

  it("sends the exact body with the entry's Idempotency-Key, and no network as unreachable", async () => {
    const asked = answer(201, '{"success":true}');
    await sendOutboxEntry(entry);
    expect(asked[0].body).toBe('{"shift":1}');
    expect(asked[0].headers['Idempotency-Key']).toBe('k-1');
    // A rejected fetch gives no status at all; the sender's catch turns it into a result, so the
    // caller gets no exception.
    HttpOverride.install(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await sendOutboxEntry(entry)).toEqual({ kind: 'unreachable' });
  });
});
