/**
 * A real server on loopback over a temporary data folder, for the server tests. With
 * TEST_DATABASE_URL set (a PostgreSQL server the tests may create databases on), each data folder
 * gets a database of its own there instead of SQLite.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app.ts';
import type { Executor } from './storage/database.ts';

/**
 * A test's own SQL text with `?` marks, each value sent as a parameter: for fixtures and checks
 * written in plain SQL (the servers build theirs with the query builder). No mark inside a literal.
 */
export function sqlText<T = Record<string, unknown>>(text: string, ...params: unknown[]): RawBuilder<T> {
  const parts = text.split('?');
  if (parts.length !== params.length + 1)
    throw new Error(`${parts.length - 1} placeholders, ${params.length} values`);
  let built: RawBuilder<unknown> = sql.raw(parts[0]);
  for (let i = 0; i < params.length; i++) built = sql`${built}${params[i]}${sql.raw(parts[i + 1])}`;
  return built as RawBuilder<T>;
}

/** The rows of a test's query. */
export async function all<T = Record<string, unknown>>(db: Executor, text: string, ...params: unknown[]) {
  return (await sqlText<T>(text, ...params).execute(db)).rows;
}

/** Runs a test's write and answers how many rows it changed. */
export async function run(db: Executor, text: string, ...params: unknown[]): Promise<number> {
  return Number((await sqlText(text, ...params).execute(db)).numAffectedRows ?? 0);
}

/** The PostgreSQL server the suite runs against; undefined for SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;

// The database each test data folder stands for, so a restarted server finds its data again.
const databases = new Map<string, string>();

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty PostgreSQL database on the test server; its URL. */
export async function freshDatabase(): Promise<string> {
  const name = `test_${randomBytes(6).toString('hex')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops a database `freshDatabase` made. */
export async function dropDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The database options of a test server on `dataDir`: its own PostgreSQL database when the suite runs there. */
export async function testDatabase(dataDir: string): Promise<Pick<ServerOptions, 'databaseUrl'>> {
  if (!onPostgres) return {};
  let url = databases.get(dataDir);
  if (!url) {
    url = await freshDatabase();
    databases.set(dataDir, url);
  }
  return { databaseUrl: url };
}

/** A re-selection body as the app writes it, for tests that only need some record. */
export const reselection = {
  shift: 1,
  code: 1,
  description: 'lote 7',
  broken: 0,
  competitor: 0,
  breakPackaging: 0,
  sodaBottle: 0,
  devolution: 1,
  received: 10,
};

/** A devolution body as the app writes it. */
export const devolutionBody = {
  sku: 2,
  qtd: 12,
  description: 'GFA VIDRO LITRO',
  validity: '2025-03-04',
  deposit: 'Depósito 3',
  fabrication: '2024-09-01',
  shipping: 'Transportes Andorinha',
  invoice: 123456,
  client: 15,
  motive: null,
};

/** A rework of the PA side only, as the app writes its payload. */
export const reworkBody = {
  madePaAt: '2024-01-03 08:30:00',
  linePa: 2,
  qtdDamagePa: 12,
  madeArAt: null,
  qtdReplaceAr: null,
  lineAr: null,
  expireArAt: null,
  origin: 1,
  localDamage1: 2,
  localDamage2: 1,
  damages: '28,14',
  comment: 'Remontado',
  remountCollect: null,
};

export const TEST_API_KEY = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

// biome-ignore lint/suspicious/noExplicitAny: tests read replies loosely and assert on them
type Json = any;

export interface Reply {
  status: number;
  headers: Headers;
  json: Json;
}

export interface CallOptions {
  body?: unknown;
  /** A raw body text, sent as is. */
  raw?: string;
  token?: string;
  /** The API key to send; the right one by default, none with null. */
  apiKey?: string | null;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(kovraId?: string, birthdate?: string): Promise<string>;
  /** Registers a partner of the company (the first by default) and answers its token. */
  partner(email: string, companyId?: number): Promise<string>;
  /** How many rows a table holds now. */
  rows(table: string): Promise<number>;
  /** Runs SQL with `?` placeholders on the server's database and answers its rows. */
  sql<T = Json>(text: string, ...params: unknown[]): Promise<T[]>;
  /** Runs a write on the server's database; answers the rows changed. */
  exec(text: string, ...params: unknown[]): Promise<number>;
  /** Stops the server; the data folder stays unless `keepData` is false. */
  close(keepData?: boolean): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Further routes registered before the server listens (a test-only resource). */
  extend?: (app: FastifyInstance) => void;
}

export async function startServer({ extend, ...options }: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kovra-server-'));
  const database = options.databaseUrl ? {} : await testDatabase(dataDir);
  const app = await buildServer({
    apiKey: TEST_API_KEY,
    adminKovraId: '12345',
    ...database,
    ...options,
    dataDir,
  }).catch(async (error: unknown) => {
    if (options.dataDir === undefined) await forget(dataDir);
    throw error;
  });
  extend?.(app);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    // The header set the app sends on every call that has headers.
    const headers: Record<string, string> = {
      accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const apiKey = opts.apiKey === undefined ? TEST_API_KEY : opts.apiKey;
    if (apiKey !== null) headers['x-api-key'] = apiKey;
    if (opts.token !== undefined) headers['x-access-token'] = opts.token;
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    let json: Json;
    try {
      json = JSON.parse(text);
    } catch {
      json = { text };
    }
    return { status: response.status, headers: response.headers, json };
  }

  async function signIn(kovraId = '12345', birthdate = '01/02/1990'): Promise<string> {
    const reply = await call('POST', '/core/api/auth/login', {
      body: { kovraId, birthdate, app: 'tarvo', so: 'android', version: '1.0.0' },
    });
    if (reply.json.success !== true) throw new Error(`sign-in of ${kovraId} failed: ${reply.json.message}`);
    return reply.json.result.token as string;
  }

  async function partner(email: string, companyId = 1): Promise<string> {
    const reply = await call('POST', '/core/api/users/company', {
      body: { name: 'Parceiro de Teste', email, birthdate: '20/05/1992', company_id: String(companyId) },
    });
    if (reply.json.success !== true)
      throw new Error(`registration of ${email} failed: ${reply.json.message}`);
    return signIn(email, '20/05/1992');
  }

  let closed = false;
  return {
    app,
    url,
    dataDir,
    call,
    signIn,
    partner,
    rows: async (table) =>
      Number((await all<{ n: number }>(app.serverContext.db, `SELECT COUNT(*) AS n FROM ${table}`))[0].n),
    sql: (text, ...params) => all(app.serverContext.db, text, ...params),
    exec: (text, ...params) => run(app.serverContext.db, text, ...params),
    async close(keepData = false) {
      // A second call (a test that restarted the server itself) does nothing.
      if (closed) return;
      closed = true;
      await app.close();
      if (!keepData && options.dataDir === undefined) await forget(dataDir);
    },
  };
}

/** Removes a test data folder and the database that stood for it. */
export async function forget(dataDir: string): Promise<void> {
  rmSync(dataDir, { recursive: true, force: true });
  const url = databases.get(dataDir);
  if (url) {
    databases.delete(dataDir);
    await dropDatabase(url);
  }
}

/** A server as its own process (`server/main.ts`), for what only a real process shows: a crash, a start. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything it wrote so far. */
  output(): string;
  /** Ends it at once (SIGKILL, as a crash) or politely, and waits until it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', VITE_API_KEY: TEST_API_KEY, VITE_ADMIN_KOVRA_ID: '12345', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk;
      const url = /Servidores em (\S+)/.exec(output)?.[1];
      if (url) resolve({ url, child, output: () => output, stop });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
}
