/**
 * Start-up of the built app against a one-paragraph page served by the same server, in one run:
 * - Lighthouse 12 mobile (simulated slow 4G, CPU ×4) on "/" and on the paragraph page, median of RUNS_LH;
 * - the welcome panel's time after navigation in Chromium at CPU ×4, on loopback and on a
 *   1.6 Mbit/s, 150 ms link (DevTools network emulation), fresh profile each run, median of RUNS;
 * - the JavaScript fetched before the welcome panel shows, as gzip bytes of the build's files.
 * Run: npm run build && node --import tsx bench/startup.bench.ts
 * Options (environment): DIST (dist), RUNS (5), RUNS_LH (3), SKIP_LH=1, CHROMIUM_PATH.
 * Prints tables and writes bench/results/startup.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, gzipBytes, median, round, startAppServer } from './app_server.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const RUNS_LH = Number(process.env.RUNS_LH ?? 3);
const KiB = 1024;

async function runLighthouse() {
  const rows = [];
  for (const [name, url] of Object.entries(pages)) {
    const runs: Record<'score' | 'a11y' | 'fcp' | 'lcp' | 'tbt' | 'si', number>[] = [];
    for (let i = 0; i < RUNS_LH; i++) {
      const chrome = await launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless', '--no-sandbox'],
      });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no report');
        runs.push({
          score: lhr.categories.performance.score ?? 0,
          a11y: lhr.categories.accessibility.score ?? 0,
          fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
          si: lhr.audits['speed-index'].numericValue ?? 0,
        });
      } finally {
        chrome.kill();
      }
    }
    const pick = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
    rows.push({
      page: name,
      performance: pick('score'),
      accessibility: pick('a11y'),
      'FCP ms': round(pick('fcp')),
      'LCP ms': round(pick('lcp')),
      'TBT ms': round(pick('tbt')),
      'Speed Index ms': round(pick('si')),
      scores: runs.map((r) => r.score).join(' / '),
    });
  }
  console.log(`Lighthouse 12 mobile, median of ${RUNS_LH}`);
  console.table(rows);
  return rows;
}

interface Timings {
  /** First content in the app's root (the session machine has just started its 500 ms wait). */
  root?: number;
  /** The welcome panel's buttons, or the paragraph of the blank page, in a frame. */
  shown?: number;
}

declare global {
  interface Window {
    __startup: Timings;
  }
}

// Plain text, so that the bundler's helpers do not leak into the page.
const WATCH_SCRIPT = `
  const t = {};
  window.__startup = t;
  new MutationObserver(() => {
    if (t.root === undefined && document.getElementById('root')?.childElementCount) t.root = performance.now();
    if (t.shown !== undefined) return;
    const found = [...document.querySelectorAll('button, p')].some((e) =>
      /Sou parceiro|Um parágrafo/.test(e.textContent ?? ''));
    if (!found) return;
    t.shown = -1;
    requestAnimationFrame(() => { t.shown = performance.now(); });
  }).observe(document, { subtree: true, childList: true });
`;

async function runWelcome() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const links = {
    loopback: null,
    '1.6 Mbit/s, 150 ms': { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  } as const;
  const rows = [];
  const scripts: Record<string, number> = {};
  let wasmBeforePanel = 0;
  try {
    for (const [linkName, link] of Object.entries(links)) {
      for (const [name, url] of Object.entries(pages)) {
        const shown: number[] = [];
        const afterWait: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: 'pt-BR',
            // The offline cache's download is left out: it starts once the app is up.
            serviceWorkers: 'block',
          });
          await context.addInitScript({ content: WATCH_SCRIPT });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // Requests of the page and of its workers, with the wall-clock time each ended.
          const finished: { url: string; at: number }[] = [];
          page.on('requestfinished', (request) => finished.push({ url: request.url(), at: Date.now() }));
          await page.goto(url);
          await page.waitForFunction(() => (window.__startup.shown ?? -1) > 0, null, { timeout: 60_000 });
          const t = await page.evaluate(() => window.__startup);
          const shownAt = (await page.evaluate(() => performance.timeOrigin)) + (t.shown ?? 0);
          shown.push(t.shown ?? 0);
          if (name === 'app' && t.root !== undefined) afterWait.push((t.shown ?? 0) - t.root - 500);
          if (name === 'app' && link === null && run === 0) {
            for (const f of finished) {
              const path = new URL(f.url).pathname;
              if (f.at > shownAt) continue;
              if (/\.(m?js)$/.test(path)) scripts[path] = gzipBytes(path);
              if (path.endsWith('.wasm')) wasmBeforePanel = gzipBytes(path);
            }
          }
          await context.close();
        }
        rows.push({
          link: linkName,
          page: name,
          'shown ms (median)': round(median(shown)),
          'worst ms': round(Math.max(...shown)),
          'past the 500 ms wait ms': afterWait.length ? round(median(afterWait)) : '—',
        });
      }
    }
  } finally {
    await browser.close();
  }
  // The SQLite worker's script runs off the page's thread; it is counted apart.
  const isWorker = (path: string) => /sqlite_worker|sqlite3/.test(path);
  const sum = (keep: (path: string) => boolean) =>
    Object.entries(scripts)
      .filter(([path]) => keep(path))
      .reduce((a, [, b]) => a + b, 0);
  const jsTotal = sum((p) => !isWorker(p));
  const workerTotal = sum(isWorker);
  console.log(`Welcome panel after navigation, Chromium at CPU ×4, fresh profile, median of ${RUNS}`);
  console.table(rows);
  console.log('Files fetched before the welcome panel (gzip KiB), loopback:');
  console.table(
    Object.entries(scripts)
      .map(([path, bytes]) => ({ file: path, 'gzip KiB': round(bytes / KiB, 1) }))
      .concat([
        { file: "the page's JavaScript", 'gzip KiB': round(jsTotal / KiB, 1) },
        { file: "the SQLite worker's JavaScript", 'gzip KiB': round(workerTotal / KiB, 1) },
      ])
      .concat(
        wasmBeforePanel ? [{ file: 'SQLite WebAssembly', 'gzip KiB': round(wasmBeforePanel / KiB, 1) }] : [],
      ),
  );
  return {
    rows,
    scripts,
    jsGzipKiB: round(jsTotal / KiB, 1),
    workerJsGzipKiB: round(workerTotal / KiB, 1),
    wasmGzipKiB: round(wasmBeforePanel / KiB, 1),
  };
}

const server = await startAppServer();
const pages = { app: `${server.url}/`, blank: `${server.url}/bench/blank` };
const output: Record<string, unknown> = { date: new Date().toISOString() };

try {
  if (process.env.SKIP_LH !== '1') output.lighthouse = await runLighthouse();
  output.welcome = await runWelcome();
} finally {
  await server.close();
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/startup.json', JSON.stringify(output, null, 2));
