// Reading what the service sends. A reply is outside input whatever the protocol says: it is read
// here, once, where it enters the client, and what cannot be used is left out with a note of where
// it was and why, so that a screen gets typed data and a tool can explain an empty view.
import { parseDateKey } from './days';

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
