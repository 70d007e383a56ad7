import type { DraftValues } from '../drafts';
import type { UnsentRequest } from '../drafts/unsent';
import { retryDelay } from './retry';

/** A record waiting for the network, exactly as it would have been sent. */
export interface OutboxEntry extends UnsentRequest {
  id: string;
  /** The record's identity, sent as "Idempotency-Key" with every try. */
  key: string;
  /** Whose record it is (employee id or e-mail); only that user sees or sends it. */
  owner: string;
  /** The form it came from (its draft name), and its values, to correct it there. */
  form: string;
  values: DraftValues;
  /** One line for the list. */
  summary: string;
  /** When it was made, ISO-8601. */
  createdAt: string;
  /** A multipart upload's photo, kept in the outbox itself (the draft's file goes with the draft). */
  photo?: Blob;
  /** 'refused' once the server said no, with the server's message. */
  state: 'waiting' | 'refused';
  message?: string;
}

/** Where the entries live: the browser's IndexedDB in the app, memory in tests. */
export interface OutboxStorage {
  all(): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  delete(id: string): Promise<void>;
}

/** What one try of an entry came to. */
export type SendResult =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'unreachable' } | { kind: 'signed-out' };

export type OutboxSend = (entry: OutboxEntry) => Promise<SendResult>;

/** What the outbox tells the screens after a round of sending. */
export type OutboxNews = 'all-sent' | 'signed-out' | null;

export class MemoryOutboxStorage implements OutboxStorage {
  readonly map = new Map<string, OutboxEntry>();
  async all() {
    return [...this.map.values()].map((e) => ({ ...e }));
  }
  async put(entry: OutboxEntry) {
    this.map.set(entry.id, { ...entry });
  }
  async delete(id: string) {
    this.map.delete(id);
  }
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Records made where the network was not, sent when it is back: in the order they were made,
 * one at a time, each with its own identity so a repeat never makes a second record. A refusal
 * moves an entry aside with the server's message; an unreachable server is tried again later
 * (5 s, doubling, up to 5 min); a token that expired stops the round and keeps everything.
 */
export class Outbox {
  #entries: OutboxEntry[] = [];
  #loaded: Promise<void> | null = null;
  #sending = false;
  #failedTries = 0;
  #timer: unknown = null;
  readonly #listeners = new Set<() => void>();
  news: OutboxNews = null;
  /** Changes whenever the entries or the news change (the screens' snapshot). */
  version = 0;

  constructor(
    private readonly storage: OutboxStorage,
    private readonly send: OutboxSend,
    /** The signed-in user whose entries are shown and sent; null when nobody is signed in. */
    private readonly owner: () => string | null,
    private readonly timers: Timers = globalThis,
  ) {}

  load(): Promise<void> {
    this.#loaded ??= this.storage.all().then(
      (entries) => {
        this.#entries = entries.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
        this.#notify();
      },
      () => {},
    );
    return this.#loaded;
  }

  /** The signed-in user's entries, oldest first. */
  entries(): OutboxEntry[] {
    const owner = this.owner();
    return this.#entries
      .filter((e) => e.owner === owner)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  waitingCount(): number {
    return this.#waiting().length;
  }

  async add(entry: Omit<OutboxEntry, 'id' | 'state'>): Promise<void> {
    await this.load();
    const full: OutboxEntry = { ...entry, id: entry.key, state: 'waiting' };
    this.#entries = [...this.#entries.filter((e) => e.id !== full.id), full];
    await this.storage.put(full);
    this.#notify();
    void this.flush();
  }

  async discard(id: string): Promise<void> {
    this.#entries = this.#entries.filter((e) => e.id !== id);
    await this.storage.delete(id);
    this.#notify();
  }

  /**
   * Sends the signed-in user's waiting entries now, oldest first, stopping at the first one
   * the server cannot be reached for (and trying again later).
   */
  async flush(): Promise<void> {
    await this.load();
    if (this.#sending || this.owner() === null) return;
    this.#sending = true;
    this.timers.clearTimeout(this.#timer);
    this.#timer = null;
    let sentAny = false;
    try {
      // An entry added while a round runs waits for no other trigger: the round goes on with it.
      for (let batch = this.#waiting(); batch.length > 0; batch = this.#waiting()) {
        for (const entry of batch) {
          const result = await this.send(entry).catch((): SendResult => ({ kind: 'unreachable' }));
          if (result.kind === 'unreachable') {
            this.#failedTries++;
            this.#timer = this.timers.setTimeout(() => void this.flush(), retryDelay(this.#failedTries));
            return;
          }
          if (result.kind === 'signed-out') {
            this.#announce('signed-out');
            return;
          }
          this.#failedTries = 0;
          if (result.kind === 'sent') {
            sentAny = true;
            await this.discard(entry.id);
          } else {
            const refused: OutboxEntry = { ...entry, state: 'refused', message: result.message };
            this.#entries = this.#entries.map((e) => (e.id === entry.id ? refused : e));
            await this.storage.put(refused);
            this.#notify();
          }
        }
      }
      if (sentAny && this.waitingCount() === 0) this.#announce('all-sent');
    } finally {
      this.#sending = false;
    }
  }

  #waiting(): OutboxEntry[] {
    return this.entries().filter((e) => e.state === 'waiting');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #announce(news: OutboxNews) {
    this.news = news;
    this.#notify();
  }

  #notify() {
    this.version++;
    for (const l of [...this.#listeners]) l();
  }
}
