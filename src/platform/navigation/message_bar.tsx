import { Suspense, useState, useSyncExternalStore } from 'react';
import { lazyWithPreload, useIdlePreload } from './lazy_with_preload';

/** green/red are the modules' save results; primary/error the theme's good and bad news. */
export type MessageBarColor = 'green' | 'red' | 'primary' | 'error';

export interface Bar {
  readonly id: number;
  readonly text: string;
  readonly color: MessageBarColor;
}

const DURATION_MS = 3000;
let current: Bar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(bar: Bar | null) {
  current = bar;
  for (const l of [...listeners]) l();
}

/**
 * The app's message bars. They live above the navigator, so a bar shown just before a
 * navigation stays on screen over the new page. A new bar replaces the one showing.
 */
export const MessageBars = {
  show(text: string, color: MessageBarColor = 'primary'): void {
    set({ id: nextId++, text, color });
  },
  hide(): void {
    set(null);
  },
  get current(): Bar | null {
    return current;
  },
};

// The bar's code stays off the first screen; it loads when the app is first idle.
const MessageBarView = lazyWithPreload(() => import('./message_bar_view'));

export function MessageBarHost() {
  const bar = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  useIdlePreload(() => MessageBarView.preload());
  const [everShown, setEverShown] = useState(false);
  if (bar !== null && !everShown) setEverShown(true);
  if (!everShown) return null;
  return (
    <Suspense fallback={null}>
      <MessageBarView bar={bar} onClose={() => set(null)} duration={DURATION_MS} />
    </Suspense>
  );
}
