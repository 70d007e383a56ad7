/**
 * What a crash leaves behind, with real server processes: killed in the middle of an upload or
 * right after an answer, started again on the same data.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate } from './db.ts';
import { openSqlite } from './storage/database.ts';
import { keepIdsUnique } from './storage/engine.ts';
import {
  all,
  dropDatabase,
  freshDatabase,
  onPostgres,
  reselection,
  reworkBody,
  run,
  type ServerProcess,
  spawnServer,
  startServer,
  TEST_API_KEY,
  type TestServer,
} from './test_server.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

/**
 * For servers run as separate processes, which are reached only by their address. The answer is
 * parsed as JSON whatever its status.
 */
async function call(server: ServerProcess, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(server.url + path, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-api-key': TEST_API_KEY,
      ...(token ? { 'x-access-token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, json: await response.json() };
}

/** The rework form as the app sends it, with a photo of `size` bytes. */
function reworkForm(size: number) {
  // The boundary must not occur inside a part; the photo's filler is a single repeated byte, so it
  // cannot.
  const boundary = 'tarvo-limite-1234';
  const photo = Buffer.alloc(size, 7);
  // Overwrites the first twelve filler bytes, so the file starts like a JPEG and keeps its size.
  Buffer.from(JPEG_HEAD).copy(photo);
  // Assembled by hand instead of with FormData, so that the exact length is known, half of it can
  // be sent, and each resend is byte for byte the same.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="payload"\r\n\r\n${JSON.stringify(reworkBody)}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="f.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('a server killed during a write', () => {
  it('lets the resend of a cut upload through, and answers the resend of a stored one with its first answer', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovra-crash-'));
    const databaseUrl = onPostgres ? await freshDatabase() : undefined;
    // Every process started in this test gets this same environment, which is how a restarted
    // server finds the data of the killed one.
    const env = { DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
    let server = await spawnServer(env);
    try {
      const signIn = await call(server, 'POST', '/core/api/auth/login', undefined, {
        kovraId: '12345',
        birthdate: '01/02/1990',
      });
      // Used across both restarts without signing in again, so sessions have to survive a kill
      // too.
      const token = signIn.json.result.token as string;
      const seal = await call(server, 'POST', '/app/api/rezeda', token, {
        expireAt: '2025-03-04',
        product: 13,
        deposit: 'Depósito 3',
        pallets: 4,
        reason: 2,
      });
      const id = seal.json.result.rezeda_id as number;
      const form = reworkForm(2 * 1024 * 1024);
      // The three uploads share one idempotency key; that is what makes the later two resends of
      // the first.
      const headers = {
        'content-type': form.type,
        'x-api-key': TEST_API_KEY,
        'x-access-token': token,
        'idempotency-key': 'retrabalho-rascunho-1',
      };

      // Half the form sent, then the process dies.
      const cut = httpRequest(`${server.url}/app/api/rezeda/${id}/rework/`, {
        method: 'POST',
        headers: { ...headers, 'content-length': form.body.length },
      });
      // Listens before the kill, because a request error without a listener would be thrown and
      // end the test run. Either outcome will do; only the end of the request matters.
      const ended = new Promise((resolve) => {
        cut.on('error', resolve);
        cut.on('response', resolve);
      });
      // Half of the body is written and the request is never ended. As content-length promises the
      // whole, the server goes on waiting for the rest.
      cut.write(form.body.subarray(0, form.body.length / 2));
      // Gives the first half time to arrive, so the kill falls within the upload and not before
      // it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // SIGKILL cannot be caught, so the process gets no chance to tidy up.
      await server.stop('SIGKILL');
      await ended;

      server = await spawnServer(env);
      const send = () =>
        fetch(`${server.url}/app/api/rezeda/${id}/rework/`, { method: 'POST', headers, body: form.body });
      const first = await send();
      // A fresh 201 shows that the cut upload did not leave its key taken or count as done.
      expect(first.status).toBe(201);
      const answer = await first.json();
      expect(answer.result).toMatchObject({ rezeda_id: id, damages: '28,14' });

      // Killed right after answering: the answer was stored with the rework.
      await server.stop('SIGKILL');
      server = await spawnServer(env);
      const again = await send();
      expect(again.status).toBe(201);
      // The header tells a stored answer from a second run of the request, which could also have
      // given 201.
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(await again.json()).toEqual(answer);
      const list = await call(server, 'GET', '/app/api/rezeda//?status=2&perPage=100&page=1', token);
      expect(list.json.result.data.filter((s: { rezeda_id: number }) => s.rezeda_id === id)).toHaveLength(1);
      const rework = await call(server, 'GET', `/app/api/rezeda/${id}/rework/`, token);
      // The same rework id as in the first answer: the resend did not put a new rework in its
      // place.
      expect(rework.json.result.rework_id).toBe(answer.result.rework_id);
    } finally {
      // The server has to stop before its folder and database are removed from under it.
      await server.stop('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl) await dropDatabase(databaseUrl);
    }
  }, 60_000);
});

describe.skipIf(onPostgres)('a SQLite database of an older version', () => {
  it('keeps its rows and references when its tables learn never to give an id twice', async () => {
    const db = openSqlite(':memory:');
    try {
      // Without AUTOINCREMENT, SQLite may give the id of a deleted last row to the next one, which
      // is what the migration has to end.
      await run(db.kysely, 'CREATE TABLE parent (parent_id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      // The cascade is the trap: with foreign keys enforced, dropping the parent table during a
      // rebuild deletes its rows first, and the children would go with them.
      await run(
        db.kysely,
        'CREATE TABLE child (child_id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent (parent_id) ON DELETE CASCADE)',
      );
      await run(db.kysely, 'CREATE INDEX child_parent ON child (parent_id)');
      await run(db.kysely, "INSERT INTO parent (name) VALUES ('a'), ('b'), ('c')");
      await run(db.kysely, 'INSERT INTO child (parent_id) VALUES (1), (2), (3)');
      // Leaves parent 3 without children, so that it can be deleted later without touching the two
      // rows compared below.
      await run(db.kysely, 'DELETE FROM child WHERE child_id = 3');
      await migrate(db, [{ version: 1, up: (on, engine) => keepIdsUnique(engine, on) }]);

      // Nothing cascaded away while the parent table was rebuilt; the index is back.
      expect(await all(db.kysely, 'SELECT * FROM child ORDER BY child_id')).toEqual([
        { child_id: 1, parent_id: 1 },
        { child_id: 2, parent_id: 2 },
      ]);
      expect(await all(db.kysely, "SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
        { name: 'child_parent' },
      ]);
      // Removes the highest id in use. A plain table would give 3 to the next row; after the
      // migration it must be 4.
      await run(db.kysely, 'DELETE FROM parent WHERE parent_id = 3');
      await run(db.kysely, "INSERT INTO parent (name) VALUES ('d')");
      expect(await all(db.kysely, 'SELECT parent_id FROM parent WHERE name = ?', 'd')).toEqual([
        { parent_id: 4 },
      ]);
      // The references are enforced again.
      await expect(run(db.kysely, 'INSERT INTO child (parent_id) VALUES (99)')).rejects.toThrow(
        /FOREIGN KEY/,
      );
    } finally {
      await db.close();
    }
  });
});

describe.skipIf(!onPostgres)('PostgreSQL stopped and started under load', () => {
  it('answers 503 with Retry-After meanwhile, logs a line now and then, and loses nothing acknowledged', async () => {
    // Imported here and not at the top, so the cluster script is loaded only when this suite runs.
    const { makeCluster } = await import('../scripts/pg_cluster.mjs');
    const cluster = await makeCluster();
    const lines: string[] = [];
    let server: TestServer | undefined;
    try {
      server = await startServer({
        databaseUrl: cluster.url,
        logStream: { write: (line) => lines.push(line) },
      });
      // A constant keeps the narrowed type inside the closures below, where TypeScript would treat
      // the variable as possibly undefined.
      const on = server;
      const token = await on.signIn();
      // Only ids whose write was answered with 201 go in here; these are the rows that must be
      // found at the end.
      const made: number[] = [];
      const statuses: number[] = [];
      const waits = new Set<string | null>();
      let running = true;
      const client = async () => {
        while (running) {
          const write = await on.call('POST', '/app/api/reselections/', { token, body: reselection });
          const read = await on.call('GET', '/app/api/reselections//?perPage=10&page=1', { token });
          for (const reply of [write, read]) {
            statuses.push(reply.status);
            if (reply.status === 503) waits.add(reply.headers.get('retry-after'));
          }
          // After a failed write the client pauses, so that it does not spin through the outage.
          if (write.status === 201) made.push(write.json.result.reselection_id);
          else await sleep(50);
        }
      };
      // Array.from calls client once for each of the six places, so all of them are running from
      // here on.
      const clients = Array.from({ length: 6 }, client);
      await sleep(300);
      cluster.stop('fast');
      await sleep(1500);
      cluster.start();
      // Back by itself once the database is: a write goes through again.
      await expect
        .poll(
          async () => (await on.call('GET', '/app/api/reselections//?perPage=1&page=1', { token })).status,
          {
            timeout: 10_000,
          },
        )
        .toBe(200);
      // The poll above proves only that reads work, so new writes are counted from this point.
      const after = made.length;
      await expect.poll(() => made.length > after, { timeout: 10_000 }).toBe(true);
      running = false;
      // Lets the requests under way finish, so that no id is added while the lists are compared.
      await Promise.all(clients);

      expect(statuses.filter((status) => ![200, 201, 503].includes(status))).toEqual([]);
      // Makes sure the outage was really met; otherwise the other checks could pass without
      // testing anything.
      expect(statuses).toContain(503);
      // Being a set, it would also show a null from any 503 sent without the header.
      expect([...waits]).toEqual(['5']);
      const errors = lines.filter((line) => JSON.parse(line).level >= 50);
      expect(errors.every((line) => line.includes('database unavailable') && !line.includes('stack'))).toBe(
        true,
      );
      expect(errors.length).toBeGreaterThan(0);
      // With 50 ms pauses over 1.5 seconds, six clients could make about 6 × 30 × 2 = 360 failing
      // requests, so six lines at most means they are not logged one by one.
      expect(errors.length).toBeLessThanOrEqual(6);
      const kept = await on.sql<{ reselection_id: number }>('SELECT reselection_id FROM reselections');
      const ids = new Set(kept.map((row) => row.reselection_id));
      // Checked in one direction only: a row may be stored although its answer was lost with the
      // connection, but an acknowledged id may not be missing.
      expect(made.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      // The server may be undefined if starting it failed; the cluster is removed in either case.
      await server?.close();
      cluster.remove();
    }
  }, 60_000);
});

describe('the lock of a data folder left by a dead process', () => {
  it('is taken over by exactly one of three processes starting at once', async () => {
    // A pid that surely is no process any more: one that has just ended.
    const dead = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['-e', '']);
      child.once('exit', () => resolve(child.pid as number));
    });
    // Each waits for the same moment, then takes the lock; a winner holds it until it is ended.
    const script = `import { lockDataDir } from './server/data_lock.ts';
      while (Date.now() < Number(process.argv[2]));
      try { lockDataDir(process.argv[1]); console.log('won'); setInterval(() => {}, 1000); }
      catch (error) { console.log('lost'); }`;
    // The outcome of a race varies with timing, so it is repeated, each round with a new folder.
    for (let round = 0; round < 5; round++) {
      // One second ahead, to let all three processes load before they compete. They wait in a busy
      // loop, which lets go more closely together than timers would.
      const at = String(Date.now() + 1000);
      const dataDir = mkdtempSync(join(tmpdir(), 'kovra-lock-'));
      const children: ReturnType<typeof spawn>[] = [];
      try {
        writeFileSync(join(dataDir, 'server.pid'), `${dead}\n`);
        const outcomes = await Promise.all(
          [1, 2, 3].map(
            () =>
              new Promise<string>((resolve) => {
                // With -e there is no script path in process.argv, so the folder is argv[1] and
                // the moment argv[2].
                const child = spawn(process.execPath, [
                  '--import',
                  'tsx',
                  '--input-type=module',
                  '-e',
                  script,
                  dataDir,
                  at,
                ]);
                children.push(child);
                let output = '';
                // Output may come in pieces, so it is gathered until a word is complete. The
                // winner stays alive, so waiting for its exit would never end.
                child.stdout.on('data', (chunk) => {
                  output += chunk;
                  if (output.includes('won') || output.includes('lost')) resolve(output.trim());
                });
                // A child that fails before printing resolves with what it wrote, and the
                // comparison fails instead of hanging. After a result this has no effect.
                child.once('exit', () => resolve(output.trim()));
              }),
          ),
        );
        expect(outcomes.sort()).toEqual(['lost', 'lost', 'won']);
        // The takeover may leave nothing beside the lock file itself, from the losers either.
        expect(readdirSync(dataDir).filter((name) => name !== 'server.pid')).toEqual([]);
      } finally {
        // The winner still runs on its interval and must be ended before its folder is deleted.
        for (const child of children) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }, 60_000);
});
