import type { SqliteBinding, SqliteDatabase } from './sqlite_database';
import { POOL_DIRECTORY } from './sqlite_protocol';

export interface OpenOptions {
  /** Schema version kept in `PRAGMA user_version`. */
  version: number;
  /** Builds the schema of a new file, inside the transaction that then sets the version. */
  onCreate: (db: SqliteDatabase) => Promise<void>;
}

let binding: Promise<SqliteBinding> | undefined;
const connections = new Map<string, Promise<SqliteDatabase>>();

function canPersist(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

// Loaded on first use, so the WASM stays off the first screen's critical path.
function loadBinding(): Promise<SqliteBinding> {
  binding ??= canPersist()
    ? import('./sqlite_browser').then((m) => m.browserBinding)
    : import('./sqlite_memory').then((m) => m.memoryBinding);
  return binding;
}

// The start-up's lookup, kept for the welcome screen's count (the first question after it).
let startupLookup: Promise<boolean> | undefined;

/**
 * Whether this origin may hold databases of ours. False only when the origin-private file
 * system plainly has no pool folder (a first visit): a directory lookup of microseconds, where
 * opening a database would first load the engine. Any other doubt answers true. The first call
 * after `warmUpStoredDatabases` takes the answer that start-up already looked up.
 */
export function mayHoldDatabases(): Promise<boolean> {
  const early = startupLookup;
  startupLookup = undefined;
  return early ?? lookUpPool();
}

async function lookUpPool(): Promise<boolean> {
  if (!canPersist()) return true;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/**
 * Starts the engine (in the browser: the worker, its WebAssembly and the file pool) without
 * opening anything, so that the first read or write finds it ready.
 */
export function warmUpDatabases(): void {
  loadBinding().then(
    (b) => b.warmUp?.(),
    () => {},
  );
}

/**
 * At start-up: starts the engine at once when there may be stored databases to read. A first
 * visit has none, so the engine is left for `warmUpDatabases` once the first screen is up.
 */
export function warmUpStoredDatabases(): void {
  startupLookup = lookUpPool();
  void startupLookup.then((stored) => {
    if (stored) warmUpDatabases();
  });
}

async function openAndPrepare(file: string, options: OpenOptions): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new RangeError('bad schema version');
  const db = await (await loadBinding()).open(file);
  try {
    await db.exec('BEGIN IMMEDIATE');
    const [row] = await db.select('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await options.onCreate(db);
      await db.exec(`PRAGMA user_version = ${options.version}`);
    }
    await db.exec('COMMIT');
    return db;
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The open database of `file`, creating it at first use. Every caller gets the same connection,
 * so their statements run one after the other; a failed open is retried by the next caller.
 */
export function openDatabase(file: string, options: OpenOptions): Promise<SqliteDatabase> {
  let db = connections.get(file);
  if (db === undefined) {
    const opening = openAndPrepare(file, options);
    connections.set(file, opening);
    opening.catch(() => {
      if (connections.get(file) === opening) connections.delete(file);
    });
    db = opening;
  }
  return db;
}

/** Closes every open database; the next `openDatabase` opens the file again. */
export async function closeAllDatabases(): Promise<void> {
  const open = [...connections.values()];
  connections.clear();
  await Promise.all(open.map(async (db) => (await db.catch(() => null))?.close()));
}
