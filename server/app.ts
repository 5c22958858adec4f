// The reference scheduling service: the one protocol endpoint and the built client, same origin,
// composed of one plugin per concern (plugins/); this file holds only the settings that reach them.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Services } from './commands/types';
import type { Store } from './db/store';
import { loadLabels, type LabelSet } from './labels';
import { GrowingDelay, RequestBudget } from './limits';
import { createMailer, type Mailer } from './mail';
import { clientFiles } from './plugins/client-files';
import { BODY_LIMIT, endpoint } from './plugins/endpoint';
import { health } from './plugins/health';
import { limits } from './plugins/limits';
import { purge } from './plugins/purge';
import { loggerOptions, requestLog, type LogStream } from './plugins/request-log';
import { securityHeaders, unreadableUrl } from './plugins/security';
import { ReplyPacer } from './security';
import type { LogLevel, Settings } from './settings';

export { endpointPath } from '../src/core/endpoint';
export type { LogStream } from './plugins/request-log';

/** How long an idle keep-alive connection stays open, and how many requests one may carry. */
export const KEEP_ALIVE_MS = 5000;
export const REQUESTS_PER_SOCKET = 1000;

export interface AppOptions {
  store: Store;
  settings: Settings;
  clock?: () => Date;
  mailer?: Mailer;
  /** Label replies; read from server/labels at build time when not given. */
  labels?: LabelSet;
  /** Request logging (bodies are never logged); none when left out. */
  logLevel?: LogLevel;
  /** Where log lines go; standard output when left out. */
  logStream?: LogStream;
  /** Told about start-up warnings. */
  log?: (line: string) => void;
  /** Extra routes, for benchmarks; registered after the service's own. */
  configure?: (app: FastifyInstance) => void | Promise<void>;
  /** How often expired sessions and tokens are purged; for tests. */
  purgeEveryMs?: number;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, settings } = opts;
  const log = opts.log ?? (() => {});
  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    ...loggerOptions(opts.logLevel, opts.logStream),
    bodyLimit: BODY_LIMIT,
    // request.ip, which keys the rate limits and the request log, is then the client behind the proxies.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    // A request, headers and body, must arrive within the timeout, and a quiet connection closes:
    // a client that never finishes its request holds nothing for long.
    requestTimeout: timeout,
    connectionTimeout: timeout,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeout),
    maxRequestsPerSocket: REQUESTS_PER_SOCKET,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, Math.ceil(timeout / 4)) },
    frameworkErrors: unreadableUrl(settings),
  });

  const clock = opts.clock ?? (() => new Date());
  const now = () => clock().getTime();
  const services: Services = {
    store,
    settings,
    clock,
    mailer:
      opts.mailer ??
      createMailer({
        mailDir: settings.mailDir,
        smtpUrl: settings.smtpUrl,
        from: settings.mailFrom,
        // Where each mail file went, in the service's log with its requests.
        log: (line) => app.log.info(line),
      }),
    labels: opts.labels ?? loadLabels(undefined, log),
    log: app.log,
    passwordAttempts: new GrowingDelay(now),
    staffRequests: new RequestBudget(now, settings.sessionRateMax),
    registrationPace: new ReplyPacer(100),
  };

  await app.register(requestLog);
  await app.register(securityHeaders, { settings });
  await app.register(limits, { settings, store, now });
  await app.register(purge, { services, everyMs: opts.purgeEveryMs });
  await app.register(endpoint, { settings, services });
  await app.register(health, { store });
  await app.register(clientFiles, { dir: settings.clientDir, log });
  if (opts.configure) await opts.configure(app);
  return app;
}
