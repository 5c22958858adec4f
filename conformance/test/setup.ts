// What the kit's tests share: the options of a run and the rows that failed.
import { expect } from 'vitest';
import { today } from '../../src/core/days';
import { parseOptions, type Options } from '../options';
import type { Report } from '../run';

export function optionsOf(endpoint: string, email: string, ...extra: string[]): Options {
  const parsed = parseOptions(['--endpoint', endpoint, '--email', email, ...extra], today());
  if (parsed.kind !== 'run') throw new Error(`not options: ${JSON.stringify(parsed)}`);
  return parsed.options;
}

/** The failed rows with what they say, so that a failing expectation shows why. */
export const failures = (report: Report): { name: string; problems: readonly string[] }[] =>
  report.rows
    .filter((r) => r.outcome === 'failed')
    .map((r) => ({ name: r.name, problems: r.problems ?? [] }));

export function rowNamed(report: Report, name: string | RegExp): Report['rows'][number] {
  const row = report.rows.find((r) => (typeof name === 'string' ? r.name === name : name.test(r.name)));
  expect(row, `a row ${String(name)}`).toBeDefined();
  return row as Report['rows'][number];
}
