// The photo step of the rework form on its own page, for bench/photo.bench.ts.
import { preparePhoto } from '../src/platform/device/photo';

/**
 * A 12-megapixel camera-like JPEG (4000 × 3000): soft shapes under sensor-like noise, so that it
 * compresses about as a phone's photo does.
 */
async function cameraPhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const sky = context.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#8a6d3b');
  sky.addColorStop(1, '#2b2118');
  context.fillStyle = sky;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 60; i++) {
    context.fillStyle = `hsl(${(i * 47) % 360} 45% ${30 + (i % 5) * 10}%)`;
    context.fillRect((i * 613) % 3600, (i * 389) % 2600, 300 + (i % 7) * 60, 200 + (i % 5) * 80);
  }
  const pixels = context.getImageData(0, 0, 4000, 3000);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 41) - 20;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  context.putImageData(pixels, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/jpeg', 0.92),
  );
}

let original: Blob | undefined;
let prepared: Blob | undefined;

Object.assign(window, {
  photoBench: {
    async make() {
      original = await cameraPhoto();
      return original.size;
    },
    async prepare() {
      if (!original) throw new Error('make first');
      const start = performance.now();
      prepared = await preparePhoto(original);
      return { ms: performance.now() - start, bytes: prepared.size };
    },
    /** Posts the original or the prepared photo as the form's upload does; gives the ms to the reply. */
    async upload(which: 'original' | 'prepared') {
      const photo = which === 'original' ? original : prepared;
      if (!photo) throw new Error('nothing to send');
      const form = new FormData();
      form.append('image', photo, 'foto.jpg');
      const start = performance.now();
      await (await fetch('/upload', { method: 'POST', body: form })).text();
      return performance.now() - start;
    },
  },
});
