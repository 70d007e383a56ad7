// Draws the app's pictures from the SVG in scripts/art and rasterises them with Chromium.
// Run: node --import tsx scripts/draw_assets.ts
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import {
  appIcon,
  appLogo,
  background,
  blockIcon,
  blockTruck,
  direrLogo,
  dovaruLogo,
  errorImage,
  happy,
  kovraDigital,
  kovraWhite,
  type Picture,
  rezedaLogo,
  vetorLabs,
} from './art/pictures.ts';

/**
 * One file to produce. Its extension selects the encoding: .jpg is captured as JPEG, .webp is
 * re-encoded from a PNG, and the rest stay PNG.
 */
interface Output {
  /**
   * Relative to the repository root, with missing folders created on the way.
   */
  file: string;
  picture: Picture;
  /** Pixel width of the file; the height follows the picture's shape. */
  pixels: number;
  /** Size budget in KB; the run fails when a file grows past it. */
  budget: number;
}

/**
 * Derived from the script's own location, one folder up, so the run does not depend on the current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The drawings are built when the module loads. The pixel widths are independent of the drawn
 * size: 780 for the 390-unit background is a scale of 2.
 */
const outputs: Output[] = [
  { file: 'src/assets/logo_app.webp', picture: appLogo(), pixels: 320, budget: 60 },
  { file: 'src/assets/background.webp', picture: background(), pixels: 780, budget: 300 },
  { file: 'src/assets/kovrawhite.webp', picture: kovraWhite(), pixels: 330, budget: 60 },
  { file: 'src/assets/rezeda_logo.webp', picture: rezedaLogo(), pixels: 400, budget: 60 },
  { file: 'src/assets/direr_logo.webp', picture: direrLogo(), pixels: 400, budget: 60 },
  { file: 'src/assets/dovaru_logo.webp', picture: dovaruLogo(), pixels: 400, budget: 60 },
  { file: 'src/assets/block_truck(2).webp', picture: blockTruck(), pixels: 600, budget: 60 },
  { file: 'src/assets/block.jpg', picture: blockIcon(), pixels: 90, budget: 60 },
  { file: 'src/assets/happy.webp', picture: happy(), pixels: 600, budget: 60 },
  { file: 'src/assets/error_img.webp', picture: errorImage(), pixels: 500, budget: 60 },
  { file: 'src/assets/logo1.webp', picture: kovraDigital(), pixels: 280, budget: 60 },
  { file: 'src/assets/logo_maker_v.webp', picture: vetorLabs(), pixels: 200, budget: 60 },
  // Maskable icons keep the emblem inside the central 80 % circle that launchers may crop to.
  { file: 'public/icon-192.png', picture: appIcon(0.66), pixels: 192, budget: 60 },
  { file: 'public/icon-512.png', picture: appIcon(0.66), pixels: 512, budget: 60 },
  { file: 'public/apple-touch-icon.png', picture: appIcon(0.78), pixels: 180, budget: 60 },
  { file: 'public/favicon.png', picture: appLogo(), pixels: 64, budget: 60 },
];

/**
 * The viewBox keeps the drawing's own units while width and height set the pixels, so the browser
 * scales vectors and not a bitmap.
 */
function page(picture: Picture, width: number, height: number): string {
  return `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>
<body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.body}</svg></body></html>`;
}

/** The PNG re-encoded as WebP by the browser itself (transparency kept). */
function toWebp(tab: Page, png: string): Promise<string> {
  // The callback runs inside the page and cannot see variables of this script, so the PNG travels
  // as a base64 string in both directions.
  return tab.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before decoding has finished could leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    // Drops the data URL prefix and keeps the base64 after the comma.
    return canvas.toDataURL('image/webp', 0.9).split(',')[1];
  }, png);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Collected instead of thrown, so one oversized file does not stop the others from being drawn.
  const failures: string[] = [];
  try {
    // One tab serves all pictures; each setContent replaces the document, so ids from different
    // drawings never meet.
    const tab = await browser.newPage();
    for (const { file, picture, pixels, budget } of outputs) {
      const width = pixels;
      // Kovra Digital at 280 pixels gives 280 × 95 / 140 = 190.
      const height = Math.round((pixels * picture.height) / picture.width);
      await tab.setViewportSize({ width, height });
      await tab.setContent(page(picture, width, height));
      // Waits for pending font loads so text is not captured too early.
      await tab.evaluate(() => document.fonts.ready);
      const jpeg = file.endsWith('.jpg');
      // Omitting the page background keeps transparent areas; JPEG cannot store them.
      let data = await tab
        .locator('svg')
        .screenshot(jpeg ? { type: 'jpeg', quality: 90 } : { type: 'png', omitBackground: true });
      // The app's pictures go out as WebP (about a third of the PNG); the icons stay PNG.
      if (file.endsWith('.webp')) data = Buffer.from(await toWebp(tab, data.toString('base64')), 'base64');
      const target = join(root, file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
      const kb = statSync(target).size / 1024;
      process.stdout.write(`${file.padEnd(32)} ${`${width}x${height}`.padEnd(10)} ${kb.toFixed(1)} KB\n`);
      // The file is already written at this point, and a size exactly on the budget passes.
      if (kb > budget) failures.push(`${file} is ${kb.toFixed(1)} KB, over its ${budget} KB budget`);
    }
  } finally {
    // Also runs when a picture throws, so no browser process is left behind.
    await browser.close();
  }
  // Setting the exit code fails the run but lets pending output finish.
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

await main();
