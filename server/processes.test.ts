/**
 * Several server processes on one PostgreSQL database: what one of them learns (a token, a
 * sign-in lock, a limit's count, an Idempotency-Key) holds on the others. Runs with the suite on
 * PostgreSQL (TEST_DATABASE_URL); SQLite has one process per data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_MAX_FAILURES } from './core_api.ts';
import { TOKEN_CACHE_MS } from './http/auth.ts';
import { newToken, tokenHash } from './security.ts';
import {
  dropDatabase,
  freshDatabase,
  onPostgres,
  reselection,
  startServer,
  TEST_API_KEY,
  type TestServer,
} from './test_server.ts';

// The tests share one database and run in order. The first two sign in once each on the first
// server, and the sums on the sign-in limit in the third count those calls, so adding or moving a
// sign-in changes them.
describe.skipIf(!onPostgres)('two server processes on one PostgreSQL', () => {
  let databaseUrl: string;
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    databaseUrl = await freshDatabase();
    // The limit is low enough for a few calls to pass it, and the same on both servers, since they
    // are to keep one count.
    const limits = { signInsPerMinute: 8 };
    first = await startServer({ databaseUrl, limits });
    second = await startServer({ databaseUrl, limits });
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway. The servers close first because
    // a plain DROP DATABASE fails while connections are open.
    await first?.close();
    await second?.close();
    if (databaseUrl) await dropDatabase(databaseUrl);
  });

  it('signs in on one and lists and writes on the other, and the first sees the record', async () => {
    const token = await first.signIn();
    // The second server has never seen this token, so it can only accept it through the shared
    // database.
    const made = await second.call('POST', '/app/api/reselections/', { token, body: reselection });
    expect(made.status).toBe(201);
    const list = await first.call('GET', '/app/api/reselections//?perPage=10&page=1', { token });
    expect(list.json.result.data[0]).toMatchObject({ reselection_id: made.json.result.reselection_id });
  });

  it('answers a write repeated on the other process with its first answer, one record made', async () => {
    const token = await first.signIn();
    // A plain `fetch` is used so that both calls send exactly the same key, token and body, and
    // the reply's headers can be read.
    const send = (server: TestServer) =>
      fetch(`${server.url}/app/api/reselections/`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-api-key': TEST_API_KEY,
          'x-access-token': token,
          'idempotency-key': 'rascunho-entre-processos',
        },
        body: JSON.stringify(reselection),
      });
    const before = await first.rows('reselections');
    // The elements are awaited in turn: the first write is complete before the second is sent, so
    // this tests a replay and not a race.
    const [a, b] = [await send(first), await send(second)];
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(b.headers.get('idempotent-replayed')).toBe('true');
    expect(await b.json()).toEqual(await a.json());
    // The count is relative to `before` because the previous test has left a record in the table.
    expect(await second.rows('reselections')).toBe(before + 1);
  });

  it('locks an id on both after failures spread over both, and counts one sign-in limit', async () => {
    const wrong = (server: TestServer) =>
      server.call('POST', '/core/api/auth/login', { body: { kovraId: '67890', birthdate: '31/12/1999' } });
    // The failures alternate, starting on the second server, so neither process alone sees enough
    // of them to lock the id.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++)
      expect((await wrong(i % 2 ? first : second)).status).toBe(401);
    for (const server of [first, second]) {
      const locked = await server.call('POST', '/core/api/auth/login', {
        body: { kovraId: '67890', birthdate: '15/08/1985' },
      });
      // A birthdate other than the failed one now gets 403 instead of 401: the lock answers, not
      // the comparison of the data.
      expect(locked.status).toBe(403);
      expect(locked.json.message).toMatch(/Muitas tentativas/);
    }
    // Eight sign-in calls a minute from this address, whichever process answers them: nine so far
    // (five on the first, four on the second), so each process alone would let three more through.
    await first.exec('DELETE FROM login_failures');
    const calls: string[] = [];
    // Each process gets three of the six calls. A refused sign-in becomes a text instead of a
    // throw, so the array shows every call that got through.
    for (let i = 0; i < 6; i++) calls.push(await (i % 2 ? first : second).signIn().catch(() => 'refused'));
    expect(calls).toEqual(Array(6).fill('refused'));
  });
  // A live token of the administrator without a sign-in: the limits of the tests above stay untouched.
  const liveToken = async () => {
    // Only the hash goes into the table; the token itself is returned for the headers. The user's
    // id is looked up by the INSERT's own SELECT, and the expiry is a number in milliseconds, one
    // hour ahead.
    const token = newToken();
    const at = new Date().toISOString();
    await first.exec(
      "INSERT INTO tokens (token_hash, user_id, created_at, expires_at) SELECT ?, user_id, ?, ? FROM users WHERE kovra_id = '12345'",
      tokenHash(token),
      at,
      Date.now() + 3600_000,
    );
    return token;
  };

  it('serves a photo stored through one from the other, each with an uploads folder of its own', async () => {
    const token = await liveToken();
    const seal = await first.call('POST', '/app/api/rezeda', {
      token,
      body: { expireAt: '2030-01-01', product: 1, deposit: 'Depósito 1', pallets: 1, reason: 1 },
    });
    const form = new FormData();
    form.append(
      'payload',
      JSON.stringify({
        madePaAt: null,
        linePa: null,
        qtdDamagePa: null,
        madeArAt: null,
        qtdReplaceAr: null,
        lineAr: null,
        expireArAt: null,
        origin: null,
        localDamage1: null,
        localDamage2: null,
        damages: null,
        comment: null,
        remountCollect: 1,
      }),
    );
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    form.append('image', new Blob([bytes]), 'a.jpg');
    // No content type is set: `fetch` writes the multipart one itself, with the boundary that
    // separates the parts.
    const made = await fetch(`${first.url}/app/api/rezeda/${seal.json.result.rezeda_id}/rework/`, {
      method: 'POST',
      headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': token },
      body: form,
    });
    expect(made.status).toBe(201);
    const { image } = (await made.json()).result;
    // With a shared folder the second server could read the file from disk, and the test would
    // prove nothing about the database.
    expect(first.dataDir).not.toBe(second.dataDir);
    const served = await fetch(`${second.url}/app/uploads/${image}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('ends a signed-out token on the other process once its copy there runs out', async () => {
    const token = await liveToken();
    const verify = (server: TestServer) => server.call('GET', '/core/api/auth/verify-token/', { token });
    // This call makes the second server keep its own copy of the token. Without it the token would
    // first be looked up after the sign-out, and the 401 below would say nothing about the copy
    // running out.
    expect((await verify(second)).status).toBe(200);
    expect((await first.call('POST', '/core/api/auth/logout', { token })).status).toBe(200);
    expect((await verify(first)).status).toBe(401);
    // Only `Date` is faked, one millisecond past the life of the copy. Real timers go on, as the
    // request and the database connection may need them.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + TOKEN_CACHE_MS + 1 });
    try {
      expect((await verify(second)).status).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.skipIf(!onPostgres)('server processes of one data folder on PostgreSQL', () => {
  it('start side by side, the one-process rule being for SQLite only', async () => {
    const databaseUrl = await freshDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'kovra-shared-'));
    const children: ReturnType<typeof spawn>[] = [];
    try {
      // Port 0 lets the system pick a free port for each process, so the address has to be read
      // from what it prints.
      const started = (port: number) =>
        new Promise<string>((resolve, reject) => {
          const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
            env: {
              ...process.env,
              DATA_DIR: dataDir,
              DATABASE_URL: databaseUrl,
              PORT: String(port),
              VITE_API_KEY: TEST_API_KEY,
            },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          // The child is listed as soon as it is spawned, so the cleanup also reaches one that
          // never got to print its address.
          children.push(child);
          let output = '';
          child.stdout.on('data', (chunk) => {
            // The output is gathered before it is searched, since a line may arrive split over
            // several chunks.
            output += chunk;
            const address = /Servidores em (\S+)/.exec(output)?.[1];
            if (address) resolve(address);
          });
          child.stderr.on('data', (chunk) => {
            output += chunk;
          });
          // An exit before the address fails the test with all that was printed. After the address
          // the promise is already settled, so the exit caused by the cleanup changes nothing.
          child.on('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
        });
      // Both are started before either is awaited, so they come up on the new database and the
      // same folder together.
      const addresses = await Promise.all([started(0), started(0)]);
      for (const address of addresses) {
        const reply = await fetch(`${address}/core/api/companies`, {
          headers: { 'x-api-key': TEST_API_KEY },
        });
        expect(reply.status).toBe(200);
      }
    } finally {
      for (const child of children) child.kill('SIGTERM');
      // `kill` only sends the signal, so the exits are awaited before the folder and the database
      // are removed. A child that had already exited with a code emits no further event, hence the
      // look at `exitCode`.
      await Promise.all(
        children.map((c) => new Promise((r) => (c.exitCode === null ? c.once('exit', r) : r(null)))),
      );
      rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase(databaseUrl);
    }
  }, 30_000);
});
