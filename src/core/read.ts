// Reading what the service sends. A reply is outside input whatever the protocol says: it is read
// here, once, where it enters the client, and what cannot be used is left out with a note of where
// it was and why, so that a screen gets typed data and a tool can explain an empty view.
import { type CalendarDay, parseDateKey, readRecordDate } from './days';

declare const brand: unique symbol;

/** A calendar date as the text YYYY/MM/DD, checked: the key of every per-day map. */
export type DateKey = string & { readonly [brand]: 'DateKey' };

/** A checked clock time: "HH:mm" on the 24-hour clock, or "24:00" where an end may be midnight. */
export type ClockTime = string & { readonly [brand]: 'ClockTime' };

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Midnight at the end of a day, as an end time. */
export const END_OF_DAY = '24:00';
export const DAY_MINUTES = 1440;

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Minutes since midnight of a time of day "HH:mm" (00:00 … 23:59); as an end, "24:00" is also one
 * (1440). Nothing for any other value.
 */
export function clockMinutes(value: unknown, asEnd = false): number | undefined {
  if (typeof value !== 'string') return undefined;
  if (asEnd && value === END_OF_DAY) return DAY_MINUTES;
  const m = CLOCK.exec(value);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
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
const leaveOut = (out: Out, at: Place, why: string): undefined => void out.push({ at, why });

const text = (value: unknown, at: Place, out: Out): string | undefined => {
  if (typeof value === 'string') return value;
  if (value !== undefined && value !== null) leaveOut(out, at, 'is no text');
  return undefined;
};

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

function availabilityDay(value: unknown, at: Place, out: Out): AvailabilityDay {
  if (!isRecord(value)) {
    leaveOut(out, at, 'is no map');
    return { editable: undefined, blocks: [], whole: false };
  }
  const editable = readEditable(value.editable);
  if (!Array.isArray(value.blocks)) {
    leaveOut(out, [...at, 'blocks'], 'is no list');
    return { editable, blocks: [], whole: false };
  }
  const sent: readonly unknown[] = value.blocks;
  const blocks = sent.flatMap((block, i): AvailabilityBlock[] => {
    const place = [...at, 'blocks', i];
    if (!isRecord(block)) return leaveOut(out, place, 'is no map') ?? [];
    const start = readClockTime(block.start);
    if (!start) return leaveOut(out, [...place, 'start'], 'is no time of day') ?? [];
    const end = readClockTime(block.end, true);
    if (!end) return leaveOut(out, [...place, 'end'], 'is no time of day or 24:00') ?? [];
    return [{ start, end, sent: block }];
  });
  return { editable, blocks, whole: blocks.length === sent.length };
}

function availability(value: unknown, at: Place, out: Out): Availability {
  const days = new Map<DateKey, AvailabilityDay>();
  if (!isRecord(value)) {
    leaveOut(out, at, 'is no map');
    return { days, whole: false };
  }
  const before = out.length;
  for (const [key, day] of Object.entries(value)) {
    const date = readDateKey(key);
    if (date) days.set(date, availabilityDay(day, [...at, key], out));
    else leaveOut(out, [...at, key], 'is no date YYYY/MM/DD');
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

function scheduleElement(value: unknown, at: Place, out: Out): ScheduleElement | undefined {
  if (!isRecord(value)) return leaveOut(out, at, 'is no map');
  const start = readClockTime(value.start);
  if (!start) return leaveOut(out, [...at, 'start'], 'is no time of day');
  const end = readClockTime(value.end, true);
  if (!end) return leaveOut(out, [...at, 'end'], 'is no time of day or 24:00');
  const date = readDateKey(value.date);
  if (!date) leaveOut(out, [...at, 'date'], 'is no date YYYY/MM/DD');
  return {
    start,
    end,
    date,
    skillId: text(value.skillId, [...at, 'skillId'], out),
    activityDescription: text(value.activityDescription, [...at, 'activityDescription'], out),
    schedulingUnitId: text(value.schedulingUnitId, [...at, 'schedulingUnitId'], out),
  };
}

const NO_ENTRY: ScheduleEntry = { shiftDate: undefined, suNames: new Map(), shiftElements: [] };

function scheduleEntry(value: unknown, at: Place, out: Out): ScheduleEntry {
  if (!isRecord(value)) return leaveOut(out, at, 'is no map') ?? NO_ENTRY;
  const shiftDate = readDateKey(value.shiftDate);
  if (!shiftDate) leaveOut(out, [...at, 'shiftDate'], 'is no date YYYY/MM/DD');
  const suNames = new Map<string, string | undefined>();
  if (isRecord(value.suNames)) {
    for (const [id, name] of Object.entries(value.suNames)) {
      suNames.set(id, text(name, [...at, 'suNames', id], out));
    }
  } else leaveOut(out, [...at, 'suNames'], 'is no map');
  let shiftElements: ScheduleElement[] = [];
  if (Array.isArray(value.shiftElements)) {
    const sent: readonly unknown[] = value.shiftElements;
    shiftElements = sent.flatMap((el, i) => scheduleElement(el, [...at, 'shiftElements', i], out) ?? []);
  } else leaveOut(out, [...at, 'shiftElements'], 'is no list');
  return { shiftDate, suNames, shiftElements };
}

function schedule(value: unknown, at: Place, out: Out): Schedule {
  if (!Array.isArray(value)) return leaveOut(out, at, 'is no list') ?? [];
  const sent: readonly unknown[] = value;
  return sent.map((entry, i) => scheduleEntry(entry, [...at, i], out));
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

function leaveEntry(value: unknown, at: Place, out: Out): LeaveEntry | undefined {
  if (!isRecord(value)) return leaveOut(out, at, 'is no map');
  const day = (member: 'start' | 'end') => {
    const read = readRecordDate(value[member]);
    if (!read) leaveOut(out, [...at, member], 'is no date');
    return read;
  };
  return {
    start: day('start'),
    end: day('end'),
    leaveCode: shownText(value.leaveCode),
    leaveType: shownText(value.leaveType),
  };
}

function leave(value: unknown, at: Place, out: Out): Leave {
  if (!Array.isArray(value)) return leaveOut(out, at, 'is no list') ?? [];
  const sent: readonly unknown[] = value;
  return sent.flatMap((record, i) => leaveEntry(record, [...at, i], out) ?? []);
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

const identifier = (value: unknown, at: Place, out: Out): string => {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  leaveOut(out, at, 'is no text or number');
  return '';
};

const textOrNumber = (value: unknown, at: Place, out: Out): string | number | undefined => {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value !== undefined) leaveOut(out, at, 'is no text or number');
  return undefined;
};

function skills(value: unknown, at: Place, out: Out): Record<string, string> {
  const colours: Record<string, string> = {};
  if (!isRecord(value)) return leaveOut(out, at, 'is no map') ?? colours;
  for (const [id, colour] of Object.entries(value)) {
    if (isHexColour(colour)) colours[id] = colour;
    else leaveOut(out, [...at, id], 'is no colour of six hex digits');
  }
  return colours;
}

const nothingRead = (): Record<never, never> => ({});

type Reader<T> = (reply: Readonly<Record<string, unknown>>, out: Out) => T;

const READERS: { readonly [C in keyof Replies]: Reader<Replies[C]> } = {
  login: (r, out) => ({
    staffId: identifier(r.staffId, ['staffId'], out),
    sessionId: identifier(r.sessionId, ['sessionId'], out),
  }),
  initializeRegistration: nothingRead,
  finalizeRegistration: nothingRead,
  changePassword: nothingRead,
  getConfiguration: (r, out) => ({
    skills: skills(r.skills, ['skills'], out),
    maximumAvailability: textOrNumber(r.maximumAvailability, ['maximumAvailability'], out),
    timestep: textOrNumber(r.timestep, ['timestep'], out),
  }),
  getLabels: nothingRead,
  getAvailableLanguages: nothingRead,
  getAvailability: (r, out) => ({ availability: availability(r.availability, ['availability'], out) }),
  saveAvailability: nothingRead,
  getSchedule: (r, out) => ({ schedule: schedule(r.schedule, ['schedule'], out) }),
  getLeave: (r, out) => ({ leave: leave(r.leave, ['leave'], out) }),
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
  reading((out) => availability(value, ['availability'], out));

/** The `schedule` member of a GetSchedule reply, read. */
export const readSchedule = (value: unknown): Read<Schedule> =>
  reading((out) => schedule(value, ['schedule'], out));

/** The `leave` member of a GetLeave reply, read. */
export const readLeave = (value: unknown): Read<Leave> => reading((out) => leave(value, ['leave'], out));
