/**
 * Tap → screen in the built app, Chromium at CPU ×4 (a mid-range phone), against a tap on the
 * one-paragraph page of the same server: from the tap's pointerdown to the frame that first
 * shows the new screen. Each run is a fresh profile, signed in through the sign-in form; the
 * first tap of each kind loads code as a user's first tap does, the repeats ("warm") find it.
 * Taps: the drawer button → the drawer; the BLITZ tile → the Blitz home; its BLITZ item → the
 * inspection form.
 * Run: npm run build && node --import tsx bench/taps.bench.ts
 * Options (environment): DIST (dist), RUNS (5), CPU (4), CHROMIUM_PATH.
 * Prints a table and writes bench/results/taps.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, median, phonePage, round, signInThroughForm, startAppServer } from './app_server.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU = Number(process.env.CPU ?? 4);

// Plain text, so that the bundler's helpers do not leak into the page. `__tap(role, name)`
// resolves with the ms from the next pointerdown to the first frame in which an element with
// that role (or tag) and text is visible.
const TAP_SCRIPT = `
  window.__tap = (selector, text) => new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const seen = () => [...document.querySelectorAll(selector)].some(
      (e) => e.textContent.trim() === text && e.checkVisibility({ opacityProperty: false, visibilityProperty: true }));
    const frame = () => {
      if (start !== undefined && seen()) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

declare global {
  interface Window {
    __tap: (selector: string, text: string) => Promise<number>;
  }
}

/** Taps `target` and answers the ms until `selector` with `text` is on screen. */
async function tap(page: Page, target: () => Promise<void>, selector: string, text: string): Promise<number> {
  const timing = page.evaluate(([s, t]) => window.__tap(s, t), [selector, text] as const);
  await page.waitForTimeout(50);
  await target();
  return timing;
}

const server = await startAppServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
const kinds = ['blank page: button → paragraph', 'drawer', 'Blitz home', 'Blitz form'] as const;
const first: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
const warm: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser, TAP_SCRIPT);

    await page.goto(`${server.url}/bench/blank`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    for (let i = 0; i < 3; i++) {
      const ms = await tap(page, () => page.locator('#tap').click(), 'p', 'Tocado');
      (i === 0 ? first : warm)[kinds[0]].push(ms);
      await page.evaluate(() => {
        for (const p of document.querySelectorAll('p')) if (p.textContent === 'Tocado') p.remove();
      });
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signInThroughForm(page, server.url);
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).waitFor();
    // The home screen settles (its pictures, idle work) as a user's would before a tap.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    for (let i = 0; i < 3; i++) {
      const into = i === 0 ? first : warm;
      into.drawer.push(
        await tap(
          page,
          () => page.getByRole('button', { name: 'Abrir menu de navegação' }).click(),
          '[role="button"], a, button',
          'Deslogar',
        ),
      );
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Deslogar' }).waitFor({ state: 'hidden' });

      into['Blitz home'].push(
        await tap(page, () => page.getByRole('button', { name: 'BLITZ' }).click(), 'h1, h2, h6', 'Blitz'),
      );
      into['Blitz form'].push(
        await tap(
          page,
          () => page.getByRole('button', { name: 'BLITZ', exact: true }).click(),
          'h1, h2, h6',
          'Aferição de Garrafas',
        ),
      );
      // Back to the menu, then to the home screen.
      await page.goBack();
      await page.getByRole('button', { name: 'Lista BLITZ' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'Abrir menu de navegação' }).waitFor();
      await page.waitForTimeout(300);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const rows = kinds.map((kind) => ({
  'tap → screen': kind,
  'first tap ms (median)': round(median(first[kind])),
  'first tap worst ms': round(Math.max(...first[kind])),
  'repeat ms (median)': round(median(warm[kind])),
}));
console.log(`Chromium at CPU ×${CPU}, 390×844 @2x, ${RUNS} fresh profiles, 2 repeats each`);
console.table(rows);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/taps.json',
  JSON.stringify({ date: new Date().toISOString(), cpu: CPU, runs: RUNS, first, warm, rows }, null, 2),
);
