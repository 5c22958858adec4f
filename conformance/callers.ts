// The requests of every caller of the client, taken from the shared protocol table at run time, so
// that a caller added there is checked without a line here; and what the kit may send of each.
import { addDays, daysInMonth, weekday, type CalendarDay } from '../src/core/days';
import {
  COMMAND_FIELDS,
  COMMANDS,
  SENT_COMMANDS,
  orderedFields,
  type Caller,
  type CallerValues,
  type Identity,
  type RequestField,
  type SentCommand,
} from '../src/core/protocol';
import type { Fields } from '../src/core/wire';
import { rangeOf, type Range } from './replies';

/** What sending a command does beyond answering: the kit sends only what changes nothing unasked. */
export const EFFECT = {
  login: 'session',
  initializeRegistration: 'mails a token',
  finalizeRegistration: 'sets a password',
  changePassword: 'sets a password',
  getConfiguration: 'none',
  getLabels: 'none',
  getAvailableLanguages: 'none',
  getAvailability: 'none',
  saveAvailability: 'changes availability',
  getSchedule: 'none',
  getLeave: 'none',
} as const satisfies Record<SentCommand, string>;

export type ReadCommand = { [C in SentCommand]: (typeof EFFECT)[C] extends 'none' ? C : never }[SentCommand];
export const isRead = (c: SentCommand): c is ReadCommand => EFFECT[c] === 'none';

export interface CallerPlan {
  readonly command: SentCommand;
  readonly caller: string;
  /** The fields after `external` and `command`, in this caller's order. */
  readonly fields: readonly string[];
}

/** Every caller of every sent command, in the protocol table's order. */
export function callerPlans(): CallerPlan[] {
  return SENT_COMMANDS.flatMap((command) =>
    Object.entries(COMMAND_FIELDS[command] as Readonly<Record<string, readonly string[]>>).map(
      ([caller, fields]) => ({ command, caller, fields }),
    ),
  );
}

export const planName = (p: { command: SentCommand; caller: string }): string =>
  `${COMMANDS[p.command]} from ${p.caller}`;

/** The week that holds a day, from Sunday (the client's first day of the week unless one is set). */
export function weekOf(d: CalendarDay): { first: CalendarDay; last: CalendarDay } {
  const first = addDays(d, -weekday(d));
  return { first, last: addDays(first, 6) };
}

/** The week view's request: its seven days and one on each side. */
export function weekViewRange(d: CalendarDay): Range {
  const { first, last } = weekOf(d);
  return rangeOf(addDays(first, -1), addDays(last, 1));
}

const monthRange = (d: CalendarDay): Range =>
  rangeOf({ ...d, day: 1 }, { ...d, day: daysInMonth(d.year, d.month) });
const days = (d: CalendarDay, from: number, to: number): Range => rangeOf(addDays(d, from), addDays(d, to));

type RangeCommand = 'getAvailability' | 'getSchedule' | 'getLeave';

/** The range each known caller asks for around today; any other caller asks for the week view's. */
const RANGES: { [C in RangeCommand]: Partial<Record<Caller<C>, (today: CalendarDay) => Range>> } = {
  getAvailability: {
    monthView: monthRange,
    rules: (t) => days(t, -1, 1),
    copy: (t) => rangeOf(weekOf(t).first, weekOf(t).last),
  },
  getSchedule: {
    postLogin: (t) => days(t, 0, 0),
    dayView: (t) => days(t, 0, 1),
    monthView: monthRange,
    nextShift: (t) => days(t, 0, 13),
    calendarExport: (t) => days(t, 0, 28),
  },
  getLeave: {
    postLogin: (t) => days(t, 0, 0),
    dayView: (t) => days(t, 0, 0),
  },
};

export function rangeFor(plan: CallerPlan, today: CalendarDay): Range | undefined {
  if (!plan.fields.includes('startDate')) return undefined;
  const known = (RANGES as Readonly<Record<string, Readonly<Record<string, (t: CalendarDay) => Range>>>>)[
    plan.command
  ]?.[plan.caller];
  return (known ?? weekViewRange)(today);
}

type FieldOf<C> = C extends SentCommand ? RequestField<C> : never;
type Implied = 'idType' | 'bundle' | 'SessionId' | 'staffId';
/** What a reading caller types or picks; a new one is a type error here until the kit can fill it. */
type ReadValue = Exclude<FieldOf<ReadCommand>, Implied>;

export interface Asked {
  readonly range?: Range;
  readonly locale: string;
}

const READ_VALUES: { readonly [F in ReadValue]: (asked: Asked) => string } = {
  startDate: (a) => a.range?.startDate ?? '',
  endDate: (a) => a.range?.endDate ?? '',
  locale: (a) => a.locale,
};

/** The ordered fields of any caller's request from values the kit gives by field name. */
export function requestOf(
  plan: CallerPlan,
  values: Readonly<Record<string, string>>,
  identity: Identity,
): Fields {
  // The caller comes from the protocol table itself; orderedFields takes only its own fields.
  return orderedFields(
    plan.command,
    plan.caller as never,
    values as CallerValues<SentCommand, never>,
    identity,
  );
}

/** The ordered fields of a reading caller's request. */
export const readRequest = (plan: CallerPlan, asked: Asked, identity: Identity): Fields =>
  requestOf(
    plan,
    Object.fromEntries(Object.entries(READ_VALUES).map(([name, value]) => [name, value(asked)])),
    identity,
  );
