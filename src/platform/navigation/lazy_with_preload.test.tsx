// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDone, holdPreloadsForFirstScreen } from './first_screen';
import { lazyWithPreload, useIdlePreload } from './lazy_with_preload';
import { Navigator, NavigatorController } from './navigator';

// Unmounts what each test drew, so the next one's text queries search an empty document.
afterEach(cleanup);

/**
 * Builds what a dynamic `import()` of a screen resolves to: a module whose default export is the
 * component.
 */
const screenModule = (text: string) => ({ default: ({ n }: { n: number }) => <p>{`${text} ${n}`}</p> });

describe('lazyWithPreload', () => {
  it('draws a preloaded screen in the same commit as the navigation, without the fallback', async () => {
    const load = vi.fn(async () => screenModule('blitz'));
    const Screen = lazyWithPreload(load);
    await Screen.preload();
    // The second call gets the promise kept from the first, so `load` still counts one call.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);

    const controller = new NavigatorController(() => null, <p>home</p>);
    render(<Navigator controller={controller} fallback={<p>carregando</p>} />);
    // `act` is not awaited: had the page gone through `lazy`, it would suspend here and draw the
    // fallback instead.
    act(() => controller.push(<Screen n={1} />));
    expect(screen.getByText('blitz 1')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();
  });

  it('without a preload suspends on the fallback, then shows the screen', async () => {
    const Screen = lazyWithPreload(async () => screenModule('sobre'));
    render(
      <Suspense fallback={<p>carregando</p>}>
        <Screen n={2} />
      </Suspense>,
    );
    // Nothing was preloaded, so drawing the screen is what starts the load, and `lazy` suspends
    // until it settles.
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('sobre 2')).toBeTruthy();
  });

  it('tries a failed load again on the next preload', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof screenModule>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(screenModule('lista'));
    const Screen = lazyWithPreload(load);
    // The rejection clears the stored promise; if it were kept, the next `preload()` would fail
    // with the same error without calling `load` again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    // There is no `Suspense` around it: the component is already loaded and is drawn directly.
    render(<Screen n={3} />);
    expect(screen.getByText('lista 3')).toBeTruthy();
  });
});

function Preloading({ preload }: { preload: () => Promise<unknown> }) {
  useIdlePreload(preload);
  return null;
}

describe('useIdlePreload', () => {
  // Long enough for the 200 ms timer the hook uses where `requestIdleCallback` is missing; the
  // async form also lets pending promise callbacks run.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(250));

  it('holds the preloads of every screen until the first screen is done, or the longest wait', async () => {
    vi.useFakeTimers();
    try {
      for (const release of [() => firstScreenDone(), () => vi.advanceTimersByTime(3000)]) {
        const preload = vi.fn(async () => {});
        // Set before the render, because the hook's effect asks for the first screen as soon as it
        // mounts.
        holdPreloadsForFirstScreen(3000);
        render(<Preloading preload={preload} />);
        await settle();
        expect(preload).not.toHaveBeenCalled();
        await act(async () => release());
        await settle();
        expect(preload).toHaveBeenCalledTimes(1);
        cleanup();
      }
      // Not held: the next idle moment.
      const preload = vi.fn(async () => {});
      render(<Preloading preload={preload} />);
      await settle();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
