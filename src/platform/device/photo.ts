/**
 * Photos taken for a record: where one stands (`AppState`), the crop's aspect choices, and the
 * crop itself, done at the photo's own resolution so nothing is scaled down.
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

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The picture kind of a file's first bytes, whatever it is called; null for anything else. */
export async function photoTypeOf(blob: Blob): Promise<PhotoType | null> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** A rectangle of the photo in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part `area` of the photo as a new picture of the same kind (JPEG for any other kind), at
 * the photo's own resolution. The photo is drawn upright as the browser shows it (its
 * orientation tag applied), which is what the cropper showed.
 */
export async function cropPhoto(blob: Blob, area: PixelArea): Promise<Blob> {
  const type = (await photoTypeOf(blob)) ?? 'image/jpeg';
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem contexto de desenho');
    context.drawImage(image, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((out) => (out ? resolve(out) : reject(new Error('Corte falhou'))), type, 0.95);
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}
