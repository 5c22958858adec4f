// Copying a week of availability: the week a picked day falls in, its range text, the earliest day
// a target may be picked on, and the payload that writes the source week onto the target week.
import { addDays, formatDateKey, parseDateKey, weekday, type CalendarDay } from '../core/days';
import type { Availability, DateKey } from '../core/read';
import { startWeekday } from '../calendar/start-day';

export interface ChosenWeek {
  /** the day picked; the picker opens on its month again */
  readonly picked: DateKey;
  /** the seven days, first to last */
  readonly days: readonly DateKey[];
}

/** The seven days from the latest day on or before `picked` that falls on the start day. */
export function weekHolding(picked: CalendarDay, startDay: string | undefined): ChosenWeek {
  const back = (weekday(picked) - startWeekday(startDay) + 7) % 7;
  const first = addDays(picked, -back);
  return {
    picked: formatDateKey(picked),
    days: Array.from({ length: 7 }, (_, i) => formatDateKey(addDays(first, i))),
  };
}

export const firstDay = (w: ChosenWeek): string => w.days[0] ?? '';
export const lastDay = (w: ChosenWeek): string => w.days[6] ?? '';

/** What a week field shows: "2024/03/03 to 2024/03/09". */
export const rangeText = (w: ChosenWeek): string => `${firstDay(w)} to ${lastDay(w)}`;

/** A target week is picked on a day three weeks after today or later. */
export const earliestTarget = (today: CalendarDay): DateKey => formatDateKey(addDays(today, 21));

export type CopyOutcome =
  { readonly kind: 'refuse' } | { readonly kind: 'save'; readonly availability: string };

/**
 * The SaveAvailability payload: each day of the target week gets the blocks of the source day at
 * the same place in its week, exactly as the service sent them (all their members, no midnight
 * replacement), an empty list included. Days are matched by date, whatever order the reply lists
 * them in; a reply that lacks a day of the source week, holds another day, or an unreadable day, is
 * refused, so that nothing is saved from it.
 */
export function copyPayload(reply: Availability, source: ChosenWeek, target: ChosenWeek): CopyOutcome {
  // Whole: every key a day, every day and block readable.
  if (!reply.whole || reply.days.size !== 7) return { kind: 'refuse' };
  const payload: Record<DateKey, unknown[]> = {};
  for (const [i, day] of source.days.entries()) {
    const record = reply.days.get(day);
    const to = target.days[i];
    if (record === undefined || to === undefined || parseDateKey(to) === undefined) return { kind: 'refuse' };
    payload[to] = record.blocks.map((b) => b.sent);
  }
  return { kind: 'save', availability: JSON.stringify(payload) };
}
