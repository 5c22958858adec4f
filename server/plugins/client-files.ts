// The built client, served from the same origin as the endpoint: compressed, its hashed assets
// kept for a year, screen paths reloaded into index.html; a placeholder page before a build.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';

const PLACEHOLDER = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Scheduling service</title></head>
<body><h1>Scheduling service</h1><p>The client has not been built yet. Run <code>npm run build</code> and restart.</p></body></html>
`;

// The build names its assets after their content (assets/index-B2x9_aQk.js): such a file never
// changes, every other file (index.html above all) is checked again on each use.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const cacheControlOf = (path: string): string =>
  path.startsWith(`assets${sep}`) && HASHED_ASSET.test(basename(path))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';

export interface ClientFilesOptions {
  /** The built client's folder. */
  dir: string;
  /** Told when there is no build to serve. */
  log: (line: string) => void;
}

export const clientFiles = fp<ClientFilesOptions>(
  async (app, { dir, log }) => {
    // Replies are compressed for clients that take it, bodies never unpacked (they are refused).
    await app.register(compress, {
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      // Quality 5 costs a fraction of the default 11 and gives nearly as small a file.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    });
    const root = resolve(dir);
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
  },
  { name: 'client-files' },
);
