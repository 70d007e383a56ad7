import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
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
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as never,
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

// Statements worth preparing: reads and writes whose result columns are named one by one (a
// prepared "*" would fail once a migration elsewhere changes the table's columns).
const PREPARED = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;
const STAR = /(^|[\s,.])\*(?!\))/;
// Statement texts come from the code, so they are few; past this, further ones run unprepared.
const MAX_PREPARED = 1000;

/**
 * The pool as Kysely sees it, with each read or write sent as a named statement: PostgreSQL
 * parses and plans it once per connection and then only binds the values, like SQLite's
 * prepared statements.
 */
function preparingPool(pool: pg.Pool) {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_PREPARED && PREPARED.test(text) && !STAR.test(text)) {
      name = `q${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const clients = new WeakMap<pg.PoolClient, object>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        wrapped = {
          query: (statement: unknown, values?: unknown[]) =>
            typeof statement === 'string'
              ? client.query({ name: nameOf(statement), text: statement, values })
              : client.query(statement as pg.Submittable),
          release: (destroy?: boolean) => client.release(destroy),
        };
        clients.set(client, wrapped);
      }
      return wrapped as pg.PoolClient;
    },
    end: () => pool.end(),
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
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: preparingPool(pool) as never }) });
  return { engine: 'postgres', kysely, serving: () => {}, close: () => kysely.destroy() };
}

/** The database a server uses: PostgreSQL when `databaseUrl` names one, else `dataDir/kovra.db`. */
export function openStorage(dataDir: string, databaseUrl?: string): Database {
  if (isPostgresUrl(databaseUrl)) return openPostgres(databaseUrl);
  mkdirSync(dataDir, { recursive: true });
  return openSqlite(join(dataDir, 'kovra.db'));
}
