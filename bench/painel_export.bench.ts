/**
 * The supervisors' CSV export: 100,000 seeded inspections downloaded by a client that reads the
 * reply as it comes, as a browser asks for it (Brotli or gzip accepted) and uncompressed. Prints
 * for each the time to the first byte and to the last, the size on the wire, the records that
 * arrived against those of the range, the server's CPU time (all threads, and its main thread's
 * busy time, the longest its event loop went without a turn) and its resident memory at rest and
 * at its peak during the download. One download first warms the process up; then each kind is downloaded
 * ROUNDS times, in turn.
 *
 *   node --expose-gc --import tsx bench/painel_export.bench.ts      (ROWS=100000 ROUNDS=2)
 *   node scripts/with_postgres.mjs node --expose-gc --import tsx bench/painel_export.bench.ts
 */

import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { parseRange } from '../server/painel/range.ts';
import { all, onPostgres, run, startServer, TEST_API_KEY } from '../server/test_server.ts';

const ROWS = Number(process.env.ROWS ?? 100_000);
const ROUNDS = Number(process.env.ROUNDS ?? 2);
const server = await startServer();
const token = await server.signIn();
const db = server.app.serverContext.storage.kysely;

// Some descriptions hold a line break, a quote and the separator, as a typed note may: their
// fields are quoted, and a record is then more than one line.
const NOTE = 'GFA VIDRO 635ml — Inspeção';
const NOTE_ODD = 'GFA VIDRO 635ml — Inspeção\r\n"revisada"; ok';
const COLUMNS = `shift, code, description, pallet, total_received, external_beak, internal_beak, non_color,
  missing, strange_logo, broken, plastic, external_dirt, internal_dirt, capped, cracks, others, others_cia, od,
  peck_cia, total_damages, draw_index, user_id, created_at, updated_at`;
const TUPLE = '(?, 1, ?, 1, 1008, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0.2976, 1, ?, ?)';
// Seeded from the first day's start in UTC: on the company's clock (UTC-3) a few fall on the day
// before the range, so the range holds fewer records than the table.
const day0 = Date.parse('2025-01-01T00:00:00Z');
const SEED_BLOCK = 400;
await db.transaction().execute(async (trx) => {
  for (let first = 0; first < ROWS; first += SEED_BLOCK) {
    const values: unknown[] = [];
    const count = Math.min(SEED_BLOCK, ROWS - first);
    for (let i = first; i < first + count; i++) {
      const at = new Date(day0 + (i % 300) * 86_400_000 + i * 1000).toISOString();
      values.push((i % 3) + 1, i % 100 === 7 ? NOTE_ODD : NOTE, at, at);
    }
    await run(trx, `INSERT INTO blitz (${COLUMNS}) VALUES ${Array(count).fill(TUPLE).join(', ')}`, ...values);
  }
});
// A table filled at once has no statistics yet: PostgreSQL would then plan every block as a
// read of the whole range. A live database has them (autovacuum), so the bench asks for them.
if (onPostgres) await run(db, 'ANALYZE blitz');
const query = { from: '2025-01-01', to: '2025-12-31' };
const range = parseRange(query, new Date(), server.app.serverContext.timeZone);
if (!range) throw new Error('range refused');
const [{ n: inRange }] = await all<{ n: number }>(
  db,
  'SELECT COUNT(*) AS n FROM blitz WHERE created_at >= ? AND created_at < ?',
  range.start,
  range.end,
);

const mib = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;

// The client in a process of its own, as a browser is: it reads the reply as it arrives,
// decompresses it and counts its records (line ends outside quoted fields), and prints its times.
const CLIENT = `
const { request } = require('node:http');
const zlib = require('node:zlib');
const [url, apiKey, token, acceptEncoding] = process.argv.slice(1);
const started = performance.now();
let firstByteMs = 0, wire = 0, lines = 0, quoted = false;
request(url, { headers: { 'x-api-key': apiKey, 'x-access-token': token, 'accept-encoding': acceptEncoding } }, (response) => {
  const encoding = String(response.headers['content-encoding'] ?? 'identity');
  response.on('data', (chunk) => {
    if (wire === 0) firstByteMs = performance.now() - started;
    wire += chunk.length;
  });
  const decoder = encoding === 'br' ? zlib.createBrotliDecompress() : encoding === 'gzip' ? zlib.createGunzip() : undefined;
  const text = decoder ? response.pipe(decoder) : response;
  text.on('data', (chunk) => {
    for (const b of chunk) {
      if (b === 34) quoted = !quoted;
      else if (b === 10 && !quoted) lines++;
    }
  });
  text.on('end', () => console.log(JSON.stringify({ encoding, firstByteMs, ms: performance.now() - started, wire, lines })));
}).end();
`;

/** One download by the client process, with the server's memory watched meanwhile. */
async function download(acceptEncoding: string) {
  global.gc?.();
  const rest = process.memoryUsage().rss;
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  let peak = rest;
  // The longest the event loop went without a turn: how long another request would have waited.
  let tick = performance.now();
  let stall = 0;
  const watch = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
    const now = performance.now();
    stall = Math.max(stall, now - tick);
    tick = now;
  }, 5);
  const url = `${server.url}/painel/api/export/blitz?from=${query.from}&to=${query.to}`;
  const out = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, ['-e', CLIENT, url, TEST_API_KEY, token, acceptEncoding], (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
  clearInterval(watch);
  const { user, system } = process.cpuUsage(cpu);
  const busy = performance.eventLoopUtilization(loop);
  const r = JSON.parse(out) as {
    encoding: string;
    firstByteMs: number;
    ms: number;
    wire: number;
    lines: number;
  };
  return {
    acceptEncoding,
    encoding: r.encoding,
    records: r.lines - 1,
    wireMiB: mib(r.wire),
    firstByteMs: Math.round(r.firstByteMs),
    seconds: Math.round(r.ms / 100) / 10,
    // The server's own work: its CPU time (zlib's threads included) and the main thread's.
    serverCpuS: Math.round((user + system) / 100_000) / 10,
    mainThreadS: Math.round(busy.active / 100) / 10,
    longestStallMs: Math.round(stall),
    rssAtRestMiB: mib(rest),
    rssPeakMiB: mib(peak),
    rssGrowthMiB: mib(peak - rest),
  };
}

const load = loadavg().map((n) => Math.round(n * 10) / 10);
await download('identity');
const results = [];
for (let round = 0; round < ROUNDS; round++)
  for (const acceptEncoding of ['gzip, deflate, br, zstd', 'gzip', 'identity'])
    results.push(await download(acceptEncoding));
await server.close();
const engine = onPostgres ? 'PostgreSQL' : 'SQLite';
console.log(
  `${ROWS} rows in the table, ${inRange} in the range, ${engine}, loopback, load ${load.join(' ')}`,
);
console.table(results);
const lost = results.filter((r) => r.records !== inRange);
if (lost.length > 0) console.log(`records differ from the range's ${inRange}: ${lost.map((r) => r.records)}`);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/painel_export.json',
  JSON.stringify(
    { date: new Date().toISOString(), node: process.version, engine, load, rows: ROWS, inRange, results },
    null,
    2,
  ),
);
if (lost.length > 0) process.exitCode = 1;
