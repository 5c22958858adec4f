// Reading what the service sends. A reply is outside input whatever the protocol says: it is read
// here, once, where it enters the client, and what cannot be used is left out with a note of where
// it was and why, so that a screen gets typed data and a tool can explain an empty view.
import { type CalendarDay, digit, parseDateKey, readRecordDate } from './days';

declare const brand: unique symbol;

/** A calendar date as the text YYYY/MM/DD, checked: the key of every per-day map. */
export type DateKey = string & { readonly [brand]: 'DateKey' };

/** A checked clock time: "HH:mm" on the 24-hour clock, or "24:00" where an end may be midnight. */
export type ClockTime = string & { readonly [brand]: 'ClockTime' };

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Midnight at the end of a day, as an end time. */
export const END_OF_DAY = '24:00' as ClockTime;
export const DAY_MINUTES = 1440;

/**
 * Minutes since midnight of a time of day "HH:mm" (00:00 … 23:59); as an end, "24:00" is also one
 * (1440). Nothing for any other value. Read by hand: the views read every element's two times.
 */
export function clockMinutes(value: unknown, asEnd = false): number | undefined {
  if (typeof value !== 'string' || value.length !== 5 || value.charCodeAt(2) !== 58) return undefined;
  if (asEnd && value === END_OF_DAY) return DAY_MINUTES;
  const hours = digit(value, 0) * 10 + digit(value, 1);
  const minutes = digit(value, 3) * 10 + digit(value, 4);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : undefined;
}

/** The value as a clock time, when it is one (see clockMinutes). */
export const readClockTime = (value: unknown, asEnd = false): ClockTime | undefined =>
  clockMinutes(value, asEnd) === undefined ? undefined : (value as ClockTime);

/** Minutes since midnight of a checked time; "24:00" is 1440. */
export const minutesOf = (time: ClockTime): number => clockMinutes(time, true) ?? 0;

/** The value as a date key, when it is a text YYYY/MM/DD naming a real day. */
export const readDateKey = (value: unknown): DateKey | undefined =>
  typeof value === 'string' && parseDateKey(value) !== undefined ? (value as DateKey) : undefined;

/** Where in a reply something was: member names and list positions, outermost first. */
export type Place = readonly (string | number)[];

/** Something a reader left out (or read as a default), where it was and why. */
export interface Dropped {
  readonly at: Place;
  readonly why: string;
  /** What went with it: the value at `at`, or the whole record holding it (a block, an element). */
  readonly lost: Place;
}

/** What a reader made of its input, and what it left out. */
export interface Read<T> {
  readonly value: T;
  readonly dropped: readonly Dropped[];
}

/** `availability["2026/12/20"].blocks[1]`: a place as a reader of the reply would write it. */
export function placeText(at: Place): string {
  return at
    .map((step, i) =>
      typeof step === 'number'
        ? `[${step}]`
        : /^[A-Za-z_$][\w$]*$/.test(step)
          ? `${i === 0 ? '' : '.'}${step}`
          : `[${JSON.stringify(step)}]`,
    )
    .join('');
}

type Out = Dropped[];

/** Notes what was left out, at `at` and then `steps`: the place is built only then. */
function drop(out: Out, why: string, at: Place, ...steps: (string | number)[]): undefined {
  const place = steps.length === 0 ? at : [...at, ...steps];
  out.push({ at: place, why, lost: place });
  return undefined;
}

/** Notes a member that cannot be read and for which the record holding it is left out. */
function dropRecord(out: Out, why: string, at: Place, ...steps: (string | number)[]): undefined {
  const place = [...at, ...steps];
  out.push({ at: place, why, lost: place.slice(0, -1) });
  return undefined;
}

/** A text as sent; nothing for anything else. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** Present, not null, and yet no text: worth a note. */
const noText = (value: unknown): boolean =>
  value !== undefined && value !== null && typeof value !== 'string';

const HEX6 = /^[0-9a-fA-F]{6}$/;
/** A colour the service may send: six hex digits, without "#". */
export const isHexColour = (value: unknown): value is string => typeof value === 'string' && HEX6.test(value);

// Availability

export interface AvailabilityBlock {
  /** a time of day */
  readonly start: ClockTime;
  /** a time of day, or "24:00"; an end not later than the start runs past midnight */
  readonly end: ClockTime;
  /** the block with every member as the service sent it: a copy writes it back unchanged */
  readonly sent: Readonly<Record<string, unknown>>;
}

export interface AvailabilityDay {
  /** "1" or 1 open, "0" or 0 locked; nothing for any other value */
  readonly editable: boolean | undefined;
  /** the blocks that could be read, in the order sent */
  readonly blocks: readonly AvailabilityBlock[];
  /** false when the day, or a block of it, could not be read */
  readonly whole: boolean;
}

export interface Availability {
  /** by day, in the order sent; a day that is no map is here with no blocks, not whole */
  readonly days: ReadonlyMap<DateKey, AvailabilityDay>;
  /** nothing the service sent was left out */
  readonly whole: boolean;
}

function readEditable(value: unknown): boolean | undefined {
  if (value === '1' || value === 1) return true;
  if (value === '0' || value === 0) return false;
  return undefined;
}

function availabilityBlock(block: unknown, out: Out, at: Place, i: number): AvailabilityBlock | undefined {
  if (!isRecord(block)) return drop(out, 'is no map', at, 'blocks', i);
  const start = readClockTime(block.start);
  if (!start) return dropRecord(out, 'is no time of day', at, 'blocks', i, 'start');
  const end = readClockTime(block.end, true);
  if (!end) return dropRecord(out, 'is no time of day or 24:00', at, 'blocks', i, 'end');
  return { start, end, sent: block };
}

function availabilityDay(value: unknown, out: Out, at: Place): AvailabilityDay {
  if (!isRecord(value)) {
    drop(out, 'is no map', at);
    return { editable: undefined, blocks: [], whole: false };
  }
  const editable = readEditable(value.editable);
  if (!Array.isArray(value.blocks)) {
    drop(out, 'is no list', at, 'blocks');
    return { editable, blocks: [], whole: false };
  }
  const sent: readonly unknown[] = value.blocks;
  const blocks: AvailabilityBlock[] = [];
  for (let i = 0; i < sent.length; i++) {
    const block = availabilityBlock(sent[i], out, at, i);
    if (block) blocks.push(block);
  }
  return { editable, blocks, whole: blocks.length === sent.length };
}

function availability(value: unknown, out: Out, at: Place): Availability {
  const days = new Map<DateKey, AvailabilityDay>();
  if (!isRecord(value)) {
    drop(out, 'is no map', at);
    return { days, whole: false };
  }
  const before = out.length;
  for (const key of Object.keys(value)) {
    const date = readDateKey(key);
    if (date) days.set(date, availabilityDay(value[key], out, [...at, key]));
    else drop(out, 'is no date YYYY/MM/DD', at, key);
  }
  return { days, whole: out.length === before };
}

// Schedule

export interface ScheduleElement {
  /** a time of day */
  readonly start: ClockTime;
  /** a time of day, or "24:00" */
  readonly end: ClockTime;
  /** the element's own day; nothing when unreadable, and then no grid can place it */
  readonly date: DateKey | undefined;
  /** texts as sent, the empty text included */
  readonly skillId: string | undefined;
  readonly activityDescription: string | undefined;
  readonly schedulingUnitId: string | undefined;
}

export interface ScheduleEntry {
  readonly shiftDate: DateKey | undefined;
  /** unit id to its name, ids in the order sent; an id whose name is no text has none */
  readonly suNames: ReadonlyMap<string, string | undefined>;
  /** the elements that could be read, in the order sent */
  readonly shiftElements: readonly ScheduleElement[];
}

/**
 * Every entry in its place, an unreadable one as an empty entry: the views take the entry after an
 * entry as its next day.
 */
export type Schedule = readonly ScheduleEntry[];

const ELEMENT_TEXTS = ['skillId', 'activityDescription', 'schedulingUnitId'] as const;

function scheduleElement(
  value: unknown,
  out: Out,
  at: Place,
  i: number,
  shiftDate: DateKey | undefined,
): ScheduleElement | undefined {
  if (!isRecord(value)) return drop(out, 'is no map', at, 'shiftElements', i);
  const start = readClockTime(value.start);
  if (!start) return dropRecord(out, 'is no time of day', at, 'shiftElements', i, 'start');
  const end = readClockTime(value.end, true);
  if (!end) return dropRecord(out, 'is no time of day or 24:00', at, 'shiftElements', i, 'end');
  // Most elements lie on their entry's own day, which is read already.
  const date = value.date === shiftDate ? shiftDate : readDateKey(value.date);
  // Left without a day: the day views keep it, a grid cannot place it.
  if (!date) drop(out, 'is no date YYYY/MM/DD', at, 'shiftElements', i, 'date');
  for (const member of ELEMENT_TEXTS) {
    if (noText(value[member])) drop(out, 'is no text', at, 'shiftElements', i, member);
  }
  return {
    start,
    end,
    date,
    skillId: textOf(value.skillId),
    activityDescription: textOf(value.activityDescription),
    schedulingUnitId: textOf(value.schedulingUnitId),
  };
}

const NO_ENTRY: ScheduleEntry = { shiftDate: undefined, suNames: new Map(), shiftElements: [] };

function scheduleEntry(value: unknown, out: Out, at: Place): ScheduleEntry {
  if (!isRecord(value)) return drop(out, 'is no map', at) ?? NO_ENTRY;
  const shiftDate = readDateKey(value.shiftDate);
  if (!shiftDate) drop(out, 'is no date YYYY/MM/DD', at, 'shiftDate');
  const suNames = new Map<string, string | undefined>();
  if (isRecord(value.suNames)) {
    for (const [id, name] of Object.entries(value.suNames)) {
      if (noText(name)) drop(out, 'is no text', at, 'suNames', id);
      suNames.set(id, textOf(name));
    }
  } else drop(out, 'is no map', at, 'suNames');
  const shiftElements: ScheduleElement[] = [];
  if (Array.isArray(value.shiftElements)) {
    const sent: readonly unknown[] = value.shiftElements;
    for (let i = 0; i < sent.length; i++) {
      const el = scheduleElement(sent[i], out, at, i, shiftDate);
      if (el) shiftElements.push(el);
    }
  } else drop(out, 'is no list', at, 'shiftElements');
  return { shiftDate, suNames, shiftElements };
}

function schedule(value: unknown, out: Out, at: Place): Schedule {
  if (!Array.isArray(value)) return drop(out, 'is no list', at) ?? [];
  const sent: readonly unknown[] = value;
  return sent.map((entry, i) => scheduleEntry(entry, out, [...at, i]));
}

// Leave

export interface LeaveEntry {
  /** the first and last day, read from a date YYYY/MM/DD or an ISO 8601 date (or date-time) */
  readonly start: CalendarDay | undefined;
  readonly end: CalendarDay | undefined;
  readonly leaveCode: string;
  readonly leaveType: string;
}

export type Leave = readonly LeaveEntry[];

// A code or type that is no text is shown as the service wrote it.
const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

function leaveEntry(value: unknown, out: Out, at: Place, i: number): LeaveEntry | undefined {
  if (!isRecord(value)) return drop(out, 'is no map', at, i);
  const day = (member: 'start' | 'end') => {
    const read = readRecordDate(value[member]);
    if (!read) drop(out, 'is no date', at, i, member);
    return read;
  };
  return {
    start: day('start'),
    end: day('end'),
    leaveCode: shownText(value.leaveCode),
    leaveType: shownText(value.leaveType),
  };
}

function leave(value: unknown, out: Out, at: Place): Leave {
  if (!Array.isArray(value)) return drop(out, 'is no list', at) ?? [];
  const sent: readonly unknown[] = value;
  const entries: LeaveEntry[] = [];
  for (let i = 0; i < sent.length; i++) {
    const entry = leaveEntry(sent[i], out, at, i);
    if (entry) entries.push(entry);
  }
  return entries;
}

// The replies

export interface LoginReply {
  readonly staffId: string;
  readonly sessionId: string;
}

export interface ConfigurationReply {
  /** skill id to six hex digits, as sent; other colours are left out */
  readonly skills: Readonly<Record<string, string>>;
  /** texts or numbers as sent; what they mean is the editor's business */
  readonly maximumAvailability: string | number | undefined;
  readonly timestep: string | number | undefined;
}

/** What each successful reply holds once read. */
export interface Replies {
  readonly login: LoginReply;
  readonly initializeRegistration: Record<never, never>;
  readonly finalizeRegistration: Record<never, never>;
  readonly changePassword: Record<never, never>;
  readonly getConfiguration: ConfigurationReply;
  /** the label fetches take the body as it came: the catalogue reads it */
  readonly getLabels: Record<never, never>;
  /** the language list is the client's own: only the status counts */
  readonly getAvailableLanguages: Record<never, never>;
  readonly getAvailability: { readonly availability: Availability };
  readonly saveAvailability: Record<never, never>;
  readonly getSchedule: { readonly schedule: Schedule };
  readonly getLeave: { readonly leave: Leave };
}

function identifier(value: unknown, out: Out, member: string): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  drop(out, 'is no text or number', [member]);
  return '';
}

function textOrNumber(value: unknown, out: Out, member: string): string | number | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value !== undefined) drop(out, 'is no text or number', [member]);
  return undefined;
}

function skills(value: unknown, out: Out): Record<string, string> {
  const colours: Record<string, string> = {};
  if (!isRecord(value)) return drop(out, 'is no map', ['skills']) ?? colours;
  for (const [id, colour] of Object.entries(value)) {
    if (isHexColour(colour)) colours[id] = colour;
    else drop(out, 'is no colour of six hex digits', ['skills', id]);
  }
  return colours;
}

const nothingRead = (): Record<never, never> => ({});

type Reader<T> = (reply: Readonly<Record<string, unknown>>, out: Out) => T;

const READERS: { readonly [C in keyof Replies]: Reader<Replies[C]> } = {
  login: (r, out) => ({
    staffId: identifier(r.staffId, out, 'staffId'),
    sessionId: identifier(r.sessionId, out, 'sessionId'),
  }),
  initializeRegistration: nothingRead,
  finalizeRegistration: nothingRead,
  changePassword: nothingRead,
  getConfiguration: (r, out) => ({
    skills: skills(r.skills, out),
    maximumAvailability: textOrNumber(r.maximumAvailability, out, 'maximumAvailability'),
    timestep: textOrNumber(r.timestep, out, 'timestep'),
  }),
  getLabels: nothingRead,
  getAvailableLanguages: nothingRead,
  getAvailability: (r, out) => ({ availability: availability(r.availability, out, ['availability']) }),
  saveAvailability: nothingRead,
  getSchedule: (r, out) => ({ schedule: schedule(r.schedule, out, ['schedule']) }),
  getLeave: (r, out) => ({ leave: leave(r.leave, out, ['leave']) }),
};

function reading<T>(read: (out: Out) => T): Read<T> {
  const dropped: Dropped[] = [];
  return { value: read(dropped), dropped };
}

/** A successful reply of a command, read. */
export const readReply = <C extends keyof Replies>(
  command: C,
  reply: Readonly<Record<string, unknown>>,
): Read<Replies[C]> => reading((out) => READERS[command](reply, out));

/** The `availability` member of a GetAvailability reply, read. */
export const readAvailability = (value: unknown): Read<Availability> =>
  reading((out) => availability(value, out, ['availability']));

/** The `schedule` member of a GetSchedule reply, read. */
export const readSchedule = (value: unknown): Read<Schedule> =>
  reading((out) => schedule(value, out, ['schedule']));

/** The `leave` member of a GetLeave reply, read. */
export const readLeave = (value: unknown): Read<Leave> => reading((out) => leave(value, out, ['leave']));
