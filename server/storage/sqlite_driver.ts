/**
 * SQLite for a server that must not stall: better-sqlite3 waits for a lock on the one thread, so
 * the driver asks SQLite to wait only a moment and retries a locked statement on a timer instead,
 * while reads go on, on a connection of their own (WAL lets them read beside a writer).
 */
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { wantsArrays } from './array_rows.ts';

/** How long a write waits in all for a lock held elsewhere before it is answered 503. */
export const BUSY_WAIT_MS = 2000;
/** SQLite's own wait, which holds the thread: kept short. */
export const BUSY_TIMEOUT_MS = 5;
const RETRY_EVERY_MS = 15;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown })?.code));

/** The error a write gets when its wait for the process's own writer runs out, as SQLite's. */
const busyError = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

/** One better-sqlite3 connection with each statement prepared once and reused. */
class Statements {
  readonly #cache = new Map<string, BetterSqlite3.Statement>();
  constructor(readonly db: BetterSqlite3.Database) {}
  prepare(text: string): BetterSqlite3.Statement {
    let statement = this.#cache.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      // Schema changes are rare (migrations): a small cache is never the bottleneck.
      if (this.#cache.size > 500) this.#cache.clear();
      this.#cache.set(text, statement);
    }
    return statement;
  }
}

/** Runs a statement, retried on a timer while the file is locked elsewhere, for `waitMs` at most. */
async function runWaiting(
  statement: BetterSqlite3.Statement,
  query: CompiledQuery,
  waitMs: number,
): Promise<QueryResult<unknown>> {
  const { parameters } = query;
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      if (statement.reader) return { rows: readAll(statement, parameters, wantsArrays(query)) };
      const { changes, lastInsertRowid } = statement.run(...parameters);
      return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
    } catch (error) {
      if (!isBusy(error) || Date.now() >= until) throw error;
      await sleep(RETRY_EVERY_MS);
    }
  }
}

/** A read's rows, as objects or as arrays of values (the statement is shared, so set back after). */
function readAll(statement: BetterSqlite3.Statement, parameters: readonly unknown[], arrays: boolean) {
  if (!arrays) return statement.all(...parameters);
  statement.raw(true);
  try {
    return statement.all(...parameters);
  } finally {
    statement.raw(false);
  }
}

/** The one writer of the process, taken in turn; a wait that runs out is answered as a lock. */
class WriterTurn {
  #queue: Promise<void> = Promise.resolve();
  async take(waitMs: number): Promise<() => void> {
    let release: () => void = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const before = this.#queue;
    this.#queue = before.then(() => mine);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), waitMs);
    });
    const outcome = await Promise.race([before.then(() => 'turn' as const), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      // Gives the turn on as soon as it comes, unused.
      release();
      throw busyError();
    }
    return release;
  }
}

const BEGIN = /^\s*BEGIN\b/i;
const END = /^\s*(COMMIT|ROLLBACK|END)\b/i;
const PRAGMA = /^\s*PRAGMA\b/i;

/**
 * A Kysely connection: outside a transaction its reads run at once on the read connection and its
 * writes take the writer's turn for one statement; from BEGIN to COMMIT it holds the writer.
 */
class Session implements DatabaseConnection {
  #release: (() => void) | undefined;
  constructor(readonly driver: WaitingSqliteDriver) {}

  get holdsWriter() {
    return this.#release !== undefined;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, reader, waitMs } = this.driver;
    const { sql } = query;
    if (this.#release) {
      try {
        return (await runWaiting(writer.prepare(sql), query, waitMs())) as QueryResult<R>;
      } finally {
        if (END.test(sql)) this.releaseWriter();
      }
    }
    if (reader && !BEGIN.test(sql) && !PRAGMA.test(sql)) {
      const statement = reader.prepare(sql);
      if (statement.readonly) return (await runWaiting(statement, query, waitMs())) as QueryResult<R>;
    }
    const started = Date.now();
    const release = await this.driver.turn.take(waitMs());
    if (BEGIN.test(sql)) {
      // Held until the transaction ends; BEGIN IMMEDIATE takes SQLite's lock at once, so nothing in
      // the transaction can find it taken later.
      try {
        const result = await runWaiting(writer.prepare(sql), query, waitMs() - (Date.now() - started));
        this.#release = release;
        return result as QueryResult<R>;
      } catch (error) {
        release();
        throw error;
      }
    }
    try {
      return (await runWaiting(
        writer.prepare(sql),
        query,
        waitMs() - (Date.now() - started),
      )) as QueryResult<R>;
    } finally {
      release();
    }
  }

  releaseWriter() {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }

  // biome-ignore lint/correctness/useYield: the servers never stream a query
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

export class WaitingSqliteDriver implements Driver {
  readonly writer: Statements;
  readonly reader: Statements | undefined;
  readonly turn = new WriterTurn();
  /** The whole wait of a statement for a lock: long at start, `BUSY_WAIT_MS` once serving. */
  waitMs = () => 10_000;

  constructor(writer: BetterSqlite3.Database, reader: BetterSqlite3.Database | undefined) {
    this.writer = new Statements(writer);
    this.reader = reader && new Statements(reader);
  }

  async init() {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this);
  }
  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }
  async releaseConnection(connection: DatabaseConnection) {
    // A connection given back inside its own transaction (a failed BEGIN … COMMIT by hand).
    const session = connection as Session;
    if (session.holdsWriter) {
      if (this.writer.db.inTransaction) this.writer.db.exec('ROLLBACK');
      session.releaseWriter();
    }
  }
  async destroy() {
    this.reader?.db.close();
    this.writer.db.close();
  }
}

export function waitingSqliteDialect(driver: WaitingSqliteDriver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
