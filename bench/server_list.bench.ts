/**
 * Loads the reference server's blitz list under autocannon on loopback, against a trivial
 * route of the same server as the baseline, in one run (5 s each, 50 connections). The token
 * check (the same key and token guards, no rows) and a one-row page split the list's cost
 * into guards, the page itself and its rows. Then the server's CPU time per request of each
 * route, in-process, which a busy machine disturbs less.
 * Run: node --import tsx bench/server_list.bench.ts
 * Options (environment): DURATION (seconds, 5), CONNECTIONS (50), ROWS (blitz rows seeded, 500),
 * ROUNDS (1: every route loaded this many times, in turn, and the medians given), SERVER_BEFORE
 * (the folder of another checkout, e.g. a worktree of an earlier commit: its server is measured
 * the same way in the same run, round by round beside this one).
 * Prints a table and writes bench/results/server_list.json.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { blitzResource } from '../server/routes/blitz.ts';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

const cannonScript = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** One bounded autocannon run in its own process, so the load does not share the server's thread. */
function autocannon(url: string, headers: Record<string, string>): Promise<CannonResult> {
  const args = [cannonScript, '--json', '-c', String(connections), '-d', String(duration)];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as CannonResult);
    });
  });
}

const duration = Number(process.env.DURATION ?? 5);
const connections = Number(process.env.CONNECTIONS ?? 50);
const rows = Number(process.env.ROWS ?? 500);

function apiKey(): string {
  if (process.env.VITE_API_KEY) return process.env.VITE_API_KEY;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_API_KEY='));
  return line?.slice('VITE_API_KEY='.length).trim() ?? '';
}

const key = apiKey();
const before = process.env.SERVER_BEFORE;
const rounds = Math.max(1, Number(process.env.ROUNDS ?? 1));
type Build = typeof buildServer;
const builds: { server: string; build: Build }[] = [{ server: 'now', build: buildServer }];
if (before) {
  const { buildServer: buildBefore } = (await import(resolve(before, 'server/app.ts'))) as {
    buildServer: Build;
  };
  builds.unshift({ server: 'before', build: buildBefore });
}

// Every key the server requires: codes from their tables, each count a small number, the
// rejects their sum.
const body: Record<string, unknown> = Object.fromEntries(
  blitzResource.fields.map((f, i) => [f.key, f.type === 'string' ? 'GFA VIDRO 635ml' : i % 7]),
);
Object.assign(body, { shift: 1, code: 1, totalReceived: 1008, totalDamages: 1000, drawIndex: 99.2 });

interface Target {
  name: string;
  path: string;
  guarded: boolean;
}
const targets: Target[] = [
  { name: 'trivial route GET /bench/ping', path: '/bench/ping', guarded: false },
  {
    name: 'token check GET /core/api/auth/verify-token/ (same guards, no rows)',
    path: '/core/api/auth/verify-token/',
    guarded: true,
  },
  {
    name: 'blitz list GET /app/api/blitz/?perPage=1 (1 row)',
    path: '/app/api/blitz/?perPage=1',
    guarded: true,
  },
  { name: 'blitz list GET /app/api/blitz/?page=1 (10 rows)', path: '/app/api/blitz/?page=1', guarded: true },
  {
    name: 'blitz list GET /app/api/blitz/?page=25 (10 rows)',
    path: '/app/api/blitz/?page=25',
    guarded: true,
  },
];

/** One server built by `build` on its own data folder, signed in, seeded and listening. */
async function started(build: Build) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-list-'));
  const app = await build({ dataDir, apiKey: key, adminKovraId: '99999' });
  app.get('/bench/ping', async () => ({ success: true }));
  const login = await app.inject({
    method: 'POST',
    url: '/core/api/auth/login',
    headers: { 'x-api-key': key },
    payload: { kovraId: '12345', birthdate: '01/02/1990', app: 'tarvo', so: 'android', version: '1.0.0 + 1' },
  });
  const token = (login.json() as { result?: { token?: string } }).result?.token;
  if (!token) throw new Error(`sign-in for the benchmark failed: ${login.body}`);
  const headers = { 'x-api-key': key, 'x-access-token': token, accept: 'application/json' };
  for (let i = 0; i < rows; i++) {
    const reply = await app.inject({ method: 'POST', url: '/app/api/blitz/', headers, payload: body });
    if (reply.statusCode !== 201) throw new Error(`seeding failed: ${reply.body}`);
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, address, headers, close };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const servers = [];
try {
  for (const { server, build } of builds) servers.push({ server, ...(await started(build)) });
  const runs = new Map<string, CannonResult[]>();
  // Round by round, each server's routes in turn, so a change in the machine's load falls on all.
  for (let round = 0; round < rounds; round++)
    for (const { server, address, headers } of servers)
      for (const target of targets) {
        const r = await autocannon(`${address}${target.path}`, target.guarded ? headers : {});
        const slot = `${server}\u0000${target.name}`;
        runs.set(slot, [...(runs.get(slot) ?? []), r]);
      }
  const results = [];
  for (const { server } of servers) {
    const of = (target: Target) => runs.get(`${server}\u0000${target.name}`) ?? [];
    const bare = median(of(targets[0]).map((r) => r.requests.average));
    for (const target of targets) {
      const rs = of(target);
      const rate = median(rs.map((r) => r.requests.average));
      results.push({
        server,
        route: target.name,
        requestsPerSecond: Math.round(rate),
        p50Ms: median(rs.map((r) => r.latency.p50)),
        p99Ms: median(rs.map((r) => r.latency.p99)),
        errors: rs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
        ofBareRoute: Math.round((rate / bare) * 100) / 100,
      });
    }
  }
  // Server CPU per request, in-process (no sockets): steadier than requests per second on a
  // machine shared with other work, since time spent waiting for the CPU is not counted.
  const cpu = [];
  for (const { server, app, headers } of servers) {
    // Warm every route first, so the first one measured does not pay for the warm-up of all.
    for (const target of targets) {
      for (let i = 0; i < 1000; i++)
        await app.inject({ method: 'GET', url: target.path, headers: target.guarded ? headers : {} });
    }
    for (const target of targets) {
      const n = 3000;
      const start = process.cpuUsage();
      for (let i = 0; i < n; i++)
        await app.inject({ method: 'GET', url: target.path, headers: target.guarded ? headers : {} });
      const used = process.cpuUsage(start);
      cpu.push({
        server,
        route: target.name,
        cpuMicrosecondsPerRequest: Math.round((used.user + used.system) / n),
      });
    }
  }
  console.log(
    `${rows} blitz rows, ${connections} connections, ${duration} s per route, ${rounds} round(s) (medians), loopback`,
  );
  console.table(results);
  console.table(cpu);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    'bench/results/server_list.json',
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        rows,
        connections,
        duration,
        rounds,
        results,
        cpu,
      },
      null,
      2,
    ),
  );
} finally {
  for (const { close } of servers) await close();
}
