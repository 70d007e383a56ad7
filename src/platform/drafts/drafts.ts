import type { StateSource } from '../bloc';

/**
 * Kept drafts: the record a form was sending, held until the send is known to have gone
 * through, so a failed send does not lose what the user typed. One draft per form name, in
 * memory and in the browser's storage (it survives a reload). Secrets are never stored.
 */

/** What a form keeps: its field texts and choices, as plain JSON values. */
export type DraftValues = { readonly [key: string]: DraftValue };
export type DraftValue = string | number | boolean | null | readonly DraftValue[] | DraftValues;

/** The part of the Web Storage interface the drafts use. */
export interface DraftStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The outcome of a send, read from a state the machine announced; undefined while it runs. */
export type SendOutcome = 'sent' | 'failed' | undefined;

interface Entry {
  /** "sending" while the reply is awaited; a draft read back from storage never is. */
  status: 'sending' | 'failed';
  /** Whose record it is: a draft is offered back only to the same user. */
  owner: string | null;
  values: DraftValues;
}

const PREFIX = 'draft:';
// Field names that may hold a secret; such a field is dropped, never stored.
const SECRET = /token|password|senha|secret|api.?key/i;

function withoutSecrets(value: DraftValue): DraftValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, DraftValue> = {};
  for (const [key, inner] of Object.entries(value as DraftValues)) {
    if (!SECRET.test(key)) out[key] = withoutSecrets(inner);
  }
  return out;
}

function readEntry(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Entry> | null;
    if (
      !parsed ||
      typeof parsed.values !== 'object' ||
      parsed.values === null ||
      Array.isArray(parsed.values)
    ) {
      return null;
    }
    // Still "sending" in storage: the app stopped before the reply came, so treat it as failed.
    return {
      status: 'failed',
      owner: typeof parsed.owner === 'string' ? parsed.owner : null,
      values: parsed.values,
    };
  } catch {
    return null;
  }
}

export class DraftStore {
  readonly #memory = new Map<string, Entry>();
  readonly #watching = new Map<string, () => void>();

  constructor(private readonly storage: DraftStorage | null) {}

  /**
   * Keeps `values` as the unsent record of `form` while `source` works on the send: the first
   * state that `outcome` reads as 'sent' forgets it, one read as 'failed' keeps it to be
   * offered back. Call it just before sending the save event.
   */
  watchSend<S>(
    form: string,
    values: DraftValues,
    source: StateSource<S>,
    outcome: (state: S) => SendOutcome,
    owner: string | null = null,
  ): void {
    this.#watching.get(form)?.();
    this.#put(form, { status: 'sending', owner, values: withoutSecrets(values) as DraftValues });
    const unsubscribe = source.subscribe((state) => {
      const result = outcome(state);
      if (result === undefined) return;
      stop();
      const entry = this.#memory.get(form);
      if (entry?.status !== 'sending') return;
      if (result === 'sent') this.discard(form);
      else this.#put(form, { ...entry, status: 'failed' });
    });
    const stop = () => {
      unsubscribe();
      if (this.#watching.get(form) === stop) this.#watching.delete(form);
    };
    this.#watching.set(form, stop);
  }

  /** The record of `form` whose send failed, for `owner`; null when there is none. */
  recover(form: string, owner: string | null = null): DraftValues | null {
    const entry = this.#entry(form);
    if (entry?.status !== 'failed') return null;
    if (entry.owner !== null && owner !== null && entry.owner !== owner) return null;
    return entry.values;
  }

  /** Forgets the draft of `form`. */
  discard(form: string): void {
    this.#memory.delete(form);
    try {
      this.storage?.removeItem(PREFIX + form);
    } catch {
      // Storage unavailable: the memory copy is gone, which is what matters for this run.
    }
  }

  #entry(form: string): Entry | null {
    const held = this.#memory.get(form);
    if (held) return held;
    let text: string | null = null;
    try {
      text = this.storage?.getItem(PREFIX + form) ?? null;
    } catch {
      return null;
    }
    const stored = readEntry(text);
    if (stored) this.#memory.set(form, stored);
    return stored;
  }

  #put(form: string, entry: Entry): void {
    this.#memory.set(form, entry);
    try {
      this.storage?.setItem(PREFIX + form, JSON.stringify(entry));
    } catch {
      // Full or blocked storage: the draft still lives in memory for this run.
    }
  }
}

function browserStorage(): DraftStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The app's drafts, kept in the browser's local storage. */
export const Drafts = new DraftStore(browserStorage());
