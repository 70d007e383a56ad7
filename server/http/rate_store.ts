import type { Executor } from '../storage/database.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store of @fastify/rate-limit counting in the database (table `rate_limits`), so every
 * server process on one database counts the same calls: a fixed window per route and address.
 */
export function databaseRateStore(db: Executor) {
  class DatabaseRateStore {
    private route = '';

    incr(key: string, callback: Callback, timeWindow: number) {
      const now = Date.now();
      const bucket = `${this.route} ${key}`;
      // One statement counts and opens a new window when the old one is over, atomically on both engines.
      db.insertInto('rate_limits')
        .values({ bucket, hits: 1, resets_at: now + timeWindow })
        .onConflict((oc) =>
          oc.column('bucket').doUpdateSet((eb) => {
            const over = eb('rate_limits.resets_at', '<=', now);
            return {
              hits: eb
                .case()
                .when(over)
                .then(1)
                .else(eb('rate_limits.hits', '+', 1))
                .end(),
              resets_at: eb
                .case()
                .when(over)
                .then(eb.ref('excluded.resets_at'))
                .else(eb.ref('rate_limits.resets_at'))
                .end(),
            };
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirst()
        .then(async (row) => {
          await db.deleteFrom('rate_limits').where('resets_at', '<=', now).execute();
          callback(null, { current: Number(row?.hits ?? 1), ttl: Math.max(0, Number(row?.resets_at) - now) });
        })
        .catch((error: Error) => callback(error));
    }

    // The plugin hands the route's settings with the route under `routeInfo`.
    child(options: object) {
      const { routeInfo } = options as { routeInfo?: { method?: string | string[]; url?: string } };
      const store = new DatabaseRateStore();
      store.route = `${routeInfo?.method ?? ''} ${routeInfo?.url ?? ''}`;
      return store;
    }
  }
  return DatabaseRateStore;
}
