import { existsSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { appApi } from './app_api.ts';
import { coreApi } from './core_api.ts';
import { lockDataDir } from './data_lock.ts';
import { openDatabase, putSetting } from './db.ts';
import {
  DEFAULT_LIMITS,
  DEFAULT_UPLOAD_LIMITS,
  type Limits,
  type ServerContext,
  type UploadLimits,
} from './http/context.ts';
import { refuse } from './http/envelope.ts';
import { clientErrors, envelopeErrorHandler, frameworkErrors } from './http/errors.ts';
import { securityHeaderSet, securityHeaders } from './http/headers.ts';
import { jsonBodies } from './http/json_body.ts';
import { DEFAULT_TIME_ZONE, isTimeZone } from './http/local_time.ts';
import { painel } from './painel/painel.ts';
import { DEFAULT_DELETED_KEEP_DAYS, purgeExpired } from './records/kept.ts';
import { type Database, isPostgresUrl, scoped } from './storage/database.ts';
import { photoStore } from './storage/photos.ts';
import { store } from './store.ts';
import { uploads } from './uploads.ts';

export interface ServerOptions {
  /** Folder of the version file, and of the SQLite database unless `databaseUrl` is set; created when missing. */
  dataDir: string;
  /**
   * "postgres://…": the database is that PostgreSQL server, which any number of server processes
   * may share. Unset: SQLite in `dataDir`, served by this process alone.
   */
  databaseUrl?: string;
  /** Folder of the stored photos on SQLite and of the uploads in progress; `dataDir/uploads` by default. */
  uploadsDir?: string;
  /** The key every call with headers must send as "x-api-key". */
  apiKey: string;
  /** Employee id of the administrator. */
  adminKovraId: string;
  /** The built web app, served at "/" when the folder exists. */
  staticDir?: string;
  /** Request logging (headers with secrets redacted); off by default. Server errors are always logged. */
  logger?: boolean;
  /** Where the log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** Lifetime of an access token; 30 days by default. */
  tokenTtlHours?: number;
  /** Origins of API servers other than this one that the app calls (its content policy). */
  apiOrigins?: string[];
  /**
   * Addresses of reverse proxies whose "X-Forwarded-For" names the client (e.g. "127.0.0.1");
   * none by default, so the limits count the socket's address.
   */
  trustProxy?: string;
  /** Calls allowed per client address; see `DEFAULT_LIMITS`. */
  limits?: Partial<Limits>;
  /** Bounds of each user's photo uploads; see `DEFAULT_UPLOAD_LIMITS`. */
  uploadLimits?: Partial<UploadLimits>;
  /** Employee ids that may open the supervisors' panel besides the administrator. */
  supervisorKovraIds?: readonly string[];
  /** Days a record deleted through the app API is kept for the panel; 30 by default. */
  deletedKeepDays?: number;
  /** The company's time zone (an IANA name); America/Sao_Paulo by default. */
  timeZone?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Database, settings and secrets shared by the three servers. */
    serverContext: ServerContext;
  }
}

const API_PATH = /^\/(core|app|store|painel)(\/|$)/;
const NO_CACHE = new Set(['sw.js', 'index.html', 'manifest.webmanifest']);

/**
 * One Fastify instance with the core API server under "/core", the app API server under "/app",
 * the store server under "/store" and the web app at "/". Call `listen` on the result.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.apiKey) throw new Error('an API key is required');
  const ttlHours = options.tokenTtlHours ?? 24 * 30;
  if (!(ttlHours > 0)) throw new Error('tokenTtlHours must be positive');
  const timeZone = options.timeZone || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`unknown time zone: ${timeZone}`);

  mkdirSync(options.dataDir, { recursive: true });
  const postgres = isPostgresUrl(options.databaseUrl);
  if (options.databaseUrl && !postgres) throw new Error('databaseUrl must start with postgres://');
  // A SQLite file has one server; processes on PostgreSQL share what they must through it.
  const unlock = postgres ? () => {} : lockDataDir(options.dataDir);
  let storage: Database | undefined;
  try {
    storage = await openDatabase(options.dataDir, options.databaseUrl);
    await putSetting(storage.kysely, 'adminKovraId', options.adminKovraId);
  } catch (error) {
    await storage?.close();
    unlock();
    throw error;
  }
  const db = scoped(storage.kysely);
  const uploadsDir = resolve(options.uploadsDir ?? join(options.dataDir, 'uploads'));
  const ctx: ServerContext = {
    db,
    engine: storage.engine,
    storage,
    dataDir: options.dataDir,
    uploadsDir,
    photos: photoStore(storage.engine, db, uploadsDir),
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits },
    apiKey: options.apiKey,
    adminKovraId: options.adminKovraId,
    tokenTtlMs: ttlHours * 3600 * 1000,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    deletedKeepDays: options.deletedKeepDays ?? DEFAULT_DELETED_KEEP_DAYS,
    timeZone,
  };

  const headers = securityHeaderSet(options.apiOrigins);
  const app = Fastify({
    // Server errors are always logged; requests only when asked.
    logger: {
      level: options.logger ? 'info' : 'error',
      redact: ['req.headers["x-access-token"]', 'req.headers["x-api-key"]'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrors(headers),
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    // The app asks for lists at "/api/blitz//?…" and names records without a trailing slash.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // Bodies are checked against the JSON types the app sends: no coercion, no silent dropping.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorate('serverContext', ctx);
  app.decorateRequest('authUser', null);
  app.decorateRequest('idempotency', null);
  // Deleted records past their keeping time go for good: at start, then every hour.
  const purge = () =>
    purgeExpired(ctx).catch((error) => app.log.error({ err: error }, 'purge of deleted records'));
  const purging = setInterval(purge, 3600_000);
  purging.unref();
  app.addHook('onReady', async () => {
    await purge();
  });
  app.addHook('onClose', async () => {
    clearInterval(purging);
    await storage.close();
    unlock();
  });

  jsonBodies(app);
  app.setErrorHandler(envelopeErrorHandler);
  securityHeaders(app, headers);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveApp = staticDir !== undefined && existsSync(staticDir);
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const last = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage = !last.includes('.') || String(request.headers.accept ?? '').includes('text/html');
    if (
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PATH.test(path) &&
      wantsPage
    ) {
      // A route of the single-page app: the page itself decides what to show.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return refuse(reply.header('Cache-Control', 'no-store'), 404, 'Rota não encontrada');
  });

  // JSON replies go out compressed when the client accepts it; the app's files have their
  // compressed copies written at build time. Request bodies are taken as sent.
  await app.register(fastifyCompress, { globalDecompression: false });
  await app.register(coreApi, { prefix: '/core', ctx });
  await app.register(appApi, { prefix: '/app', ctx });
  await app.register(uploads, { prefix: '/app', ctx });
  await app.register(store, { prefix: '/store', ctx });
  await app.register(painel, {
    prefix: '/painel',
    ctx,
    supervisors: options.supervisorKovraIds ?? [],
    staticDir: serveApp ? staticDir : undefined,
  });
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        if (NO_CACHE.has(basename(filePath).replace(/\.(br|gz)$/, '')))
          reply.header('Cache-Control', 'no-cache');
        // Vite names these files by their content hash.
        else if (filePath.startsWith(resolve(staticDir, 'assets'))) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  return app;
}
