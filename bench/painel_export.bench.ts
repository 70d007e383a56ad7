/**
 * The supervisors' CSV export: 100,000 seeded inspections downloaded by a client that reads the
 * reply as it comes, as a browser asks for it (Brotli or gzip accepted) and uncompressed. Prints
 * for each the time to the first byte and to the last, the size on the wire, and the process's
 * resident memory at rest and at its peak during the download.
 *
 *   node --expose-gc --import tsx bench/painel_export.bench.ts      (ROWS=100000)
 */

import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { run, startServer, TEST_API_KEY } from '../server/test_server.ts';

const ROWS = Number(process.env.ROWS ?? 100_000);
const server = await startServer();
const token = await server.signIn();
const insert = `INSERT INTO blitz (shift, code, description, pallet, total_received, external_beak, internal_beak, non_color,
     missing, strange_logo, broken, plastic, external_dirt, internal_dirt, capped, cracks, others, others_cia, od,
     peck_cia, total_damages, draw_index, user_id, created_at, updated_at)
   VALUES (?, 1, 'GFA VIDRO 635ml — Inspeção', 1, 1008, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0.2976, 1, ?, ?)`;
const day0 = Date.parse('2025-01-01T00:00:00Z');
await server.app.serverContext.storage.kysely.transaction().execute(async (trx) => {
  for (let i = 0; i < ROWS; i++) {
    const at = new Date(day0 + (i % 300) * 86_400_000 + i * 1000).toISOString();
    await run(trx, insert, (i % 3) + 1, at, at);
  }
});

const mib = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;

// The client in a process of its own, as a browser is: it reads the reply as it arrives,
// decompresses it and counts its lines, and prints its times.
const CLIENT = `
const { request } = require('node:http');
const zlib = require('node:zlib');
const [url, apiKey, token, acceptEncoding] = process.argv.slice(1);
const started = performance.now();
let firstByteMs = 0, wire = 0, lines = 0;
request(url, { headers: { 'x-api-key': apiKey, 'x-access-token': token, 'accept-encoding': acceptEncoding } }, (response) => {
  const encoding = String(response.headers['content-encoding'] ?? 'identity');
  response.on('data', (chunk) => {
    if (wire === 0) firstByteMs = performance.now() - started;
    wire += chunk.length;
  });
  const decoder = encoding === 'br' ? zlib.createBrotliDecompress() : encoding === 'gzip' ? zlib.createGunzip() : undefined;
  const text = decoder ? response.pipe(decoder) : response;
  text.on('data', (chunk) => { for (const b of chunk) if (b === 10) lines++; });
  text.on('end', () => console.log(JSON.stringify({ encoding, firstByteMs, ms: performance.now() - started, wire, lines })));
}).end();
`;

/** One download by the client process, with the server's memory watched meanwhile. */
async function download(acceptEncoding: string) {
  global.gc?.();
  const rest = process.memoryUsage().rss;
  let peak = rest;
  const watch = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const url = `${server.url}/painel/api/export/blitz?from=2025-01-01&to=2025-12-31`;
  const out = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, ['-e', CLIENT, url, TEST_API_KEY, token, acceptEncoding], (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
  clearInterval(watch);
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
    csvLines: r.lines - 1,
    wireMiB: mib(r.wire),
    firstByteMs: Math.round(r.firstByteMs),
    seconds: Math.round(r.ms / 100) / 10,
    rssAtRestMiB: mib(rest),
    rssPeakMiB: mib(peak),
    rssGrowthMiB: mib(peak - rest),
  };
}

const results = [];
for (const acceptEncoding of ['gzip, deflate, br, zstd', 'gzip', 'identity']) {
  results.push(await download(acceptEncoding));
}
await server.close();
console.log(`${ROWS} rows, SQLite, loopback`);
console.table(results);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/painel_export.json',
  JSON.stringify({ date: new Date().toISOString(), node: process.version, rows: ROWS, results }, null, 2),
);
