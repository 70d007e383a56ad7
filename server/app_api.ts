import type { FastifyInstance } from 'fastify';
import { requireApiKey, requireToken } from './http/auth.ts';
import type { ServerContext } from './http/context.ts';
import { noStore } from './http/headers.ts';
import { firstAnswer, idempotencyHooks } from './http/idempotency.ts';
import { withWallClock } from './http/local_time.ts';
import { blitzResource } from './routes/blitz.ts';
import { blockTruckResource } from './routes/block_truck.ts';
import { type CrudResource, registerCrud } from './routes/crud.ts';
import { devolutionResource } from './routes/devolutions.ts';
import { dovaruResource } from './routes/dovaru.ts';
import { ptlResource } from './routes/ptl.ts';
import { reselectionResource } from './routes/reselections.ts';
import { rezedaResource } from './routes/rezeda.ts';

/**
 * Every module of the app API server, in one list: the app API serves each and the supervisors'
 * panel reads their tables from it. A module joins it with one line.
 */
export const appModules: readonly CrudResource[] = [
  blitzResource,
  reselectionResource,
  devolutionResource,
  rezedaResource,
  dovaruResource,
  blockTruckResource,
  ptlResource,
];

/** The app API server: every route behind the API key and an access token. */
export async function appApi(app: FastifyInstance, options: { ctx: ServerContext }) {
  const { ctx } = options;
  app.addHook('onRequest', noStore);
  app.addHook('onRequest', requireApiKey(ctx.apiKey));
  app.addHook('onRequest', requireToken(ctx));
  // Record times go out as the company's wall-clock time.
  app.addHook('preSerialization', async (_request, _reply, payload: unknown) => {
    const envelope = payload as { result?: unknown } | null;
    if (envelope === null || typeof envelope !== 'object' || !('result' in envelope)) return payload;
    return { ...envelope, result: withWallClock(envelope.result, ctx.timeZone) };
  });
  // On the writes only: the lists pay nothing for it.
  const repeats = idempotencyHooks();
  app.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method);
    if (!methods.some((m) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(m))) return;
    const add = <T>(hooks: T | T[] | undefined, hook: T) => [
      ...(hooks ? ([] as T[]).concat(hooks) : []),
      hook,
    ];
    route.preSerialization = add(route.preSerialization, repeats.preSerialization);
    route.onResponse = add(route.onResponse, repeats.onResponse);
    if (route.config?.idempotentAfterBody) return;
    const handler = route.handler;
    route.handler = function (request, reply) {
      return firstAnswer(ctx, request, reply, request.body, () => handler.call(this, request, reply));
    } as typeof handler;
  });
  for (const resource of appModules) await registerCrud(app, ctx, resource);
}
