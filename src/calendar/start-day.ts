// The two stored choices that the month and week views read alike: the first day of the week
// (`startDay`) and the mode (`type`).
import type { StartDayCode } from '../core/catalogue';
import type { Weekday } from '../core/days';

export type StartDay = StartDayCode;
/** In weekday order, Sunday 0 … Saturday 6. */
export const START_DAYS = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'] as const satisfies readonly StartDay[];

/** Any text but "mo" … "sa", absence included, is a Sunday start. */
export function readStartDay(text: string | undefined): StartDay {
  return (START_DAYS as readonly string[]).includes(text ?? '') ? (text as StartDay) : 'su';
}

/** The weekday that a week starts on, read as readStartDay reads the text. */
export const startWeekday = (text: string | undefined): Weekday =>
  START_DAYS.indexOf(readStartDay(text)) as Weekday;

/** The weekdays as the label keys name them, Sunday 0 … Saturday 6. */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

type Suffixed<T extends readonly string[], F extends string> = { readonly [I in keyof T]: `${T[I]}${F}` };

/** One family of weekday label keys ("sundayShortForm" …), indexed by weekday. */
export const weekdayKeys = <F extends string>(family: F) =>
  WEEKDAYS.map((name) => `${name}${family}`) as unknown as Suffixed<typeof WEEKDAYS, F>;

/** "avail" shows availability; any other text, absence included, shows the schedule. */
export type ViewMode = 'avail' | 'schedule';
export const viewModeOf = (type: string | undefined): ViewMode => (type === 'avail' ? 'avail' : 'schedule');
