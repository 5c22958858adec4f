// The rules one day's availability is saved under: the editor's own tests before the confirmation,
// the checks against the day and its neighbours as the service reports them, and the record sent.
// Pure: the editor's fields and the service's reply in, a decision out.
import { addDays, formatDateKey, parseDateKey } from '../core/days';
import type { ClockTime, DateKey } from '../core/wire';

/** The editor's five fields as texts; an empty text is an empty field. */
export interface EditorFields {
  readonly date: string;
  readonly s1: string;
  readonly e1: string;
  readonly s2: string;
  readonly e2: string;
}

export interface Slot {
  readonly start: ClockTime;
  /** after the midnight replacement: "24:00" for a chosen "00:00" */
  readonly end: ClockTime;
}

/** What a save would write: the day and its one or two slots, slot 1 first. */
export interface DayEntry {
  readonly date: DateKey;
  readonly slots: readonly [Slot] | readonly [Slot, Slot];
}

/** A chosen end of "00:00" is midnight at the end of the day. A start of "00:00" stays. */
export const replaceMidnight = (end: string): string => (end === '00:00' ? '24:00' : end);

/** Minutes since midnight: hours × 60 + minutes, each side read as a decimal number. */
export function minutes(time: string): number {
  const [hours = '', mins = ''] = time.split(':');
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(mins, 10);
}

/** A slot whose end is not later than its start runs past midnight. */
export const crossesMidnight = (slot: Slot): boolean => minutes(slot.end) <= minutes(slot.start);

/** Slot 2 counts only with both its times; a half-filled one is ignored. */
export const slotTwoGiven = (f: EditorFields): boolean => f.s2 !== '' && f.e2 !== '';

export type SubmitOutcome =
  | { readonly kind: 'refuse'; readonly message: 'required' | 'minTwoHour' | 'minOneHour' }
  | {
      readonly kind: 'confirm';
      readonly question: 'crossOverDay' | 'addAvailability';
      readonly entry: DayEntry;
    };

/** The tests of Save, in their order; the first that applies decides. */
export function submitTests(f: EditorFields): SubmitOutcome {
  const date = parseDateKey(f.date);
  if (date === undefined || f.s1 === '' || f.e1 === '') return { kind: 'refuse', message: 'required' };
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

/** The days the checks need: the day before (P) to the day after (N). */
export function neighbourRange(date: DateKey): { startDate: DateKey; endDate: DateKey } {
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
  editedDay: DateKey | undefined,
  date: DateKey,
): boolean => editStatus === '1' && editedDay !== undefined && editedDay === date;

export type DayCheck =
  | { readonly kind: 'refuse'; readonly message: 'getAvail' | 'saveAvailabilityLocked' | 'saveAvailConflict' }
  | { readonly kind: 'save'; readonly availability: string };

interface ReadBlock {
  readonly start: number;
  readonly end: number;
}

const START = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const END = /^(?:(?:[01]\d|2[0-3]):[0-5]\d|24:00)$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A day's blocks as the reply gives them; undefined when any of them is unreadable. */
function readBlocks(day: Record<string, unknown>): ReadBlock[] | undefined {
  const blocks = day.blocks;
  if (!Array.isArray(blocks)) return undefined;
  const read: ReadBlock[] = [];
  for (const b of blocks as unknown[]) {
    if (!isRecord(b) || typeof b.start !== 'string' || typeof b.end !== 'string') return undefined;
    if (!START.test(b.start) || !END.test(b.end)) return undefined;
    read.push({ start: minutes(b.start), end: minutes(b.end) });
  }
  return read;
}

type Lock = 'open' | 'locked';
function readEditable(value: unknown): Lock | undefined {
  if (value === '1' || value === 1) return 'open';
  if (value === '0' || value === 0) return 'locked';
  return undefined;
}

/** The saved record: compact JSON, each block `status` (the number 1), `start`, `end`. */
export function savedRecord(entry: DayEntry): string {
  return JSON.stringify({
    [entry.date]: entry.slots.map((s) => ({ status: 1, start: s.start, end: s.end })),
  });
}

/**
 * The checks after the neighbour fetch, in their order: the lock of the day, a block running in
 * from the day before, slot 1 running on into the day after, then the overwrite test. `reply` is the
 * reply's `availability` member, unchecked. A missing day before or after has no blocks; a missing
 * or unreadable day itself, or an unreadable neighbour, is a failed fetch.
 */
export function checkDay(entry: DayEntry, reply: unknown, mayOverwrite: boolean): DayCheck {
  const failed: DayCheck = { kind: 'refuse', message: 'getAvail' };
  const conflict: DayCheck = { kind: 'refuse', message: 'saveAvailConflict' };
  if (!isRecord(reply)) return failed;
  const { startDate, endDate } = neighbourRange(entry.date);
  const neighbour = (key: DateKey): ReadBlock[] | undefined => {
    if (!Object.hasOwn(reply, key)) return [];
    const day = reply[key];
    return isRecord(day) ? readBlocks(day) : undefined;
  };
  const own = Object.hasOwn(reply, entry.date) ? reply[entry.date] : undefined;
  const ownBlocks = isRecord(own) ? readBlocks(own) : undefined;
  const lock = isRecord(own) ? readEditable(own.editable) : undefined;
  const before = neighbour(startDate);
  const after = neighbour(endDate);
  if (ownBlocks === undefined || lock === undefined || before === undefined || after === undefined) {
    return failed;
  }

  if (lock === 'locked') return { kind: 'refuse', message: 'saveAvailabilityLocked' };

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
export function readEditorConfig(reply: { maximumAvailability?: unknown; timestep?: unknown }): EditorConfig {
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
    const text = isRecord(block) ? block[member] : undefined;
    return typeof text === 'string' && (member === 'start' ? START : END).test(text) ? text : '';
  };
  const day = dateTiming !== undefined && parseDateKey(dateTiming) ? dateTiming : undefined;
  return {
    mode: 'edit',
    day,
    fields: { s1: time(0, 'start'), e1: time(0, 'end'), s2: time(1, 'start'), e2: time(1, 'end') },
  };
}
