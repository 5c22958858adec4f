// Talking to the service under test as the client does: a POST of ordered form fields, the reply
// text decoded as JSON. Every exchange is kept for the transport's rows (headers, times).
import { performance } from 'node:perf_hooks';
import { isSuccess, type SentCommand } from '../src/core/protocol';
import { isRecord } from '../src/core/read';
import type { Fields } from '../src/core/wire';

export interface Exchange {
  /** The row that sent it. */
  readonly row: string;
  readonly fields: Fields;
  readonly ms: number;
  /** None when nothing came back (refused connection, timeout, TLS failure). */
  readonly httpStatus: number | undefined;
  readonly headers: Headers | undefined;
  readonly text: string;
  /** Why nothing came back. */
  readonly failure: string | undefined;
  /** The decoded reply; undefined when the text is not JSON. */
  readonly body: unknown;
  readonly decoded: boolean;
}

export interface Preflight {
  readonly httpStatus: number | undefined;
  readonly headers: Headers | undefined;
  readonly failure: string | undefined;
}

/** The client's own header: a form body needs no CORS preflight. */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const TIMEOUT_MS = 20_000;

const reason = (err: unknown): string => {
  const e = err as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError') return `no answer within ${TIMEOUT_MS / 1000} s`;
  const cause = e.cause?.code ?? e.cause?.message;
  return cause ? `${e.message ?? 'failed'} (${cause})` : (e.message ?? String(err));
};

export class Service {
  readonly exchanges: Exchange[] = [];

  constructor(
    readonly endpoint: URL,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  /** Posts the fields in their order; `origin` adds the header a phone's web view sends. */
  async post(row: string, fields: Fields, origin?: string): Promise<Exchange> {
    const started = performance.now();
    let exchange: Exchange;
    try {
      const response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': FORM, ...(origin !== undefined && { origin }) },
        body: new URLSearchParams(fields as [string, string][]).toString(),
        // A redirect is reported, not followed: the client build needs the final address.
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      const text = await response.text();
      let body: unknown;
      let decoded = false;
      try {
        body = JSON.parse(text);
        decoded = true;
      } catch {
        body = undefined;
      }
      exchange = {
        row,
        fields,
        ms: performance.now() - started,
        httpStatus: response.status,
        headers: response.headers,
        text,
        failure: undefined,
        body,
        decoded,
      };
    } catch (err) {
      exchange = {
        row,
        fields,
        ms: performance.now() - started,
        httpStatus: undefined,
        headers: undefined,
        text: '',
        failure: reason(err),
        body: undefined,
        decoded: false,
      };
    }
    this.exchanges.push(exchange);
    return exchange;
  }

  /** The preflight a browser sends before a cross-origin POST that needs one. */
  async preflight(origin: string): Promise<Preflight> {
    try {
      const response = await this.fetchImpl(this.endpoint, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await response.arrayBuffer();
      return { httpStatus: response.status, headers: response.headers, failure: undefined };
    } catch (err) {
      return { httpStatus: undefined, headers: undefined, failure: reason(err) };
    }
  }
}

/**
 * How the client takes an answer: anything but a 2xx is a transport failure, a body that is not
 * JSON is dropped without a word, and JSON without the success status is a refusal.
 */
export type Reading = 'transport' | 'undecodable' | 'refused' | 'success';

export function readingOf(e: Exchange, command: SentCommand): Reading {
  if (e.httpStatus === undefined || e.httpStatus < 200 || e.httpStatus > 299) return 'transport';
  if (!e.decoded) return 'undecodable';
  // A label reply is its labels: only a status other than success makes it a refusal.
  if (command === 'getLabels') {
    const body = e.body;
    return isRecord(body) && (!Object.hasOwn(body, 'status') || isSuccess(body)) ? 'success' : 'refused';
  }
  return isSuccess(e.body) ? 'success' : 'refused';
}
