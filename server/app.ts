// The reference scheduling service: the one protocol endpoint and the built client, same origin.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import helmet from 'helmet';
import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { commandOf, dispatch, isAnswered, RATE_LIMITED } from './commands/index';
import { RATE_LIMITED_MESSAGE, refuse, type Services } from './commands/types';
import type { Database } from './db/index';
import { deleteExpired } from './db/sessions';
import { loadLabels, type LabelSet } from './labels';
import { GrowingDelay, limitConnections, proxyMatcher, RequestBudget } from './limits';
import { createMailer, type Mailer } from './mail';
import { ReplyPacer } from './security';
import type { LogLevel, Settings } from './settings';

export const BODY_LIMIT = 64 * 1024;
export const RATE_WINDOW_MS = 60_000;
/** How long an idle keep-alive connection stays open, and how many requests one may carry. */
export const KEEP_ALIVE_MS = 5000;
export const REQUESTS_PER_SOCKET = 1000;
/** How often expired sessions, tokens and limit entries are dropped. */
export const PURGE_EVERY_MS = 10 * 60_000;
// The phone app's pages come from the phone itself: Android's and iOS's origins.
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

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
  /** How often expired sessions and tokens are purged; for tests. */
  purgeEveryMs?: number;
  /**
   * Requests one connection may carry (0: no cap). For load tools that, unlike browsers, keep
   * sending on a connection after its last reply said Connection: close.
   */
  requestsPerSocket?: number;
}

export const endpointPath = (installation: string): string => `/${installation}/servlet/scheduleservlet`;

const REFUSAL_BY_CODE: Readonly<Record<number, string>> = {
  413: 'The request is too large',
  415: 'A form-encoded body is expected',
  429: RATE_LIMITED_MESSAGE,
};

const helmetOptions = (settings: Settings) => ({
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // Only where the service is reached over TLS (behind its proxy): HSTS over plain HTTP is wrong.
  strictTransportSecurity:
    settings.hstsMaxAgeSeconds > 0 ? { maxAge: settings.hstsMaxAgeSeconds, includeSubDomains: false } : false,
});

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/** Why a request's encoding is refused before its body is read, if it is. */
function encodingProblem(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): string | undefined {
  const encoding = headers['content-encoding'];
  if (encoding !== undefined && String(encoding).trim().toLowerCase() !== 'identity') {
    return 'A body without Content-Encoding is expected';
  }
  const charset = CHARSET.exec(String(headers['content-type'] ?? ''))?.[1]?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    return 'A form-encoded body in UTF-8 is expected';
  }
  return undefined;
}

const PLACEHOLDER = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Scheduling service</title></head>
<body><h1>Scheduling service</h1><p>The client has not been built yet. Run <code>npm run build</code> and restart.</p></body></html>
`;

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = opts;
  const log = opts.log ?? (() => {});
  const secure = helmet(helmetOptions(settings));
  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: logger(opts.logLevel, opts.logStream),
    bodyLimit: BODY_LIMIT,
    // request.ip, which keys the rate limits and the request log, is then the client behind the proxies.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    // A request, headers and body, must arrive within the timeout, and a quiet connection closes:
    // a client that never finishes its request holds nothing for long.
    requestTimeout: timeout,
    connectionTimeout: timeout,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeout),
    maxRequestsPerSocket: opts.requestsPerSocket ?? REQUESTS_PER_SOCKET,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, Math.ceil(timeout / 4)) },
    // A URL the router cannot read gets a plain 400 with the security headers, like every reply.
    frameworkErrors: (err, request, reply) => {
      secure(request.raw, reply.raw, () => undefined);
      reply.raw.writeHead(err.statusCode ?? 400, { 'content-type': 'text/plain; charset=utf-8' });
      reply.raw.end('Bad request');
    },
  });
  const isProxy = proxyMatcher(settings.trustProxy);
  limitConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    exempt: isProxy,
  });

  await app.register(fastifyHelmet, helmetOptions(settings));
  await app.register(rateLimit, { global: false });
  // Form bodies only: the protocol has no JSON requests.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  // Replies are compressed for clients that take it, bodies never unpacked (they are refused).
  await app.register(compress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    // Quality 5 costs a fraction of the default 11 and gives nearly as small a file.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const clock = opts.clock ?? (() => new Date());
  const now = () => clock().getTime();
  const services: Services = {
    db,
    settings,
    clock,
    mailer:
      opts.mailer ??
      createMailer({ mailDir: settings.mailDir, smtpUrl: settings.smtpUrl, from: settings.mailFrom, log }),
    labels: opts.labels ?? loadLabels(undefined, log),
    log: app.log,
    passwordAttempts: new GrowingDelay(now),
    staffRequests: new RequestBudget(now, settings.sessionRateMax),
    registrationPace: new ReplyPacer(100),
  };

  const purge = () => {
    try {
      deleteExpired(db, now());
      services.passwordAttempts.purge();
      services.staffRequests.purge();
    } catch (err) {
      app.log.error({ err }, 'purge failed');
    }
  };
  const purging = setInterval(purge, opts.purgeEveryMs ?? PURGE_EVERY_MS);
  purging.unref();
  app.addHook('onClose', async () => clearInterval(purging));

  await app.register(async (scope) => {
    // The phone app's pages and any listed web origin call the endpoint across origins.
    await scope.register(cors, {
      origin: [...APP_ORIGINS, ...settings.corsOrigins],
      methods: ['POST'],
      credentials: false,
    });
    // A plain callback hook: it runs on every request, and a promise per request costs.
    scope.addHook('onRequest', (request, reply, done) => {
      // Replies carry sessions and personal data: nothing may keep them, refusals included.
      void reply.headers({ 'cache-control': 'no-store', pragma: 'no-cache' });
      const problem = encodingProblem(request.headers);
      if (problem === undefined) done();
      else void reply.code(200).type('application/json; charset=utf-8').send(refuse(problem));
    });
    // Every failure of the endpoint, malformed or oversized bodies and rate limits included,
    // is a refusal in the protocol's own form, so the client reports it like any other.
    scope.setErrorHandler((err: FastifyError, request, reply) => {
      const code = err.statusCode ?? 500;
      // The error itself, with its kind, code and stack (never a request body).
      if (code >= 500) request.log.error({ err }, 'failed');
      const message =
        REFUSAL_BY_CODE[code] ??
        (code >= 500 ? 'The service could not answer; try again' : 'The request is not valid');
      return reply.code(200).type('application/json; charset=utf-8').send(refuse(message));
    });

    scope.post(
      endpointPath(settings.installation),
      {
        // Compressing replies that hold a session beside texts the sender chose would let the
        // sizes tell the session; the replies are small anyway.
        compress: false,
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
        const result = await dispatch(services, request.body, request.ip);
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

// The build names its assets after their content (assets/index-B2x9_aQk.js): such a file never
// changes, every other file (index.html above all) is checked again on each use.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const cacheControlOf = (path: string): string =>
  path.startsWith(`assets${sep}`) && HASHED_ASSET.test(basename(path))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';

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
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      // The build's source maps stay with the build: they are not for every visitor.
      allowedPath: (path) => !path.endsWith('.map'),
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(relative(root, path)));
      },
    });
  }
  // Screen paths reload into the client; other misses are plain 404s.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const screen = (request.method === 'GET' || request.method === 'HEAD') && !/\.[^/]*$/.test(path);
    if (built && screen && !path.includes('/servlet/')) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
