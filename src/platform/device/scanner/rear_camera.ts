// The rear camera as a live stream, its torch where the device has one.

/** Why the camera could not be opened: no camera (or no way to ask for one), or no permission. */
export class CameraUnavailable extends Error {}

/**
 * Opens the rear camera. Asked as "ideal", so a device whose only camera faces the user (or
 * a desktop) still gets one. Throws `CameraUnavailable` when there is none or the user refused it.
 */
export async function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('no camera');
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraUnavailable(error instanceof Error ? error.name : 'no camera');
  }
}

/** Stops every track of the stream: the camera's light goes out. */
export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The stream's video track when it can light a torch; none otherwise. */
export function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return capabilities.torch ? track : null;
}

/** Lights or puts out the torch; false when the device refused. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}
