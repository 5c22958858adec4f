// `npm run admin -- <command> [options]`: the manager's side of the data.
import { parseArgs } from 'node:util';
import { parseDateKey, today } from '../src/core/days';
import {
  AdminError,
  addLeave,
  addSchedulingUnit,
  addShift,
  addStaff,
  lockDay,
  removeShifts,
  setAvailability,
  setConfiguration,
  setStaffEmail,
  staffIdOf,
  unlockDay,
  type ConfigurationInput,
  type ElementInput,
} from './admin';
import { DatabaseDamaged, DatabaseUnavailable, openStore, type Store } from './db/index';
import { change, type Unit } from './db/store';
import { seedDemo } from './seed';
import { readSettings, SettingsError } from './settings';

/**
 * Nothing ties this text to the code: a new command has to be entered here and in run, a new
 * option here and in OPTIONS.
 */
const HELP = `Usage: npm run admin -- <command> [options]

Every command works on the database of DATABASE_URL (PostgreSQL) or DB_PATH (SQLite, default
data/schedule.db), or on the SQLite file --db <path>.
Dates are YYYY/MM/DD, times HH:mm (an end may be 24:00; an end not later than the start runs
past midnight).

Commands:
  add-staff --email <address> --name <name> [--unit <id>]
      Adds a staff member who is not yet activated (they register in the app).
  set-email --staff <staff id> --email <address>
      Gives a staff member another address. Tokens mailed to the old one stop working. Addresses
      that differ only in letter case or Unicode form are one address: the service names at start
      the staff members that an earlier version let share one, and none of them can log in
      until each has its own.
  add-unit --id <id> --name <name>
      Adds or renames a scheduling unit.
  add-shift --email <address> --date <date> [--unit <id>] --element <spec> [--element <spec> …]
      Adds a shift. An element spec is START-END followed by any of
      ",skill=<id>", ",activity=<text>", ",unit=<id>", ",date=<date>" (the day the element
      falls on, e.g. the next day for the part of a night shift after midnight). The service
      sends all of a shift's elements with the day the shift starts on (--date).
      Example: --element 22:00-24:00,skill=STOCK --element 00:00-06:00,skill=STOCK,date=2026/12/17
      A night shift may also be entered as two shifts split at midnight, one ending at 24:00 and
      one starting at 00:00 on the next day; the service then sends them with their own days.
  remove-shifts --email <address> --date <date>
      Removes the shifts that start on the day, with all their elements. Moving a shift is
      removing it and adding it again.
  add-leave --email <address> --start <date> --end <date> --code <code> --type <type>
  lock --email <address> --date <date>
  unlock --email <address> --date <date>
  set-availability --email <address> --date <date> [--block START-END …]
      Replaces the day's availability (no --block clears it).
  set-config [--max-availability 1|2] [--timestep <minutes>] [--skill <id>=<RRGGBB> …]
  seed-demo [--today <date>] [--email <address>] [--password <password>]
      Adds the demo staff member with data around the day (default today, DEMO_EMAIL,
      DEMO_PASSWORD).
  help
      Shows this text.
`;

/**
 * One table serves all commands, so the parser takes a listed option with any command, and a
 * command that does not read it ignores it. Options marked multiple arrive as arrays, in the order
 * given. The const assertion keeps the literal types from which Values is derived.
 */
const OPTIONS = {
  db: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  unit: { type: 'string' },
  id: { type: 'string' },
  staff: { type: 'string' },
  date: { type: 'string' },
  element: { type: 'string', multiple: true },
  block: { type: 'string', multiple: true },
  start: { type: 'string' },
  end: { type: 'string' },
  code: { type: 'string' },
  type: { type: 'string' },
  'max-availability': { type: 'string' },
  timestep: { type: 'string' },
  skill: { type: 'string', multiple: true },
  today: { type: 'string' },
  password: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>['values'];

/**
 * Refuses a missing option and an empty one alike. It fits single text options only: an array such
 * as the one of --element fails the typeof test and would be reported as missing.
 */
function need(values: Values, name: keyof Values): string {
  const v = values[name];
  if (typeof v !== 'string' || v === '') throw new AdminError(`--${name} is required`);
  return v;
}

function span(text: string): { start: string; end: string } {
  // Checks the shape alone, so an end of 24:00 or one earlier than the start gets through to the
  // caller.
  const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(text);
  if (!m) throw new AdminError(`expected START-END, not "${text}"`);
  // Both groups take part in every match; the empty fallbacks are there for the type checker.
  return { start: m[1] ?? '', end: m[2] ?? '' };
}

/**
 * Turns "00:00-06:00,skill=STOCK,date=2026/12/18" into start 00:00, end 06:00, skillId STOCK and
 * that date. The time must come first, the other parts may follow in any order, and a key given
 * twice keeps its last value. Since commas separate the parts, an activity text cannot contain
 * one.
 */
function element(spec: string): ElementInput {
  const [time = '', ...parts] = spec.split(',');
  const e: ElementInput = span(time);
  for (const part of parts) {
    // Splits at the first equals sign, so a value may contain more of them. An index of -1 (no
    // sign) or 0 (no key) is refused below before key or value is used.
    const eq = part.indexOf('=');
    const key = part.slice(0, eq);
    const value = part.slice(eq + 1);
    if (eq < 1 || value === '') throw new AdminError(`bad element part "${part}"`);
    if (key === 'skill') e.skillId = value;
    else if (key === 'activity') e.activityDescription = value;
    else if (key === 'unit') e.schedulingUnitId = value;
    else if (key === 'date') e.date = value;
    else throw new AdminError(`unknown element part "${key}"`);
  }
  return e;
}

/**
 * Passes undefined through so that callers can tell an option not given from a 0. Signs, decimals,
 * blanks and the empty string are refused.
 */
function integer(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new AdminError(`${what} must be a whole number`);
  return Number(text);
}

/**
 * Carries out one command and returns the line to print. It prints nothing itself: refusals leave
 * as exceptions, which main turns into a message and an exit code.
 */
async function run(
  store: Store,
  command: string,
  values: Values,
  defaults: { email: string; password: string },
): Promise<string> {
  // Each command is one write transaction.
  const apply = <T>(unit: Unit<T>): Promise<T> => change(store, unit);
  // Looks up the member of --email in a transaction of its own, which ends before the command's
  // write begins; only the id is carried over.
  const staff = (): Promise<number> => apply(() => staffIdOf(need(values, 'email')));
  switch (command) {
    case 'add-staff': {
      // The options are read before the transaction starts, so a missing one is reported without
      // touching the data.
      const input = { email: need(values, 'email'), name: need(values, 'name'), homeUnitId: values.unit };
      const id = await apply(() => addStaff(input));
      return `Staff member ${id} added; not activated until they register in the app.`;
    }
    case 'set-email': {
      // The member is named by id because two members may share one address, and this command is
      // how they are parted. need has already refused a missing value, so the fallback 0 only
      // satisfies the type.
      const id = integer(need(values, 'staff'), '--staff') ?? 0;
      const email = need(values, 'email');
      await apply(() => setStaffEmail(id, email));
      return `Staff member ${id} now has the address ${need(values, 'email')}.`;
    }
    case 'add-unit': {
      const [id, name] = [need(values, 'id'), need(values, 'name')];
      await apply(() => addSchedulingUnit(id, name));
      return 'Scheduling unit saved.';
    }
    case 'add-shift': {
      // All specs are parsed before the first database access; one bad spec stops the whole
      // command with nothing written.
      const elements = (values.element ?? []).map(element);
      const shift = {
        staffId: await staff(),
        date: need(values, 'date'),
        schedulingUnitId: values.unit,
        elements,
      };
      const id = await apply(() => addShift(shift));
      return `Shift ${id} added with ${elements.length} element(s).`;
    }
    case 'remove-shifts': {
      const staffId = await staff();
      const date = need(values, 'date');
      const n = await apply(() => removeShifts(staffId, date));
      return `${n} shift(s) removed.`;
    }
    case 'add-leave': {
      const leave = {
        staffId: await staff(),
        start: need(values, 'start'),
        end: need(values, 'end'),
        leaveCode: need(values, 'code'),
        leaveType: need(values, 'type'),
      };
      const id = await apply(() => addLeave(leave));
      return `Leave ${id} added.`;
    }
    case 'lock': {
      // The array is filled from left to right, so an unknown address is reported before a missing
      // date.
      const [id, date] = [await staff(), need(values, 'date')];
      await apply(() => lockDay(id, date));
      return 'Day locked.';
    }
    case 'unlock': {
      const [id, date] = [await staff(), need(values, 'date')];
      await apply(() => unlockDay(id, date));
      return 'Day unlocked.';
    }
    case 'set-availability': {
      // Without --block the list is empty, which is how a day's availability is cleared.
      const blocks = (values.block ?? []).map(span);
      const [id, date] = [await staff(), need(values, 'date')];
      await apply(() => setAvailability(id, date, blocks));
      return `Availability set (${blocks.length} block(s)).`;
    }
    case 'set-config': {
      const skills: Record<string, string> = {};
      // "STOCK=FF0000" becomes the entry STOCK with the colour FF0000; an id given twice keeps its
      // last colour.
      for (const s of values.skill ?? []) {
        const [id = '', colour = ''] = s.split('=');
        skills[id] = colour;
      }
      const config: ConfigurationInput = { skills };
      const max = integer(values['max-availability'], '--max-availability');
      const timestep = integer(values.timestep, '--timestep');
      // Set only when given, so that an option left out is absent from the input and not passed as
      // a value.
      if (max !== undefined) config.maximumAvailability = max;
      if (timestep !== undefined) config.timestep = timestep;
      await apply(() => setConfiguration(config));
      return 'Configuration saved.';
    }
    case 'seed-demo': {
      // The day comes from the clock only when --today is left out; a text that parseDateKey
      // cannot read is refused and does not fall back to today.
      const day = values.today === undefined ? today() : parseDateKey(values.today);
      if (!day) throw new AdminError('--today must be a date YYYY/MM/DD');
      const email = values.email ?? defaults.email;
      const demo = { today: day, email, password: values.password ?? defaults.password };
      const { staffId } = await apply(() => seedDemo(demo));
      return `Demo staff member ${staffId} (${email}) seeded.`;
    }
    default:
      // Reached only after the store has been opened, and as an AdminError it ends with code 1,
      // unlike a mistyped option, which gives 2.
      throw new AdminError(`unknown command "${command}"; see --help`);
  }
}

/**
 * Gives the exit code: 0 for a finished command or requested help, 1 for a refusal by the command,
 * the settings or the database, 2 for a command line that cannot be used. Errors of other kinds
 * are passed on to the caller.
 */
async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option or a missing value, before any settings are read.
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${HELP}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const command = positionals[0];
  // Decided before settings and database are touched, so the help also appears when neither is
  // usable.
  if (values.help || command === undefined || command === 'help') {
    console.log(HELP);
    return command === undefined && !values.help ? 2 : 0;
  }
  // Catches a name left unquoted: with --name Ann Lee, "Lee" becomes a second positional argument
  // and is named in the message.
  if (positionals.length > 1) {
    console.error(`unexpected argument "${positionals[1]}"; see --help`);
    return 2;
  }
  // Declared outside the try so that finally can reach it; it stays undefined when reading the
  // settings or opening the store fails.
  let store: Store | undefined;
  try {
    const settings = readSettings();
    if (values.db !== undefined && settings.databaseUrl !== undefined) {
      throw new AdminError('--db names a SQLite file, but DATABASE_URL names a PostgreSQL database');
    }
    // --db replaces the path alone; the other settings stay as they were read.
    store = await openStore({ ...settings, dbPath: values.db ?? settings.dbPath });
    const defaults = { email: settings.demoEmail, password: settings.demoPassword };
    console.log(await run(store, command, values, defaults));
    return 0;
  } catch (err) {
    // Errors the user can act on are shown as a bare message. Others are thrown on, so that their
    // stack trace is not lost.
    const known = [AdminError, SettingsError, DatabaseDamaged, DatabaseUnavailable];
    if (known.some((kind) => err instanceof kind)) {
      console.error((err as Error).message);
      return 1;
    }
    throw err;
  } finally {
    await store?.close();
  }
}

// Setting the exit code instead of calling process.exit lets Node finish writing the output first.
process.exitCode = await main(process.argv.slice(2));
