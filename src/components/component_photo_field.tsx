import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CropIcon from '@mui/icons-material/Crop';
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useCamera } from '../platform/device/camera';
import { type Photo, preparePhoto, TAKE_PHOTO_FIRST_TEXT } from '../platform/device/photo';
import { MessageBars } from '../platform/navigation';
import { ImageUtil } from '../utilities/image_utilities';
import { ComponentButton } from './component_button';

// The cropper and its library are fetched only when "Cortar" is first pressed.
const ImageCropper = lazy(() => import('../platform/device/image_cropper'));

/** Height of the photo box of the rework screens. */
export const PHOTO_BOX_HEIGHT = 200;

/** The 200-high photo box: the picture filling it, or the faded app logo in a black frame. */
export function ComponentPhotoBox({ src, alt = 'Foto' }: { src: string | null; alt?: string }) {
  if (src) {
    return (
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        sx={{
          display: 'block',
          width: '100%',
          height: PHOTO_BOX_HEIGHT,
          objectFit: 'cover',
          borderRadius: 2,
        }}
      />
    );
  }
  return (
    <Box
      role="img"
      aria-label="Sem foto"
      sx={{
        height: PHOTO_BOX_HEIGHT,
        border: '1px solid black',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& img': { opacity: 0.2, maxWidth: '80%' },
      }}
    >
      {ImageUtil.getImage('assets/logo1.png', 160, 160)}
    </Box>
  );
}

/** An object address for the photo while it is shown, released when it changes or goes. */
function usePhotoUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

export interface ComponentPhotoFieldProps {
  /** The photo held; null while there is none (state `free`). */
  photo: Photo | null;
  /** A photo taken ("picked") or a crop confirmed ("cropped"). */
  onChange: (photo: Photo) => void;
}

/**
 * The photo of a record: the box, "Foto" (the rear camera) and "Cortar" (the cropper over the
 * current photo, or a red bar when there is none). Cancelling the camera or the cropper leaves
 * the photo as it was.
 */
export function ComponentPhotoField({ photo, onChange }: ComponentPhotoFieldProps) {
  const url = usePhotoUrl(photo?.blob ?? null);
  const [cropping, setCropping] = useState(false);
  // A camera's photo is made fit for the network before anything keeps or sends it.
  const camera = useCamera(
    (file) => void preparePhoto(file).then((blob) => onChange({ blob, state: 'picked' })),
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ComponentPhotoBox src={url} alt="Foto do retrabalho" />
      {camera.input}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ComponentButton text="Foto" icon={<CameraAltIcon />} onPressed={camera.open} />
        <ComponentButton
          text="Cortar"
          icon={<CropIcon />}
          onPressed={() => {
            if (photo) setCropping(true);
            else MessageBars.show(TAKE_PHOTO_FIRST_TEXT, 'red');
          }}
        />
      </Box>
      {cropping && photo && (
        <Suspense
          fallback={
            <Box
              role="progressbar"
              aria-label="Abrindo o corte"
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: 1300,
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(0,0,0,0.6)',
              }}
            >
              <CircularProgress sx={{ color: 'common.white' }} />
            </Box>
          }
        >
          <ImageCropper
            photo={photo.blob}
            onCancel={() => setCropping(false)}
            onCropped={(cropped) => {
              setCropping(false);
              onChange({ blob: cropped, state: 'cropped' });
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
