/**
 * Measures the searchable drop-down with 5,000 items in headless Chromium at a phone viewport,
 * on the component gallery built for production (BENCH_DEV=1: Vite's dev server and React's
 * development build instead). Run: node --import tsx bench/find_drop_down.bench.ts
 * Options (environment): CHROMIUM_PATH, CPU_SLOWDOWN (e.g. 4 to mimic a mid-range phone).
 * Prints a table and writes bench/results/find_drop_down.json.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build, createServer, preview } from 'vite';

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
const slowdowns = (process.env.CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
const RUNS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const round = (n: number) => Math.round(n * 10) / 10;

/** Opens the 5,000-item list; ms from the tap to the first painted frame with its lines. */
async function openList(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const field = [...document.querySelectorAll<HTMLElement>('[aria-haspopup="dialog"]')].find((el) =>
      el.textContent?.includes('Item de teste'),
    )!;
    const start = performance.now();
    field.click();
    while (!document.querySelector('[role="dialog"] [role="option"]')) await nextPaint();
    await nextPaint();
    return performance.now() - start;
  });
}

/** Types `text` into the search box key by key; ms per key until the filtered lines are painted. */
async function typeSearch(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (keys) => {
    const nextPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    let typed = '';
    for (const key of keys) {
      typed += key;
      const start = performance.now();
      setValue.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Done when no progress circle turns any more (the deferred filter has caught up).
      do await nextPaint();
      while (document.querySelector('[role="dialog"] [role="progressbar"]'));
      times.push(performance.now() - start);
    }
    return times;
  }, text);
}

/** Flings the list 3 lines (168 px) a frame for 150 frames; the frame intervals in ms. */
async function scrollList(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[role="dialog"] [role="listbox"]')!;
    list.scrollTop = 0;
    const intervals: number[] = [];
    let last = performance.now();
    for (let frame = 0; frame < 150; frame++) {
      await new Promise<void>((r) =>
        requestAnimationFrame(() => {
          list.scrollTop = (list.scrollTop + 3 * 56) % (list.scrollHeight - list.clientHeight);
          r();
        }),
      );
      const now = performance.now();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  });
}

async function closeList(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

async function serve(): Promise<{ base: string; close: () => Promise<void> }> {
  if (process.env.BENCH_DEV) {
    const dev = await createServer({ server: { port: 0 }, logLevel: 'error' });
    await dev.listen();
    return { base: dev.resolvedUrls!.local[0], close: () => dev.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), 'find-drop-down-bench-'));
  const config = { configFile: false as const, plugins: [react()], logLevel: 'error' as const };
  await build({ ...config, build: { outDir, rolldownOptions: { input: 'bench/find_drop_down.html' } } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0 } });
  return { base: server.resolvedUrls!.local[0], close: () => server.close() };
}

const server = await serve();
const base = server.base;
const browser = await chromium.launch({ executablePath: chromiumPath });
const results: Record<string, unknown>[] = [];
try {
  for (const slowdown of slowdowns) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The first visit may make Vite optimise dependencies and reload the page: visit twice.
    for (let visit = 0; visit < 2; visit++) {
      await page.goto(new URL('bench/find_drop_down.html', base).toString());
      await page.getByText('Galeria de componentes').waitFor();
      await page.waitForTimeout(1500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const opens: number[] = [];
    const keys: number[] = [];
    let frames: number[] = [];
    let drawnLines = 0;
    for (let run = 0; run < RUNS; run++) {
      process.stderr.write(`cpu ×${slowdown}, run ${run + 1}/${RUNS}\n`);
      opens.push(await openList(page));
      drawnLines = await page.locator('[role="dialog"] [role="option"]').count();
      frames = frames.concat(await scrollList(page));
      keys.push(...(await typeSearch(page, 'teste 4')));
      await closeList(page);
    }
    results.push({
      build: process.env.BENCH_DEV ? 'development' : 'production',
      cpuSlowdown: slowdown,
      items: 5000,
      drawnLines,
      openMedianMs: round(percentile(opens, 50)),
      openMaxMs: round(Math.max(...opens)),
      keystrokeMedianMs: round(percentile(keys, 50)),
      keystrokeP95Ms: round(percentile(keys, 95)),
      scrollFrameMedianMs: round(percentile(frames, 50)),
      scrollFrameP95Ms: round(percentile(frames, 95)),
    });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.table(results);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/find_drop_down.json', `${JSON.stringify(results, null, 2)}\n`);
