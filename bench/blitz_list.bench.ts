/**
 * Time to render the blitz list after 50 pages (500 inspections) were merged, in headless
 * Chromium at a phone viewport, on a production build of a page that holds the Blitz home
 * with an in-memory service (no network in the figures).
 * Run: node --import tsx bench/blitz_list.bench.ts
 * Options (environment): CHROMIUM_PATH, CPU_SLOWDOWN (e.g. "1,4"; 4 mimics a mid-range phone), RUNS (7),
 * ROWS (list lengths drawn, "100,500,2000").
 * Prints a table and writes bench/results/blitz_list.json.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

/**
 * An environment path wins. Otherwise the shell looks for either command, and `execSync` throws
 * when neither is found, ending the run before the build.
 */
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
const slowdowns = (process.env.CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 7);
// List lengths drawn from the list state to the painted list (multiples of the 10-row page).
const sizes = (process.env.ROWS ?? '100,500,2000').split(',').map(Number);

/**
 * Sorts a copy, so the caller keeps its run order. Seven runs give index 3, the fourth smallest;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const worst = (values: number[]) => Math.max(...values);
const round = (n: number) => Math.round(n * 10) / 10;

const outDir = mkdtempSync(join(tmpdir(), 'bench-blitz-list-'));
// With `configFile: false` the project's own Vite config is not read, so the React plugin has to
// be passed here. The relative `base` lets the page find its assets from under `/bench/`.
await build({
  configFile: false,
  root: process.cwd(),
  base: './',
  logLevel: 'error',
  plugins: [react()],
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: 'bench/blitz_list.html' } },
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};
const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  try {
    // Read before any header is sent, so a missing file or a directory can still be answered with
    // 404 in the catch.
    const body = readFileSync(join(outDir, path));
    response.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/blitz_list.html`;

const browser = await chromium.launch({ executablePath: chromiumPath });
const results = [];
try {
  for (const slowdown of slowdowns) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    // The page's module sets `blitzBench` when it runs; the measurements below call it straight
    // away.
    await page.waitForFunction(() => 'blitzBench' in window);
    const cdp = await context.newCDPSession(page);
    // Set after the page has loaded, so loading runs at full speed and only the measurements are
    // slowed. A rate of 1 means no slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    const sized = Object.fromEntries(sizes.map((rows) => [rows, [] as number[]]));
    for (let run = 0; run < RUNS; run++) {
      // Rows become pages of 10: 500 asks for 50 pages. A length such as 105 would merge only 100
      // rows while the page waits for 105, and never return.
      for (const rows of sizes)
        sized[rows].push(await page.evaluate((n) => window.blitzBench.renderPages(n), rows / 10));
    }
    for (const rows of sizes) {
      results.push({
        cpu: `${slowdown}×`,
        measure: `render the ${rows}-row list`,
        medianMs: round(median(sized[rows])),
        worstMs: round(worst(sized[rows])),
      });
    }
    const merge: number[] = [];
    const render: number[] = [];
    const scroll: number[] = [];
    // One warm-up of each, not counted.
    await page.evaluate(() => window.blitzBench.render500());
    await page.evaluate(() => window.blitzBench.scrollToPage50());
    for (let run = 0; run < RUNS; run++) {
      // The merge is plain computation, while the other two first go back to the menu, so no run
      // starts from the list the previous one left.
      merge.push(await page.evaluate(() => window.blitzBench.merge50()));
      render.push(await page.evaluate(() => window.blitzBench.render500()));
      scroll.push(await page.evaluate(() => window.blitzBench.scrollToPage50()));
    }
    for (const [measure, values] of [
      ['merge 50 pages (500 rows)', merge],
      ['render the 500-row list', render],
      ['scroll to end of 490 → 500 painted', scroll],
    ] as const) {
      results.push({
        cpu: `${slowdown}×`,
        measure,
        medianMs: round(median(values)),
        worstMs: round(worst(values)),
      });
    }
    // Each slowdown gets a fresh context and page, so nothing rendered or cached under one rate
    // carries into the next.
    await context.close();
  }
} finally {
  // Runs on failure too. The browser goes first, which drops its connections and lets the server
  // finish closing.
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

console.log(`headless Chromium, 390×844 @2x, production build, ${RUNS} runs each`);
console.table(results);
mkdirSync('bench/results', { recursive: true });
// Replaces the previous results. Reached only when every slowdown was measured, since an error
// above leaves the script first.
writeFileSync(
  'bench/results/blitz_list.json',
  JSON.stringify({ date: new Date().toISOString(), runs: RUNS, results }, null, 2),
);
