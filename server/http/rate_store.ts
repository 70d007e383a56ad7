import type { Executor } from '../storage/database.ts';
import { get, run } from '../storage/database.ts';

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
      get<{ hits: number; resets_at: number }>(
        db,
        `INSERT INTO rate_limits (bucket, hits, resets_at) VALUES (?, 1, ?)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.resets_at <= ? THEN 1 ELSE rate_limits.hits + 1 END,
           resets_at = CASE WHEN rate_limits.resets_at <= ? THEN excluded.resets_at ELSE rate_limits.resets_at END
         RETURNING hits, resets_at`,
        bucket,
        now + timeWindow,
        now,
        now,
      )
        .then(async (row) => {
          await run(db, 'DELETE FROM rate_limits WHERE resets_at <= ?', now);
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
