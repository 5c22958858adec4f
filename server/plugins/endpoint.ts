// The one protocol endpoint: form bodies only, the command table behind it, and every failure
// answered as a refusal in the protocol's own form.
import formbody from '@fastify/formbody';
import type {} from '@fastify/rate-limit';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { endpointPath } from '../../src/core/endpoint';
import { commandNamed, commandOf, dispatch, type Served } from '../commands/index';
import { RATE_LIMITED_MESSAGE, refuse, Written, type Services } from '../commands/types';
import type { Settings } from '../settings';
import { RATE_WINDOW_MS } from './limits';
import { isInternal } from './request-log';
import { crossOrigin } from './security';

export const BODY_LIMIT = 64 * 1024;

const REFUSAL_BY_CODE: Readonly<Record<number, string>> = {
  413: 'The request is too large',
  415: 'A form-encoded body is expected',
  429: RATE_LIMITED_MESSAGE,
};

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

/** Sends a command's reply, and notes for the log what the request was. */
function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  { reply: result, staffId }: Served,
): FastifyReply {
  const command = commandOf(request.body);
  request.outcome = {
    command: commandNamed(command) ? command : '(other)',
    status: String(result.status),
    ...(staffId !== undefined && { staffId }),
  };
  return reply.type('application/json; charset=utf-8').send(result instanceof Written ? result.json : result);
}

export interface EndpointOptions {
  settings: Settings;
  services: Services;
}

export const endpoint = fp<EndpointOptions>(
  async (app, { settings, services }) => {
    // Form bodies only, on every route: the protocol has no JSON requests.
    app.removeAllContentTypeParsers();
    await app.register(formbody, { bodyLimit: BODY_LIMIT });

    await app.register(async (scope) => {
      await scope.register(crossOrigin, { settings });
      // Login, registration and password changes: a budget per client address and command,
      // counted after parsing; other commands pass by without a promise.
      const perAddress = scope.rateLimit({
        max: settings.rateLimitMax,
        timeWindow: RATE_WINDOW_MS,
        keyGenerator: (request) => `${request.ip}|${commandOf(request.body)}`,
      });
      scope.addHook('preHandler', (request, reply, done) => {
        if (!commandNamed(commandOf(request.body))?.limitedPerAddress) return done();
        perAddress.call(scope, request, reply).then(() => done(), done);
      });
      // A plain callback hook: it runs on every request, and a promise per request costs.
      scope.addHook('onRequest', (request, reply, done) => {
        // Replies carry sessions and personal data: nothing may keep them, refusals included.
        void reply.headers({ 'cache-control': 'no-store', pragma: 'no-cache' });
        const problem = encodingProblem(request.headers);
        if (problem === undefined) return done();
        request.outcome = { status: '1', cause: 'encoding' };
        void reply.code(200).type('application/json; charset=utf-8').send(refuse(problem));
      });
      // Every failure of the endpoint, malformed or oversized bodies and rate limits included,
      // is a refusal in the protocol's own form, so the client reports it like any other.
      // The request's log line tells the failure, an internal one with its error and stack.
      scope.setErrorHandler((err: FastifyError, request, reply) => {
        const code = err.statusCode ?? 500;
        const command = commandOf(request.body);
        request.outcome = {
          ...(command !== '' && { command: commandNamed(command) ? command : '(other)' }),
          ...request.outcome,
          status: '1',
          ...(!isInternal(err) && { cause: err.code }),
        };
        const message =
          REFUSAL_BY_CODE[code] ??
          (isInternal(err) ? 'The service could not answer; try again' : 'The request is not valid');
        return reply.code(200).type('application/json; charset=utf-8').send(refuse(message));
      });

      scope.post(
        endpointPath(settings.installation),
        {
          // Compressing replies that hold a session beside texts the sender chose would let the
          // sizes tell the session; the replies are small anyway.
          compress: false,
        },
        (request, reply) => {
          const served = dispatch(services, request.body, request.ip);
          return served instanceof Promise
            ? served.then((s) => answer(request, reply, s))
            : answer(request, reply, served);
        },
      );
    });
  },
  { name: 'endpoint', dependencies: ['limits'] },
);
