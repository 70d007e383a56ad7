import { useSyncExternalStore } from 'react';
import { type DraftStore, Drafts } from '../drafts';
import { documentsDirectory } from '../files';
import type { Outbox, OutboxEntry } from './outbox';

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

/** One line of what a request body holds: its first few values that say something. */
export function summaryOf(body: string): string {
  try {
    const values = Object.values(JSON.parse(body) as Record<string, unknown>)
      .filter((v) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && v !== 0))
      .slice(0, 4);
    return values.join(' · ');
  } catch {
    return '';
  }
}

/**
 * Moves the kept draft of `form`, whose send never reached the server, into the outbox with
 * the exact request it would have made. False when there is no outbox or no such draft.
 */
export async function sendDraftLater(
  form: string,
  owner: string | null,
  store: DraftStore = Drafts,
): Promise<boolean> {
  const outbox = current;
  const unsent = store.unsentOf(form, owner);
  const values = store.recover(form, owner);
  if (!outbox || !unsent || !values || owner === null) return false;
  // An upload's photo is copied into the outbox: the draft's own file goes with the draft.
  const file = unsent.request.multipart?.filePath;
  // The bytes themselves: a file's handle would point at the draft's file, removed below.
  const photo = file
    ? await documentsDirectory()
        .read(file)
        .then(async (blob) => new Blob([await blob.arrayBuffer()], { type: blob.type }))
        .catch(() => null)
    : undefined;
  if (photo === null) return false;
  const entry: Omit<OutboxEntry, 'id' | 'state'> = {
    ...unsent.request,
    ...(photo ? { photo } : {}),
    key: unsent.key,
    owner,
    form,
    values,
    summary: summaryOf(unsent.request.body),
    createdAt: new Date().toISOString(),
  };
  await outbox.add(entry);
  store.discard(form);
  return true;
}
