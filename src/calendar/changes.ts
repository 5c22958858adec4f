// What changed in the published schedule since the worker last saw it: a compact print of each
// day's shifts as the day view joins them, the comparison with the prints kept from earlier
// replies, and the text the prints are kept as. Pure: the screens read and write the store.
import { type CalendarDay, addDays, formatDateKey, nextDayKey } from '../core/days';
import {
  type DateKey,
  type Dropped,
  type Schedule,
  type ScheduleEntry,
  isRecord,
  minutesOf,
  readDateKey,
} from '../core/read';
import { DAY_MINUTES, NEXT_DAY, dayList, spans } from './shifts';

/** Today and the 27 days after: the days whose prints are kept. */
export const SEEN_DAYS = 28;
/** Staff members whose prints one device keeps; the one seen longest ago gives way. */
export const SEEN_STAFF = 4;
// What one day's print may hold, so that no reply can fill the store.
const PRINT_ELEMENTS = 24;
const PRINT_TEXT = 40;

/** One element of a day's shifts: minutes after the day's midnight (past 1440 on the next day). */
export interface Printed {
  readonly start: number;
  readonly end: number;
  /** "s:CASH" for a skill, "a:Team meeting" for an activity, "" for neither */
  readonly what: string;
  /** the element's unit id, "" for none */
  readonly unit: string;
}

/** A day's shifts in time order; empty for a day without any. */
export type DayPrint = readonly Printed[];

const NO_COLOURS: ReadonlyMap<string, string> = new Map();
const cut = (text: string): string => text.slice(0, PRINT_TEXT);

/** An entry's elements by where they lie: an element dated the next day after those of its own day. */
function inTimeOrder(entry: ScheduleEntry | undefined): ScheduleEntry | undefined {
  if (!entry || entry.shiftElements.length < 2) return entry;
  const after = entry.shiftDate && nextDayKey(entry.shiftDate);
  const at = (el: ScheduleEntry['shiftElements'][number]) =>
    (el.date !== undefined && el.date === after ? DAY_MINUTES : 0) + minutesOf(el.start);
  return { ...entry, shiftElements: [...entry.shiftElements].sort((a, b) => at(a) - at(b)) };
}

/**
 * A day's print from its entry and the next day's, joined as the day view joins them, so that a
 * night shift split at midnight prints as the same shift sent whole. Elements that meet with the
 * same work and unit print as one: a service may send a shift either way.
 */
export function dayPrint(entry: ScheduleEntry, next: ScheduleEntry | undefined): DayPrint {
  const list = dayList(inTimeOrder(entry), inTimeOrder(next), NO_COLOURS);
  const at = spans(list);
  const out: Printed[] = [];
  list.forEach((el, i) => {
    const { start, end } = at[i] ?? { start: 0, end: 0 };
    const d = el.description;
    const what = d.kind === 'unassigned' ? '' : `${d.kind === 'skill' ? 's' : 'a'}:${cut(d.text)}`;
    const unit = cut(el.unit ?? '');
    const last = out.at(-1);
    if (last && last.end === start && last.what === what && last.unit === unit) {
      out[out.length - 1] = { ...last, end };
    } else out.push({ start, end, what, unit });
  });
  return out.slice(0, PRINT_ELEMENTS);
}

/**
 * The prints of the days that a reply shows whole: an entry with a day of its own, followed by
 * the next day's entry (where a night shift split at midnight ends), neither of the two missing
 * anything that the reader left out. A schedule that could not be read at all prints nothing.
 */
export function replyPrints(schedule: Schedule, dropped: readonly Dropped[]): Map<DateKey, DayPrint> {
  const out = new Map<DateKey, DayPrint>();
  const broken = new Set<number>();
  for (const d of dropped) {
    const entry = d.at[1];
    if (typeof entry !== 'number') return out;
    broken.add(entry);
  }
  schedule.forEach((entry, i) => {
    const next = schedule[i + 1];
    if (!entry.shiftDate || !next || broken.has(i) || broken.has(i + 1)) return;
    if (next.shiftDate !== nextDayKey(entry.shiftDate)) return;
    out.set(entry.shiftDate, dayPrint(entry, next));
  });
  return out;
}

const printKey = (p: DayPrint): string => JSON.stringify(p.map((e) => [e.start, e.end, e.what, e.unit]));
export const samePrint = (a: DayPrint, b: DayPrint): boolean => printKey(a) === printKey(b);

/** What one staff member has seen of the days from today on. */
export interface StaffSeen {
  readonly staffId: string;
  /** each day as last shown */
  readonly shown: ReadonlyMap<DateKey, DayPrint>;
  /** the days changed since the worker last looked: each as it was then */
  readonly was: ReadonlyMap<DateKey, DayPrint>;
}

/** The staff members of one device, the one seen last first. */
export type Seen = readonly StaffSeen[];

export const nothingSeen = (staffId: string): StaffSeen => ({ staffId, shown: new Map(), was: new Map() });

/** The days whose prints are kept, from `today`. */
export function seenWindow(today: CalendarDay): { readonly first: DateKey; readonly last: DateKey } {
  return { first: formatDateKey(today), last: formatDateKey(addDays(today, SEEN_DAYS - 1)) };
}

function kept(map: ReadonlyMap<DateKey, DayPrint>, today: CalendarDay): Map<DateKey, DayPrint> {
  const { first, last } = seenWindow(today);
  return new Map([...map].filter(([day]) => day >= first && day <= last));
}

/**
 * After a reply was shown: a day never seen before is only noted; a day shown otherwise than
 * before is marked, with what the worker had seen of it, until they look at it; a marked day that
 * returns to what they had seen is no longer marked. Days before today and after the kept ones
 * are forgotten; days the reply did not show whole stay as they were.
 */
export function afterShown(
  before: StaffSeen,
  prints: ReadonlyMap<DateKey, DayPrint>,
  today: CalendarDay,
): StaffSeen {
  const shown = kept(before.shown, today);
  const was = kept(before.was, today);
  const { first, last } = seenWindow(today);
  for (const [day, print] of prints) {
    if (day < first || day > last) continue;
    const previous = shown.get(day);
    shown.set(day, print);
    if (!previous || samePrint(previous, print)) continue;
    const looked = was.get(day) ?? previous;
    if (samePrint(looked, print)) was.delete(day);
    else was.set(day, looked);
  }
  return { staffId: before.staffId, shown, was };
}

/**
 * After the worker looked at a day in the day view: the day as now shown is what they have seen.
 * `was` is the day as they had seen it before, when it has changed since; nothing otherwise.
 */
export function afterOpened(
  before: StaffSeen,
  day: DateKey,
  print: DayPrint | undefined,
  today: CalendarDay,
): { readonly seen: StaffSeen; readonly was: DayPrint | undefined } {
  if (!print) return { seen: afterShown(before, new Map(), today), was: undefined };
  const next = afterShown(before, new Map([[day, print]]), today);
  const was = next.was.get(day);
  const rest = new Map(next.was);
  rest.delete(day);
  return { seen: { ...next, was: rest }, was };
}

/** The staff member's part of what a device has seen; nothing yet for a staff member not in it. */
export const staffSeen = (seen: Seen, staffId: string): StaffSeen =>
  seen.find((s) => s.staffId === staffId) ?? nothingSeen(staffId);

/** The staff member first, the others after, as many as are kept. */
export const withStaff = (seen: Seen, staff: StaffSeen): Seen =>
  [staff, ...seen.filter((s) => s.staffId !== staff.staffId)].slice(0, SEEN_STAFF);

// Kept as {"v":1,"staff":[{"id":"7","shown":{"2026/12/17":[[540,1020,"s:CASH","10"]]},"was":{}}]}.

const isMinute = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3 * DAY_MINUTES;
const isShortText = (v: unknown): v is string => typeof v === 'string' && v.length <= PRINT_TEXT + 2;

function readPrint(value: unknown): DayPrint | undefined {
  if (!Array.isArray(value) || value.length > PRINT_ELEMENTS) return undefined;
  const out: Printed[] = [];
  for (const item of value as readonly unknown[]) {
    if (!Array.isArray(item) || item.length !== 4) return undefined;
    const [start, end, what, unit] = item as readonly unknown[];
    if (!isMinute(start) || !isMinute(end) || end < start || !isShortText(what) || !isShortText(unit)) {
      return undefined;
    }
    out.push({ start, end, what, unit });
  }
  return out;
}

function readDays(value: unknown): Map<DateKey, DayPrint> {
  const out = new Map<DateKey, DayPrint>();
  if (!isRecord(value)) return out;
  for (const [key, print] of Object.entries(value)) {
    const day = readDateKey(key);
    const read = readPrint(print);
    if (day && read && out.size < SEEN_DAYS) out.set(day, read);
  }
  return out;
}

/** The kept text read back; whatever is not of its form is left out, garbage altogether. */
export function readSeen(text: string | undefined): Seen {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    return [];
  }
  if (!isRecord(value) || value.v !== 1 || !Array.isArray(value.staff)) return [];
  const out: StaffSeen[] = [];
  for (const s of value.staff as readonly unknown[]) {
    if (!isRecord(s) || typeof s.id !== 'string' || s.id === '' || out.some((o) => o.staffId === s.id)) {
      continue;
    }
    out.push({ staffId: s.id, shown: readDays(s.shown), was: readDays(s.was) });
  }
  return out.slice(0, SEEN_STAFF);
}

const daysText = (map: ReadonlyMap<DateKey, DayPrint>) =>
  Object.fromEntries([...map].map(([day, p]) => [day, p.map((e) => [e.start, e.end, e.what, e.unit])]));

export const seenText = (seen: Seen): string =>
  JSON.stringify({
    v: 1,
    staff: seen.map((s) => ({ id: s.staffId, shown: daysText(s.shown), was: daysText(s.was) })),
  });

// The day as it was, in words: the day view's "was 09:00–17:00 CASH".

export interface WasTexts {
  /** "{0}–{1}" */
  readonly clockRange: string;
  /** the label for an element without skill or activity */
  readonly unassigned: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" as the day view writes it, with its marker on the next day. */
export const printTime = (m: number): string =>
  m >= DAY_MINUTES ? `${printTime(m - DAY_MINUTES)}${NEXT_DAY}` : `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;

/** The text of an element's work: the skill or activity, or the label for neither. */
export const whatText = (what: string, unassigned: string): string =>
  what === '' ? unassigned : what.slice(2);

function rangeOf(start: number, end: number, texts: WasTexts): string {
  return texts.clockRange.replace('{0}', printTime(start)).replace('{1}', printTime(end));
}

/** The day from its first start to its last end, and each kind of work once. */
function summary(p: DayPrint, texts: WasTexts): string {
  const first = p[0];
  const last = p.at(-1);
  if (!first || !last) return '';
  const whats = [...new Set(p.map((e) => whatText(e.what, texts.unassigned)))];
  return `${rangeOf(first.start, last.end, texts)} ${whats.join(', ')}`;
}

const detail = (p: DayPrint, texts: WasTexts, units: boolean): string =>
  p
    .map(
      (e) =>
        `${rangeOf(e.start, e.end, texts)} ${whatText(e.what, texts.unassigned)}${units && e.unit ? ` [${e.unit}]` : ''}`,
    )
    .join('; ');

/**
 * The day as the worker had seen it, as briefly as tells it from the day as now shown: its span
 * and work, else each element, else each element with its unit. Empty for a day without shifts.
 */
export function wasText(before: DayPrint, now: DayPrint, texts: WasTexts): string {
  const forms = [
    (p: DayPrint) => summary(p, texts),
    (p: DayPrint) => detail(p, texts, false),
    (p: DayPrint) => detail(p, texts, true),
  ];
  for (const form of forms) {
    const text = form(before);
    if (text !== form(now)) return text;
  }
  return summary(before, texts);
}
