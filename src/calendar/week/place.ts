// Where a box goes in the week grid, and the shape of every drawn box. The grid has 108 rows per
// column: 12 for the header band, then 96 quarter hours, row 13 + k starting at minute 15 × k.
import { type ClockTime, type DateKey, END_OF_DAY, clockMinutes } from '../../core/read';

export { END_OF_DAY };

export const TIMESTEP = 15;
export const TOTAL_SQUARE = (60 / TIMESTEP) * 24; // 96
export const TIME_INTERVAL = (60 / TIMESTEP) * 3; // 12: header band height and line spacing
export const GRID_ROWS = TOTAL_SQUARE + TIME_INTERVAL; // 108
/** the row of 00:00 */
export const FIRST_TIME_ROW = TIME_INTERVAL + 1;
/** rows whose top carries a 3-hourly line: 00:00, 03:00 … 21:00 */
export const LINE_ROWS = Array.from({ length: 8 }, (_, i) => FIRST_TIME_ROW + i * TIME_INTERVAL);

export const MIDNIGHT = '00:00' as ClockTime;

/** Bottom to top; render in this order (or use the value as z-index). */
export const LAYER = {
  scheduleLeave: 0,
  ordinary: 1,
  availabilityLeave: 2,
  shortShift: 3,
} as const;
export type Layer = (typeof LAYER)[keyof typeof LAYER];

export const COLOUR = {
  box: '#cccccc',
  activity: '#ff8c55',
  /** the light stripe of the hatching; the other is white */
  leave: '#e3e3e3',
} as const;

/** Minutes since midnight of a time as an end: "24:00" is 1440, the end of the day. */
export const endMinutes = (text: unknown): number | undefined => clockMinutes(text, true);

/** The row whose label is exactly this text; none for 09:10, 9:00 or 24:00. */
export function rowOfTime(text: unknown): number | undefined {
  const minutes = clockMinutes(text);
  return minutes === undefined || minutes % TIMESTEP !== 0 ? undefined : FIRST_TIME_ROW + minutes / TIMESTEP;
}

export interface Placement {
  /** 0 … 6: the day column (the label column is not counted) */
  readonly column: number;
  /** 1-based grid row of the top edge */
  readonly row: number;
  /** height in rows; fractions count */
  readonly rows: number;
}

/**
 * The column whose day text equals `day` exactly, the row labelled exactly `start`, and
 * (end − start) / 15 rows. Nothing when any of them is missing or the box would have no height.
 */
export function place(
  days: readonly string[],
  day: string,
  start: string,
  end: string,
): Placement | undefined {
  const column = days.indexOf(day);
  const row = rowOfTime(start);
  const from = clockMinutes(start);
  const to = endMinutes(end);
  if (column < 0 || row === undefined || from === undefined || to === undefined || to <= from)
    return undefined;
  return { column, row, rows: (to - from) / TIMESTEP };
}

/** Which piece of its block or element a box is. */
export type Segment = 'whole' | 'beforeMidnight' | 'afterMidnight';

interface BoxBase extends Placement {
  /** the column's day */
  readonly day: DateKey;
  readonly start: ClockTime;
  /** "24:00" for the end of the day */
  readonly end: ClockTime;
  readonly layer: Layer;
  /** "#rrggbb"; for leave the light stripe */
  readonly colour: string;
  readonly hatched: boolean;
  /** pixels taken off the height (availability blocks) */
  readonly shorterPx: number;
  readonly startLabel: string;
  readonly showStart: boolean;
  readonly endLabel: string;
  readonly showEnd: boolean;
  readonly tappable: boolean;
  /** what a tap stores: `dateTiming` in availability mode, `date` in schedule mode; null when not tappable */
  readonly tapDay: DateKey | null;
  /** what the accessible name says: the block's or element's own day and times, not the drawn piece's */
  readonly named: BoxName;
}

export interface AvailabilityBox extends BoxBase {
  readonly kind: 'availability';
  /** the day the block belongs to, as the reply keyed it; the day before the column for an after-midnight half */
  readonly owningDay: DateKey;
  readonly segment: Segment;
  readonly editable: boolean;
  /** under a leave box: neither seen nor tappable */
  readonly covered: boolean;
}

export interface ShiftBox extends BoxBase {
  readonly kind: 'shift';
  /** the element's own day; the day before the column for an after-midnight half */
  readonly owningDay: DateKey;
  readonly segment: Segment;
}

export interface LeaveBox extends BoxBase {
  readonly kind: 'leave';
}

export type WeekBox = AvailabilityBox | ShiftBox | LeaveBox;

export interface BoxName {
  readonly day: DateKey;
  readonly start: ClockTime;
  readonly end: ClockTime;
}
export const boxName = (day: DateKey, start: ClockTime, end: ClockTime): BoxName => ({ day, start, end });

/** Bottom layer first; within a layer left to right, top to bottom, otherwise as planned. */
export const byLayer = (a: WeekBox, b: WeekBox): number =>
  a.layer - b.layer || a.column - b.column || a.row - b.row;
