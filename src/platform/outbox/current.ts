import { useSyncExternalStore } from 'react';
import type { Outbox } from './outbox';

let current: Outbox | null = null;
const noop = () => () => {};

/** Makes `outbox` the app's outbox (start-up); the screens find it here. */
export function installOutbox(outbox: Outbox | null): void {
  current = outbox;
}

export function currentOutbox(): Outbox | null {
  return current;
}

/** The app's outbox, re-read whenever its entries change; null when none is installed. */
export function useOutbox(): Outbox | null {
  useSyncExternalStore(current?.subscribe ?? noop, () => current?.version ?? 0);
  return current;
}
