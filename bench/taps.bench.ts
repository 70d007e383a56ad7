/**
 * Tap → screen in the built app, Chromium at CPU ×4 (a mid-range phone), against a tap on the
 * one-paragraph page of the same server: from the tap's pointerdown to the frame that first
 * shows the new screen. Each run is a fresh profile, signed in through the sign-in form; the
 * first tap of each kind loads code as a user's first tap does, the repeats ("warm") find it.
 * Taps: the drawer button → the drawer; its "Pendentes de envio" → the outbox page; the BLITZ
 * tile → the Blitz home; its BLITZ item → the inspection form; the RezEda tile → its home;
 * "Selos NOK" → the list with its first 10 rows (12 open seals stored); a seal → the rework form.
 * With DIST_BEFORE (another build) that build is measured in the same runs, on a server of its
 * own, each run taking both builds in turn.
 * Run: npm run build && node --import tsx bench/taps.bench.ts
 * Options (environment): DIST (dist), DIST_BEFORE, RUNS (5), CPU (4), CHROMIUM_PATH.
 * Prints a table and writes bench/results/taps.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { ResourceApi } from '../e2e/support.ts';
import { chromiumPath, median, phonePage, round, signInThroughForm, startAppServer } from './app_server.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU = Number(process.env.CPU ?? 4);

// Plain text, so that the bundler's helpers do not leak into the page. `__tap(selector, text,
// count)` resolves with the ms from the next pointerdown to the first frame in which `count`
// elements matching the selector, with that text (or holding it, for "~text"), are drawn and
// at least partly on screen (the drawer waits off-screen while closed).
const TAP_SCRIPT = `
  window.__tap = (selector, text, count = 1) => new Promise((resolve) => {
    let start;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const matches = (e) => text.startsWith('~') ? e.textContent.includes(text.slice(1)) : e.textContent.trim() === text;
    const onScreen = (e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0;
    };
    const seen = () => [...document.querySelectorAll(selector)].filter(
      (e) => matches(e) && e.checkVisibility({ opacityProperty: false, visibilityProperty: true }) && onScreen(e)).length >= count;
    // A screen that never shows counts as 10 s rather than stopping the run.
    const frame = () => {
      if (start !== undefined && seen()) resolve(performance.now() - start);
      else if (start !== undefined && performance.now() - start > 10000) resolve(10000);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

declare global {
  interface Window {
    __tap: (selector: string, text: string, count?: number) => Promise<number>;
  }
}

/** Taps `target` and answers the ms until `selector` with `text` is on screen. */
async function tap(
  page: Page,
  target: () => Promise<void>,
  selector: string,
  text: string,
  count = 1,
): Promise<number> {
  const timing = page.evaluate(([s, t, n]) => window.__tap(s, t, n), [selector, text, count] as const);
  await page.waitForTimeout(50);
  await target();
  return timing;
}

const builds = [
  ...(process.env.DIST_BEFORE ? [{ name: 'before', dir: process.env.DIST_BEFORE }] : []),
  { name: process.env.DIST_BEFORE ? 'after' : 'app', dir: undefined as string | undefined },
];
const servers = await Promise.all(builds.map((b) => startAppServer(b.dir)));
// Twelve open seals on each server, for the "Selos NOK" list and the rework form.
for (const server of servers) {
  const seals = await ResourceApi.open(server.url, '/api/rezeda/', 'rezeda_id');
  await seals.add(12, (i) => ({
    expireAt: '2024-07-01',
    product: 4,
    deposit: `Doca ${i + 1}`,
    pallets: 2,
    reason: 1,
  }));
}
const browser = await chromium.launch({ executablePath: chromiumPath() });
const tapKinds = [
  'drawer',
  'outbox page',
  'Blitz home',
  'Blitz form',
  'RezEda home',
  '"Selos NOK": first 10 rows',
  'rework form',
] as const;
const kinds = [
  'blank page: button → paragraph',
  ...builds.flatMap((b) => tapKinds.map((k) => (builds.length > 1 ? `${b.name}: ${k}` : k))),
];
const first: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
const warm: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));

async function back(page: Page, until: () => Promise<void>) {
  await page.goBack();
  await until();
}

/** Back gestures until the home screen's tiles are there again. */
async function backHome(page: Page) {
  const tile = page.getByRole('button', { name: 'RezEda' });
  for (let i = 0; i < 6 && !(await tile.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await tile.waitFor();
}

try {
  for (let run = 0; run < RUNS; run++) {
    for (const [b, build] of builds.entries()) {
      const server = servers[b];
      const name = (kind: string) => (builds.length > 1 ? `${build.name}: ${kind}` : kind);
      const { context, page, cdp } = await phonePage(browser, TAP_SCRIPT);

      if (b === 0) {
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
      }

      await signInThroughForm(page, server.url);
      const menuButton = page.getByRole('button', { name: 'Abrir menu de navegação' });
      await menuButton.waitFor();
      // The home screen settles (its pictures, idle work) as a user's would before a tap.
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const home = () => menuButton.waitFor();

      for (let i = 0; i < 3; i++) {
        const into = i === 0 ? first : warm;
        const add = (kind: (typeof tapKinds)[number], ms: number) => into[name(kind)].push(ms);
        add('drawer', await tap(page, () => menuButton.click(), '[role="button"], button', 'Deslogar'));
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Deslogar' }).waitFor({ state: 'hidden' });
        await page.waitForTimeout(300);

        await menuButton.click();
        add(
          'outbox page',
          await tap(
            page,
            () => page.getByRole('button', { name: 'Pendentes de envio' }).click(),
            'h1',
            'Pendentes de envio',
          ),
        );
        await back(page, home);
        await page.waitForTimeout(300);

        add(
          'Blitz home',
          await tap(page, () => page.getByRole('button', { name: 'BLITZ' }).click(), 'h1', 'Blitz'),
        );
        add(
          'Blitz form',
          await tap(
            page,
            () => page.getByRole('button', { name: 'BLITZ', exact: true }).click(),
            'h1, h2, h6',
            'Aferição de Garrafas',
          ),
        );
        await back(page, () => page.getByRole('button', { name: 'Lista BLITZ' }).waitFor());
        await back(page, home);
        await page.waitForTimeout(300);

        add(
          'RezEda home',
          await tap(page, () => page.getByRole('button', { name: 'RezEda' }).click(), 'h1', 'RezEda'),
        );
        add(
          '"Selos NOK": first 10 rows',
          await tap(
            page,
            () => page.getByRole('button', { name: 'Selos NOK', exact: true }).click(),
            'li',
            '~Deposito: Doca',
            10,
          ),
        );
        add(
          'rework form',
          await tap(
            page,
            () =>
              page
                .getByRole('listitem')
                .filter({ hasText: 'Deposito: Doca 3' })
                .getByRole('button')
                .first()
                .click(),
            'h1',
            'Registro de retrabalho',
          ),
        );
        await backHome(page);
        await page.waitForTimeout(300);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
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
