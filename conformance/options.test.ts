/*
 * Checks parseOptions as a function of an argument list and a date, without starting a process or
 * reading the clock. Accepted command lines are compared with the options they give, while the
 * table of refusals varies one valid base line and matches the message. The parser returns at the
 * first problem it meets, so a new row must be valid up to the fault it is about.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../src/core/days';
import { parseOptions } from './options';

/**
 * Fixed, so that the rows about past days give the same result whenever the tests run.
 */
const TODAY = day(2026, 12, 16);
/**
 * The order matters, as rows cut this list by position: slice(2) drops the endpoint, slice(0, 2)
 * drops the address, and slice(0, 3) keeps --email for another value.
 */
const BASE = [
  '--endpoint',
  'https://staff.example.com/acme/servlet/scheduleservlet',
  '--email',
  'tester@example.com',
];

describe('the command line', () => {
  it('reads a read-only run and a run with --write on a day to come', () => {
    expect(parseOptions(BASE, TODAY)).toEqual({
      kind: 'run',
      options: {
        endpoint: new URL(BASE[1] ?? ''),
        email: 'tester@example.com',
        write: false,
        day: undefined,
        json: false,
      },
    });
    // The day equals TODAY, the earliest one accepted; the table below refuses the day before.
    expect(parseOptions([...BASE, '--write', '--day', '2026/12/16', '--json'], TODAY)).toMatchObject({
      kind: 'run',
      options: { write: true, day: day(2026, 12, 16), json: true },
    });
    expect(parseOptions(['--help'], TODAY)).toEqual({ kind: 'help' });
  });

  it.each([
    ['a password argument', [...BASE, '--password', 'secret'], /never taken from the command line/],
    ['a password argument with =', [...BASE, '--password=secret'], /never taken from the command line/],
    ['a password argument, one dash', ['-password=secret', ...BASE], /never taken from the command line/],
    ['no endpoint', BASE.slice(2), /--endpoint URL is required/],
    ['an endpoint that is no URL', ['--endpoint', 'staff', ...BASE.slice(2)], /is not a URL/],
    [
      'an endpoint of another scheme',
      ['--endpoint', 'ftp://x/a/servlet/scheduleservlet', ...BASE.slice(2)],
      /https/,
    ],
    [
      'credentials in the endpoint',
      ['--endpoint', 'https://u:p@x/a/servlet/scheduleservlet', ...BASE.slice(2)],
      /user name or password/,
    ],
    ['no e-mail address', BASE.slice(0, 2), /--email ADDRESS is required/],
    [
      'an address the client refuses',
      [...BASE.slice(0, 3), 'tester@localhost'],
      /not an address the client accepts/,
    ],
    ['--write without --day', [...BASE, '--write'], /--write needs --day/],
    ['--day without --write', [...BASE, '--day', '2031/05/01'], /give --write as well/],
    ['a day that is none', [...BASE, '--write', '--day', '2031/02/30'], /not a date YYYY\/MM\/DD/],
    [
      'a day in the past',
      [...BASE, '--write', '--day', '2026/12/15'],
      /is in the past \(today is 2026\/12\/16\)/,
    ],
    ['an unknown option', [...BASE, '--force'], /Unknown option '--force'/],
    ['a stray argument', [...BASE, 'extra'], /Unexpected argument 'extra'/],
  ])('refuses %s', (_case, argv, message) => {
    const parsed = parseOptions(argv, TODAY);
    expect(parsed.kind).toBe('usage');
    // The comparison narrows the type so that message can be read; for another kind it yields
    // false, which toMatch rejects.
    expect(parsed.kind === 'usage' && parsed.message).toMatch(message);
  });
});
