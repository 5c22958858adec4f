// GET /healthz for a proxy or an orchestrator: 200 while the database answers a read, 503
// otherwise. The reply says only "ok" or "failing": why is for the log, not for whoever asks.
import fp from 'fastify-plugin';
import { probeRead } from '../db/health';
import type { Store } from '../db/store';

export const HEALTH_PATH = '/healthz';

const HEALTH_REPLY = {
  type: 'object',
  properties: { status: { type: 'string', enum: ['ok', 'failing'] } },
  required: ['status'],
  additionalProperties: false,
} as const;

export const health = fp<{ store: Store }>(
  (app, { store }, done) => {
    app.get(
      HEALTH_PATH,
      {
        // Asked every few seconds: at the default level only a failing answer is logged. It has
        // no rate limit of its own, so that a probe never trips one.
        logLevel: 'warn',
        schema: { response: { 200: HEALTH_REPLY, 503: HEALTH_REPLY } },
      },
      async (request, reply) => {
        void reply.header('cache-control', 'no-store');
        try {
          await store.run(probeRead);
        } catch (err) {
          request.log.warn({ err }, 'health check failing: the database does not answer a read');
          return reply.code(503).send({ status: 'failing' });
        }
        return reply.send({ status: 'ok' });
      },
    );
    done();
  },
  { name: 'health' },
);
