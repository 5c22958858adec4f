// The transport's rows: the address, Cache-Control on every reply, CORS for the phone app's
// origins, and the reply times.
import { ENDPOINT_FORM, ENDPOINT_PATH, isLoopback } from '../src/core/endpoint';
import { COMMANDS } from '../src/core/protocol';
import { ON_TRANSPORT_FAILURE } from './effects';
import type { Exchange, Service } from './exchange';
import { some, type Row } from './rows';

/** Whether a password may be sent there: over TLS, or to this machine itself. */
export const carriesSecrets = (endpoint: URL): boolean =>
  endpoint.protocol === 'https:' || isLoopback(endpoint.hostname);

/**
 * Judges the URL alone and sends nothing. The scheme and the form are tested separately, so one
 * failed row can list both problems.
 */
export function addressRow(endpoint: URL): Row {
  const problems: string[] = [];
  const client: string[] = [];
  let note: string | undefined;
  if (endpoint.protocol === 'http:' && !isLoopback(endpoint.hostname)) {
    problems.push(`plain HTTP to ${endpoint.host}`);
    client.push(
      'a client build refuses a plain-HTTP endpoint other than loopback; sessions and password digests would cross the network in the clear, so the kit sent no password there',
    );
  } else if (endpoint.protocol === 'http:') {
    // Shown only when the row passes; a wrong path on a loopback address drops it.
    note = 'plain HTTP on a loopback address: fine for a test, phones reach a service only over HTTPS';
  }
  // `search` and `hash` include their leading "?" and "#", so the three parts joined in the
  // message read as they do in the address.
  if (!ENDPOINT_PATH.test(endpoint.pathname) || endpoint.search !== '' || endpoint.hash !== '') {
    problems.push(`the path ${endpoint.pathname}${endpoint.search}${endpoint.hash} is not ${ENDPOINT_FORM}`);
    client.push('a client build takes only an endpoint of that form, without query or fragment');
  }
  const name = 'HTTPS and the endpoint’s form';
  return problems.length > 0
    ? { section: 'Transport', name, outcome: 'failed', problems, client, sent: endpoint.href }
    : { section: 'Transport', name, outcome: 'passed', ...(note !== undefined && { note }) };
}

/**
 * The command as sent in the form, or "?" for an exchange without that field.
 */
const commandOf = (e: Exchange): string => e.fields.find(([n]) => n === 'command')?.[1] ?? '?';

export function noStoreRow(exchanges: readonly Exchange[]): Row {
  const name = 'Cache-Control: no-store on every reply';
  // A request that got no reply has no headers to judge, so it is left out instead of counted as
  // lacking the directive.
  const answered = exchanges.filter((e) => e.headers !== undefined);
  if (answered.length === 0) return { section: 'Transport', name, outcome: 'skipped', note: 'no reply came' };
  // Matches a whole directive in any letter case: "private, No-Store" passes and "no-store-x" does
  // not. A missing header is read as empty text and counts as lacking.
  const lacking = answered.filter(
    (e) => !/(?:^|,)\s*no-store\s*(?:,|$)/i.test(e.headers?.get('cache-control') ?? ''),
  );
  if (lacking.length === 0)
    return { section: 'Transport', name, outcome: 'passed', note: `${answered.length} replies` };
  // The cast holds because an empty list has returned above.
  const first = lacking[0] as Exchange;
  return {
    section: 'Transport',
    name,
    outcome: 'failed',
    problems: [
      `${lacking.length} of ${answered.length} replies lack it, of ${some([...new Set(lacking.map(commandOf))])}`,
      `for example ${first.row}: Cache-Control ${JSON.stringify(first.headers?.get('cache-control') ?? null)}`,
    ],
    client: [
      'a browser, a web view or a proxy may keep replies that carry a session and personal data, and show them to the next person on a shared phone',
    ],
  };
}

/**
 * Compared as exact text, so an origin with a trailing slash does not match.
 */
const allows = (headers: Headers | undefined, origin: string): boolean => {
  const allowed = headers?.get('access-control-allow-origin');
  // The client sends no credentials, so "*" serves as well.
  return allowed === origin || allowed === '*';
};

/**
 * Sends the POST even when the preflight failed, so that one row shows both problems. A service
 * may answer OPTIONS correctly and still leave the header off the reply itself.
 */
export async function corsRow(service: Service, origin: string, fields: Exchange['fields']): Promise<Row> {
  const name = `CORS for ${origin}`;
  const problems: string[] = [];
  // A browser sends the real request only after a preflight with a 2xx status, so a redirect or an
  // error status fails here whatever its headers say.
  const pre = await service.preflight(origin);
  if (pre.httpStatus === undefined) problems.push(`the preflight got no answer: ${pre.failure ?? ''}`);
  else if (pre.httpStatus < 200 || pre.httpStatus > 299)
    problems.push(`the preflight got HTTP ${pre.httpStatus}`);
  else if (!allows(pre.headers, origin)) {
    problems.push(
      `the preflight's Access-Control-Allow-Origin is ${JSON.stringify(pre.headers?.get('access-control-allow-origin') ?? null)}`,
    );
  }
  const post = await service.post(name, fields, origin);
  // The status of the POST is not judged, only whether a web view could read the reply: an error
  // reply with the right header passes this row.
  if (post.httpStatus === undefined) problems.push(`the POST got no answer: ${post.failure ?? ''}`);
  else if (!allows(post.headers, origin)) {
    problems.push(
      `the POST's Access-Control-Allow-Origin is ${JSON.stringify(post.headers?.get('access-control-allow-origin') ?? null)}`,
    );
  }
  if (problems.length === 0)
    return { section: 'Transport', name, outcome: 'passed', note: 'preflight and POST' };
  return {
    section: 'Transport',
    name,
    outcome: 'failed',
    problems,
    client: [
      `in the phone app (origin ${origin}) the web view would block every reply: ${ON_TRANSPORT_FAILURE}`,
    ],
    sent: `OPTIONS and POST ${COMMANDS.getAvailableLanguages} with Origin: ${origin}`,
  };
}

/** The median and slowest reply of the run, in milliseconds. */
export function replyTimes(exchanges: readonly Exchange[]): {
  count: number;
  medianMs: number | undefined;
  slowestMs: number | undefined;
  /**
   * The row name of the slowest exchange; undefined, like both times, when no reply came.
   */
  slowest: string | undefined;
} {
  // `filter` makes a new array, so the sort leaves the run's own list in the order of sending.
  // Requests without an answer are left out, as their time is not a reply time.
  const sorted = exchanges.filter((e) => e.httpStatus !== undefined).sort((a, b) => a.ms - b.ms);
  const at = (i: number): number => (sorted[i] as Exchange).ms;
  // The upper middle index. Times of 10, 20 and 90 give index 1 and a median of 20; 10, 20, 30 and
  // 100 give index 2 and (20 + 30) / 2 = 25.
  const mid = Math.floor(sorted.length / 2);
  const slowest = sorted[sorted.length - 1];
  return {
    count: sorted.length,
    medianMs:
      sorted.length === 0
        ? undefined
        : Math.round(sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2),
    slowestMs: slowest && Math.round(slowest.ms),
    slowest: slowest?.row,
  };
}

/**
 * Informs and does not judge: however slow the replies, the row passes, and it is skipped when
 * there were none. Past that test the times are defined, so the fallbacks in the note serve the
 * types.
 */
export function replyTimesRow(exchanges: readonly Exchange[]): Row {
  const name = 'Reply times';
  const t = replyTimes(exchanges);
  if (t.count === 0) return { section: 'Transport', name, outcome: 'skipped', note: 'no reply came' };
  return {
    section: 'Transport',
    name,
    outcome: 'passed',
    note: `${t.count} replies: median ${t.medianMs ?? 0} ms, slowest ${t.slowestMs ?? 0} ms (${t.slowest ?? ''})`,
  };
}
