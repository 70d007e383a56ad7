/**
 * The reference servers with the built app (`dist/`, or DIST) on loopback, as the browser
 * benchmarks drive them, plus a one-paragraph page `/bench/blank` as the baseline of every
 * browser figure (a paragraph and a button that adds a second paragraph when tapped).
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';

export const BLANK_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Página de comparação" />
    <link rel="icon" type="image/png" href="/favicon.png" />
    <title>Página em branco</title>
  </head>
  <body>
    <p>Um parágrafo de texto, a base de comparação das medidas.</p>
    <button id="tap" type="button">Tocar</button>
    <script src="/bench/blank.js"></script>
  </body>
</html>
`;

// A file of its own: the server's content policy refuses inline scripts.
const BLANK_SCRIPT = `document.getElementById('tap').onclick = () => {
  const p = document.createElement('p');
  p.textContent = 'Tocado';
  document.body.append(p);
};
`;

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  );
}

export function apiKey(): string {
  if (process.env.VITE_API_KEY) return process.env.VITE_API_KEY;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_API_KEY='));
  return line?.slice('VITE_API_KEY='.length).trim() ?? '';
}

export const distDir = resolve(process.env.DIST ?? 'dist');

/**
 * Size of a file of the build by its address path, as sent: its Brotli or gzip copy (the
 * build's own when it wrote one).
 */
export function sentBytes(path: string, encoding: 'br' | 'gz', dir = distDir): number {
  const file = join(dir, decodeURIComponent(path));
  if (existsSync(`${file}.${encoding}`)) return readFileSync(`${file}.${encoding}`).length;
  if (!existsSync(file)) return 0;
  const body = readFileSync(file);
  return encoding === 'br' ? brotliCompressSync(body).length : gzipSync(body, { level: 9 }).length;
}

/** Gzip size of a file of the build by its address path. */
export const gzipBytes = (path: string, dir = distDir) => sentBytes(path, 'gz', dir);

/** The servers on the build in `dir` (DIST, or dist/). */
export async function startAppServer(dir = distDir): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run "npm run build"`);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const app = await buildServer({ dataDir, apiKey: apiKey(), adminKovraId: '99999', staticDir: dir });
  app.get('/bench/blank', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE));
  app.get('/bench/blank.js', async (_request, reply) => reply.type('text/javascript').send(BLANK_SCRIPT));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The browser context of the phone benchmarks: 390×844 @2x, touch, pt-BR, no service worker. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  // The offline cache's download is left out: it starts once the app is up.
  serviceWorkers: 'block',
} as const;

/**
 * A fresh phone profile with `script` run in every page, its first page and a DevTools session
 * (for the CPU throttling); page errors are printed.
 */
export async function phonePage(browser: Browser, script: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
  await context.addInitScript({ content: script });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Signs the demo employee in through the welcome screen and the sign-in form. */
export async function signInThroughForm(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Digite kovraID').fill('12345');
  await page.getByLabel('Data de Nascimento').pressSequentially('01021990');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const round = (n: number, digits = 0) => Math.round(n * 10 ** digits) / 10 ** digits;
