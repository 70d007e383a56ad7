// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadCode } from './barcode_reader';
import BarcodeScanner from './barcode_scanner';

// The reader is the WebAssembly one in a browser; here it finds the codes a test puts in view.
const inView = vi.hoisted(() => ({ codes: [] as ReadCode[] }));
// Vitest moves this call above the imports, which is why `inView` comes from `vi.hoisted`.
// `detect` reads `inView.codes` on each call, so a test can change what the camera sees while the
// scanner is running.
vi.mock('./barcode_reader', () => ({
  barcodeReader: async () => ({ detect: async () => inView.codes }),
}));

/** A camera stream whose one track records whether it was stopped. */
function fakeStream() {
  const track = {
    readyState: 'live',
    stop: vi.fn(() => (track.readyState = 'ended')),
    getCapabilities: () => ({}),
  };
  return {
    track,
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
  };
}

/**
 * One entry per successful `getUserMedia` call, in order, so its length counts how often the
 * camera was opened.
 */
let opened: ReturnType<typeof fakeStream>[];
let getUserMedia: ReturnType<typeof vi.fn>;
let hidden = false;

beforeEach(() => {
  opened = [];
  inView.codes = [];
  getUserMedia = vi.fn(async () => {
    const camera = fakeStream();
    opened.push(camera);
    return camera.stream;
  });
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia }, vibrate: vi.fn(() => true) });
  // The getter reads the variable at each access, so `setHidden` can flip it; `configurable`
  // allows the property to be defined again before the next test.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // jsdom loads no media, and the scanner skips detection while `readyState` is below 2.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  // The scanner chains `.catch` on the result of `play`, so it has to be a promise.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

afterEach(() => {
  // Unmounting comes first, so the scanner's own cleanup still runs against the stubbed globals.
  cleanup();
  vi.unstubAllGlobals();
  hidden = false;
});

/**
 * By default each code is refused, which keeps the scanner reading.
 */
function open(onCode: (code: ReadCode) => string | null = () => 'no') {
  const props = { onCode: vi.fn(onCode), onClose: vi.fn(), onUnavailable: vi.fn() };
  render(<BarcodeScanner {...props} />);
  return props;
}

const setHidden = (value: boolean) =>
  act(() => {
    // Set before the event, because the scanner's listener reads `document.hidden` as it runs.
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('the barcode scanner', () => {
  it('stops the camera while the page is hidden, opens it again when shown, and stops it on closing', async () => {
    open();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await setHidden(true);
    expect(opened[0].track.stop).toHaveBeenCalled();
    await setHidden(false);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(getUserMedia).toHaveBeenLastCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }),
    );
    cleanup();
    // The second camera is checked here, as the first was already stopped by hiding the page.
    expect(opened[1].track.stop).toHaveBeenCalled();
  });

  it('says the camera is unavailable when the user refuses it', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { onUnavailable } = open();
    await vi.waitFor(() => expect(onUnavailable).toHaveBeenCalledWith('camera'));
  });

  it('shows the line for a code refused and reads on; a code taken vibrates once and reading stops', async () => {
    inView.codes = [{ rawValue: 'LOTE-1', format: 'code_128' }];
    const { onCode } = open((code) =>
      code.rawValue === 'LOTE-1' ? 'Código LOTE-1 não está no catálogo' : null,
    );
    await screen.findByText('Código LOTE-1 não está no catálogo');
    // A second call proves that the loop went on after the refusal.
    await vi.waitFor(() => expect(onCode.mock.calls.length).toBeGreaterThan(1));
    expect(navigator.vibrate).not.toHaveBeenCalled();

    inView.codes = [{ rawValue: '2000000000077', format: 'ean_13' }];
    await vi.waitFor(() => expect(navigator.vibrate).toHaveBeenCalledTimes(1));
    const calls = onCode.mock.calls.length;
    // 200 ms spans more than three of the scanner's 60 ms pauses, so a loop still running would
    // have raised the count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(onCode.mock.calls.length).toBe(calls);
  });
});
