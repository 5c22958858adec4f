// The rules one day's availability is saved under: the editor's own tests before the confirmation,
// the checks against the day and its neighbours as the service reports them, and the record sent.
// Pure: the editor's fields and the service's reply in, a decision out.
import { addDays, formatDateKey, parseDateKey } from '../core/days';
import {
  type Availability,
  type AvailabilityDay,
  type ConfigurationReply,
  type DateKey,
  clockMinutes,
  isRecord,
  minutesOf,
  readClockTime,
  readDateKey,
} from '../core/read';

/** The editor's five fields as texts; an empty text is an empty field. */
export interface EditorFields {
  readonly date: string;
  readonly s1: string;
  readonly e1: string;
  readonly s2: string;
  readonly e2: string;
}

/** Times "HH:mm" as picked. */
export interface Slot {
  readonly start: string;
  /** after the midnight replacement: "24:00" for a chosen "00:00" */
  readonly end: string;
}

/** What a save would write: the day and its one or two slots, slot 1 first. */
export interface DayEntry {
  readonly date: DateKey;
  readonly slots: readonly [Slot] | readonly [Slot, Slot];
}

/** A chosen end of "00:00" is midnight at the end of the day. A start of "00:00" stays. */
export const replaceMidnight = (end: string): string => (end === '00:00' ? '24:00' : end);

/** Minutes since midnight of a picked time; the pickers give nothing but "HH:mm". */
const minutes = (time: string): number => clockMinutes(time, true) ?? Number.NaN;

/** A slot whose end is not later than its start runs past midnight. */
export const crossesMidnight = (slot: Slot): boolean => minutes(slot.end) <= minutes(slot.start);

/** Slot 2 counts only with both its times; a half-filled one is ignored. */
export const slotTwoGiven = (f: EditorFields): boolean => f.s2 !== '' && f.e2 !== '';

/** The fields Save requires. */
export type RequiredField = 'date' | 's1' | 'e1';

export type SubmitOutcome =
  | { readonly kind: 'refuse'; readonly message: 'required'; readonly empty: readonly RequiredField[] }
  | { readonly kind: 'refuse'; readonly message: 'minTwoHour' | 'minOneHour' }
  | {
      readonly kind: 'confirm';
      readonly question: 'crossOverDay' | 'addAvailability';
      readonly entry: DayEntry;
    };

/** The tests of Save, in their order; the first that applies decides. */
export function submitTests(f: EditorFields): SubmitOutcome {
  const date = parseDateKey(f.date);
  const empty = (['date', 's1', 'e1'] as const).filter((k) =>
    k === 'date' ? date === undefined : f[k] === '',
  );
  if (date === undefined || empty.length > 0) return { kind: 'refuse', message: 'required', empty };
  const one: Slot = { start: f.s1, end: replaceMidnight(f.e1) };
  const s1 = minutes(one.start);
  const e1 = minutes(one.end);
  if (e1 > s1 && e1 - s1 < 120) return { kind: 'refuse', message: 'minTwoHour' };
  const two: Slot | undefined = slotTwoGiven(f) ? { start: f.s2, end: replaceMidnight(f.e2) } : undefined;
  if (two) {
    const s2 = minutes(two.start);
    const e2 = minutes(two.end);
    // Clock times only: slot 2 starts an hour after slot 1's end, on the same day.
    if (s2 - e1 < 60) return { kind: 'refuse', message: 'minOneHour' };
    if (e2 - s2 < 120) return { kind: 'refuse', message: 'minTwoHour' };
  }
  const entry: DayEntry = { date: formatDateKey(date), slots: two ? [one, two] : [one] };
  return { kind: 'confirm', question: crossesMidnight(one) ? 'crossOverDay' : 'addAvailability', entry };
}

/** The days the checks need: the day before to the day after. */
export function neighbourRange(date: string): { startDate: DateKey; endDate: DateKey } {
  const d = parseDateKey(date);
  if (d === undefined) throw new RangeError(`not a date key: ${date}`);
  return { startDate: formatDateKey(addDays(d, -1)), endDate: formatDateKey(addDays(d, 1)) };
}

/**
 * Whether a save may replace a day that already holds availability: only while the editor was
 * opened on that very day to edit it, and until a save of it has succeeded.
 */
export const editAllowed = (
  editStatus: string | undefined,
  editedDay: string | undefined,
  date: string,
): boolean => editStatus === '1' && editedDay !== undefined && editedDay === date;

export type DayCheck =
  | { readonly kind: 'refuse'; readonly message: 'getAvail' | 'saveAvailabilityLocked' | 'saveAvailConflict' }
  | { readonly kind: 'save'; readonly availability: string };

interface Span {
  readonly start: number;
  readonly end: number;
}

/** A day's blocks in minutes; none at all when the day, or any block of it, could not be read. */
const spansOf = (day: AvailabilityDay): Span[] | undefined =>
  day.whole ? day.blocks.map((b) => ({ start: minutesOf(b.start), end: minutesOf(b.end) })) : undefined;

/** The saved record: compact JSON, each block `status` (the number 1), `start`, `end`. */
export function savedRecord(entry: DayEntry): string {
  return JSON.stringify({
    [entry.date]: entry.slots.map((s) => ({ status: 1, start: s.start, end: s.end })),
  });
}

/**
 * The checks after the neighbour fetch, in their order: the lock of the day, a block running in
 * from the day before, slot 1 running on into the day after, then the overwrite test. A missing day
 * before or after has no blocks; a missing or unreadable day itself (its lock included), or an
 * unreadable neighbour, is a failed fetch.
 */
export function checkDay(entry: DayEntry, availability: Availability, mayOverwrite: boolean): DayCheck {
  const failed: DayCheck = { kind: 'refuse', message: 'getAvail' };
  const conflict: DayCheck = { kind: 'refuse', message: 'saveAvailConflict' };
  const { startDate, endDate } = neighbourRange(entry.date);
  const neighbour = (key: DateKey): Span[] | undefined => {
    const day = availability.days.get(key);
    return day ? spansOf(day) : [];
  };
  const own = availability.days.get(entry.date);
  const ownBlocks = own && spansOf(own);
  const lock = own?.editable;
  const before = neighbour(startDate);
  const after = neighbour(endDate);
  if (ownBlocks === undefined || lock === undefined || before === undefined || after === undefined) {
    return failed;
  }

  if (!lock) return { kind: 'refuse', message: 'saveAvailabilityLocked' };

  const [one] = entry.slots;
  const s1 = minutes(one.start);
  const e1 = minutes(one.end);
  // Of the day before only its one block, or the second of two, can run into this day.
  const taken = before.length === 1 ? before[0] : before.length === 2 ? before[1] : undefined;
  if (taken && taken.end <= taken.start && taken.end > s1) return conflict;
  const next = after[0];
  if (next && crossesMidnight(one) && e1 > next.start) return conflict;

  if (ownBlocks.length > 0 && !mayOverwrite) return conflict;
  return { kind: 'save', availability: savedRecord(entry) };
}

/** What the editor takes from the configuration reply. */
export interface EditorConfig {
  /** whether slot 2 is offered */
  readonly secondSlot: boolean;
  /** minutes between the times a picker offers */
  readonly step: number;
}

export const DEFAULT_STEP = 30;

/** `maximumAvailability` "2" offers slot 2; a `timestep` that is no whole number of minutes of a day gives 30. */
export function readEditorConfig(
  reply: Pick<ConfigurationReply, 'maximumAvailability' | 'timestep'>,
): EditorConfig {
  const max = reply.maximumAvailability;
  const raw = reply.timestep;
  const step =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : NaN;
  return {
    secondSlot: max === '2' || max === 2,
    step: Number.isInteger(step) && step >= 1 && step <= 1440 ? step : DEFAULT_STEP,
  };
}

/** What the week view handed over for editing. */
export type Opening =
  | { readonly mode: 'add' }
  | {
      readonly mode: 'edit';
      /** the day opened for editing; undefined when the hand-over named none readable */
      readonly day: DateKey | undefined;
      readonly fields: Omit<EditorFields, 'date'>;
    };

/**
 * Edit mode when `availTiming` holds a day record. The slots take the first and second block's
 * texts unchanged ("00:00" as an end included); a time that is no clock time leaves its field empty.
 */
export function readOpening(availTiming: string | undefined, dateTiming: string | undefined): Opening {
  if (availTiming === undefined) return { mode: 'add' };
  let record: unknown;
  try {
    record = JSON.parse(availTiming);
  } catch {
    return { mode: 'add' };
  }
  if (!isRecord(record)) return { mode: 'add' };
  const blocks: unknown[] = Array.isArray(record.blocks) ? (record.blocks as unknown[]) : [];
  const time = (i: number, member: 'start' | 'end'): string => {
    const block = blocks[i];
    return (isRecord(block) && readClockTime(block[member], member === 'end')) || '';
  };
  return {
    mode: 'edit',
    day: readDateKey(dateTiming),
    fields: { s1: time(0, 'start'), e1: time(0, 'end'), s2: time(1, 'start'), e2: time(1, 'end') },
  };
}
