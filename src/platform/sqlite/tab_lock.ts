/**
 * Which tab of the app owns the database files. The browser's file pool lets one tab at a time
 * hold them, so the tabs take turns through a Web Lock: the first tab owns the files; a later
 * one waits and says why, and may ask the owner (over a broadcast channel) to hand them over.
 * A tab that handed them over stays parked and reloads once it owns them again, so it never
 * shows data older than the files.
 */
export type DatabaseTabState = 'idle' | 'owner' | 'waiting' | 'handedOver';

const LOCK_NAME = 'tarvo-database-files';
const RELEASE = 'release';

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.locks?.request === 'function' &&
    typeof BroadcastChannel === 'function'
  );
}

class DatabaseTab {
  #state: DatabaseTabState = 'idle';
  #owned: Promise<void> | undefined;
  #unlock: (() => void) | undefined;
  #channel: BroadcastChannel | undefined;
  #handOver: (() => Promise<void>) | undefined;
  readonly #listeners = new Set<() => void>();

  get state(): DatabaseTabState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Resolves once this tab owns the files; the first call asks for them. */
  own(): Promise<void> {
    if (!supported()) return Promise.resolve();
    this.#owned ??= this.#ask();
    return this.#owned;
  }

  /** What the engine does to let go of the files (close them, release the pool). */
  onHandOver(release: () => Promise<void>): void {
    this.#handOver = release;
  }

  /** Asks the tab that owns the files to hand them over to this one. */
  takeOver(): void {
    this.#channel?.postMessage(RELEASE);
  }

  #ask(): Promise<void> {
    this.#channel = new BroadcastChannel(LOCK_NAME);
    this.#channel.onmessage = (event) => {
      if (event.data === RELEASE && this.#state === 'owner') void this.#giveUp();
    };
    return new Promise<void>((resolve) => {
      const hold = () => {
        this.#set('owner');
        resolve();
        return new Promise<void>((unlock) => {
          this.#unlock = unlock;
        });
      };
      void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        this.#set('waiting');
        void navigator.locks.request(LOCK_NAME, hold);
        return undefined;
      });
    });
  }

  async #giveUp() {
    this.#set('handedOver');
    await this.#handOver?.().catch(() => undefined);
    this.#unlock?.();
    this.#unlock = undefined;
    // In line for the files again: when the other tab closes or hands them back, this one
    // starts over from them rather than show what it held before.
    void navigator.locks.request(LOCK_NAME, () => {
      window.location.reload();
      return new Promise<void>(() => {});
    });
  }

  #set(state: DatabaseTabState) {
    this.#state = state;
    for (const l of [...this.#listeners]) l();
  }
}

/** The one record of this tab's hold on the database files. */
export const databaseTab = new DatabaseTab();
