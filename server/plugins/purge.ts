// Expired sessions, one-time tokens and mail counts, and the limits' stale entries, are dropped on
// a timer, whether or not anyone logs in.
import fp from 'fastify-plugin';
import type { Services } from '../commands/types';
import { deleteExpired } from '../db/sessions';

export const PURGE_EVERY_MS = 10 * 60_000;

export interface PurgeOptions {
  services: Services;
  everyMs?: number | undefined;
}

export const purge = fp<PurgeOptions>(
  (app, { services, everyMs }, done) => {
    const run = () => {
      try {
        deleteExpired(services.db, services.clock().getTime());
        services.passwordAttempts.purge();
        services.staffRequests.purge();
      } catch (err) {
        app.log.error({ err }, 'purge failed');
      }
    };
    const timer = setInterval(run, everyMs ?? PURGE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
    done();
  },
  { name: 'purge' },
);
