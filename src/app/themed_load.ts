import type { ComponentType } from 'react';

/**
 * A screen drawn with the UI library, loaded together with the app's theme and drawn inside it.
 * The first screen is plain elements, so the library, its styling engine and the theme arrive
 * with the first screen that uses them, never before the welcome screen.
 */
export function themedLoad<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): () => Promise<{ default: ComponentType<P> }> {
  return () =>
    Promise.all([load(), import('./themed')]).then(([screen, { themed }]) => ({
      default: themed(screen.default),
    }));
}
