/**
 * Sealing of secret columns (the session token, the birth date): AES-GCM with a key the
 * browser generates as non-extractable and keeps in IndexedDB, so the database file alone
 * never gives them away. Sealed values stay TEXT: "enc:v1:" + base64(iv + ciphertext).
 */
const PREFIX = 'enc:v1:';
const IV_BYTES = 12;

/** Where the one key lives: IndexedDB in the browser, memory elsewhere. */
export interface KeyStore {
  /** The stored key, or the given one after storing it when none was stored yet. */
  keepFirst(candidate: CryptoKey): Promise<CryptoKey>;
}

export class MemoryKeyStore implements KeyStore {
  private key: CryptoKey | undefined;
  async keepFirst(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }
}

export class IndexedDbKeyStore implements KeyStore {
  constructor(
    private readonly dbName = 'kovra-keys',
    private readonly id = 'columns',
  ) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async keepFirst(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      // Read and write in one transaction, so two tabs starting together keep the same key.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        const store = tx.objectStore('keys');
        let kept = candidate;
        const get = store.get(this.id);
        get.onsuccess = () => {
          if (get.result instanceof CryptoKey) kept = get.result;
          else store.put(candidate, this.id);
        };
        tx.oncomplete = () => resolve(kept);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}

function defaultKeyStore(): KeyStore {
  return typeof indexedDB === 'undefined' ? new MemoryKeyStore() : new IndexedDbKeyStore();
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class ColumnCipher {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly store: KeyStore = defaultKeyStore()) {}

  private theKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((candidate) => this.store.keepFirst(candidate));
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  /** The sealed text of `value`, bound to `column` so a value cannot be moved to another one. */
  async seal(value: string | undefined, column: string): Promise<string | null> {
    if (value === undefined) return null;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(column) },
      await this.theKey(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return PREFIX + toBase64(out);
  }

  /** The clear text of a sealed value; empty when absent or when it cannot be opened with this key. */
  async open(stored: unknown, column: string): Promise<string | undefined> {
    if (typeof stored !== 'string' || !stored.startsWith(PREFIX)) return undefined;
    const key = await this.theKey();
    try {
      const bytes = fromBase64(stored.slice(PREFIX.length));
      const clear = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.subarray(0, IV_BYTES),
          additionalData: new TextEncoder().encode(column),
        },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return undefined;
    }
  }
}

/** The one cipher of the process: every repository instance must read what another wrote. */
export const columnCipher = new ColumnCipher();
