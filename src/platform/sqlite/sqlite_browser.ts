import {
  type RunResult,
  type SqliteBinding,
  type SqliteDatabase,
  SqliteError,
  type SqlRow,
} from './sqlite_database';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error) {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function theWorker(): Worker {
  if (worker !== undefined) return worker;
  worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (p === undefined) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(new SqliteError(reply.message, reply.code));
  };
  // A worker that cannot load fails every waiting call; the next call starts a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    failAll(new SqliteError(event.message || 'SQLite worker failed to start', 'SQLITE_CANTOPEN'));
  };
  return worker;
}

function call<T>(request: Request): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    theWorker().postMessage({ ...request, id });
  });
}

/** Database files kept in the origin-private file system by the SQLite worker. */
export const browserBinding: SqliteBinding = {
  // The worker starts fetching and compiling the WebAssembly as soon as it exists.
  warmUp: () => void theWorker(),
  async open(file: string): Promise<SqliteDatabase> {
    await call({ op: 'open', file });
    return {
      exec: (sql) => call<void>({ op: 'exec', file, sql }),
      select: (sql, params = []) => call<SqlRow[]>({ op: 'select', file, sql, params: [...params] }),
      run: (sql, params = []) => call<RunResult>({ op: 'run', file, sql, params: [...params] }),
      close: () => call<void>({ op: 'close', file }),
    };
  },
};
