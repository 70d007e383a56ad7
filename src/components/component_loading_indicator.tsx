import { useEffect, useRef } from 'react';
import { ImageUtil } from '../utilities/image_utilities';
import { DOT_DIAMETER, Dot } from './dot';

/** One cycle of the animation: springs out, rests, springs back, while turning once. */
export const LOADING_CYCLE_MS = 4000;
/** How far the dots spring out from the centre. */
export const DOT_SPREAD = 35;
const PERIOD = 0.4;
const DOT_COUNT = 8;
const AREA = 100;
const LOGO = 50;
/** The dots' orange (the toolkit's orange 600). */
const DOT_COLOR = '#fb8c00';

/** Elastic ease-in with the given period; exact 0 and 1 at the ends. */
export function elasticIn(t: number, period = PERIOD): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - period / 4) * 2 * Math.PI) / period);
}

/** Elastic ease-out with the given period; exact 0 and 1 at the ends. */
export function elasticOut(t: number, period = PERIOD): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** The dots' distance on the frame at animation value `v`, given the previous frame's. */
export function nextDotDistance(v: number, previous: number): number {
  if (v >= 0.75 && v <= 1) return DOT_SPREAD * (1 - elasticIn((v - 0.75) / 0.25));
  if (v >= 0 && v <= 0.25) return DOT_SPREAD * elasticOut(v / 0.25);
  return previous;
}

/** Where the k-th dot (1…8) stands at distance `d` from the centre. */
export function dotOffset(k: number, d: number): { x: number; y: number } {
  return { x: d * Math.cos((k * Math.PI) / 4), y: d * Math.sin((k * Math.PI) / 4) };
}

/**
 * The picture at animation value `v` of a running indicator: its turn (in full turns) and the
 * dots' distance. In the middle half the dots rest where the outward spring left them.
 */
export function sampleLoadingIndicator(v: number): { turn: number; distance: number } {
  return { turn: v, distance: nextDotDistance(v, DOT_SPREAD * elasticOut(1)) };
}

/** The app's busy indicator: eight orange dots springing around the circular logo. */
export function ComponentLoadingIndicator() {
  const group = useRef<HTMLDivElement>(null);
  const dots = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    let distance = 0;
    let frame = 0;
    let start: number | null = null;
    const draw = (now: number) => {
      start ??= now;
      const v = ((now - start) % LOADING_CYCLE_MS) / LOADING_CYCLE_MS;
      distance = nextDotDistance(v, distance);
      if (group.current) group.current.style.transform = `rotate(${v}turn)`;
      dots.current.forEach((dot, i) => {
        if (!dot) return;
        const { x, y } = dotOffset(i + 1, distance);
        dot.style.transform = `translate(${x}px, ${y}px)`;
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  // Plain elements: the indicator is on the first screen, before the UI library is loaded.
  return (
    <div
      role="progressbar"
      aria-label="Carregando"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div ref={group} style={{ position: 'relative', width: AREA, height: AREA, flexShrink: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: (AREA - LOGO) / 2,
            top: (AREA - LOGO) / 2,
            width: LOGO,
            height: LOGO,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {/* Its own 150 px copy of the logo (3 device pixels a point): 6 KB on the first screen, not 15. */}
          {ImageUtil.getImage('assets/logo_app_small.png', LOGO, LOGO)}
        </div>
        {Array.from({ length: DOT_COUNT }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: eight fixed dots
            key={i}
            ref={(el: HTMLDivElement | null) => {
              dots.current[i] = el;
            }}
            style={{
              position: 'absolute',
              left: (AREA - DOT_DIAMETER) / 2,
              top: (AREA - DOT_DIAMETER) / 2,
              width: DOT_DIAMETER,
              height: DOT_DIAMETER,
            }}
          >
            <Dot radius={DOT_DIAMETER / 2} color={DOT_COLOR} />
          </div>
        ))}
      </div>
    </div>
  );
}
