/**
 * The panel's records search at scale: ROWS Blitz inspections (1,000,000 by default) seeded in one
 * statement, then pages of `/painel/api/records/blitz` over a year timed over HTTP on loopback —
 * a rare piece of text, a common one, one found nowhere, the page after a rare text's first,
 * an author, a shift, and no filter. Prints each median and worst time and, on PostgreSQL, the
 * plan of the rare-text page.
 *
 *   node scripts/with_postgres.mjs node --import tsx bench/panel_records.bench.ts   (PostgreSQL)
 *   node --import tsx bench/panel_records.bench.ts                                  (SQLite)
 * Options (environment): ROWS (1000000), RUNS (20).
 * Writes bench/results/panel_records.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import { searchText } from '../server/storage/engine.ts';
import { onPostgres, startServer, TEST_API_KEY } from '../server/test_server.ts';

const ROWS = Number(process.env.ROWS ?? 1_000_000);
const RUNS = Number(process.env.RUNS ?? 20);
const server = await startServer();
const db = server.app.serverContext.storage.kysely;
const token = await server.signIn();

// One inspection every 25 s from the start of 2026 (a million fill about 290 days); lot numbers
// spread so that "lote 4242" names about 110 of them.
const seeded = performance.now();
const columns = `shift, code, description, pallet, total_received, external_beak, internal_beak, non_color,
  missing, strange_logo, broken, plastic, external_dirt, internal_dirt, capped, cracks, others, others_cia, od,
  peck_cia, total_damages, draw_index, user_id, created_at, updated_at`;
if (onPostgres) {
  await sql
    .raw(`INSERT INTO blitz (${columns})
    SELECT i % 3 + 1, 1, 'GFA VIDRO 635ml lote ' || (i * 7919 % 100000), 1, 1008, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0,
      0, 0, 3, 0.2976, 1 + i % 2, at, at
    FROM (SELECT i, to_char(timestamp '2026-01-01' + i * interval '25 seconds', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS at
          FROM generate_series(1::bigint, ${ROWS}) AS i) AS s`)
    .execute(db);
  await sql`ANALYZE blitz`.execute(db);
} else {
  await sql
    .raw(`WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${ROWS})
    INSERT INTO blitz (${columns})
    SELECT i % 3 + 1, 1, 'GFA VIDRO 635ml lote ' || (i * 7919 % 100000), 1, 1008, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0,
      0, 0, 3, 0.2976, 1 + i % 2, strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (i * 25) || ' seconds'),
      strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (i * 25) || ' seconds')
    FROM s`)
    .execute(db);
  await sql`ANALYZE`.execute(db);
}
const seedSeconds = (performance.now() - seeded) / 1000;

const year = 'from=2026-01-01&to=2026-12-31';
async function page(query: string) {
  const started = performance.now();
  const response = await fetch(`${server.url}/painel/api/records/blitz?${year}${query}`, {
    headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': token },
  });
  const body = (await response.json()) as {
    message: string;
    result: { data: unknown[]; next: number | null };
  };
  if (!body.result) throw new Error(body.message);
  return { ms: performance.now() - started, rows: body.result.data.length, next: body.result.next };
}

const firstRare = await page('&q=lote 4242');
const cases: [string, string][] = [
  ['rare text ("lote 4242", ~110 matches)', '&q=lote 4242'],
  ...(firstRare.next
    ? [['its second page', `&q=lote 4242&before=${firstRare.next}`] as [string, string]]
    : []),
  ['common text ("vidro", every record)', '&q=vidro'],
  ['text found nowhere ("inexistente")', '&q=inexistente'],
  ['author ("joão") and rare text', '&q=lote 4242&author=joão'],
  ['shift B and rare text', '&q=lote 4242&shift=2'],
  ['no filter', ''],
];
const results = [];
for (const [name, query] of cases) {
  for (let i = 0; i < 3; i++) await page(query);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await page(query);
    times.push(run.ms);
    rows = run.rows;
  }
  times.sort((a, b) => a - b);
  results.push({ name, rows, median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] });
}

let plan = '';
if (onPostgres) {
  const texts = searchText(['description'], 't');
  plan = (
    await sql
      .raw(`EXPLAIN ANALYZE SELECT t.* FROM blitz t WHERE t.created_at >= '2026-01-01' AND t.created_at < '2027-01-01'
        AND ${texts} LIKE '%lote 4242%' ESCAPE '\\' ORDER BY t.blitz_id DESC LIMIT 21`)
      .execute(db)
  ).rows
    .map((r) => Object.values(r as object)[0])
    .join('\n');
}

console.log(
  `\n${onPostgres ? 'PostgreSQL' : 'SQLite'}: ${ROWS.toLocaleString('en')} Blitz records seeded in ${seedSeconds.toFixed(1)} s`,
);
console.log('| page of /painel/api/records/blitz (a year) | rows | median ms | worst ms |');
console.log('| --- | --- | --- | --- |');
for (const r of results)
  console.log(`| ${r.name} | ${r.rows} | ${r.median.toFixed(1)} | ${r.worst.toFixed(1)} |`);
if (plan) console.log(`\n${plan}`);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/panel_records.json',
  JSON.stringify(
    { engine: onPostgres ? 'postgres' : 'sqlite', rows: ROWS, seedSeconds, results, plan },
    null,
    2,
  ),
);
await server.close();
