// The month view's view-building: everything the drawing needs, texts already looked up. Pure.
import type { BuiltinTexts } from '../../labels/builtin';
import type { StepperTexts } from '../view-parts';
import type { ChangesLine, Legend, NextShiftCard } from './glance';
import { type ShownMonth, monthLine } from './month';
import type { Cell } from './plan';

/** Everything the drawing needs, texts already looked up. */
export interface MonthView extends StepperTexts {
  readonly monthLine: string;
  /** The seven column headings, left to right. */
  readonly headings: readonly string[];
  readonly cells: readonly Cell[];
  readonly legend: Legend;
  /** the word for a drawn month with nothing of its mode; null while loading, after a failure, or with marks */
  readonly note: string | null;
  /** the next shift; null until its reply has come (and after a failure, which says nothing) */
  readonly card: NextShiftCard | null;
  /** under the card: the fortnight's days changed since the worker last looked; null for none */
  readonly changes: ChangesLine | null;
}

/** What a month's view is made of besides its cells. */
export interface MonthParts {
  readonly month: ShownMonth;
  readonly cells: readonly Cell[];
  readonly note: string | null;
  readonly card: NextShiftCard | null;
  readonly changes: ChangesLine | null;
  /** the month that holds today */
  readonly current: ShownMonth;
}

export interface MonthTexts {
  readonly locale: string | undefined;
  readonly headings: readonly string[];
  readonly legend: Legend;
  readonly names: BuiltinTexts;
}

export function monthView(parts: MonthParts, texts: MonthTexts): MonthView {
  const { month, current } = parts;
  const onToday = month.year === current.year && month.month === current.month;
  return {
    monthLine: monthLine(month, texts.locale),
    headings: texts.headings,
    cells: parts.cells,
    previousName: texts.names.previousMonth,
    nextName: texts.names.nextMonth,
    today: { name: texts.names.today, shown: !onToday },
    legend: texts.legend,
    note: parts.note,
    card: parts.card,
    changes: parts.changes,
  };
}
