/*
 * Keeps outbox entries in one IndexedDB object store, keyed by their `id`. Each operation waits
 * for the shared connection, which the first one opens, and then runs a single request in a
 * transaction of its own. A failed or aborted transaction rejects the caller's promise.
 */
import type { OutboxEntry, OutboxStorage } from './outbox';

const DB = 'tarvo-outbox';
const STORE = 'entries';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs only when the browser has no database of this version yet, so the store is created
    // once.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // Resolved once the transaction is durable, not just when the request is answered.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The outbox in the browser's IndexedDB: it survives reloads and a killed tab. */
export class IndexedDbOutboxStorage implements OutboxStorage {
  #db: Promise<IDBDatabase> | null = null;

  #open(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls made while it is still opening share one
    // connection.
    this.#db ??= open();
    return this.#db;
  }

  async all(): Promise<OutboxEntry[]> {
    return run(await this.#open(), 'readonly', (s) => s.getAll() as IDBRequest<OutboxEntry[]>);
  }

  async put(entry: OutboxEntry): Promise<void> {
    await run(await this.#open(), 'readwrite', (s) => s.put(entry));
  }

  async delete(id: string): Promise<void> {
    await run(await this.#open(), 'readwrite', (s) => s.delete(id));
  }
}
