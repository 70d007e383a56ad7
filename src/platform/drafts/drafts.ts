import type { StateSource } from '../bloc';
import { type UnsentRequest, UnsentRequests } from './unsent';

/**
 * Kept drafts: what a form of a new record holds, so neither a failed send nor an interrupted
 * session (a reload, the browser killing a background tab) loses what the user typed. One
 * draft per form name, in memory and in the browser's storage. A draft is "typing" while the
 * form is open, "sending" while its send is awaited and "failed" once the send failed; leaving
 * the form forgets a typing draft only when it holds nothing, a success forgets any. Secrets are never stored.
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

/** Why a draft is offered back: its send failed, or the form was interrupted while typed in. */
export type DraftReason = 'failed' | 'interrupted';

interface Entry {
  /** "sending" while the reply is awaited; a draft read back from storage never is. */
  status: 'typing' | 'sending' | 'failed';
  /** The record's identity across every send of it (sent as the idempotency key). */
  key: string;
  /** The request a send that never reached the server would have made, for the outbox. */
  request?: UnsentRequest;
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

function unsentRequestIn(raw: unknown): UnsentRequest | undefined {
  const r = raw as Partial<UnsentRequest> | null | undefined;
  if (r?.method !== 'POST' || typeof r.url !== 'string' || typeof r.body !== 'string') return undefined;
  const m = r.multipart;
  const multipart =
    m &&
    typeof m.fields === 'object' &&
    m.fields !== null &&
    typeof m.filePath === 'string' &&
    Object.values(m.fields).every((v) => typeof v === 'string')
      ? { fields: m.fields, filePath: m.filePath }
      : undefined;
  return { method: 'POST', url: r.url, body: r.body, ...(multipart ? { multipart } : {}) };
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
      status: parsed.status === 'typing' ? 'typing' : 'failed',
      key: typeof parsed.key === 'string' && parsed.key !== '' ? parsed.key : newKey(),
      owner: typeof parsed.owner === 'string' ? parsed.owner : null,
      values: parsed.values,
      request: unsentRequestIn(parsed.request),
    };
  } catch {
    return null;
  }
}

function newKey(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

export class DraftStore {
  readonly #memory = new Map<string, Entry>();
  readonly #unsentListeners = new Set<(form: string) => void>();
  readonly #watching = new Map<string, () => void>();
  readonly #forgotten = new Set<(form: string) => void>();

  constructor(private readonly storage: DraftStorage | null) {}

  /**
   * Keeps `values` as the unsent record of `form` while `source` works on the send: the first
   * state that `outcome` reads as 'sent' forgets it, one read as 'failed' keeps it to be
   * offered back. Call it just before sending the save event. Answers the record's identity,
   * the same for every resend of one draft.
   */
  watchSend<S>(
    form: string,
    values: DraftValues,
    source: StateSource<S>,
    outcome: (state: S) => SendOutcome,
    owner: string | null = null,
  ): string {
    this.#watching.get(form)?.();
    const key = this.#entry(form)?.key ?? newKey();
    this.#put(form, { status: 'sending', key, owner, values: withoutSecrets(values) as DraftValues });
    const unsubscribe = source.subscribe((state) => {
      const result = outcome(state);
      if (result === undefined) return;
      stop();
      const entry = this.#memory.get(form);
      if (entry?.status !== 'sending') return;
      if (result === 'sent') {
        this.discard(form);
        return;
      }
      const request = UnsentRequests.take(entry.key);
      this.#put(form, { ...entry, status: 'failed', request });
      if (request) for (const l of [...this.#unsentListeners]) l(form);
    });
    const stop = () => {
      unsubscribe();
      if (this.#watching.get(form) === stop) this.#watching.delete(form);
    };
    this.#watching.set(form, stop);
    return key;
  }

  /**
   * Keeps what a form of a new record holds as it is typed, so an interruption does not lose
   * it. A draft whose send failed stays a failed one; one being sent is left alone.
   */
  keepTyped(form: string, values: DraftValues, owner: string | null = null): void {
    const entry = this.#entry(form);
    if (entry?.status === 'sending') return;
    this.#put(form, {
      status: entry?.status === 'failed' ? 'failed' : 'typing',
      key: entry?.key ?? newKey(),
      owner,
      values: withoutSecrets(values) as DraftValues,
    });
  }

  /** Tells `listener` each time a send failed without reaching the server (the outbox's offer). */
  onUnsent(listener: (form: string) => void): () => void {
    this.#unsentListeners.add(listener);
    return () => this.#unsentListeners.delete(listener);
  }

  /** Puts `values` back as the failed draft of `form`, to be corrected there. */
  restore(form: string, values: DraftValues, owner: string | null): void {
    this.#put(form, { status: 'failed', key: newKey(), owner, values });
  }

  /** The form was left holding nothing: a draft only typed is forgotten; a sent or failed one stays. */
  leave(form: string): void {
    if (this.#memory.get(form)?.status === 'typing') this.discard(form);
  }

  /**
   * The outbox's view of the draft of `form`: its identity and the request its send would have
   * made, when that send never reached the server; null otherwise.
   */
  unsentOf(form: string, owner: string | null = null): { key: string; request: UnsentRequest } | null {
    if (this.recover(form, owner) === null) return null;
    const entry = this.#entry(form);
    return entry?.status === 'failed' && entry.request ? { key: entry.key, request: entry.request } : null;
  }

  /** Why the draft of `form` would be offered back, or null when none would be. */
  reasonOf(form: string, owner: string | null = null): DraftReason | null {
    if (this.recover(form, owner) === null) return null;
    return this.#entry(form)?.status === 'typing' ? 'interrupted' : 'failed';
  }

  /**
   * The record of `form` to offer back to `owner` — its send failed, or it was typed in a form
   * that was interrupted; null when there is none.
   */
  recover(form: string, owner: string | null = null): DraftValues | null {
    const entry = this.#entry(form);
    if (!entry || entry.status === 'sending') return null;
    if (entry.owner !== null && owner !== null && entry.owner !== owner) return null;
    return entry.values;
  }

  /**
   * Runs `listener` with the form's name each time a draft is forgotten (a success, "Descartar",
   * a form left on purpose), so what is kept beside the draft (a photo) goes with it.
   */
  onDiscard(listener: (form: string) => void): () => void {
    this.#forgotten.add(listener);
    return () => this.#forgotten.delete(listener);
  }

  /** Forgets the draft of `form`. */
  discard(form: string): void {
    for (const listener of this.#forgotten) listener(form);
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
