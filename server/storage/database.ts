import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Transaction } from 'kysely';
import pg from 'pg';
import { namingPostgresDialect } from './pg_driver.ts';
import type { Schema } from './schema.ts';
import { BUSY_TIMEOUT_MS, BUSY_WAIT_MS, WaitingSqliteDriver, waitingSqliteDialect } from './sqlite_driver.ts';

/** The database engine behind a server: SQLite in the data folder, or a PostgreSQL server. */
export type EngineName = 'sqlite' | 'postgres';

export type { Schema } from './schema.ts';

/** Anything a query runs on: the database or an open transaction. */
export type Executor = Kysely<Schema> | Transaction<Schema>;

/** One storage connection of a server process: every query of the servers goes through `kysely`. */
export interface Database {
  engine: EngineName;
  kysely: Kysely<Schema>;
  /** The SQLite file, for the checks only it can answer; undefined on PostgreSQL. */
  file?: string;
  /** Called once migrated, before serving: SQLite waits for a lock held elsewhere only briefly. */
  serving(): void;
  close(): Promise<void>;
}

// The transaction a request's work runs in, when it has one (a write sent with an Idempotency-Key).
const requestTransaction = new AsyncLocalStorage<Transaction<Schema>>();

/** Runs `work` with every query made through a `scoped` database going to `trx`. */
export function inTransaction<T>(trx: Transaction<Schema>, work: () => T): T {
  return requestTransaction.run(trx, work);
}

/**
 * The database as the routes see it: inside `inTransaction`, that transaction (a transaction
 * opened there joins it), else `kysely` itself. A route's writes and the answer kept for its
 * repeats so commit together, with no route passing a transaction around.
 */
export function scoped(kysely: Kysely<Schema>): Kysely<Schema> {
  return new Proxy(kysely, {
    get(target, property) {
      const trx = requestTransaction.getStore();
      if (trx && (property === 'transaction' || property === 'connection')) {
        return () => ({ execute: <T>(work: (on: typeof trx) => Promise<T>) => work(trx) });
      }
      const on = trx ?? target;
      const value = Reflect.get(on, property, on);
      return typeof value === 'function' ? value.bind(on) : value;
    },
  });
}

/** Whether a text names a PostgreSQL server ("postgres://…" or "postgresql://…"). */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

// PostgreSQL sends 64-bit integers (ids, times in ms, counts) and numerics as text; the replies
// carry numbers, and every value the servers store fits a double exactly.
const NUMERIC_TYPES = new Set([20, 1700]);
const toNumber = (value: string) => Number(value);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? toNumber : pg.types.getTypeParser(oid, format)) as never,
};

/** Opens SQLite at `file` (":memory:" for a test) in WAL mode with foreign keys on. */
export function openSqlite(file: string): Database {
  const connections: BetterSqlite3.Database[] = [];
  const open = () => {
    const db = new BetterSqlite3(file);
    connections.push(db);
    // At start a longer wait is fine: nothing is being served yet (see `serving`).
    db.pragma('busy_timeout = 5000');
    return db;
  };
  let driver: WaitingSqliteDriver;
  try {
    const writer = open();
    if (file !== ':memory:') writer.pragma('journal_mode = WAL');
    writer.pragma('foreign_keys = ON');
    // A memory database is one connection's own: reads then share the writer.
    const reader = file === ':memory:' ? undefined : open();
    reader?.pragma('query_only = ON');
    driver = new WaitingSqliteDriver(writer, reader);
  } catch (error) {
    for (const db of connections) db.close();
    throw error;
  }
  const kysely = new Kysely<Schema>({ dialect: waitingSqliteDialect(driver) });
  return {
    engine: 'sqlite',
    kysely,
    file,
    // better-sqlite3 waits on the one thread: SQLite's own wait stays short, the rest on a timer.
    serving: () => {
      for (const db of connections) db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      driver.waitMs = () => BUSY_WAIT_MS;
    },
    close: () => kysely.destroy(),
  };
}

/** Connects a pool to the PostgreSQL server at `url`. */
export function openPostgres(url: string, poolSize = 10): Database {
  // A server that does not answer fails a request in seconds (503), not when the client gives up.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: 5000,
  });
  // A dropped connection is replaced on the next query; it must not end the process, idle in the
  // pool or held by a request between two of its queries (that request's next query fails: 503).
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const kysely = new Kysely<Schema>({ dialect: namingPostgresDialect(pool) });
  return { engine: 'postgres', kysely, serving: () => {}, close: () => kysely.destroy() };
}

/** The database a server uses: PostgreSQL when `databaseUrl` names one, else `dataDir/kovra.db`. */
export function openStorage(dataDir: string, databaseUrl?: string): Database {
  if (isPostgresUrl(databaseUrl)) return openPostgres(databaseUrl);
  mkdirSync(dataDir, { recursive: true });
  return openSqlite(join(dataDir, 'kovra.db'));
}
