import { type ReactElement, useRef } from 'react';

/**
 * The device's rear camera through the standard file input: a phone's browser opens the camera,
 * a desktop one a file chooser. `open` shows it; a photo taken runs `onPicked`, and a cancelled
 * camera runs nothing. Render `input` once in the screen (it is not shown).
 */
export function useCamera(onPicked: (file: File) => void): { open: () => void; input: ReactElement } {
  const ref = useRef<HTMLInputElement>(null);
  const picked = useRef(onPicked);
  picked.current = onPicked;
  const input = (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      capture="environment"
      hidden
      aria-hidden
      tabIndex={-1}
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        // Emptied so the same picture can be chosen again.
        event.currentTarget.value = '';
        if (file) picked.current(file);
      }}
    />
  );
  return { open: () => ref.current?.click(), input };
}
