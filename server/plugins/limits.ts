// Connection caps on the server's sockets, and the per-address rate limits that routes ask for
// in their config (the endpoint does, per command), counted in the database.
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Store } from '../db/store';
import { countUp, limitConnections, proxyMatcher } from '../limits';
import type { Settings } from '../settings';

export const RATE_WINDOW_MS = 60_000;

type Counted = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * @fastify/rate-limit's store over the database's counters: every instance on the database
 * counts one budget per key. The service's clock decides the windows.
 */
export function rateLimitStore(store: Store, now: () => number, prefix = 'address:') {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    // The plugin passes the route's window, which its types leave out.
    incr(key: string, counted: Counted, timeWindow = RATE_WINDOW_MS): void {
      const at = now();
      Promise.resolve(store.run(() => countUp(`${prefix}${key}`, at, timeWindow, 1))).then(
        ({ endsAt, count }) => counted(null, { current: count, ttl: Math.max(0, endsAt - at) }),
        (err: Error) => counted(err),
      );
    }

    child(): DatabaseRateStore {
      return new DatabaseRateStore();
    }
  };
}

export interface LimitsOptions {
  settings: Settings;
  store: Store;
  now: () => number;
}

export const limits = fp<LimitsOptions>(
  async (app, { settings, store, now }) => {
    limitConnections(app.server, {
      total: settings.maxConnections,
      perAddress: settings.maxConnectionsPerAddress,
      exempt: proxyMatcher(settings.trustProxy),
    });
    await app.register(rateLimit, { global: false, store: rateLimitStore(store, now) });
  },
  { name: 'limits' },
);
