import {
  type RunResult,
  type SqliteBinding,
  type SqliteDatabase,
  SqliteError,
  type SqlRow,
} from './sqlite_database';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import { databaseTab } from './tab_lock';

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

function send<T>(request: Request): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    theWorker().postMessage({ ...request, id });
  });
}

/** A statement for the worker, sent once this tab owns the database files. */
async function call<T>(request: Request): Promise<T> {
  await databaseTab.own();
  return send<T>(request);
}

databaseTab.onHandOver(async () => {
  if (worker === undefined) return;
  await send({ op: 'release' }).catch(() => undefined);
  worker?.terminate();
  worker = undefined;
  failAll(new SqliteError('database handed over to another tab', 'SQLITE_BUSY'));
});

/** Database files kept in the origin-private file system by the SQLite worker. */
export const browserBinding: SqliteBinding = {
  // The worker starts fetching and compiling the WebAssembly as soon as it exists.
  // A tab that waits for the files starts it only once it owns them: the pool takes them at start.
  warmUp: () => void databaseTab.own().then(theWorker),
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
