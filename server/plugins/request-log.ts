// One log line per request, written when its reply has gone out: who sent it (the address, the
// staff member), what it asked (method, path, command), how it ended (HTTP code, the protocol's
// status, the cause of a refusal) and how long it took. An internal failure is that same line at
// level error with the error and its stack; nothing else logs a request, so a failure is told
// once. Bodies, sessions, tokens and e-mail addresses are never in it: a staff id is enough to
// trace a person's requests.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { LogLevel } from '../settings';

/** What the endpoint made of a request, for its log line. */
export interface RequestOutcome {
  /** The command's wire name, or "(other)" for a name the service does not answer. */
  command?: string;
  /** The protocol's status of the reply: "0" success, "1" refusal. */
  status?: string;
  /** The session's staff member, or the one a Login or registration named. */
  staffId?: number;
  /** Why the request was refused before a handler saw it, as a short code. */
  cause?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    outcome: RequestOutcome | null;
    /** The error that ended the request, if one did. */
    failure: Error | null;
    /** Whether its line is written. */
    logged: boolean;
  }
}

export interface LogStream {
  write(line: string): void;
}

/** Only the request's path: a query string may hold anything a sender put there. */
const pathOf = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/** The logger of the app: none below "silent"'s level; request bodies and secrets never logged. */
export function loggerOptions(
  level: LogLevel | undefined,
  stream: LogStream | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (level === undefined || level === 'silent') return { logger: false };
  return {
    logger: {
      level,
      ...(stream && { stream }),
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: pathOf(request.url),
          remoteAddress: request.ip,
        }),
      },
      // Bodies carry digests, tokens and session identifiers.
      redact: {
        paths: ['req.body', 'req.headers.authorization', 'req.headers.cookie', 'body', 'fields'],
        censor: '[redacted]',
      },
    },
    // Fastify's own two lines per request (and a third for each error) give way to the one below.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** An error of the service itself, not of the request: a handler that threw, a failing database. */
export function isInternal(err: Error): boolean {
  const { statusCode } = err as { statusCode?: number };
  return statusCode === undefined || statusCode >= 500;
}

function logRequest(request: FastifyRequest, reply: FastifyReply | undefined): void {
  request.logged = true;
  const failure = request.failure;
  const line: Record<string, unknown> = { req: request, ...request.outcome };
  if (reply) {
    line.res = reply;
    line.responseTime = Math.round(reply.elapsedTime * 10) / 10;
  }
  if (failure && isInternal(failure)) {
    request.log.error({ ...line, err: failure }, 'failed');
    return;
  }
  if (failure && line.cause === undefined) line.cause = (failure as { code?: string }).code ?? failure.name;
  request.log.info(line, reply ? 'request' : 'request aborted');
}

export const requestLog = fp(
  (app, _options, done) => {
    app.decorateRequest('outcome', null);
    app.decorateRequest('failure', null);
    app.decorateRequest('logged', false);
    // Plain callback hooks: they run on every request, and a promise per request costs.
    app.addHook('onRequest', (request, reply, next) => {
      // A sender that goes away before its reply is complete gets no onResponse: its line is
      // written when the connection closes.
      reply.raw.once('close', () => {
        if (!request.logged) logRequest(request, undefined);
      });
      next();
    });
    app.addHook('onError', (request, _reply, error, next) => {
      request.failure = error;
      // Its line is already out (the sender went away): the failure still gets told, once.
      if (request.logged && isInternal(error)) request.log.error({ err: error }, 'failed');
      next();
    });
    app.addHook('onResponse', (request, reply, next) => {
      logRequest(request, reply);
      next();
    });
    done();
  },
  { name: 'request-log' },
);
