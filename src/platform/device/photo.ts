/**
 * Photos taken for a record: where one stands (`AppState`), the crop's aspect choices, the
 * photo made fit for the network as it is taken, and the crop.
 */

/** No photo yet, one taken (or chosen), one cropped. */
export type AppState = 'free' | 'picked' | 'cropped';

/** A photo the user has: its bytes and how it came to be. */
export interface Photo {
  readonly blob: Blob;
  readonly state: Exclude<AppState, 'free'>;
}

/** The red bar of "Cortar" before any photo. */
export const TAKE_PHOTO_FIRST_TEXT = 'Tire uma foto por favor :-/';

/** The cropper's title bar. */
export const CROP_TITLE = 'Corte a imagem';

export interface AspectChoice {
  readonly label: string;
  readonly ratio: number;
}

/** Index of the photo's own ratio in `aspectChoices`, where the cropper starts. */
export const OWN_RATIO_CHOICE = 2;

/** The crop frames offered: square, 3:2, the photo's own, 4:3 and 16:9, in that order. */
export function aspectChoices(width: number, height: number): AspectChoice[] {
  const own = width > 0 && height > 0 ? width / height : 1;
  return [
    { label: 'Quadrado', ratio: 1 },
    { label: '3:2', ratio: 3 / 2 },
    { label: 'Original', ratio: own },
    { label: '4:3', ratio: 4 / 3 },
    { label: '16:9', ratio: 16 / 9 },
  ];
}

/** A rectangle of the photo in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The longest side of a photo as it is kept and sent: a phone camera's 12 megapixels are 3–12 MB,
 * minutes at dock-side speeds, where 2048 px still show every damage.
 */
export const PHOTO_LONG_SIDE = 2048;
/** The JPEG quality of a kept photo. */
export const PHOTO_QUALITY = 0.85;

/** `width` × `height` scaled down to fit `longSide` on its longer side; never enlarged. */
export function fittedSize(width: number, height: number, longSide = PHOTO_LONG_SIDE) {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The part `area` of the photo (all of it without one) drawn anew at its fitted size as a JPEG.
 * The photo is drawn upright as the browser shows it (its orientation tag applied), which is
 * what the cropper showed; a drawn picture carries none of the file's metadata (where it was
 * taken, the camera), so none of it leaves the device.
 */
async function redrawn(blob: Blob, area?: PixelArea): Promise<Blob> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const from = area ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
    const source = {
      x: Math.round(from.x),
      y: Math.round(from.y),
      width: Math.max(1, Math.round(from.width)),
      height: Math.max(1, Math.round(from.height)),
    };
    const { width, height } = fittedSize(source.width, source.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem contexto de desenho');
    // A transparent picture turns white, not black, in a JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (out) => (out ? resolve(out) : reject(new Error('Corte falhou'))),
        'image/jpeg',
        PHOTO_QUALITY,
      );
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The photo as it is kept and sent: at most `PHOTO_LONG_SIDE` on its longer side, a JPEG of
 * `PHOTO_QUALITY`, without its metadata. A file the browser cannot draw stays as it is.
 */
export async function preparePhoto(blob: Blob): Promise<Blob> {
  try {
    return await redrawn(blob);
  } catch {
    return blob;
  }
}

/** The part `area` of the photo, in the photo's pixels, as a new photo (fitted as above). */
export function cropPhoto(blob: Blob, area: PixelArea): Promise<Blob> {
  return redrawn(blob, area);
}
