import type { SqlValue } from './sqlite_database';

/** The folder of the origin-private file system where the worker's file pool keeps every database. */
export const POOL_DIRECTORY = '.opfs-sahpool';

/** A request to the SQLite worker; `id` pairs it with its reply. */
export type WorkerRequest =
  | { id: number; op: 'release' }
  | { id: number; op: 'open' | 'close'; file: string }
  | { id: number; op: 'exec'; file: string; sql: string }
  | { id: number; op: 'select' | 'run'; file: string; sql: string; params: SqlValue[] };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string; code: string };
