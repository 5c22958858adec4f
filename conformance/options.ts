// The command line of the kit. The password is never among its arguments: npm prints its command
// line, and arguments show in process lists and shell history.
import { parseArgs } from 'node:util';
import { daysBetween, formatDateKey, parseDateKey, type CalendarDay } from '../src/core/days';
import { validateEmail } from '../src/core/email';
import { ENDPOINT_FORM } from '../src/core/endpoint';

export interface Options {
  readonly endpoint: URL;
  readonly email: string;
  /** Saves and restores the one day `day`; nothing is changed without it. */
  readonly write: boolean;
  /**
   * Defined exactly when write is true: parseOptions refuses either one without the other. The
   * type doesn't express this, so code that builds Options elsewhere must keep to it.
   */
  readonly day: CalendarDay | undefined;
  readonly json: boolean;
}

/**
 * The parser reports its result and leaves printing and exiting to the caller, which sends help to
 * standard output with status 0 and a usage message to standard error with status 2.
 */
export type Parsed =
  | { readonly kind: 'run'; readonly options: Options }
  | { readonly kind: 'help' }
  | { readonly kind: 'usage'; readonly message: string };

export const USAGE = `Checks a scheduling service against the protocol the staff client speaks.

  npm run -s conformance -- --endpoint URL --email ADDRESS [--write --day YYYY/MM/DD] [--json]

  --endpoint URL     the service's endpoint, https://host${ENDPOINT_FORM}
  --email ADDRESS    an activated test account on that service
  --write            also save, delete and restore the availability of one day (--day): nothing
                     else is ever changed, and nothing at all without --write
  --day YYYY/MM/DD   that day: today or later, best far in the future and free of real data
  --json             the report as JSON on standard output, for a pipeline

The password comes from CONFORMANCE_PASSWORD or, in a terminal, from a prompt that does not echo.
Exit status: 0 when no row failed, 1 when one did, 2 for a usage error.`;

/**
 * A fixed text that doesn't repeat the argument, so the refusal doesn't print the password once
 * more.
 */
const PASSWORD_ARGUMENT =
  'The password is never taken from the command line (npm prints its command line, and arguments show ' +
  'in process lists and shell history): set CONFORMANCE_PASSWORD, or leave it unset to be asked in the terminal.';

const usage = (message: string): Parsed => ({ kind: 'usage', message });

/** Reads the arguments after `--`; `today` is the device's date, which `--day` may not precede. */
export function parseOptions(argv: readonly string[], today: CalendarDay): Parsed {
  // Comes before parseArgs, which would report just an unknown option, and before --help. One or
  // two dashes and either case match, alone or with a value after "=": "-password=secret" does,
  // "--passwords" does not.
  if (argv.some((a) => /^--?password(?:=|$)/i.test(a))) return usage(PASSWORD_ARGUMENT);
  let values;
  try {
    // In strict mode parseArgs throws on an unknown option, a stray argument or a missing value,
    // and its message becomes the usage message. An option given twice keeps its last value.
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        endpoint: { type: 'string' },
        email: { type: 'string' },
        write: { type: 'boolean' },
        day: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (err) {
    return usage((err as Error).message);
  }
  // Comes before the required options are checked, so --help works alone; an unknown option beside
  // it is still a usage error.
  if (values.help) return { kind: 'help' };

  if (values.endpoint === undefined) return usage('--endpoint URL is required');
  let endpoint: URL;
  try {
    // Throws for text without a scheme, such as "staff".
    endpoint = new URL(values.endpoint);
  } catch {
    return usage(`--endpoint "${values.endpoint}" is not a URL`);
  }
  if (endpoint.protocol !== 'https:' && endpoint.protocol !== 'http:') {
    return usage(`--endpoint must be an https:// (or, for a test, http://) URL, not ${endpoint.protocol}`);
  }
  // The message leaves the URL out, so the credentials in it are not printed.
  if (endpoint.username || endpoint.password) {
    return usage('--endpoint must not carry a user name or password');
  }

  if (values.email === undefined) return usage('--email ADDRESS is required');
  // The login screen sends no address that fails this rule.
  if (!validateEmail(values.email))
    return usage(`--email "${values.email}" is not an address the client accepts`);

  const write = values.write ?? false;
  let day: CalendarDay | undefined;
  if (values.day !== undefined) {
    if (!write) return usage('--day names the day that --write changes; give --write as well');
    day = parseDateKey(values.day);
    // A date of the right shape that doesn't exist, such as 2031/02/30, ends here as well.
    if (!day) return usage(`--day "${values.day}" is not a date YYYY/MM/DD`);
    // Counts from today to the day: with today 2026/12/16, the 15th gives -1 and is refused, while
    // the 16th gives 0 and passes.
    if (daysBetween(today, day) < 0) {
      return usage(
        `--day ${values.day} is in the past (today is ${formatDateKey(today)}): pick a day to come`,
      );
    }
  } else if (write) {
    return usage('--write needs --day YYYY/MM/DD: the one day it may change');
  }
  return { kind: 'run', options: { endpoint, email: values.email, write, day, json: values.json ?? false } };
}
