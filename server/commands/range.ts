import { dayNumber, parseDateKey } from '../../src/core/days';
import { refuse, type Refusal } from './types';

/** A leap year's worth of days. */
export const MAX_RANGE_DAYS = 366;

export interface DayRange {
  from: number;
  to: number;
}

/** The inclusive range of `startDate` … `endDate` (both already checked to be DateKeys). */
export function readRange(fields: {
  readonly startDate: string;
  readonly endDate: string;
}): DayRange | Refusal {
  const start = parseDateKey(fields.startDate);
  const end = parseDateKey(fields.endDate);
  if (!start || !end) return refuse('startDate and endDate must be dates YYYY/MM/DD');
  const from = dayNumber(start);
  const to = dayNumber(end);
  if (to < from) return refuse('endDate is before startDate');
  if (to - from + 1 > MAX_RANGE_DAYS) return refuse(`A range may span at most ${MAX_RANGE_DAYS} days`);
  return { from, to };
}
