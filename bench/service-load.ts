// The service benchmark's load generator, run in a process of its own so that its work is not
// counted against the service: the options as JSON in the first argument, the result as JSON on
// standard output.
import { createRequire } from 'node:module';

export interface LoadOptions {
  url: string;
  body: string;
  connections: number;
  /** Seconds. */
  duration: number;
  /** Every reply must be exactly this. */
  expectBody: string;
  /** Requests after which a connection is closed and opened again. */
  reconnectRate: number;
}

export interface LoadResult {
  rps: number;
  p99: number;
  /** Replies counted. */
  total: number;
  bad: number;
}

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
}
// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  o: Omit<LoadOptions, 'body'> & { body: string; method: 'POST'; headers: Record<string, string> },
) => Promise<AutocannonResult>;

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '') as LoadOptions;
  const r = await autocannon({
    ...options,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const result: LoadResult = {
    rps: r.requests.average,
    p99: r.latency.p99,
    total: r.requests.total,
    bad: r.errors + r.timeouts + r.non2xx + r.mismatches,
  };
  process.stdout.write(JSON.stringify(result));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
