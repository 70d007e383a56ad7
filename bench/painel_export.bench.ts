/**
 * Memory of the supervisors' CSV export: 100,000 seeded inspections streamed to a client that
 * reads the reply as it comes, against the server at rest. Prints the resident memory before,
 * its peak during the download, and the size of the file.
 *
 *   node --import tsx bench/painel_export.bench.ts      (ROWS=100000)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { run } from '../server/storage/database.ts';
import { startServer, TEST_API_KEY } from '../server/test_server.ts';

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

global.gc?.();
const rest = process.memoryUsage().rss;
let peak = rest;
const watch = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 5);
const started = performance.now();
const response = await fetch(`${server.url}/painel/api/export/blitz?from=2025-01-01&to=2025-12-31`, {
  headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': token, 'accept-encoding': 'identity' },
});
let bytes = 0;
let lines = 0;
for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
  bytes += chunk.length;
  for (const b of chunk) if (b === 10) lines++;
}
const ms = performance.now() - started;
clearInterval(watch);
await server.close();

const mib = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;
const figures = {
  rows: ROWS,
  csvLines: lines - 1,
  csvMiB: mib(bytes),
  rssAtRestMiB: mib(rest),
  rssPeakMiB: mib(peak),
  rssGrowthMiB: mib(peak - rest),
  seconds: Math.round(ms / 100) / 10,
};
console.table(figures);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/painel_export.json', JSON.stringify(figures, null, 2));
