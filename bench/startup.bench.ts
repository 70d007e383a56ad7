/**
 * Start-up of the built app against a one-paragraph page served by the same server, in one run:
 * - Lighthouse 12 mobile (simulated slow 4G, CPU ×4) on "/" and on the paragraph page, median of RUNS_LH;
 * - the welcome panel's time after navigation in Chromium at CPU ×4, on loopback and on a
 *   1.6 Mbit/s, 150 ms link (DevTools network emulation), fresh profile each run (a first
 *   visit), median of RUNS;
 * - the JavaScript fetched before the welcome panel shows, as Brotli and gzip bytes of the build's files.
 * With DIST_BEFORE (another build, e.g. of the code before a change) that build is measured in
 * the same run, on a server of its own, as the page "before".
 * Run: npm run build && node --import tsx bench/startup.bench.ts
 * Options (environment): DIST (dist), DIST_BEFORE, RUNS (5), RUNS_LH (3), SKIP_LH=1, CHROMIUM_PATH.
 * Prints tables and writes bench/results/startup.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  chromiumPath,
  distDir,
  median,
  PHONE_CONTEXT,
  round,
  sentBytes,
  startAppServer,
} from './app_server.ts';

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
  /**
   * The app's first content in its root (the session machine has just started its 500 ms wait):
   * the first one the page's script puts there, not what came with the HTML.
   */
  root?: number;
  /** The first paint with content. */
  fcp?: number;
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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    // The app's first frame, not the screen the build drew into the page (marked as such).
    const first = document.getElementById('root')?.firstElementChild;
    if (t.root === undefined && first && !first.hasAttribute('data-prerendered')) t.root = performance.now();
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
  // Per build: the files fetched before the panel, by address path.
  const fetched: Record<string, { scripts: Set<string>; wasm: boolean }> = {};
  try {
    for (const [linkName, link] of Object.entries(links)) {
      for (const [name, url] of Object.entries(pages)) {
        const shown: number[] = [];
        const afterWait: number[] = [];
        const fcp: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext(PHONE_CONTEXT);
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
          if (t.fcp !== undefined) fcp.push(t.fcp);
          // The session machine's wait starts while the page's script runs, before DOMContentLoaded.
          const scriptRan = await page.evaluate(
            () =>
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
                .domContentLoadedEventStart,
          );
          if (name !== 'blank') afterWait.push((t.shown ?? 0) - scriptRan - 500);
          if (name !== 'blank' && link === null && run === 0) {
            const seen = { scripts: new Set<string>(), wasm: false };
            for (const f of finished) {
              const path = new URL(f.url).pathname;
              if (f.at > shownAt) continue;
              if (/\.(m?js)$/.test(path)) seen.scripts.add(path);
              if (path.endsWith('.wasm')) seen.wasm = true;
            }
            fetched[name] = seen;
          }
          await context.close();
        }
        rows.push({
          link: linkName,
          page: name,
          'first paint ms': fcp.length ? round(median(fcp)) : '—',
          'shown ms (median)': round(median(shown)),
          'worst ms': round(Math.max(...shown)),
          'past the 500 ms wait ms (from DOMContentLoaded)': afterWait.length
            ? round(median(afterWait))
            : '—',
        });
      }
    }
  } finally {
    await browser.close();
  }
  // The SQLite worker's script runs off the page's thread; it is counted apart.
  const isWorker = (path: string) => /sqlite_worker|sqlite3/.test(path);
  const KiBOf = (paths: string[], encoding: 'br' | 'gz', dir: string) =>
    round(paths.reduce((sum, path) => sum + sentBytes(path, encoding, dir), 0) / KiB, 1);
  const bytes = Object.entries(fetched).map(([name, seen]) => {
    const dir = name === 'before' ? (process.env.DIST_BEFORE as string) : distDir;
    const page = [...seen.scripts].filter((p) => !isWorker(p));
    const worker = [...seen.scripts].filter(isWorker);
    return {
      build: name,
      "page's JS, Brotli KiB": KiBOf(page, 'br', dir),
      "page's JS, gzip KiB": KiBOf(page, 'gz', dir),
      'SQLite worker JS, Brotli KiB': KiBOf(worker, 'br', dir),
      'SQLite wasm fetched': seen.wasm ? 'yes' : 'no',
      files: page.map((p) => `${p.replace(/^\/assets\//, '')} ${KiBOf([p], 'br', dir)}`).join(', '),
    };
  });
  console.log(`Welcome panel after navigation, Chromium at CPU ×4, fresh profile, median of ${RUNS}`);
  console.table(rows);
  console.log('JavaScript fetched before the welcome panel, loopback, first run:');
  console.table(bytes);
  return { rows, bytes };
}

const server = await startAppServer();
const before = process.env.DIST_BEFORE ? await startAppServer(process.env.DIST_BEFORE) : null;
const pages: Record<string, string> = {
  ...(before ? { before: `${before.url}/` } : {}),
  app: `${server.url}/`,
  blank: `${server.url}/bench/blank`,
};
const output: Record<string, unknown> = { date: new Date().toISOString() };

try {
  if (process.env.SKIP_LH !== '1') output.lighthouse = await runLighthouse();
  output.welcome = await runWelcome();
} finally {
  await server.close();
  await before?.close();
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/startup.json', JSON.stringify(output, null, 2));
