import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Security headers on every reply. The policy is the one the app runs under: its own scripts
 * and workers, the SQLite WebAssembly ('wasm-unsafe-eval'), the styles the UI library writes
 * into the page, pictures from data and blob addresses (photos being cropped), and calls to its
 * own origin plus the API origins it was built for.
 */
export async function securityHeaders(app: FastifyInstance, apiOrigins: readonly string[] = []) {
  await app.register(helmet, {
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
}

/** onRequest hook: personal replies (sign-in, records) are never kept by a browser or a proxy. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply) {
  reply.header('Cache-Control', 'no-store');
}
