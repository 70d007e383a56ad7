// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ComponentLoadingIndicator,
  DOT_SPREAD,
  dotOffset,
  elasticOut,
  nextDotDistance,
  sampleLoadingIndicator,
} from './component_loading_indicator';

// Unmount first, so that an indicator still on screen releases its frame through the stubbed
// `cancelAnimationFrame`; only then do the real globals come back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('loading indicator maths', () => {
  it.each([
    [0, 0, 0],
    [0.25, 35, 0.25],
    [0.5, 35, 0.5],
    [0.75, 35, 0.75],
    [1, 0, 1],
  ])('at v = %s the dots stand at %s and the group has turned %s', (v, distance, turn) => {
    const sample = sampleLoadingIndicator(v);
    expect(sample.distance).toBeCloseTo(distance, 10);
    expect(sample.turn).toBe(turn);
  });

  it('overshoots the rest distance while springing out and before snapping back in', () => {
    const out = Array.from({ length: 25 }, (_, i) => sampleLoadingIndicator(i / 100).distance);
    expect(Math.max(...out)).toBeGreaterThan(DOT_SPREAD);
    // v = 0.0625 is a quarter of the way through the outward spring (0.0625 / 0.25 = 0.25), where
    // the ease gives 1.125 and the dots stand at about 39.4, past the rest distance of 35.
    expect(sampleLoadingIndicator(0.0625).distance).toBeCloseTo(DOT_SPREAD * elasticOut(0.25), 10);
    const back = Array.from({ length: 25 }, (_, i) => sampleLoadingIndicator(0.76 + i / 100).distance);
    expect(Math.max(...back)).toBeGreaterThan(DOT_SPREAD);
    expect(Math.min(...back)).toBeGreaterThanOrEqual(0);
  });

  it('keeps the previous distance through the middle half', () => {
    expect(nextDotDistance(0.3, 12)).toBe(12);
    expect(nextDotDistance(0.7, 35)).toBe(35);
  });

  it('places the eight dots around the circle', () => {
    // Dot 2 sits at 2 × 45° = 90°, so x is 0 only up to rounding of the cosine; dot 8 has gone the
    // full 360° and is back on the x axis.
    expect(dotOffset(2, 35).x).toBeCloseTo(0, 10);
    expect(dotOffset(2, 35).y).toBeCloseTo(35, 10);
    expect(dotOffset(8, 35).x).toBeCloseTo(35, 10);
  });
});

describe('ComponentLoadingIndicator', () => {
  it('animates on frames and releases its frame when it goes', () => {
    const frames: FrameRequestCallback[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, so the frame ids run 1, 2, 3… and no callback runs until the
    // test calls it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    const { unmount } = render(<ComponentLoadingIndicator />);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // The first frame only fixes the start time at 1000 and asks for the next one; the second is
    // then 1000 ms into a 4000 ms cycle.
    frames[0](1000);
    frames[1](2000); // v = 0.25
    const group = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(group.style.transform).toBe('rotate(0.25turn)');
    unmount();
    // Mounting asked for frame 1 and the two draws for 2 and 3, so just the pending frame 3 may be
    // cancelled.
    expect(cancelled).toEqual([frames.length]);
  });
});
