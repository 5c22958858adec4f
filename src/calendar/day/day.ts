// The shown day of the day view and the line that names it.
import type { LabelKey } from '../../core/catalogue';
import { type CalendarDay, longDate, readStoredDate, weekday } from '../../core/days';

const WEEKDAY_LABELS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const satisfies readonly LabelKey[];

/** The long date in the display language, a no-break space, "-", a no-break space, the weekday label. */
export function dayLine(
  d: CalendarDay,
  language: string | undefined,
  labels: Readonly<Record<LabelKey, string>>,
): string {
  return `${longDate(d, language)}\u00a0-\u00a0${labels[WEEKDAY_LABELS[weekday(d)]]}`;
}

/** The stored `date` in any of its forms; today when it names no day. */
export const dayOnEntry = (stored: string | undefined, today: CalendarDay): CalendarDay =>
  readStoredDate(stored) ?? today;
