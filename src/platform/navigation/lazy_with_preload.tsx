import { type ComponentType, lazy, useEffect, useRef } from 'react';
import { afterFirstScreen } from './first_screen';

/** A screen whose code loads on first use, or earlier when asked with `preload`. */
export type PreloadableComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code (once); settles when it is there. A failed load is tried again. */
  preload(): Promise<void>;
};

/**
 * Like `lazy`, plus `preload()`. Once the code has arrived the screen is drawn straight away:
 * it never suspends, so no loading fallback shows (React holds a fallback it has shown for
 * about 300 ms before it reveals the screen).
 */
export function lazyWithPreload<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(start);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like lazy()
  const Screen = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `preload` once, when the browser is next idle after the calling screen is shown (a
 * screen's code for the taps it offers) and the first screen is complete. Failures are left to
 * the real navigation.
 */
export function useIdlePreload(preload: () => Promise<unknown> | undefined, enabled = true): void {
  const ref = useRef(preload);
  ref.current = preload;
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const w = window as IdleWindow;
    let live = true;
    let cancel = () => {};
    const run = () => void ref.current()?.catch(() => {});
    void afterFirstScreen().then(() => {
      if (!live) return;
      if (w.requestIdleCallback && w.cancelIdleCallback) {
        const handle = w.requestIdleCallback(run, { timeout: 2000 });
        cancel = () => w.cancelIdleCallback?.(handle);
      } else {
        const timer = setTimeout(run, 200);
        cancel = () => clearTimeout(timer);
      }
    });
    return () => {
      live = false;
      cancel();
    };
  }, [enabled]);
}
