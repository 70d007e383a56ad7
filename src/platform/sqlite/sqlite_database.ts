/** A value SQLite stores or returns; statements take them as bound parameters only. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/**
 * One open database. Values always travel as bound parameters (`?`), never inside the SQL text.
 * Calls on one connection run one after the other, in the order they were made.
 */
export interface SqliteDatabase {
  /** Runs one or more statements that take no parameters (schema, pragmas, transactions). */
  exec(sql: string): Promise<void>;
  /** Runs a query and gives its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that changes data. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

/** Opens database files: the WASM build in a worker in the browser, in memory under Node. */
export interface SqliteBinding {
  open(fileName: string): Promise<SqliteDatabase>;
  /** Starts loading and compiling the engine now, so that the first `open` does not wait for it. */
  warmUp?(): void;
}

/** A failed statement; `code` is SQLite's extended result name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
