import CloseIcon from '@mui/icons-material/Close';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { useEffect, useId, useRef, useState } from 'react';
import { useOverlayBack } from '../../navigation';
import { type BarcodeReader, barcodeReader, type ReadCode } from './barcode_reader';
import { openRearCamera, setTorch, stopCamera, torchTrack } from './rear_camera';
import { SCANNER_HINT, SCANNER_TITLE, type ScannerUnavailable } from './scanner_texts';

export interface BarcodeScannerProps {
  /**
   * A code seen by the camera. Answers null when the code was taken (a short vibration; the
   * owner closes the scanner), or the line to show while scanning goes on.
   */
  onCode: (code: ReadCode) => string | null;
  onClose: () => void;
  /** The camera or the reader could not be had; the owner closes the scanner and says so. */
  onUnavailable: (why: ScannerUnavailable) => void;
  /** The camera already asked for by the button, so it starts while this code loads. */
  camera?: Promise<MediaStream>;
}

// A pause between two pictures read, so the page stays responsive while the reader works.
const READ_PAUSE_MS = 60;
const WHITE = { color: 'common.white', width: 48, height: 48 } as const;

/**
 * The rear camera over the whole screen with a frame to aim with, the torch where the device
 * has one, and a close button that also takes the back gesture. The camera runs only while
 * the scanner is open and the page is shown.
 */
export default function BarcodeScanner({ onCode, onClose, onUnavailable, camera }: BarcodeScannerProps) {
  const titleId = useId();
  const video = useRef<HTMLVideoElement>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [torch, setTorchTrack] = useState<MediaStreamTrack | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const latest = useRef({ onCode, onUnavailable });
  const early = useRef(camera);
  latest.current = { onCode, onUnavailable };
  useOverlayBack(true, onClose);

  useEffect(() => {
    let closed = false;
    let stream: MediaStream | null = null;
    // Each start of the camera is one session; hiding the page or closing ends it.
    let session = 0;
    // The reader loads once the camera shows its first picture, so the two do not compete
    // for the page's thread before the user sees the camera.
    let reader: Promise<BarcodeReader> | null = null;
    const loadReader = () => {
      if (!reader) {
        reader = barcodeReader();
        reader.catch(() => {
          if (!closed) latest.current.onUnavailable('reader');
        });
      }
      return reader.catch(() => null);
    };

    const start = async () => {
      const mine = ++session;
      const current = () => !closed && mine === session;
      let opened: MediaStream;
      try {
        // The first start takes the camera the button asked for; a later one asks again.
        const asked = early.current ?? openRearCamera();
        early.current = undefined;
        opened = await asked;
      } catch {
        if (!closed) latest.current.onUnavailable('camera');
        return;
      }
      const element = video.current;
      if (!current() || !element) {
        stopCamera(opened);
        return;
      }
      stream = opened;
      element.srcObject = opened;
      setTorchTrack(torchTrack(opened));
      setTorchOn(false);
      await element.play().catch(() => {});
      const detector = await loadReader();
      while (detector && current()) {
        const codes = element.readyState >= 2 ? await detector.detect(element).catch(() => []) : [];
        if (!current()) return;
        for (const code of codes) {
          const refused = latest.current.onCode(code);
          if (refused === null) {
            navigator.vibrate?.(80);
            return;
          }
          setNotice(refused);
        }
        await new Promise((resolve) => setTimeout(resolve, READ_PAUSE_MS));
      }
    };
    const stop = () => {
      session++;
      stopCamera(stream);
      stream = null;
      setTorchTrack(null);
    };
    const onVisibility = () => {
      if (document.hidden) stop();
      else void start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    void start();
    return () => {
      closed = true;
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  const toggleTorch = async () => {
    if (torch && (await setTorch(torch, !torchOn))) setTorchOn(!torchOn);
  };

  return (
    <Dialog
      open
      fullScreen
      // The camera's picture is the feedback: no fade to wait through before it shows.
      transitionDuration={0}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: 'common.black', color: 'common.white', overflow: 'hidden' } } }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {/* The frame to aim with; the picture around it is dimmed. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '45%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: '82%',
          maxWidth: 460,
          aspectRatio: '3 / 2',
          border: `3px solid ${amber[500]}`,
          borderRadius: '16px',
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          p: 1,
          gap: 1,
        }}
      >
        <IconButton aria-label="Fechar" onClick={onClose} sx={WHITE}>
          <CloseIcon />
        </IconButton>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
          {SCANNER_TITLE}
        </Typography>
        {torch && (
          <IconButton aria-label="Lanterna" aria-pressed={torchOn} onClick={toggleTorch} sx={WHITE}>
            {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
          </IconButton>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 32,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <Box role="status" aria-live="polite" sx={{ minHeight: 48 }}>
          {notice && (
            <Typography
              sx={{ px: 2, py: 1, borderRadius: '12px', bgcolor: 'rgba(183, 28, 28, 0.9)', fontWeight: 600 }}
            >
              {notice}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 15 }}>{SCANNER_HINT}</Typography>
      </Box>
    </Dialog>
  );
}
