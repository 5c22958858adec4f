// Security headers on every reply, and the origins that may call the endpoint from a browser.
import fastifyCors from '@fastify/cors';
import type { FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { PHONE_ORIGINS } from '../../src/core/endpoint';
import type { Settings } from '../settings';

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

const helmetOptions = (settings: Settings) => ({
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // Only where the service is reached over TLS (behind its proxy): HSTS over plain HTTP is wrong.
  strictTransportSecurity:
    settings.hstsMaxAgeSeconds > 0 ? { maxAge: settings.hstsMaxAgeSeconds, includeSubDomains: false } : false,
});

export interface SecurityOptions {
  settings: Settings;
}

/**
 * The headers on every reply of the app: the client's files, the endpoint, refusals and misses.
 * Helmet's middleware is built once here; built per request, its policy would be parsed again
 * for every reply.
 */
export const securityHeaders = fp<SecurityOptions>(
  (app, { settings }, done) => {
    const secure = helmet(helmetOptions(settings));
    // Helmet throws rather than passing an error on.
    app.addHook('onRequest', (request, reply, next) => secure(request.raw, reply.raw, () => next()));
    done();
  },
  { name: 'security-headers' },
);

/** A URL the router cannot read gets a plain 400 with the same headers, which no hook adds there. */
export function unreadableUrl(settings: Settings): FastifyServerOptions['frameworkErrors'] {
  const secure = helmet(helmetOptions(settings));
  return (err, request, reply) => {
    secure(request.raw, reply.raw, () => undefined);
    reply.raw.writeHead(err.statusCode ?? 400, { 'content-type': 'text/plain; charset=utf-8' });
    reply.raw.end('Bad request');
  };
}

/**
 * The phone app's pages and any listed web origin may call the endpoint across origins; it is
 * registered in the endpoint's scope, as the client's own files are same-origin.
 */
export const crossOrigin = fp<SecurityOptions>(
  async (scope, { settings }) => {
    await scope.register(fastifyCors, {
      origin: [...PHONE_ORIGINS, ...settings.corsOrigins],
      methods: ['POST'],
      credentials: false,
    });
  },
  { name: 'cross-origin' },
);
