// Connection caps on the server's sockets, and the per-address rate limits that routes ask for
// in their config (the endpoint does, per command).
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { limitConnections, proxyMatcher } from '../limits';
import type { Settings } from '../settings';

export const RATE_WINDOW_MS = 60_000;

export const limits = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    limitConnections(app.server, {
      total: settings.maxConnections,
      perAddress: settings.maxConnectionsPerAddress,
      exempt: proxyMatcher(settings.trustProxy),
    });
    await app.register(rateLimit, { global: false });
  },
  { name: 'limits' },
);
