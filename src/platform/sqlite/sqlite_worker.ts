/// <reference lib="webworker" />
// The browser's SQLite: the WASM build with the opfs-sahpool VFS, which keeps the database files
// in the origin-private file system and works without cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { quiet, SqliteEngine, toSqliteError } from './sqlite_engine';
import { POOL_DIRECTORY, type WorkerReply, type WorkerRequest } from './sqlite_protocol';

declare const self: DedicatedWorkerGlobalScope;

const pool = sqlite3InitModule().then((sqlite3) =>
  quiet(sqlite3).installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY }),
);
const open = new Map<string, SqliteEngine>();

async function handle(request: WorkerRequest): Promise<unknown> {
  const poolUtil = await pool;
  const { OpfsSAHPoolDb } = poolUtil;
  if (request.op === 'release') {
    // Another tab takes the files over: close them and let go of the pool's file handles.
    for (const engine of open.values()) engine.close();
    open.clear();
    poolUtil.pauseVfs();
    return null;
  }
  if (request.op === 'open') {
    if (!open.has(request.file))
      open.set(request.file, new SqliteEngine(new OpfsSAHPoolDb(`/${request.file}`)));
    return null;
  }
  const engine = open.get(request.file);
  if (engine === undefined) throw new Error(`database ${request.file} is not open`);
  switch (request.op) {
    case 'close':
      open.delete(request.file);
      engine.close();
      return null;
    case 'exec':
      engine.exec(request.sql);
      return null;
    case 'select':
      return engine.select(request.sql, request.params);
    case 'run':
      return engine.run(request.sql, request.params);
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, result: await handle(event.data) };
  } catch (error) {
    const failure = toSqliteError(error);
    reply = { id, ok: false, message: failure.message, code: failure.code };
  }
  self.postMessage(reply);
};
