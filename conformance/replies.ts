// Checks of one reply: how the client takes it (transport failure, undecodable, refusal, success),
// then a success against the protocol's strict schema, against what the client's own reader of it
// leaves out, and against what the views rely on beyond both: every day of the range once and in
// order, elements on their own day or the next, leave that covers days.
import * as v from 'valibot';
import { LABEL_REPLY_KEYS } from '../src/core/catalogue';
import {
  addDays,
  daysBetween,
  formatDateKey,
  parseDateKey,
  readRecordDate,
  type CalendarDay,
} from '../src/core/days';
import type { SentCommand } from '../src/core/protocol';
import { clockMinutes, isRecord, placeText, readReply, type Dropped, type Place } from '../src/core/read';
import {
  AvailabilityBlockSchema,
  LeaveRecordSchema,
  REPLY_SCHEMAS,
  ScheduleDaySchema,
  ShiftElementSchema,
  type DateKey,
} from '../src/core/wire';
import {
  AVAILABILITY,
  CONFIGURATION,
  LABELS,
  LEAVE,
  ON_TRANSPORT_FAILURE,
  ON_UNDECODABLE,
  SCHEDULE,
  onDropped,
  onRefusal,
  onTolerated,
} from './effects';
import { readingOf, type Exchange } from './exchange';
import { some, type Findings } from './rows';

/** The days a request asks for, first to last. */
export interface Range {
  readonly startDate: DateKey;
  readonly endDate: DateKey;
  readonly days: readonly DateKey[];
}

export function rangeOf(first: CalendarDay, last: CalendarDay): Range {
  const count = daysBetween(first, last) + 1;
  return {
    startDate: formatDateKey(first),
    endDate: formatDateKey(last),
    days: Array.from({ length: Math.max(count, 0) }, (_, i) => formatDateKey(addDays(first, i))),
  };
}

export const rangeText = (r: Range): string =>
  r.startDate === r.endDate ? r.startDate : `${r.startDate} … ${r.endDate}`;

// To walk a reply that the strict schema may have refused in some other part: the protocol's
// records, with members beyond them let through as the client lets them.
const LIST = v.array(v.unknown());
const DATED = v.object({ shiftDate: v.string() });
const loose = <E extends v.ObjectEntries>(schema: { entries: E }) => v.looseObject(schema.entries);
const DAY = v.looseObject({ blocks: v.array(loose(AvailabilityBlockSchema)) });
const ENTRY = v.looseObject({
  shiftDate: ScheduleDaySchema.entries.shiftDate,
  shiftElements: v.array(v.unknown()),
});
const ELEMENT = loose(ShiftElementSchema);
const LEAVE_RECORD = loose(LeaveRecordSchema);

const describe = (value: unknown): string => {
  if (value === undefined) return 'none';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

/** Why the client reads the reply as a refusal. */
function refusalProblem(body: unknown): string {
  if (!isRecord(body)) return `refused: the reply is ${describe(body)}, not an object`;
  const { status, message } = body;
  const said = typeof message === 'string' && message !== '' ? ` ("${message.slice(0, 120)}")` : '';
  if (status === undefined) return `refused: the reply has no status${said}`;
  return `refused: status ${describe(status)}${said}; only "0" or the number 0 is a success`;
}

/**
 * Records how the client takes the answer; true when it is a success worth reading further.
 * `onRefused` says what a refusal does where the caller's own text does not fit.
 */
export function readAnswer(
  command: SentCommand,
  caller: string,
  e: Exchange,
  f: Findings,
  onRefused?: string,
): boolean {
  switch (readingOf(e, command)) {
    case 'transport':
      f.fail(
        e.httpStatus === undefined
          ? `no answer: ${e.failure ?? ''}`
          : `HTTP ${e.httpStatus}: only a 2xx answer reaches the caller`,
        ON_TRANSPORT_FAILURE,
      );
      return false;
    case 'undecodable':
      f.fail('the reply is not JSON', ON_UNDECODABLE);
      return false;
    case 'refused':
      f.fail(refusalProblem(e.body), onRefused ?? onRefusal(command, caller));
      return false;
    case 'success':
      return true;
  }
}

const within = (outer: Place, inner: Place): boolean =>
  outer.length <= inner.length && outer.every((step, i) => step === inner[i]);

/** What the client's reader of a reply left out, and what the caller does for want of it; each told once. */
class Reading {
  private readonly told = new Set<Dropped>();

  constructor(
    private readonly command: SentCommand,
    private readonly caller: string,
    private readonly dropped: readonly Dropped[],
  ) {}

  /**
   * What the caller does about the part at `at`: the reader's notes at it, within it or holding
   * it (from then on told), or, where the reader left nothing out, that it reads the part.
   */
  effects(at: Place): [string, ...string[]] {
    const notes = this.dropped.filter((d) => within(d.at, at) || within(at, d.at));
    for (const d of notes) this.told.add(d);
    const [first = onTolerated(this.command, this.caller, at), ...more] = notes.map((d) =>
      onDropped(this.command, this.caller, d),
    );
    return [first, ...more];
  }

  /** Fails each note that no check above told (a reader stricter than the schema), in its own words. */
  failUntold(f: Findings): void {
    for (const d of this.dropped) {
      if (!this.told.has(d)) f.fail(`${placeText(d.at)} ${d.why}`, ...this.effects(d.at));
    }
  }
}

/**
 * The strict schema of the command's success; members beyond it are only noted: the client
 * ignores them. What the client does about a failure is what its reader does about that part.
 */
function strict(
  command: SentCommand,
  body: Readonly<Record<string, unknown>>,
  reading: Reading,
  f: Findings,
): void {
  const checked = v.safeParse(REPLY_SCHEMAS[command], body);
  if (checked.success) return;
  const unknown: string[] = [];
  const failures: { text: string; effects: [string, ...string[]] }[] = [];
  for (const issue of checked.issues) {
    const path = (issue.path ?? []).map((p) => p.key as string | number);
    const where = v.getDotPath(issue) ?? '(the reply)';
    if (issue.type === 'strict_object' && issue.expected === 'never') {
      unknown.push(where);
      continue;
    }
    const got = /received/i.test(issue.message) ? '' : ` (got ${describe(issue.input)})`;
    failures.push({ text: `${where}: ${issue.message}${got}`, effects: reading.effects(path) });
  }
  if (unknown.length > 0) f.note(`members beyond the protocol, which the client ignores: ${some(unknown)}`);
  for (const { text, effects } of failures.slice(0, 5)) f.fail(text, ...effects);
  if (failures.length > 5) f.problems.push(`and ${failures.length - 5} more like these`);
}

interface DayEffects {
  missing(days: string, caller: string): string;
  extra: string;
  order(first: string, asked: string, caller: string): string;
}

/** Each day of the range once, in ascending order, and no other. */
function coverage(
  keys: readonly string[],
  range: Range,
  caller: string,
  f: Findings,
  effects: DayEffects,
): void {
  const missing = range.days.filter((d) => !keys.includes(d));
  if (missing.length > 0) f.fail(`the reply lacks ${some(missing)}`, effects.missing(some(missing), caller));
  const extra = keys.filter((k) => !range.days.includes(k));
  if (extra.length > 0) f.fail(`it holds ${some(extra)}, outside ${rangeText(range)}`, effects.extra);
  const twice = keys.filter((k, i) => keys.indexOf(k) !== i);
  if (twice.length > 0) f.fail(`${some([...new Set(twice)])} comes more than once`, effects.extra);
  const inRange = keys.filter((k) => range.days.includes(k));
  const at = inRange.findIndex(
    (k, i) => i > 0 && range.days.indexOf(k) < range.days.indexOf(inRange[i - 1] ?? ''),
  );
  if (at > 0) {
    const before = inRange[at - 1] ?? '';
    f.fail(
      `the days are out of order: ${before} comes before ${inRange[at] ?? ''}`,
      effects.order(keys[0] ?? '', range.startDate, caller),
    );
  }
}

function availability(map: unknown, range: Range, caller: string, f: Findings): void {
  if (!isRecord(map)) return;
  coverage(Object.keys(map), range, caller, f, AVAILABILITY);
  for (const [key, day] of Object.entries(map)) {
    const d = v.safeParse(DAY, day);
    const [one, two] = d.success ? d.output.blocks : [];
    if (one && two && (clockMinutes(two.start) ?? 0) < (clockMinutes(one.start) ?? 0)) {
      f.fail(
        `${key}: its blocks are not in time order (${two.start} after ${one.start})`,
        AVAILABILITY.blockOrder,
      );
    }
  }
}

function schedule(list: unknown, range: Range, caller: string, f: Findings): void {
  const read = v.safeParse(LIST, list);
  if (!read.success) return;
  if (read.output.length === 0) {
    f.note(SCHEDULE.empty);
    return;
  }
  const dates = read.output.flatMap((e) => {
    const d = v.safeParse(DATED, e);
    return d.success ? [d.output.shiftDate] : [];
  });
  coverage(dates, range, caller, f, SCHEDULE);
  const offQuarter: string[] = [];
  for (const entry of read.output) {
    const e = v.safeParse(ENTRY, entry);
    if (!e.success) continue;
    const own = parseDateKey(e.output.shiftDate);
    for (const item of e.output.shiftElements) {
      const read = v.safeParse(ELEMENT, item);
      if (!read.success) continue;
      const el = read.output;
      const on = parseDateKey(el.date);
      const offset = own && on ? daysBetween(own, on) : 0;
      // An element lies on its entry's day or, past midnight, on the next.
      if (offset !== 0 && offset !== 1) {
        f.fail(
          `${e.output.shiftDate}: the element ${el.start}–${el.end} is dated ${el.date}`,
          SCHEDULE.misdated(el.date, el.start === '00:00'),
        );
      }
      if ((clockMinutes(el.start) ?? 0) % 15 !== 0) offQuarter.push(`${el.date} ${el.start}–${el.end}`);
    }
  }
  if (offQuarter.length > 0) f.note(`${SCHEDULE.offQuarter}: ${some(offQuarter)}`);
}

function leave(list: unknown, reading: Reading, f: Findings): void {
  const read = v.safeParse(LIST, list);
  if (!read.success) return;
  for (const [i, record] of read.output.entries()) {
    const r = v.safeParse(LEAVE_RECORD, record);
    if (!r.success) continue;
    const { start, end } = r.output;
    const first = readRecordDate(start);
    const last = readRecordDate(end);
    if (!first || !last) {
      const member = first ? 'end' : 'start';
      f.fail(`leave ${start} … ${end}: ${member} is not a date`, ...reading.effects(['leave', i, member]));
    } else if (daysBetween(first, last) < 0) {
      f.fail(`leave ${start} … ${end} ends before it starts`, LEAVE.reversed);
    }
  }
}

function configuration(body: Readonly<Record<string, unknown>>, f: Findings): void {
  const { maximumAvailability: max, timestep } = body;
  if (max !== undefined && !['1', '2', 1, 2].includes(max as string | number)) {
    f.note(`maximumAvailability ${describe(max)}: the editor offers a second time slot only for 2`);
  }
  const step = typeof timestep === 'string' && /^\d{1,4}$/.test(timestep) ? Number(timestep) : timestep;
  if (
    timestep !== undefined &&
    !(Number.isInteger(step) && (step as number) >= 1 && (step as number) <= 1440)
  ) {
    f.fail(
      `timestep ${describe(timestep)} is no whole number of minutes from 1 to 1440`,
      CONFIGURATION.timestep,
    );
  }
}

/** Every label member the client reads, as a text; the locale names the language asked for. */
export function labelCoverage(body: Readonly<Record<string, unknown>>, locale: string, f: Findings): void {
  const missing = LABEL_REPLY_KEYS.filter((k) => typeof body[k] !== 'string');
  if (missing.length > 0) f.fail(`the ${locale} labels lack ${some(missing, 6)}`, LABELS.missing(locale));
  const empty = LABEL_REPLY_KEYS.filter((k) => body[k] === '');
  if (empty.length > 0) f.note(`empty in ${locale}: ${some(empty, 6)}`);
}

/**
 * The whole check of a reply to a request the service should answer with success: how the client
 * takes it, the strict schema, and what the views rely on. `range` is the range asked for.
 */
export function checkSuccess(
  command: SentCommand,
  caller: string,
  e: Exchange,
  asked: { range?: Range; locale?: string },
  f: Findings,
): boolean {
  if (!readAnswer(command, caller, e, f)) return false;
  const body = e.body as Readonly<Record<string, unknown>>;
  const reading = new Reading(command, caller, readReply(command, body).dropped);
  strict(command, body, reading, f);
  const { range, locale } = asked;
  if (command === 'getAvailability' && range) availability(body.availability, range, caller, f);
  if (command === 'getSchedule' && range) schedule(body.schedule, range, caller, f);
  if (command === 'getLeave') leave(body.leave, reading, f);
  if (command === 'getConfiguration') configuration(body, f);
  if (command === 'getLabels' && locale !== undefined) labelCoverage(body, locale, f);
  reading.failUntold(f);
  return !f.failed;
}
