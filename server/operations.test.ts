/*
 * Checks what surrounds the endpoints: security headers, error replies and logs, waits for a lock,
 * paging, rows read as arrays, the data folder's lock, and how a database is created and migrated.
 * The tests run against SQLite or PostgreSQL as `onPostgres` says, and those that depend on
 * SQLite's own behaviour are skipped on the other. One server and token are shared; tests that
 * damage tables or need an empty database make their own server, folder, database or child
 * processes and remove them in `finally`, so that a failed assertion does not spoil what follows.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase, schema } from './db.ts';
import { arrayRows } from './storage/array_rows.ts';
import { type Executor, openPostgres, openSqlite } from './storage/database.ts';
import { hasTable } from './storage/engine.ts';
import { BUSY_WAIT_MS } from './storage/sqlite_driver.ts';
import {
  all,
  dropDatabase,
  freshDatabase,
  onPostgres,
  run,
  startServer,
  TEST_API_KEY,
  type TestServer,
} from './test_server.ts';

/** Runs `node --import tsx` with a script or file; answers its exit code and output. */
function node(args: string[], env: Record<string, string> = {}) {
  // Resolves on any exit, failed ones included, so the caller must check `code`; it is null when a
  // signal ended the process. Both output streams are joined into one text.
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    // Uses the Node binary that runs the tests. Script paths are relative to the current folder,
    // so the tests must be started from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/**
 * Filled by the shared server and by the one the logging test starts, so that test empties it
 * before the request it examines.
 */
const logLines: string[] = [];
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ logStream: { write: (line) => logLines.push(line) } });
  token = await server.signIn();
});
afterAll(() => server.close());

describe('headers', () => {
  it('sends the security headers, and no-store on sign-in and record replies', async () => {
    // Signs in with a plain call, not the `signIn` helper, because the reply's headers are what is
    // checked.
    const signIn = await server.call('POST', '/core/api/auth/login', {
      body: { kovraId: '12345', birthdate: '01/02/1990' },
    });
    const list = await server.call('GET', '/app/api/blitz//?perPage=10&page=1', { token });
    const version = await fetch(`${server.url}/store/config/config-service-apps.json`);
    for (const headers of [signIn.headers, list.headers, version.headers]) {
      const policy = headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      // This directive makes browsers turn http addresses into https, which would break the app
      // where the server is reached over plain http.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    }
    expect(signIn.headers.get('cache-control')).toBe('no-store');
    expect(list.headers.get('cache-control')).toBe('no-store');
    // Unlike no-store, no-cache lets the client keep a copy but makes it ask the server again
    // before using it.
    expect(version.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('errors', () => {
  it('answers a URL that does not decode in the envelope', async () => {
    // `%ff` is a well-formed escape, but the byte 0xFF is not valid UTF-8, so decoding the path
    // fails.
    const reply = await server.call('GET', '/app/api/blitz/%ff', { token });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, message: 'Endereço inválido', result: null });
  });

  it('logs a server error with its route and class, never the token or the body', async () => {
    // A server of its own, since the test drops one of its tables.
    const broken = await startServer({ logStream: { write: (line) => logLines.push(line) } });
    try {
      const secret = await broken.signIn();
      await broken.exec('DROP TABLE devolutions');
      // Emptied in place, because both log streams push to this same array; what start and sign-in
      // logged is gone before the failing request.
      logLines.length = 0;
      const reply = await broken.call('POST', '/app/api/devolutions/', {
        token: secret,
        body: {
          sku: 1,
          qtd: 1,
          description: 'corpo-que-não-aparece',
          validity: '2025-01-01',
          deposit: '',
          fabrication: '2024-01-01',
          shipping: '',
          invoice: 1,
          client: 1,
          motive: null,
        },
      });
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ success: false, message: 'Erro interno do servidor', result: null });
      const log = logLines.join('');
      // When no such line was logged, the empty object makes the match below fail with a readable
      // difference instead of a parse error.
      const entry = JSON.parse(logLines.find((line) => line.includes('request failed')) ?? '{}');
      expect(entry).toMatchObject({
        method: 'POST',
        route: '/app/api/devolutions/',
        errorClass: onPostgres ? 'DatabaseError' : 'SqliteError',
      });
      expect(entry.message).toMatch(onPostgres ? /does not exist/ : /no such table/);
      // Searches all the lines joined, not only the error's entry, so a token logged by some other
      // line is caught too.
      expect(log).not.toContain(secret);
      expect(log).not.toContain('corpo-que-não-aparece');
    } finally {
      await broken.close();
    }
  });

  // SQLite's lock of the whole file; PostgreSQL locks rows, and waits for them.
  it.skipIf(onPostgres)(
    'lets reads go on while a write waits for a lock held elsewhere, and answers 503 when the wait runs out',
    async () => {
      // A second connection to the server's own database file, which plays the other holder of the
      // lock.
      const other = new Database(join(server.dataDir, 'kovra.db'));
      const write = () =>
        server.call('POST', '/app/api/reselections/', {
          token,
          body: {
            shift: 1,
            code: 1,
            description: '',
            broken: 0,
            competitor: 0,
            breakPackaging: 0,
            sodaBottle: 0,
            devolution: 1,
            received: 0,
          },
        });
      try {
        // IMMEDIATE takes the write lock at once, without waiting for a first write; other
        // connections can still read.
        other.exec('BEGIN IMMEDIATE');
        const started = Date.now();
        // Not awaited: the reply comes only when the wait runs out, and the list must be read
        // before that.
        const waiting = write();
        await new Promise((resolve) => setTimeout(resolve, 100));
        const list = await server.call('GET', '/app/api/reselections//?perPage=10&page=1', { token });
        expect(list.status).toBe(200);
        // A read queued behind the waiting write would take at least the full BUSY_WAIT_MS, so
        // half of it tells the two apart.
        expect(Date.now() - started).toBeLessThan(BUSY_WAIT_MS / 2);
        const reply = await waiting;
        expect(reply.status).toBe(503);
        expect(reply.headers.get('retry-after')).toBe('1');
        expect(reply.json.success).toBe(false);
        // The lower bound shows that the server waited its full time before it gave up with 503.
        expect(Date.now() - started).toBeGreaterThanOrEqual(BUSY_WAIT_MS);

        // A lock given back during the wait lets the write through.
        const second = write();
        // The 300 ms must stay well under BUSY_WAIT_MS, or the second write would be refused as
        // the first was.
        setTimeout(() => other.exec('ROLLBACK'), 300);
        expect((await second).status).toBe(201);
      } finally {
        // Still open only when an assertion above failed; left so, the lock would block later
        // writes to the shared server.
        if (other.inTransaction) other.exec('ROLLBACK');
        other.close();
      }
    },
    10_000,
  );
});

describe('deep pages', () => {
  it('answers a page far past the last at once, empty, with the true total', async () => {
    const before = await server.rows('blitz');
    const reply = await server.call('GET', '/app/api/blitz//?perPage=100&page=999999999', { token });
    // The asked page is echoed, not brought down to the last one, and `from` and `to` are 0 when
    // no row is shown. With 250 rows `lastPage` would be 3, and with none it is 1.
    expect(reply.json.result).toEqual({
      data: [],
      pagination: {
        total: before,
        lastPage: Math.max(1, Math.ceil(before / 100)),
        perPage: 100,
        currentPage: 999999999,
        from: 0,
        to: 0,
      },
    });
  });
});

describe('rows read as arrays', () => {
  it('gives the values in the order of the columns, in and out of a transaction, and leaves the statement reading objects', async () => {
    const db = server.app.serverContext.db;
    // Mixes a null, a fraction and a text with a quote, a backslash and a line break, which are
    // easily damaged on the way through text. Without the casts PostgreSQL would add exact
    // decimals and give 0.3, not JavaScript's 0.30000000000000004.
    const query = sql`SELECT kovra_id AS word, user_id AS n, NULL AS gap,
      CAST(0.1 AS DOUBLE PRECISION) + CAST(0.2 AS DOUBLE PRECISION) AS sum, 'a"\\b\n' AS text
      FROM users WHERE kovra_id = ${'12345'}`.compile(db);
    // A query without rows must give an empty list, not a list holding one empty row.
    const none = sql`SELECT 1 AS one FROM users WHERE 1 = 0`.compile(db);
    const row = ['12345', expect.any(Number), null, 0.1 + 0.2, 'a"\\b\n'];
    // Twice each: a statement's later runs may be read another way than its first.
    for (let run = 0; run < 2; run++) {
      expect(await arrayRows(db, query)).toEqual([row]);
      expect(await db.transaction().execute((trx) => arrayRows(trx, query))).toEqual([row]);
      expect(await arrayRows(db, none)).toEqual([]);
    }
    // The same compiled query, read the usual way after the array reads: a statement kept and left
    // in array mode would show here.
    expect((await db.executeQuery(query)).rows).toEqual([
      { word: '12345', n: expect.any(Number), gap: null, sum: 0.1 + 0.2, text: 'a"\\b\n' },
    ]);
  });

  it('reads whole and decimal numbers as numbers and keeps the order of the rows', async () => {
    const db = server.app.serverContext.db;
    // The cast comes before the product because the result outgrows 32 bits: a `user_id` of 3
    // gives 3000000021. PostgreSQL's driver hands BIGINT and NUMERIC over as text by default, so
    // these columns show whether they are turned into numbers.
    const query = sql`SELECT user_id AS n, CAST(user_id AS BIGINT) * 1000000007 AS big,
      CAST('1.50' AS NUMERIC) AS part, CAST(9007199254740991 AS BIGINT) AS top
      FROM users ORDER BY user_id DESC`.compile(db);
    const objects = (await db.executeQuery(query)).rows as { n: number }[];
    expect(objects.length).toBeGreaterThan(1);
    // The same values as read into objects, numbers throughout.
    const expected = objects.map((o) => [o.n, o.n * 1000000007, 1.5, 9007199254740991]);
    // `Object.values` follows the order in which the keys were set, so this also checks the order
    // of the columns.
    expect(objects.map(Object.values)).toEqual(expected);
    for (let run = 0; run < 2; run++) expect(await arrayRows(db, query)).toEqual(expected);
  });
});

describe.skipIf(onPostgres)('data folder', () => {
  it('belongs to one process: a second one says so and exits non-zero', async () => {
    // The key is set and port 0 lets the system pick a free one, so neither a missing key nor a
    // taken port can be what ends the second process.
    const second = await node(['server/main.ts'], {
      DATA_DIR: server.dataDir,
      PORT: '0',
      VITE_API_KEY: 'f'.repeat(64),
    });
    expect(second.code).not.toBe(0);
    // The shared server runs inside the test process, hence its own process id in the message.
    expect(second.output).toContain(`já está em uso pelo servidor de processo ${process.pid}`);
  });

  it('takes over the lock of a process that is gone', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovra-stale-'));
    try {
      // Stands for a server that ended without removing its file; the test relies on no running
      // process having this id.
      writeFileSync(join(dataDir, 'server.pid'), '999999999\n');
      // There is no assertion: a start that refused the folder would reject here and fail the
      // test.
      const revived = await startServer({ dataDir });
      await revived.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('replies the framework or the HTTP parser gives', () => {
  /** Sends `head` as it is and answers the reply's status, headers and envelope. */
  const raw = (head: string) =>
    new Promise<{ status: number; headers: Record<string, string>; json: Record<string, unknown> }>(
      (resolve, reject) => {
        const { port } = new URL(server.url);
        // Writes to a bare socket because an HTTP client would refuse to send some of these
        // requests, such as the header with a control byte.
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk;
        });
        socket.on('error', reject);
        // The reply counts as whole when the server closes the connection, so `head` must ask for
        // `Connection: close`.
        socket.on('close', () => {
          const [top, body] = [
            text.slice(0, text.indexOf('\r\n\r\n')),
            text.slice(text.indexOf('\r\n\r\n') + 4),
          ];
          const [statusLine, ...lines] = top.split('\r\n');
          // Cuts each line at its first colon only, as values may contain more of them.
          const headers = Object.fromEntries(
            lines.map((line) => [
              line.slice(0, line.indexOf(':')).toLowerCase(),
              line.slice(line.indexOf(':') + 1).trim(),
            ]),
          );
          // "HTTP/1.1 404 Not Found" gives 404. The body is parsed as it arrived, so a reply sent
          // in chunks would fail here.
          resolve({ status: Number(statusLine.split(' ')[1]), headers, json: JSON.parse(body) });
        });
      },
    );
  // `extra` goes straight before the Connection header, so it must end with its own line break.
  const ask = (path: string, extra = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost\r\nx-api-key: ${TEST_API_KEY}\r\nx-access-token: ${token}\r\n${extra}Connection: close\r\n\r\n`;

  // The requests are functions because this table is built while the tests are collected, before
  // `beforeAll` has set the token that `ask` reads.
  it.each([
    ['an address that does not decode', () => ask('/app/api/blitz/%zz'), 400],
    ['an unknown route', () => ask('/app/api/nada-aqui'), 404],
    ['headers over the size limit', () => ask('/app/api/blitz/', `x-filler: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a header with the byte 0x7f', () => ask('/app/api/blitz/', 'x-odd: a\x7fb\r\n'), 400],
    ['a panel day that does not exist', () => ask('/painel/api/summary?to=2024-13-01'), 400],
  ])('answers %s in the envelope with the headers of every reply', async (_, head, status) => {
    const reply = await raw(head());
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ success: false, result: null });
    // Looks for Portuguese wording, so a default English message from the framework or the parser
    // fails.
    expect(reply.json.message).toMatch(/[ãáéíóõç]|inválid|encontrad/);
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('a new database', () => {
  it('is migrated once when three processes open it together', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovra-race-'));
    const url = onPostgres ? await freshDatabase() : undefined;
    try {
      // `JSON.stringify` quotes the path so that backslashes survive, and turns a missing url into
      // the bare word `undefined`, which the script passes on as that value.
      const script = `import { openDatabase } from './server/db.ts';
        const db = await openDatabase(${JSON.stringify(dataDir)}, ${JSON.stringify(url)}); await db.close();`;
      // Separate processes, so nothing held in memory can order them; they can only coordinate
      // through the folder or the database.
      const runs = await Promise.all([1, 2, 3].map(() => node(['--input-type=module', '-e', script])));
      for (const result of runs) expect(result).toMatchObject({ code: 0 });
      const db = await openDatabase(dataDir, url);
      try {
        // One row for each migration, so a step recorded twice or left out breaks the match.
        expect(await all(db.kysely, 'SELECT version FROM schema_steps ORDER BY version')).toEqual(
          migrations.map((m) => ({ version: m.version })),
        );
        // The first users and companies are also inserted once; a repeated insertion would either
        // fail its process or raise these counts.
        expect(await all(db.kysely, 'SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 2 }]);
        expect(await all(db.kysely, 'SELECT COUNT(*) AS n FROM companies')).toEqual([{ n: 4 }]);
      } finally {
        await db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      // Comes after the connection is closed, since PostgreSQL refuses to drop a database still in
      // use.
      if (url) await dropDatabase(url);
    }
  }, 30_000);
});

describe('schema steps', () => {
  // A plain CREATE TABLE, so applying the same step twice fails with an error instead of passing
  // unnoticed.
  const step = (version: number) => ({
    version,
    up: (db: Executor, engine: 'sqlite' | 'postgres') =>
      schema(db, engine, `CREATE TABLE t${version} (x INTEGER);`),
  });
  // An empty database of the engine under test, dropped after `work`.
  async function scratch(work: (db: ReturnType<typeof openSqlite>) => Promise<void>) {
    const url = onPostgres ? await freshDatabase() : undefined;
    const db = url ? openPostgres(url) : openSqlite(':memory:');
    try {
      await work(db);
    } finally {
      await db.close();
      if (url) await dropDatabase(url);
    }
  }
  // Answers in the fixed order of its own list, whatever the order in which the tables were
  // created.
  const tables = async (db: ReturnType<typeof openSqlite>) => {
    const found: string[] = [];
    for (const name of ['t1', 't2', 't3', 't4'])
      if (await hasTable(db.engine, db.kysely, name)) found.push(name);
    return found;
  };

  it('applies a step that arrives after a higher one, and none twice', () =>
    scratch(async (db) => {
      await migrate(db, [step(1), step(2), step(4)]);
      // Step 3 is new although 4 is already recorded; a runner that compared only the highest
      // version would skip it.
      await migrate(db, [step(1), step(2), step(3), step(4)]);
      expect(await tables(db)).toEqual(['t1', 't2', 't3', 't4']);
      // The version stays at 4 and does not drop to 3, the step applied last.
      if (!onPostgres) expect(await all(db.kysely, 'PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    }));

  it('leaves nothing of a run whose step fails', () =>
    scratch(async (db) => {
      const failing = { version: 2, up: async () => Promise.reject(new Error('step failed')) };
      await expect(migrate(db, [step(1), failing])).rejects.toThrow('step failed');
      // Step 1 had succeeded before step 2 failed, so `t1` is missing only if the whole run is
      // undone together.
      expect(await tables(db)).toEqual([]);
      // Shows that the record was undone too: had step 1 stayed recorded, this run would skip it
      // and `t1` would not exist.
      await migrate(db, [step(1)]);
      expect(await tables(db)).toEqual(['t1']);
    }));

  it.skipIf(onPostgres)('takes a database of the old record (user_version only) as having its steps', () =>
    scratch(async (db) => {
      await run(db.kysely, 'CREATE TABLE t1 (x)');
      await run(db.kysely, 'CREATE TABLE t2 (x)');
      // Says that steps 1 and 2 are done, while their tables were made by hand above. Running
      // either again would fail on the existing table, so only step 3 may be applied.
      await run(db.kysely, 'PRAGMA user_version = 2');
      await migrate(db, [step(1), step(2), step(3)]);
      expect(await tables(db)).toEqual(['t1', 't2', 't3']);
    }),
  );
});
