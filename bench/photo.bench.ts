/**
 * A rework photo from a phone's camera, before and after the form prepares it (at most 2048 px
 * on its long side, JPEG 0.85, no metadata): its bytes, the time the preparation takes in
 * Chromium at CPU ×4, and the upload over a 1.6 Mbit/s, 150 ms link (DevTools emulation) to a
 * loopback server that reads the whole body.
 * Run: node --import tsx bench/photo.bench.ts
 * Options (environment): RUNS (3: preparations; the uploads run once each), CPU (4), CHROMIUM_PATH.
 * Prints a table and writes bench/results/photo.json.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, median, round } from './app_server.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU = Number(process.env.CPU ?? 4);

const outDir = mkdtempSync(join(tmpdir(), 'bench-photo-'));
// With the working directory as root, the page is emitted as bench/photo.html under outDir, the
// path the address below asks for. The script therefore has to be run from the repository's root.
await build({
  configFile: false,
  root: process.cwd(),
  base: './',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: 'bench/photo.html' } },
});

const server = createServer((request, response) => {
  if (request.method === 'POST') {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    // The reply waits for the end of the body, so the page's upload time, which runs until it has
    // read this reply, covers every byte sent.
    request.on('end', () => response.end(String(bytes)));
    return;
  }
  const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  try {
    const body = readFileSync(join(outDir, path));
    // Everything that is not HTML goes out as JavaScript, because browsers refuse module scripts
    // served under another type.
    response.writeHead(200, { 'Content-Type': extname(path) === '.html' ? 'text/html' : 'text/javascript' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free one, which address() can give only once the server listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/photo.html`;

/**
 * What the page puts on window. The order matters: prepare throws before make, and upload throws
 * while the photo it names does not exist yet.
 */
type Bench = {
  make(): Promise<number>;
  prepare(): Promise<{ ms: number; bytes: number }>;
  upload(which: 'original' | 'prepared'): Promise<number>;
};
declare global {
  interface Window {
    photoBench: Bench;
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const MB = 1024 * 1024;
let output: Record<string, unknown>;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.waitForFunction(() => 'photoBench' in window);
  const originalBytes = await page.evaluate(() => window.photoBench.make());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const times: number[] = [];
  let preparedBytes = 0;
  // Each round prepares the same original and only the last size is kept. With RUNS=0 nothing is
  // prepared and the second upload throws.
  for (let i = 0; i < RUNS; i++) {
    const { ms, bytes } = await page.evaluate(() => window.photoBench.prepare());
    times.push(ms);
    preparedBytes = bytes;
  }
  // Full CPU speed again, so that the upload times reflect the link.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 200,000 × 8 = 1.6 Mbit/s, so a 3 MB photo needs about 15.7
  // s.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
  // The awaits run one after the other, so the two uploads never share the link.
  const upload = {
    original: await page.evaluate(() => window.photoBench.upload('original')),
    prepared: await page.evaluate(() => window.photoBench.upload('prepared')),
  };
  const rows = [
    {
      photo: 'from the camera (4000 × 3000)',
      MB: round(originalBytes / MB, 2),
      'upload s': round(upload.original / 1000, 1),
    },
    {
      photo: 'prepared (2048 × 1536)',
      MB: round(preparedBytes / MB, 2),
      'upload s': round(upload.prepared / 1000, 1),
    },
  ];
  console.log(
    `12-megapixel photo, upload at 1.6 Mbit/s, 150 ms; preparation at CPU ×${CPU}: median ${round(median(times))} ms of ${RUNS}`,
  );
  console.table(rows);
  // Set last: if a step above throws, cleanup still runs, but the error ends the script before an
  // earlier results file is overwritten.
  output = { date: new Date().toISOString(), originalBytes, preparedBytes, prepareMs: times, upload, rows };
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/photo.json', JSON.stringify(output, null, 2));
