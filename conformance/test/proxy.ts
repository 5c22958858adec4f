// A deliberately broken service for the kit's tests: an HTTP proxy in front of the reference
// service that records every request and lets a fault rewrite the answers.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  /** The decoded JSON; replaced by the fault to change the body. */
  body: unknown;
}

/** Rewrites an answer in place; `fields` are the request's form fields. */
export type Fault = (fields: URLSearchParams, answer: Answer) => void;
/** Answers a request itself, which then never reaches the service; undefined passes it on. */
export type Intercept = (fields: URLSearchParams) => Answer | undefined;

export interface Recorded {
  readonly method: string;
  readonly fields: readonly (readonly [string, string])[];
}

export interface Proxy {
  /** The endpoint's address through the proxy. */
  readonly endpoint: string;
  readonly requests: Recorded[];
  fault: Fault | undefined;
  intercept: Intercept | undefined;
  close(): Promise<void>;
}

const PASSED_ON = [
  'content-type',
  'origin',
  'access-control-request-method',
  'access-control-request-headers',
];
// The proxy sends a body of its own length, uncompressed.
const DROPPED = new Set([
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

const bodyOf = async (request: IncomingMessage): Promise<string> => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
};

export async function startProxy(upstreamEndpoint: string): Promise<Proxy> {
  const upstream = new URL(upstreamEndpoint);
  const requests: Recorded[] = [];
  const proxy: { fault: Fault | undefined; intercept: Intercept | undefined } = {
    fault: undefined,
    intercept: undefined,
  };
  const server = createServer((request, response) => {
    void (async () => {
      const text = await bodyOf(request);
      const fields = new URLSearchParams(text);
      requests.push({ method: request.method ?? '', fields: [...fields] });
      const own = request.method === 'POST' ? proxy.intercept?.(fields) : undefined;
      if (own) {
        response.writeHead(own.status, own.headers);
        return void response.end(JSON.stringify(own.body));
      }
      const headers: Record<string, string> = {};
      for (const name of PASSED_ON) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const reply = await fetch(new URL(request.url ?? '/', upstream), {
        method: request.method ?? 'GET',
        headers,
        ...(request.method === 'POST' && { body: text }),
      });
      const replyText = await reply.text();
      const answer: Answer = { status: reply.status, headers: {}, body: undefined };
      reply.headers.forEach((value, name) => {
        if (!DROPPED.has(name)) answer.headers[name] = value;
      });
      try {
        answer.body = JSON.parse(replyText);
      } catch {
        answer.body = undefined;
      }
      const before = JSON.stringify(answer.body);
      if (request.method === 'POST') proxy.fault?.(fields, answer);
      const out = JSON.stringify(answer.body) === before ? replyText : JSON.stringify(answer.body);
      response.writeHead(answer.status, answer.headers);
      response.end(out);
    })().catch((err: unknown) => {
      response.writeHead(502);
      response.end(String(err));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}${upstream.pathname}`,
    requests,
    get fault() {
      return proxy.fault;
    },
    set fault(f) {
      proxy.fault = f;
    },
    get intercept() {
      return proxy.intercept;
    },
    set intercept(i) {
      proxy.intercept = i;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
