/**
 * The barcode scanner in the built app, Chromium at CPU ×4 with a fake camera that shows a
 * unit's EAN-13: from the pointerdown on "Ler código de barras" (DovAru form) to the first
 * camera frame presented in the scanner, and to the product chosen in the field (the code
 * read, the scanner closed). The first opening of each fresh profile loads the scanner's code,
 * the reader and its WebAssembly; two more openings find them. The baseline is the same camera
 * opened on the one-paragraph page: getUserMedia to the first frame presented.
 * Run: npm run build && node --import tsx bench/scanner.bench.ts
 * Options (environment): DIST (dist), RUNS (5), CPU (4), CHROMIUM_PATH.
 * Prints a table and writes bench/results/scanner.json.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/fake_camera.ts';
import { chromiumPath, median, phonePage, round, signInThroughForm, startAppServer } from './app_server.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU = Number(process.env.CPU ?? 4);
const PRODUCT = 'CERVEJA ONDARA LT 350ML SH C/12';
const VIDEO = join(mkdtempSync(join(tmpdir(), 'bench-scanner-')), 'camera.y4m');
await writeBarcodeVideo(VIDEO, { bcid: 'ean13', text: '2000000000121' });

// Plain text, so that the bundler's helpers do not leak into the page. `__scan(product)`
// resolves, after the next pointerdown, with the ms to the first frame of the scanner's video
// and to the first frame in which the product field shows `product` with the scanner gone.
const SCAN_SCRIPT = `
  window.__scan = (product) => new Promise((resolve) => {
    let start, frame;
    addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const watch = () => {
      const video = document.querySelector('[role="dialog"] video');
      if (start !== undefined && video && frame === undefined && video.srcObject) {
        frame = null;
        video.requestVideoFrameCallback(() => { frame = performance.now() - start; });
      }
      const field = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === product);
      if (frame && field && !document.querySelector('[role="dialog"] video')) {
        resolve({ frame, read: performance.now() - start });
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  window.__cameraOnly = async () => {
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const start = performance.now();
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    video.srcObject = stream;
    await video.play();
    await new Promise((r) => video.requestVideoFrameCallback(r));
    const ms = performance.now() - start;
    stream.getTracks().forEach((t) => t.stop());
    video.remove();
    return ms;
  };
`;

declare global {
  interface Window {
    __scan: (product: string) => Promise<{ frame: number; read: number }>;
    __cameraOnly: () => Promise<number>;
  }
}

async function scan(page: Page) {
  const timing = page.evaluate((p) => window.__scan(p), PRODUCT);
  await page.waitForTimeout(50);
  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  return timing;
}

const server = await startAppServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(VIDEO) });
const samples = {
  camera: [] as number[],
  firstFrame: [] as number[],
  firstRead: [] as number[],
  warmFrame: [] as number[],
  warmRead: [] as number[],
};
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser, SCAN_SCRIPT, { permissions: ['camera'] });

    await page.goto(`${server.url}/bench/blank`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    samples.camera.push(await page.evaluate(() => window.__cameraOnly()));

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signInThroughForm(page, server.url);
    await page.getByRole('button', { name: 'DovAru' }).click();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    await page.getByRole('button', { name: 'Ler código de barras' }).waitFor();
    // The form settles as a user's would before the tap.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    for (let i = 0; i < 3; i++) {
      const { frame, read } = await scan(page);
      (i === 0 ? samples.firstFrame : samples.warmFrame).push(frame);
      (i === 0 ? samples.firstRead : samples.warmRead).push(read);
      await page.waitForTimeout(300);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const row = (measure: string, values: number[]) => ({
  measure,
  'median ms': round(median(values)),
  'worst ms': round(Math.max(...values)),
});
const rows = [
  row('blank page: camera → first frame', samples.camera),
  row('first opening → first frame', samples.firstFrame),
  row('first opening → product chosen', samples.firstRead),
  row('repeat opening → first frame', samples.warmFrame),
  row('repeat opening → product chosen', samples.warmRead),
];
console.log(
  `Chromium at CPU ×${CPU}, 390×844 @2x, fake camera 640×480, ${RUNS} fresh profiles, 2 repeats each`,
);
console.table(rows);
mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/scanner.json',
  JSON.stringify({ date: new Date().toISOString(), cpu: CPU, runs: RUNS, samples, rows }, null, 2),
);
