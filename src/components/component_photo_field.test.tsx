// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  aspectChoices,
  fittedSize,
  OWN_RATIO_CHOICE,
  type Photo,
  TAKE_PHOTO_FIRST_TEXT,
} from '../platform/device/photo';
import { MessageBars } from '../platform/navigation/message_bar';
import { ComponentPhotoField } from './component_photo_field';

beforeAll(() => {
  // jsdom has no object addresses; the box only needs one per photo.
  let next = 0;
  // Each call gives a new number, so a replaced photo would show a different `src`; the check
  // after the cancelled camera relies on this.
  URL.createObjectURL = () => `blob:photo-${++next}`;
  URL.revokeObjectURL = () => undefined;
});

// The message bar is held by the shared `MessageBars`, outside the rendered tree, so unmounting
// alone would not clear it for the next test.
afterEach(() => {
  cleanup();
  act(() => MessageBars.hide());
});

/**
 * Plays the page that owns the photo: the field has no copy of its own, so a change shows only
 * once `onChange` has come back as the `photo` prop. The output makes the state readable, with
 * "free" for no photo.
 */
function Holder({ start = null }: { start?: Photo | null }) {
  const [photo, setPhoto] = useState(start);
  return (
    <>
      <ComponentPhotoField photo={photo} onChange={setPhoto} />
      <output data-testid="state">{photo?.state ?? 'free'}</output>
    </>
  );
}

/**
 * Looks the input up afresh on each call. The `capture` value is part of the selector, so an input
 * not set to the rear camera is not found and the checks fail.
 */
const camera = () => document.querySelector<HTMLInputElement>('input[type="file"][capture="environment"]');
const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'a.png', {
  type: 'image/png',
});

describe('ComponentPhotoField', () => {
  it('asks for a photo before cropping, takes one from the rear camera, and a cancelled camera changes nothing', async () => {
    render(<Holder />);
    expect(camera()?.accept).toBe('image/*');
    await userEvent.click(screen.getByRole('button', { name: 'Cortar' }));
    expect(MessageBars.current).toMatchObject({ text: TAKE_PHOTO_FIRST_TEXT, color: 'red' });
    expect(screen.getByRole('img', { name: 'Sem foto' })).toBeTruthy();

    // jsdom cannot draw the photo: it is kept as it came.
    fireEvent.change(camera() as HTMLInputElement, { target: { files: [png] } });
    // The file passes through the asynchronous `preparePhoto` before `onChange` runs, so the state
    // changes some time after the event.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('picked'));
    const shown = await screen.findByRole<HTMLImageElement>('img', { name: 'Foto do retrabalho' });
    expect(shown.src).toMatch(/^blob:/);

    // An empty file list stands for a camera closed without a picture.
    fireEvent.change(camera() as HTMLInputElement, { target: { files: [] } });
    expect(screen.getByTestId('state').textContent).toBe('picked');
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'Foto do retrabalho' }).src).toBe(shown.src);
  });

  it('opens the cropper on the photo when asked, and cancelling it keeps the photo', async () => {
    render(<Holder start={{ blob: png, state: 'picked' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cortar' }));
    // The cropper is loaded lazily, with a progress indicator in its place until then, so the
    // dialog has to be awaited.
    expect(await screen.findByRole('dialog', { name: 'Corte a imagem' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar corte' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A confirmed crop would have made this "cropped".
    expect(screen.getByTestId('state').textContent).toBe('picked');
  });
});

describe('photo helpers', () => {
  it('offers square, 3:2, the photo’s own ratio (the start), 4:3 and 16:9', () => {
    const choices = aspectChoices(3000, 4000);
    expect(choices.map((c) => c.label)).toEqual(['Quadrado', '3:2', 'Original', '4:3', '16:9']);
    expect(choices.map((c) => c.ratio)).toEqual([1, 1.5, 0.75, 4 / 3, 16 / 9]);
    expect(choices[OWN_RATIO_CHOICE].label).toBe('Original');
  });

  // The longer side is brought down to 2048 and the other follows: 1816 × 2048 / 4032 is about
  // 922.4, given as 922. For 10000 × 1 the height would come to 0.2 and is held at 1, and 600 ×
  // 400 stays as it is.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [4032, 1816, 2048, 922],
    [2048, 100, 2048, 100],
    [600, 400, 600, 400],
    [10000, 1, 2048, 1],
  ])('fits %i × %i into %i × %i, never enlarging', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
