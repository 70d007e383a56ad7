import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBinding, SqliteDatabase } from './sqlite_database';
import { quiet, SqliteEngine } from './sqlite_engine';

let module: Promise<Sqlite3Static> | undefined;

/**
 * The WASM build on the calling thread with in-memory databases: Node and the tests, and a
 * browser without the origin-private file system (nothing then survives a reload).
 */
export const memoryBinding: SqliteBinding = {
  async open(): Promise<SqliteDatabase> {
    module ??= sqlite3InitModule().then(quiet);
    const sqlite3 = await module;
    const engine = new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'));
    return {
      exec: async (sql) => engine.exec(sql),
      select: async (sql, params) => engine.select(sql, params),
      run: async (sql, params) => engine.run(sql, params),
      close: async () => engine.close(),
    };
  },
};
