// Reading barcodes from the camera's picture: the platform's own BarcodeDetector where it reads
// the formats the dock needs, else ZXing compiled to WebAssembly (the `barcode-detector`
// stand-in), whose code and WebAssembly load here, once, when the scanner first opens.

/** The formats a dock's labels carry: unit, case and pallet, and the two-dimensional ones. */
export const SCANNED_FORMATS = ['ean_13', 'ean_8', 'itf', 'code_128', 'data_matrix', 'qr_code'] as const;

/** One code found in a picture. */
export interface ReadCode {
  rawValue: string;
  format: string;
}

/** Finds the codes in the video's current picture. */
export interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<readonly ReadCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<readonly string[]>;
}

let loading: Promise<BarcodeReader> | null = null;

/** The reader, made on the first call (a failed load is tried again on the next). */
export function barcodeReader(): Promise<BarcodeReader> {
  loading ??= makeReader().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function makeReader(): Promise<BarcodeReader> {
  const formats = [...SCANNED_FORMATS];
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats().catch((): readonly string[] => []);
    if (formats.every((format) => supported.includes(format))) return new native({ formats });
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The WebAssembly comes from the app's own origin (the content policy allows no other, and
  // the offline cache holds it), fetched now rather than at the first picture.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats });
}
