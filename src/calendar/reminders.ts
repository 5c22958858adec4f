// Reminders before a shift: the ones the kept days call for, and what to change of those the
// device holds. Pure: the screens pass in the kept days, the device's time and the texts.
import { addDays, clockTime, dayNumber, formatDateKey, shortWeekdayDate, today } from '../core/days';
import type { DateKey } from '../core/read';
import { type BuiltinTexts, fillText } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import { type DayPrint, type Printed, whatText } from './changes';
import { DAY_MINUTES, NEXT_DAY } from './shifts';

type Notifications = NonNullable<ScreenContext['platform']['notifications']>;
export type Reminder = Awaited<ReturnType<Notifications['pending']>>[number];

/** The stored choice: no reminders, or the minutes before a shift. */
export const REMINDER_CHOICES = ['off', '30', '60', '120', '720'] as const;
export type ReminderChoice = (typeof REMINDER_CHOICES)[number];

/** Anything but a listed choice, absence included, is no reminders. */
export const readReminder = (text: string | undefined): ReminderChoice =>
  (REMINDER_CHOICES as readonly string[]).includes(text ?? '') ? (text as ReminderChoice) : 'off';

/** Today and the 13 days after. */
export const REMINDER_DAYS = 14;

export interface ReminderTexts {
  readonly language: string | undefined;
  readonly names: Pick<BuiltinTexts, 'reminderTitle' | 'dayAndTimes' | 'clockRange'>;
  /** the label for an element without skill or activity */
  readonly unassigned: string;
}

/** The most shifts of one day that get a reminder: a day's ids are its day number times this, plus the place. */
export const DAY_SHIFTS = 8;

/** A day's print split into its shifts: a new one begins where an element starts after a gap. */
function shiftsOf(print: DayPrint): DayPrint[] {
  const out: Printed[][] = [];
  for (const e of print) {
    const current = out.at(-1);
    const last = current?.at(-1);
    if (current && last && e.start <= last.end) current.push(e);
    else out.push([e]);
  }
  return out.slice(0, DAY_SHIFTS);
}

/**
 * One reminder for each shift of the kept days of the next 14, `minutesBefore` its start in the
 * device's zone, unless that moment has passed. Ids follow from the day and the shift's place in
 * it, so that a day's reminders replace its own. A reminder names the day, the times and the
 * work: nothing of the session.
 */
export function planReminders(
  days: ReadonlyMap<DateKey, DayPrint>,
  minutesBefore: number,
  now: Date,
  { language, names, unassigned }: ReminderTexts,
): Reminder[] {
  const first = today(() => now);
  const out: Reminder[] = [];
  for (let i = 0; i < REMINDER_DAYS; i++) {
    const day = addDays(first, i);
    shiftsOf(days.get(formatDateKey(day)) ?? []).forEach((shift, n) => {
      const start = shift[0]?.start;
      const end = shift.at(-1)?.end;
      if (start === undefined || end === undefined) return;
      // The wall-clock time on that day: a change of daylight saving before it moves the instant.
      const shiftStart = new Date(day.year, day.month - 1, day.day, 0, start);
      const at = new Date(shiftStart.getTime() - minutesBefore * 60_000);
      if (at.getTime() <= now.getTime()) return;
      const times = fillText(
        names.clockRange,
        clockTime(start, language),
        clockTime(end, language) + (end >= DAY_MINUTES ? NEXT_DAY : ''),
      );
      const whats = [...new Set(shift.map((e) => whatText(e.what, unassigned)))].join(', ');
      out.push({
        id: dayNumber(day) * DAY_SHIFTS + n,
        at,
        title: fillText(names.reminderTitle, clockTime(start, language)),
        body: fillText(names.dayAndTimes, shortWeekdayDate(day, language), `${times} ${whats}`),
      });
    });
  }
  return out;
}

const same = (a: Reminder, b: Reminder): boolean =>
  a.id === b.id && a.at.getTime() === b.at.getTime() && a.title === b.title && a.body === b.body;

/** What to cancel and what to schedule so that the device holds `wanted` and no other reminder. */
export function reconcile(
  pending: readonly Reminder[],
  wanted: readonly Reminder[],
): { readonly cancel: readonly number[]; readonly schedule: readonly Reminder[] } {
  return {
    cancel: pending.filter((p) => !wanted.some((w) => same(p, w))).map((p) => p.id),
    schedule: wanted.filter((w) => !pending.some((p) => same(p, w))),
  };
}
