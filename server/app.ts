// The reference scheduling service: the one protocol endpoint and the built client, same origin.
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandOf, dispatch, isAnswered, RATE_LIMITED } from './commands/index';
import { refuse, type Services } from './commands/types';
import type { Database } from './db/index';
import { loadLabels, type LabelSet } from './labels';
import { createMailer, type Mailer } from './mail';
import type { LogLevel, Settings } from './settings';

export const BODY_LIMIT = 64 * 1024;
export const RATE_WINDOW_MS = 60_000;

export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // The client positions its boxes with style attributes.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'none'"],
};

// Request bodies carry digests, tokens and session identifiers: none of them is ever logged.
const logger = (
  level: LogLevel | undefined,
  stream: LogStream | undefined,
): FastifyServerOptions['logger'] =>
  level === undefined || level === 'silent'
    ? false
    : {
        level,
        ...(stream && { stream }),
        redact: {
          paths: ['req.body', 'req.headers.authorization', 'req.headers.cookie', 'body', 'fields'],
          censor: '[redacted]',
        },
      };

export interface LogStream {
  write(line: string): void;
}

export interface AppOptions {
  db: Database;
  settings: Settings;
  clock?: () => Date;
  mailer?: Mailer;
  /** Label replies; read from server/labels at build time when not given. */
  labels?: LabelSet;
  /** Request logging (bodies are never logged); none when left out. */
  logLevel?: LogLevel;
  /** Where log lines go; standard output when left out. */
  logStream?: LogStream;
  /** Told about start-up warnings and where mail went. */
  log?: (line: string) => void;
  /** Extra routes, for benchmarks; registered after the service's own. */
  configure?: (app: FastifyInstance) => void | Promise<void>;
}

export const endpointPath = (installation: string): string => `/${installation}/servlet/scheduleservlet`;

const REFUSAL_BY_CODE: Readonly<Record<number, string>> = {
  413: 'The request is too large',
  415: 'A form-encoded body is expected',
  429: 'Too many attempts; try again in a minute',
};

const PLACEHOLDER = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Scheduling service</title></head>
<body><h1>Scheduling service</h1><p>The client has not been built yet. Run <code>npm run build</code> and restart.</p></body></html>
`;

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = opts;
  const log = opts.log ?? (() => {});
  const app = Fastify({
    logger: logger(opts.logLevel, opts.logStream),
    bodyLimit: BODY_LIMIT,
    // request.ip, which keys the rate limits and the request log, is then the client behind the proxies.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  });
  await app.register(rateLimit, { global: false });
  // Form bodies only: the protocol has no JSON requests.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  const services: Services = {
    db,
    settings,
    clock: opts.clock ?? (() => new Date()),
    mailer:
      opts.mailer ??
      createMailer({ mailDir: settings.mailDir, smtpUrl: settings.smtpUrl, from: settings.mailFrom, log }),
    labels: opts.labels ?? loadLabels(undefined, log),
    log: app.log,
  };

  await app.register(async (scope) => {
    // Every failure of the endpoint, malformed or oversized bodies and rate limits included,
    // is a refusal in the protocol's own form, so the client reports it like any other.
    scope.setErrorHandler((err: FastifyError, request, reply) => {
      const code = err.statusCode ?? 500;
      if (code >= 500)
        request.log.error({ err: { type: err.name, code: err.code, message: err.message } }, 'failed');
      const message =
        REFUSAL_BY_CODE[code] ??
        (code >= 500 ? 'The service could not answer; try again' : 'The request is not valid');
      return reply.code(200).type('application/json; charset=utf-8').send(refuse(message));
    });

    scope.post(
      endpointPath(settings.installation),
      {
        config: {
          rateLimit: {
            max: settings.rateLimitMax,
            timeWindow: RATE_WINDOW_MS,
            // After parsing, so that each command has its own budget per address.
            hook: 'preHandler',
            keyGenerator: (request) => `${request.ip}|${commandOf(request.body)}`,
            allowList: (request) => !RATE_LIMITED.has(commandOf(request.body)),
          },
        },
      },
      async (request, reply) => {
        const result = await dispatch(services, request.body);
        const command = commandOf(request.body);
        request.log.info(
          { command: isAnswered(command) ? command : '(other)', status: result.status },
          'command',
        );
        return reply.type('application/json; charset=utf-8').send(result);
      },
    );
  });

  await registerClient(app, resolve(settings.clientDir), log);
  if (opts.configure) await opts.configure(app);
  return app;
}

async function registerClient(
  app: FastifyInstance,
  root: string,
  log: (line: string) => void,
): Promise<void> {
  const built = existsSync(join(root, 'index.html'));
  if (!built) {
    log(`Warning: no built client in ${root}; serving a placeholder page. Run "npm run build".`);
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
  } else {
    await app.register(fastifyStatic, { root, index: ['index.html'] });
  }
  // Screen paths reload into the client; other misses are plain 404s.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const screen = (request.method === 'GET' || request.method === 'HEAD') && !/\.[^/]*$/.test(path);
    if (built && screen && !path.includes('/servlet/')) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
