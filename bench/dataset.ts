// The calendar benchmarks' data, made here: replies in the wire form of GetAvailability, GetSchedule
// and GetLeave for one week (its nine-day request range) and one month, at two scales. Every reply
// is a fixed function of its days, so each run draws the same boxes: no randomness, no clock.
import { addDays, day, formatDateKey, type CalendarDay } from '../src/core/days';

/** The skill colours, as GetConfiguration's `skills` gives them. */
export const SKILLS = { CASH: '4f9dde', FLOOR: '7bc67b', STOCK: 'e0b84c' } as const;
type Skill = keyof typeof SKILLS;

interface Block {
  status: number;
  start: string;
  end: string;
}
interface Element {
  start: string;
  end: string;
  date: string;
  schedulingUnitId: string;
  skillId?: Skill;
  activityDescription?: string;
}
interface ScheduleEntry {
  shiftDate: string;
  suNames: Record<string, string>;
  shiftElements: Element[];
}
interface Leave {
  start: string;
  end: string;
  leaveCode: string;
  leaveType: string;
}

export interface BenchReplies {
  startDay: string;
  /** the day the views mark as today */
  today: string;
  /** the request range */
  startDate: string;
  endDate: string;
  getAvailability: { status: '0'; availability: Record<string, { editable: '0' | '1'; blocks: Block[] }> };
  getSchedule: { status: '0'; schedule: ScheduleEntry[] };
  getLeave: { status: '0'; leave: Leave[] };
}

export interface BenchWeek extends BenchReplies {
  /** the range the week after asks for */
  nextStartDate: string;
  nextEndDate: string;
}

export type Scale = 'x1' | 'x10';

export interface Dataset {
  skills: typeof SKILLS;
  week: Record<Scale, BenchWeek>;
  month: Record<Scale, BenchReplies>;
}

const SCALES: Readonly<Record<Scale, number>> = { x1: 1, x10: 10 };

const block = (start: string, end: string): Block => ({ status: 1, start, end });

// A three-day round: two blocks inside the day, a night block that crosses midnight, a block that
// ends at midnight ("00:00").
const AVAILABILITY_ROUND: readonly (readonly Block[])[] = [
  [block('08:00', '12:00'), block('13:00', '17:00')],
  [block('06:00', '10:00'), block('22:00', '06:00')],
  [block('18:00', '00:00')],
];

function availability(days: readonly string[], locked: number): BenchReplies['getAvailability'] {
  const map: BenchReplies['getAvailability']['availability'] = {};
  days.forEach((key, i) => {
    const blocks = AVAILABILITY_ROUND[i % AVAILABILITY_ROUND.length] ?? [];
    map[key] = { editable: i === locked ? '0' : '1', blocks: blocks.map((b) => ({ ...b })) };
  });
  return { status: '0', availability: map };
}

const clock = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

const FRONT = '12';
const WAREHOUSE = '3';
const UNIT_NAMES = { [FRONT]: 'Front store', [WAREHOUSE]: 'Warehouse' };
const DAY_SHIFT = { from: 8 * 60, to: 17 * 60 };
/** Every fourth day has no day shift. */
const isFreeDay = (i: number): boolean => i % 4 === 3;
/** The night shift sent as one element across midnight starts on this day of the range... */
const WHOLE_NIGHT = 2;
/** ...and the one the service split at midnight on this one, its second half on the next day. */
const SPLIT_NIGHT = 5;

/**
 * The day shift as `pieces` contiguous elements of whole quarter hours, from 08:00 and ending by 17:00:
 * a skill, an activity, another skill, and round again.
 */
function dayShift(date: string, pieces: number): Element[] {
  const span = DAY_SHIFT.to - DAY_SHIFT.from;
  const length = Math.max(1, Math.floor(span / pieces / 15)) * 15;
  return Array.from({ length: Math.min(pieces, Math.floor(span / length)) }, (_, p) => {
    const start = DAY_SHIFT.from + p * length;
    const element: Element = {
      start: clock(start),
      end: clock(start + length),
      date,
      schedulingUnitId: FRONT,
    };
    if (p % 3 === 1) element.activityDescription = 'Team meeting';
    else element.skillId = p % 3 === 0 ? 'CASH' : 'FLOOR';
    return element;
  });
}

const night = (date: string, start: string, end: string): Element => ({
  start,
  end,
  date,
  skillId: 'STOCK',
  schedulingUnitId: WAREHOUSE,
});

function schedule(days: readonly string[], pieces: number): BenchReplies['getSchedule'] {
  const entries = days.map((date, i): ScheduleEntry => ({
    shiftDate: date,
    suNames: { ...UNIT_NAMES },
    shiftElements: isFreeDay(i) ? [] : dayShift(date, pieces),
  }));
  const at = (i: number): ScheduleEntry | undefined => entries[i];
  at(WHOLE_NIGHT)?.shiftElements.push(night(days[WHOLE_NIGHT]!, '22:00', '06:00'));
  at(SPLIT_NIGHT)?.shiftElements.push(night(days[SPLIT_NIGHT]!, '22:00', '00:00'));
  at(SPLIT_NIGHT + 1)?.shiftElements.unshift(night(days[SPLIT_NIGHT + 1]!, '00:00', '06:00'));
  return { status: '0', schedule: entries };
}

/** Leave periods as [first, last] day; the first is annual leave, the others sick leave. */
function leave(periods: readonly (readonly [CalendarDay, CalendarDay])[]): BenchReplies['getLeave'] {
  return {
    status: '0',
    leave: periods.map(([start, end], i) => ({
      start: formatDateKey(start),
      end: formatDateKey(end),
      ...(i === 0 ? { leaveCode: 'AL', leaveType: 'annual' } : { leaveCode: 'SICK', leaveType: 'sick' }),
    })),
  };
}

const daysFrom = (first: CalendarDay, count: number): string[] =>
  Array.from({ length: count }, (_, i) => formatDateKey(addDays(first, i)));

const TODAY = day(2026, 12, 17);

/** The replies for `days`, with one day locked and leave over `periods`. */
function replies(
  days: readonly string[],
  locked: number,
  pieces: number,
  periods: Parameters<typeof leave>[0],
): BenchReplies {
  return {
    startDay: 'su',
    today: formatDateKey(TODAY),
    startDate: days[0]!,
    endDate: days.at(-1)!,
    getAvailability: availability(days, locked),
    getSchedule: schedule(days, pieces),
    getLeave: leave(periods),
  };
}

/** The week of Sunday 13 December 2026 ("su"): its request range has a day more on each side. */
function week(pieces: number): BenchWeek {
  const next = daysFrom(day(2026, 12, 19), 9);
  return {
    ...replies(daysFrom(day(2026, 12, 12), 9), 4, pieces, [[day(2026, 12, 16), day(2026, 12, 16)]]),
    nextStartDate: next[0]!,
    nextEndDate: next.at(-1)!,
  };
}

/** December 2026, with leave on one day, over three days and across the end of the year. */
const month = (pieces: number): BenchReplies =>
  replies(daysFrom(day(2026, 12, 1), 31), 9, pieces, [
    [day(2026, 12, 7), day(2026, 12, 7)],
    [day(2026, 12, 22), day(2026, 12, 24)],
    [day(2026, 12, 30), day(2027, 1, 2)],
  ]);

/** x1: three elements to a day shift; x10: thirty. */
export function makeDataset(): Dataset {
  const each = <T>(make: (pieces: number) => T): Record<Scale, T> => ({
    x1: make(3 * SCALES.x1),
    x10: make(3 * SCALES.x10),
  });
  return { skills: { ...SKILLS }, week: each(week), month: each(month) };
}

/** The day view's two replies for one day. */
export interface DayReplies {
  getSchedule: { status: '0'; schedule: ScheduleEntry[] };
  getLeave: { status: '0'; leave: Leave[] };
}

/**
 * A crowded day for the day view: `elements` elements (a skill, an activity, another skill by turns),
 * the first starting at minute `from` and one every `step` minutes, `length` minutes each (by default
 * a minute each, back to back from 00:01, round the clock and on), and `leave` leave records of that
 * day, each with a code of its own.
 */
export function crowdedDay(
  elements: number,
  leave: number,
  { from = 1, step = 1, length = step }: { from?: number; step?: number; length?: number } = {},
): DayReplies {
  const date = formatDateKey(TODAY);
  const shiftElements = Array.from({ length: elements }, (_, i): Element => {
    const start = from + i * step;
    const element: Element = {
      start: clock(start),
      end: clock(start + length),
      date,
      schedulingUnitId: FRONT,
    };
    if (i % 3 === 1) element.activityDescription = 'Team meeting';
    else element.skillId = i % 3 === 0 ? 'CASH' : 'FLOOR';
    return element;
  });
  return {
    getSchedule: {
      status: '0',
      schedule: [
        { shiftDate: date, suNames: { ...UNIT_NAMES }, shiftElements },
        { shiftDate: formatDateKey(addDays(TODAY, 1)), suNames: { ...UNIT_NAMES }, shiftElements: [] },
      ],
    },
    getLeave: {
      status: '0',
      leave: Array.from({ length: leave }, (_, i) => ({
        start: date,
        end: date,
        leaveCode: `AL${i + 1}`,
        leaveType: 'annual',
      })),
    },
  };
}
