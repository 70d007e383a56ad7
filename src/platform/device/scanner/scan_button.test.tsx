// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanButton } from './scan_button';

// The scanner's code cannot be fetched (offline before the cache had it).
vi.mock('./barcode_scanner', () => {
  // The throw makes the dynamic import reject, so the `catch` inside `lazy` swaps in
  // `ScannerNotLoaded`, the component that reports 'reader' and stops the camera.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the scan button', () => {
  it('starts the camera with the tap, and when the scanner cannot load stops it and says the reader is missing', async () => {
    // `stopCamera` touches nothing but `getTracks` and each track's `stop`, so this bare object
    // can stand for a stream's track.
    const track = { stop: vi.fn() };
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream);
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const onUnavailable = vi.fn();
    render(<ScanButton onCode={() => null} onUnavailable={onUnavailable} />);

    await userEvent.click(screen.getByRole('button', { name: 'Ler código de barras' }));
    await vi.waitFor(() => expect(onUnavailable).toHaveBeenCalledWith('reader'));
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // Stopping happens in a callback of the camera promise, apart from the `onUnavailable` call,
    // so it needs a wait of its own.
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});
