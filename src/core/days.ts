// Calendar days as plain values. Arithmetic goes through day numbers (days since
// 1970-01-01 in the proleptic Gregorian calendar), never through Date at midnight,
// so no time zone or daylight-saving change can shift a day.
import { isLocale, type Locale } from './locales';
import type { DateKey } from './read';

export type { DateKey };

export interface CalendarDay {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number; // 1..31
}

/** 0 Sunday … 6 Saturday */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const day = (year: number, month: number, dayOfMonth: number): CalendarDay => ({
  year,
  month,
  day: dayOfMonth,
});

// Days from civil, after H. Hinnant's public-domain algorithm.
export function dayNumber({ year, month, day: d }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function fromDayNumber(n: number): CalendarDay {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day: d };
}

export const addDays = (d: CalendarDay, n: number): CalendarDay => fromDayNumber(dayNumber(d) + n);

/** Whole days from a to b (negative when b is earlier). */
export const daysBetween = (a: CalendarDay, b: CalendarDay): number => dayNumber(b) - dayNumber(a);

// 1970-01-01 was a Thursday.
export const weekday = (d: CalendarDay): Weekday => ((((dayNumber(d) + 4) % 7) + 7) % 7) as Weekday;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Steps a (year, month) pair by whole months across year ends. */
export function addMonths(year: number, month: number, n: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

function valid(year: number, month: number, d: number): CalendarDay | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(d)) return undefined;
  if (month < 1 || month > 12 || d < 1 || d > daysInMonth(year, month)) return undefined;
  return { year, month, day: d };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const formatDateKey = ({ year, month, day: d }: CalendarDay): DateKey =>
  `${String(year).padStart(4, '0')}/${pad2(month)}/${pad2(d)}` as DateKey;

/** The decimal digit at `i`, or NaN. */
export const digit = (text: string, i: number): number => {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : Number.NaN;
};

/** YYYY/MM/DD naming a real day. Read by hand: every shift element and leave record names a day. */
export function parseDateKey(text: string): CalendarDay | undefined {
  if (text.length !== 10 || text.charCodeAt(4) !== 47 || text.charCodeAt(7) !== 47) return undefined;
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  return valid(year, digit(text, 5) * 10 + digit(text, 6), digit(text, 8) * 10 + digit(text, 9));
}

/** The key of the calendar day after `key`; none when `key` is not a date key. */
export function nextDayKey(key: string): DateKey | undefined {
  const d = parseDateKey(key);
  return d && formatDateKey(addDays(d, 1));
}

export const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "December 19, 2026", whatever the display language. */
export const englishLongDate = ({ year, month, day: d }: CalendarDay): string =>
  `${ENGLISH_MONTHS[month - 1]} ${d}, ${year}`;

/** "2026/3/5": the month view's hand-over form. */
export const shortSlashDate = ({ year, month, day: d }: CalendarDay): string => `${year}/${month}/${d}`;

const SLASH = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;
const LONG = /^([A-Z][a-z]+) (\d{1,2}), (\d{4})$/;

/** Reads a stored `date` in any of its three forms: DateKey, 2026/3/5, or December 19, 2026. */
export function readStoredDate(text: string | undefined): CalendarDay | undefined {
  if (text === undefined) return undefined;
  const slash = SLASH.exec(text);
  if (slash) return valid(Number(slash[1]), Number(slash[2]), Number(slash[3]));
  const long = LONG.exec(text);
  if (long) {
    const month = ENGLISH_MONTHS.indexOf(long[1] as (typeof ENGLISH_MONTHS)[number]) + 1;
    return month > 0 ? valid(Number(long[3]), month, Number(long[2])) : undefined;
  }
  return undefined;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
/** Leave records name days as a DateKey or as an ISO 8601 date (or date-time). */
export function readRecordDate(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const iso = ISO.exec(text);
  if (iso) return valid(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return parseDateKey(text);
}

/** The device clock; injected so that tests can pin "today". */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/** Today's date on the device, in local time. */
export function today(clock: Clock = systemClock): CalendarDay {
  const now = clock();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// Display languages to the tags that Intl knows.
const INTL_TAG: Record<Locale, string> = {
  de: 'de',
  en: 'en',
  es: 'es',
  it: 'it',
  ro: 'ro',
  fr: 'fr',
  'zh-TW': 'zh-TW',
  'zh-cn': 'zh-CN',
  ko: 'ko',
};

export function intlTag(locale: string | undefined): string {
  return isLocale(locale) ? INTL_TAG[locale] : 'en';
}

// Formatting a noon instant in UTC names the calendar day itself, whatever the device's zone.
const asInstant = ({ year, month, day: d }: CalendarDay): Date => new Date(Date.UTC(year, month - 1, d, 12));

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f;
}

/** The locale's long date, e.g. "December 24, 2026" or "24. Dezember 2026". */
export const longDate = (d: CalendarDay, locale: string | undefined): string =>
  formatter(intlTag(locale), { year: 'numeric', month: 'long', day: 'numeric' }).format(asInstant(d));

/** The weekday, month and day in the locale, e.g. "Saturday, December 12". */
export const weekdayDate = (d: CalendarDay, locale: string | undefined): string =>
  formatter(intlTag(locale), { weekday: 'long', month: 'long', day: 'numeric' }).format(asInstant(d));

/** The short weekday and the date in the locale, e.g. "Tue, Jan 5, 2027" or "Di., 5. Jan. 2027". */
export const weekdayShortDate = (d: CalendarDay, locale: string | undefined): string =>
  formatter(intlTag(locale), { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' }).format(
    asInstant(d),
  );

/** The locale's full month name and year, e.g. "December 2026". */
export const monthYear = (year: number, month: number, locale: string | undefined): string =>
  formatter(intlTag(locale), { year: 'numeric', month: 'long' }).format(asInstant({ year, month, day: 1 }));

/** The short weekday, month and day in the locale, e.g. "Thu, Dec 24" or "Do., 24. Dez.". */
export const shortWeekdayDate = (d: CalendarDay, locale: string | undefined): string =>
  formatter(intlTag(locale), { weekday: 'short', month: 'short', day: 'numeric' }).format(asInstant(d));

const twentyFour = new Map<string, boolean>();
/** Whether the display language writes the hours of the day on the 24-hour clock (its hour cycle). */
export function uses24Hours(locale: string | undefined): boolean {
  const tag = intlTag(locale);
  let yes = twentyFour.get(tag);
  if (yes === undefined) {
    const cycle = formatter(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    yes = cycle === 'h23' || cycle === 'h24';
    twentyFour.set(tag, yes);
  }
  return yes;
}

/**
 * Makes every date and time format of a language now: a language's first format costs the platform
 * its locale data, which would otherwise fall on a screen's first draw.
 */
export function prepareFormats(locale: string | undefined): void {
  const d = { year: 2000, month: 1, day: 1 };
  longDate(d, locale);
  weekdayDate(d, locale);
  weekdayShortDate(d, locale);
  monthYear(2000, 1, locale);
  shortWeekdayDate(d, locale);
  clockTime(0, locale);
  uses24Hours(locale);
}

/** A time of day on the 24-hour clock in the locale, from minutes after midnight: "08:05". */
export function clockTime(minutes: number, locale: string | undefined): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return formatter(intlTag(locale), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(Date.UTC(2000, 0, 1, Math.floor(m / 60), m % 60)),
  );
}
