import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { QrCodeScannerIcon } from '../../../components/form_icons';
import type { ReadCode } from './barcode_reader';
import type { BarcodeScannerProps } from './barcode_scanner';
import { openRearCamera, stopCamera } from './rear_camera';
import { SCANNER_TITLE, type ScannerUnavailable } from './scanner_texts';

// The scanner's code, and the reader's after it, load when the user first opens it; code that
// cannot be fetched (offline before the cache had it) is said like a reader that cannot load.
const BarcodeScanner = lazy<ComponentType<BarcodeScannerProps>>(() =>
  import('./barcode_scanner').catch(() => ({ default: ScannerNotLoaded })),
);

function ScannerNotLoaded(props: BarcodeScannerProps) {
  // Said once, for the opening that failed.
  const [opening] = useState(props);
  useEffect(() => {
    opening.camera?.then(stopCamera, () => {});
    opening.onUnavailable('reader');
  }, [opening]);
  return null;
}

export interface ScanButtonProps {
  /** A code seen: null when taken (the scanner closes), else the line shown while scanning goes on. */
  onCode: (code: ReadCode) => string | null;
  /** The scanner could not open the camera or the reader; it has closed. */
  onUnavailable: (why: ScannerUnavailable) => void;
}

/** The button beside a field that opens the camera scanner ("Ler código de barras"). */
export function ScanButton({ onCode, onUnavailable }: ScanButtonProps) {
  const [open, setOpen] = useState<{ camera: Promise<MediaStream> } | null>(null);
  const close = () => setOpen(null);
  return (
    <>
      <button
        type="button"
        className="scan-button"
        aria-label={SCANNER_TITLE}
        // The camera starts at once, while the scanner's code loads.
        onClick={() => {
          if (open) return;
          const camera = openRearCamera();
          camera.catch(() => {});
          setOpen({ camera });
        }}
      >
        <QrCodeScannerIcon />
      </button>
      {open && (
        <Suspense fallback={null}>
          <BarcodeScanner
            camera={open.camera}
            onCode={(code) => {
              const refused = onCode(code);
              if (refused === null) close();
              return refused;
            }}
            onClose={close}
            onUnavailable={(why) => {
              close();
              onUnavailable(why);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
