import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

/**
 * The security headers of every reply, worked out once. The policy is the one the app runs under: its own scripts
 * and workers, the SQLite WebAssembly ('wasm-unsafe-eval'), the styles the UI library writes
 * into the page, pictures from data and blob addresses (photos being cropped), and calls to its
 * own origin plus the API origins it was built for.
 */
export function securityHeaderSet(apiOrigins: readonly string[] = []): Readonly<Record<string, string>> {
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        workerSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // The rework photos are plain pictures at the app API server's address.
        imgSrc: ["'self'", 'data:', 'blob:', ...apiOrigins],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'", ...apiOrigins],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on a local network is a supported set-up: a TLS proxy in front sets HSTS.
    strictTransportSecurity: false,
  });
  // The headers are the same for every reply: worked out once, not per request.
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number) => {
      headers[name] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  apply({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}

/** The security headers on every reply that reaches a route or the not-found answer. */
export function securityHeaders(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}

/** onRequest hook: personal replies (sign-in, records) are never kept by a browser or a proxy. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply) {
  reply.header('Cache-Control', 'no-store');
}
