/*
 * Lets the user frame a photo and hands back the cut-out as a new blob, or reports that they gave
 * up. The blob is shown through an object URL; once the picture loads, its natural size yields the
 * frame ratios. Each finished drag or zoom leaves the framed rectangle in state, and confirming
 * passes that rectangle with the original blob to `cropPhoto`, so the cut is made from the photo
 * itself, not from the scaled view on screen. The component never closes itself: the owner removes
 * it after either callback.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import {
  AppBar,
  Box,
  CircularProgress,
  Dialog,
  IconButton,
  Slider,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useOverlayBack } from '../navigation';
import { type AspectChoice, aspectChoices, CROP_TITLE, cropPhoto, OWN_RATIO_CHOICE } from './photo';

export interface ImageCropperProps {
  /** The photo to crop. */
  photo: Blob;
  /** The cropped picture, once the user confirms. */
  onCropped: (cropped: Blob) => void;
  /** The user gave up: the photo stays as it was. */
  onCancel: () => void;
}

const WHITE_ON_BLACK = { color: 'common.white', width: 48, height: 48 } as const;

/**
 * The cropper over the whole screen: a black title bar with "Corte a imagem", cancel and
 * confirm; the photo with its frame (drag to move, pinch or the slider to zoom); and the frame's
 * shapes, starting at the photo's own ratio and free to change. The back gesture cancels.
 */
export default function ImageCropper({ photo, onCropped, onCancel }: ImageCropperProps) {
  // The initializer function runs on the first render only, so dragging and zooming, which render
  // again and again, keep one URL and the picture is not reloaded.
  const [url] = useState(() => URL.createObjectURL(photo));
  // Null until the picture has loaded, because the photo's own ratio needs its natural size. Until
  // then the frame is square and the shape buttons are disabled. A 3000 × 4000 photo then puts
  // 0.75 at index 2, and the frame takes that ratio.
  const [choices, setChoices] = useState<AspectChoice[] | null>(null);
  // An index into `choices`, not a ratio, so it can be set before the photo's size is known.
  const [choice, setChoice] = useState(OWN_RATIO_CHOICE);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The framed rectangle in the photo's own pixels, as `cropPhoto` expects it; null until the
  // cropper first reports one, which keeps confirm disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // The browser holds the blob in memory for as long as its URL exists, so the URL is released on
  // unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  useOverlayBack(true, onCancel);

  const confirm = async () => {
    // `busy` stays true after either outcome, so one opening of the cropper delivers at most one
    // result.
    if (!area || busy) return;
    setBusy(true);
    try {
      // The result may be smaller than the framed area: 3000 × 2000 pixels come back as 2048 ×
      // 1365.
      onCropped(await cropPhoto(photo, area));
    } catch {
      // A picture the browser cannot draw again: the photo stays as it was.
      onCancel();
    }
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={onCancel}
      aria-labelledby="image-cropper-title"
      slotProps={{ paper: { sx: { bgcolor: 'common.black', color: 'common.white' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'common.black', color: 'common.white' }}>
        <Toolbar sx={{ gap: 1, px: 1 }}>
          <IconButton aria-label="Cancelar corte" onClick={onCancel} sx={WHITE_ON_BLACK}>
            <CloseIcon />
          </IconButton>
          <Typography id="image-cropper-title" component="h2" variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
            {CROP_TITLE}
          </Typography>
          <IconButton
            aria-label="Confirmar corte"
            onClick={confirm}
            disabled={!area || busy}
            sx={{ ...WHITE_ON_BLACK, '&.Mui-disabled': { color: 'grey.700' } }}
          >
            {busy ? <CircularProgress size={22} sx={{ color: 'common.white' }} /> : <CheckIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={choices?.[choice].ratio ?? 1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(media) => setChoices(aspectChoices(media.naturalWidth, media.naturalHeight))}
          cropperProps={{ 'aria-label': 'Área de corte' }}
          mediaProps={{ alt: 'Foto a cortar' }}
        />
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48 }}>
          <ZoomInIcon aria-hidden />
          <Slider
            aria-label="Zoom"
            value={zoom}
            min={1}
            max={3}
            step={0.05}
            onChange={(_, value) => setZoom(value as number)}
            sx={{ color: 'common.white' }}
          />
        </Box>
        <ToggleButtonGroup
          exclusive
          aria-label="Formato do corte"
          value={choice}
          onChange={(_, value: number | null) => {
            // An exclusive group sends null when the selected button is pressed again; ignoring it
            // keeps one shape selected and `choice` a valid index.
            if (value !== null) setChoice(value);
          }}
          sx={{ display: 'flex', '& .MuiToggleButton-root': { flex: 1, minHeight: 48, px: 0.5 } }}
        >
          {(choices ?? aspectChoices(1, 1)).map((c, index) => (
            <ToggleButton
              key={c.label}
              value={index}
              disabled={!choices}
              sx={{
                color: 'grey.400',
                borderColor: 'grey.700',
                textTransform: 'none',
                fontSize: 13,
                '&.Mui-selected, &.Mui-selected:hover': { color: 'common.black', bgcolor: 'common.white' },
              }}
            >
              {c.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Dialog>
  );
}
