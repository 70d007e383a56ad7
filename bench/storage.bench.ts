/**
 * The servers on SQLite against PostgreSQL, and two server processes on one PostgreSQL against
 * one, in one run: the blitz list (`GET /app/api/blitz/?page=1`, 10 rows of 500) and a create
 * (`POST /app/api/blitz/`) against a bare route of the same processes (the version file, served
 * from memory) under autocannon, 5 s each, 50 connections, loopback. Each server is
 * a real `server/main.ts` process; two processes share the connections, 25 each.
 * Run against a throw-away, durable cluster:
 *   PG_FSYNC=on node scripts/with_postgres.mjs node --import tsx bench/storage.bench.ts
 * Options (environment): DURATION (seconds, 5), CONNECTIONS (50), ROWS (blitz rows seeded, 500),
 * SERVER_BEFORE (the folder of another checkout: its servers are measured beside this one's,
 * setup by setup, in the same run).
 * Prints a table and writes bench/results/storage.json.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { blitzResource } from '../server/routes/blitz.ts';
import { dropDatabase, freshDatabase, TEST_API_KEY, TEST_DATABASE_URL } from '../server/test_server.ts';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

const duration = Number(process.env.DURATION ?? 5);
const connections = Number(process.env.CONNECTIONS ?? 50);
const rows = Number(process.env.ROWS ?? 500);
const cannonScript = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

if (!TEST_DATABASE_URL) {
  console.error(
    'TEST_DATABASE_URL is not set: run through scripts/with_postgres.mjs (see the top of this file)',
  );
  process.exit(2);
}

function autocannon(url: string, c: number, headers: Record<string, string>, body?: string) {
  const args = [cannonScript, '--json', '-c', String(c), '-d', String(duration)];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  if (body !== undefined) args.push('-m', 'POST', '-H', 'content-type=application/json', '-b', body);
  args.push(url);
  return new Promise<CannonResult>((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as CannonResult);
    });
  });
}

/** A `server/main.ts` process on a free port; answers its address. */
function startProcess(
  dataDir: string,
  databaseUrl: string | undefined,
  children: ChildProcess[],
  root: string,
) {
  return new Promise<string>((resolve, reject) => {
    const env: Record<string, string | undefined> = {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      VITE_API_KEY: TEST_API_KEY,
      VITE_ADMIN_KOVRA_ID: '99999',
      DATABASE_URL: databaseUrl,
    };
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const address = /Servidores em (\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
}

const body: Record<string, unknown> = Object.fromEntries(
  blitzResource.fields.map((f, i) => [f.key, f.type === 'string' ? 'GFA VIDRO 635ml' : i % 7]),
);
Object.assign(body, { shift: 1, code: 1, totalReceived: 1008, totalDamages: 1000, drawIndex: 99.2 });
const payload = JSON.stringify(body);

async function signIn(address: string): Promise<string> {
  const reply = await fetch(`${address}/core/api/auth/login`, {
    method: 'POST',
    headers: { 'x-api-key': TEST_API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ kovraId: '12345', birthdate: '01/02/1990' }),
  });
  const token = ((await reply.json()) as { result?: { token?: string } }).result?.token;
  if (!token) throw new Error('sign-in for the benchmark failed');
  return token;
}

/** One engine and number of processes: seeds, then loads the list and the create. */
async function measure(name: string, databaseUrl: string | undefined, processes: number, root: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-storage-'));
  const children: ChildProcess[] = [];
  try {
    const addresses: string[] = [];
    // One by one: the first migrates and seeds, the others find the schema done.
    for (let i = 0; i < processes; i++)
      addresses.push(await startProcess(dataDir, databaseUrl, children, root));
    const token = await signIn(addresses[0]);
    const headers = { 'x-api-key': TEST_API_KEY, 'x-access-token': token, accept: 'application/json' };
    for (let i = 0; i < rows; i++) {
      const reply = await fetch(`${addresses[0]}/app/api/blitz/`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: payload,
      });
      if (reply.status !== 201) throw new Error(`seeding failed: ${await reply.text()}`);
    }
    const results: Record<string, string | number>[] = [];
    // The bare route: the version file, which the store parses once and serves from memory, so
    // it is a route of the same process doing no work but the framework's and the hooks'.
    for (const [route, path, sent] of [
      ['bare route: version file', '/store/config/config-service-apps.json', undefined],
      ['list ?page=1 (10 rows)', '/app/api/blitz/?page=1', undefined],
      ['create', '/app/api/blitz/', payload],
    ] as const) {
      const share = Math.max(1, Math.round(connections / processes));
      const runs = await Promise.all(addresses.map((a) => autocannon(`${a}${path}`, share, headers, sent)));
      results.push({
        setup: name,
        route,
        requestsPerSecond: Math.round(runs.reduce((sum, r) => sum + r.requests.average, 0)),
        p50Ms: Math.max(...runs.map((r) => r.latency.p50)),
        p99Ms: Math.max(...runs.map((r) => r.latency.p99)),
        errors: runs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
      });
    }
    const bare = Number(results[0].requestsPerSecond);
    for (const r of results) r.ofBareRoute = Math.round((Number(r.requestsPerSecond) / bare) * 100) / 100;
    return results;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map((c) => new Promise((done) => (c.exitCode === null ? c.once('exit', done) : done(null)))),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// This checkout, and with SERVER_BEFORE another one measured the same way, setup by setup.
const roots: [string, string][] = [['', process.cwd()]];
if (process.env.SERVER_BEFORE) roots.unshift([' (before)', resolve(process.env.SERVER_BEFORE)]);
const results = [];
for (const [suffix, root] of roots)
  results.push(...(await measure(`SQLite, 1 process${suffix}`, undefined, 1, root)));
for (const processes of [1, 2]) {
  for (const [suffix, root] of roots) {
    const url = await freshDatabase();
    try {
      const name = `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}${suffix}`;
      results.push(...(await measure(name, url, processes, root)));
    } finally {
      await dropDatabase(url);
    }
  }
}
console.log(`${rows} blitz rows, ${connections} connections in all, ${duration} s per route, loopback`);
console.table(results);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/storage.json',
  JSON.stringify(
    { date: new Date().toISOString(), node: process.version, rows, connections, duration, results },
    null,
    2,
  ),
);
