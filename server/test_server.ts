/** A real server on loopback over a temporary data folder, for the server tests. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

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
  rows(table: string): number;
  /** Stops the server; the data folder stays unless `keepData` is false. */
  close(keepData?: boolean): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Further routes registered before the server listens (a test-only resource). */
  extend?: (app: FastifyInstance) => void;
}

export async function startServer({ extend, ...options }: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kovra-server-'));
  const app = await buildServer({ apiKey: TEST_API_KEY, adminKovraId: '12345', ...options, dataDir }).catch(
    (error: unknown) => {
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
      throw error;
    },
  );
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
    rows: (table) =>
      (app.serverContext.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    async close(keepData = false) {
      // A second call (a test that restarted the server itself) does nothing.
      if (closed) return;
      closed = true;
      await app.close();
      if (!keepData && options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
