// Expired sessions, one-time tokens and mail counts, the limits' ended counters and quiet
// accounts, and this instance's stale shares, are dropped on a timer, whether or not anyone logs
// in. Every instance purges; the deletions only take what has expired, so several at once agree.
import fp from 'fastify-plugin';
import type { Services } from '../commands/types';
import { deleteExpired } from '../db/sessions';
import { dropEndedCounters } from '../limits';

export const PURGE_EVERY_MS = 10 * 60_000;

export interface PurgeOptions {
  services: Services;
  everyMs?: number | undefined;
}

/** One purge of the database and of this instance's own limit entries. */
export async function purgeOnce(services: Services): Promise<void> {
  const now = services.clock().getTime();
  await services.store.transaction('write', function* () {
    yield* deleteExpired(now);
    yield* dropEndedCounters(now);
    yield* services.passwordAttempts.purge();
  });
  services.staffRequests.purge();
}

export const purge = fp<PurgeOptions>(
  (app, { services, everyMs }, done) => {
    const run = () => {
      purgeOnce(services).catch((err: unknown) => app.log.error({ err }, 'purge failed'));
    };
    const timer = setInterval(run, everyMs ?? PURGE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
    done();
  },
  { name: 'purge' },
);
