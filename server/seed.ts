// Demo data around a given day: one activated staff member with availability, shifts and
// leave from five weeks before to five weeks after. The same day always gives the same data.
import { addDays, daysInMonth, formatDateKey, type CalendarDay } from '../src/core/days';
import {
  activateStaff,
  addLeave,
  addSchedulingUnit,
  addShift,
  addStaff,
  lockDay,
  setAvailability,
  setConfiguration,
  type ElementInput,
} from './admin';
import { countStaff } from './db/staff';
import type { SqliteStore } from './db/sqlite';
import { statement, value, type Store, type Work } from './db/store';

export interface DemoOptions {
  today: CalendarDay;
  email: string;
  password: string;
  name?: string;
}

export const DEMO_SKILLS = { CASH: '2e86de', DELI: 'e67e22', STOCK: '27ae60' } as const;
export const DEMO_UNITS = { '10': 'Front store', '20': 'Warehouse' } as const;
/** Days before and after today that get data. */
export const DEMO_SPAN = 35;
/** The locked day, counted from today. */
export const DEMO_LOCKED_OFFSET = 2;

// Patterns by position in a seven-day cycle that starts today.
const AVAILABILITY: readonly (readonly { start: string; end: string }[])[] = [
  [{ start: '08:00', end: '18:00' }],
  [
    { start: '06:00', end: '10:00' },
    { start: '14:00', end: '22:00' },
  ],
  [{ start: '21:00', end: '07:00' }], // into the next day
  [{ start: '12:00', end: '24:00' }], // to midnight
  [
    { start: '07:00', end: '11:00' },
    { start: '16:00', end: '24:00' },
  ],
  [],
  [{ start: '09:00', end: '17:00' }],
];

interface ShiftPattern {
  unit: string;
  /** The shift starts on the next day: the second of a night shift entered as two shifts. */
  nextDay?: boolean;
  /** `nextDay`: the element falls on the day after the shift's own. */
  elements: (ElementInput & { nextDay?: boolean })[];
}
const SHIFTS: readonly (readonly ShiftPattern[])[] = [
  [
    {
      // a break, then two contiguous elements
      unit: '10',
      elements: [
        { start: '09:00', end: '12:00', skillId: 'CASH' },
        { start: '12:30', end: '15:00', skillId: 'DELI' },
        { start: '15:00', end: '17:00', skillId: 'CASH' },
      ],
    },
  ],
  [
    {
      unit: '10',
      elements: [
        { start: '08:00', end: '09:00', activityDescription: 'Team meeting' },
        { start: '09:00', end: '14:00', skillId: 'DELI' },
      ],
    },
  ],
  // a night shift as one element across midnight
  [{ unit: '20', elements: [{ start: '22:00', end: '06:00', skillId: 'STOCK' }] }],
  // a night shift whose break spans midnight: both elements in the entry of the day it starts
  [
    {
      unit: '20',
      elements: [
        { start: '20:00', end: '23:30', skillId: 'STOCK' },
        { start: '00:30', end: '03:00', skillId: 'STOCK', nextDay: true },
      ],
    },
  ],
  // a night shift entered as two shifts split at midnight, so the service sends it in two entries
  [
    { unit: '20', elements: [{ start: '22:00', end: '24:00', skillId: 'STOCK' }] },
    { unit: '20', nextDay: true, elements: [{ start: '00:00', end: '06:00', skillId: 'STOCK' }] },
  ],
  [],
  [],
];

const cycle = (offset: number): number => ((offset % 7) + 7) % 7;

/** The demo as one unit of work: run it in a write transaction. */
export function* seedDemo(options: DemoOptions): Work<{ staffId: number }> {
  const { today } = options;
  for (const [id, name] of Object.entries(DEMO_UNITS)) yield* addSchedulingUnit(id, name);
  yield* setConfiguration({ maximumAvailability: 2, timestep: 15, skills: { ...DEMO_SKILLS } });
  const staffId = yield* addStaff({
    email: options.email,
    name: options.name ?? 'Demo Staff',
    homeUnitId: '10',
  });
  yield* activateStaff(staffId, options.password);

  // Annual leave across the end of this month, and a single sick day.
  const monthEnd: CalendarDay = {
    year: today.year,
    month: today.month,
    day: daysInMonth(today.year, today.month),
  };
  const leave = [
    { start: addDays(monthEnd, -1), end: addDays(monthEnd, 2), leaveCode: 'AL', leaveType: 'Annual leave' },
    { start: addDays(today, -12), end: addDays(today, -12), leaveCode: 'SL', leaveType: 'Sick leave' },
  ];
  for (const l of leave) yield* addLeave({ staffId, ...l });
  const onLeave = (d: CalendarDay): boolean =>
    leave.some((l) => formatDateKey(l.start) <= formatDateKey(d) && formatDateKey(d) <= formatDateKey(l.end));

  for (let offset = -DEMO_SPAN; offset <= DEMO_SPAN; offset += 1) {
    const date = addDays(today, offset);
    if (onLeave(date)) continue;
    const blocks = AVAILABILITY[cycle(offset)] ?? [];
    if (blocks.length > 0) yield* setAvailability(staffId, date, blocks);
    for (const shift of SHIFTS[cycle(offset)] ?? []) {
      const shiftDate = shift.nextDay ? addDays(date, 1) : date;
      yield* addShift({
        staffId,
        date: shiftDate,
        schedulingUnitId: shift.unit,
        elements: shift.elements.map(({ nextDay, ...e }) =>
          nextDay ? { ...e, date: addDays(shiftDate, 1) } : e,
        ),
      });
    }
  }
  yield* lockDay(staffId, addDays(today, DEMO_LOCKED_OFFSET));
  return { staffId };
}

// Processes started together on a new database seed it one after another (SQLite: the write lock).
const SEED_LOCK = statement({ sqlite: null, postgres: 'SELECT pg_advisory_xact_lock(4215602)' });

/**
 * Seeds the demo when the database has no staff yet, and says whether it did. The test and the
 * seed are one write transaction: processes started together on a new database seed it once.
 */
export function seedDemoIfEmpty(store: Store, options: DemoOptions): boolean | Promise<boolean> {
  const seed = () =>
    store.transaction('write', function* (): Work<boolean> {
      yield* value(SEED_LOCK);
      if ((yield* countStaff()) > 0) return false;
      yield* seedDemo(options);
      return true;
    });
  return store.engine === 'sqlite' ? (store as SqliteStore).whileStarting(seed) : seed();
}
