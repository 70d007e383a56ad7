import { writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';

// What Chromium's fake camera shows: a short YUV4MPEG2 video, here one picture held still,
// made by the test from a barcode that bwip-js draws. Chromium opens the file again at every
// start of a capture, so a test writes the next code into the same file before it scans.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** One barcode of bwip-js: its symbology (`ean13`, `gs1-128`, `code128` …) and its text. */
export interface Barcode {
  bcid: string;
  text: string;
}

/** The flags that make Chromium's camera show `file` and grant the camera without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** Writes a grey picture into `file`: the camera is there and shows no code. */
export function writeBlankVideo(file: string): void {
  writeFileSync(file, video(Buffer.alloc(WIDTH * HEIGHT, 200)));
}

/** Writes `file` as a video of the barcode on white, centred, at the largest whole scale that fits. */
export async function writeBarcodeVideo(file: string, barcode: Barcode): Promise<void> {
  let picture: Gray | null = null;
  // A fractional scale blurs the bars past reading: whole scales only, the largest that fits.
  for (let scale = 4; scale >= 1 && !picture; scale--) {
    const drawn = decodePng(
      await bwipjs.toBuffer({
        ...barcode,
        scale,
        height: 18,
        backgroundcolor: 'ffffff',
        paddingwidth: 10,
        paddingheight: 10,
      }),
    );
    if (drawn.width <= WIDTH * 0.9 && drawn.height <= HEIGHT * 0.9) picture = drawn;
  }
  if (!picture) throw new Error(`${barcode.text} does not fit the camera's picture`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = Math.floor((HEIGHT - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    picture.pixels.copy(luma, (top + y) * WIDTH + left, y * picture.width, (y + 1) * picture.width);
  }
  writeFileSync(file, video(luma));
}

function video(luma: Buffer): Buffer {
  const chroma = Buffer.alloc(WIDTH * HEIGHT * 0.5, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]);
}

interface Gray {
  width: number;
  height: number;
  /** One byte of brightness a pixel, row after row. */
  pixels: Buffer;
}

// bwip-js writes 8-bit RGBA PNGs without interlacing: that is all this reads.
function decodePng(png: Buffer): Gray {
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('not an 8-bit RGBA PNG');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      rgba[y * stride + x] = (line[x] + unfilter(filter, a, b, c)) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, alpha] = rgba.subarray(i * 4, i * 4 + 4);
    // Drawn on white: a transparent pixel is paper.
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    pixels[i] = Math.round(255 - ((255 - luma) * alpha) / 255);
  }
  return { width, height, pixels };
}

function unfilter(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      return 0;
  }
}
