import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type RunResult, SqliteError, type SqlRow, type SqlValue } from './sqlite_database';

/**
 * The statements of one WASM SQLite connection, run synchronously. The worker (browser) and the
 * in-memory binding (Node) both sit on this, so tests run the same code as the app.
 */
export class SqliteEngine {
  constructor(private readonly db: Database) {}

  exec(sql: string): void {
    guard(() => this.db.exec(sql));
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return guard(() => {
      const rows = this.db.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // Plain objects, so rows survive structured cloning and compare in tests.
      return rows.map((row) => ({ ...row }) as SqlRow);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return guard(() => {
      this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
      return {
        changes: Number(this.db.changes()),
        lastInsertRowId: Number(this.db.selectValue('select last_insert_rowid()')),
      };
    });
  }

  close(): void {
    this.db.close();
  }
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

/** The library's error as a `SqliteError`, keeping SQLite's result name as the code. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = /^(SQLITE_[A-Z_]+)/.exec(message)?.[1] ?? 'SQLITE_ERROR';
  return new SqliteError(message, code);
}

/** The library echoes every failed statement to the console; the caller gets the error anyway. */
export function quiet(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = () => {};
  return sqlite3;
}
