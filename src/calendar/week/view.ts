// The week view's view-building: everything the drawing needs, texts already looked up, from the
// shown week, its boxes and what its replies added. Pure.
import type { LabelKey } from '../../core/catalogue';
import type { AvailabilityBlock, DateKey } from '../../core/read';
import { parseDateKey, weekdayDate } from '../../core/days';
import { formatDuration } from '../../core/durations';
import { builtinTexts, fillText, listText, type BuiltinTexts } from '../../labels/builtin';
import type { ViewMode } from '../start-day';
import type { StepperTexts } from '../view-parts';
import type { WeekBox } from './plan';
import { type Week, hourLabels, weekBar } from './week';

/** Everything the drawing needs, texts already looked up. */
export interface WeekView extends StepperTexts {
  /** long dates of the first and last day, shown in bold */
  readonly from: string;
  readonly to: string;
  readonly columns: readonly {
    readonly day: DateKey;
    readonly letter: string;
    readonly dayNumber: string;
    /** the device's today: marked by a filled circle as well as for assistive technology */
    readonly today: boolean;
    /** schedule mode, a day changed since the worker last looked: the head's name, which says so */
    readonly changed: string | null;
  }[];
  /** the nine hour labels: their row and their lines, top first (two with a 12-hour clock's marker) */
  readonly hours: readonly { readonly row: number; readonly lines: readonly string[] }[];
  /** day by day, top to bottom: the reading and focus order; the layers stack by z-index */
  readonly boxes: readonly WeekBox[];
  /** the built-in texts of the display language, for the boxes' names */
  readonly names: BuiltinTexts;
  /** the display language, for the dates in the boxes' names */
  readonly language: string | undefined;
  /** schedule mode, once drawn: the week's work as a length ("32 hr, 30 min") and its label */
  readonly total: { readonly label: string; readonly length: string } | null;
  /** schedule mode: the name of the calendar export */
  readonly exportName: string | null;
  /** the word for a drawn week with nothing of its mode; null while loading, after a failure, or with boxes */
  readonly note: string | null;
}

/** What a drawn week adds to its boxes: the mode and, once its replies are in, the work it holds. */
export interface WeekExtras {
  readonly mode: ViewMode;
  /** minutes of work (schedule mode), once both replies are in */
  readonly work?: number;
  /** whether both replies are in: only then can a week be empty */
  readonly drawn?: boolean;
  /** schedule mode: the days changed since the worker last looked */
  readonly changed?: ReadonlyMap<DateKey, unknown>;
}

// Not in the label catalogue: the arrows show only icons, and the two halves of a block that
// crosses midnight carry the same day and times, so assistive technology needs these to tell them apart.

type Labels = Readonly<Record<LabelKey, string>>;

const readingOrder = (a: WeekBox, b: WeekBox): number =>
  a.column - b.column || a.row - b.row || a.layer - b.layer;

/** The view of a week: its bar, header band and hour labels, and the boxes to draw (none while loading). */
export function weekView(
  week: Week,
  labels: Labels,
  language: string | undefined,
  boxes: readonly WeekBox[] = [],
  todayKey?: string,
  extras: WeekExtras = { mode: 'avail' },
): WeekView {
  const bar = weekBar(week, language);
  const names = builtinTexts(language);
  const schedule = extras.mode === 'schedule';
  const kind = schedule ? 'shift' : 'availability';
  const empty = extras.drawn === true && !boxes.some((b) => b.kind === kind);
  return {
    from: bar.from,
    to: bar.to,
    columns: week.columns.map((c) => ({
      day: c.day,
      letter: labels[c.letterKey],
      dayNumber: c.dayNumber,
      today: c.day === todayKey,
      changed: schedule && extras.changed?.has(c.day) ? changedName(c.day, names, language) : null,
    })),
    hours: hourLabels(language).map((h) => {
      if (h.marker === null) return { row: h.row, lines: [h.hour] };
      const marker = labels[h.marker];
      return { row: h.row, lines: h.markerFirst ? [marker, h.hour] : [h.hour, marker] };
    }),
    boxes: [...boxes].sort(readingOrder),
    previousName: names.previousWeek,
    nextName: names.nextWeek,
    names,
    language,
    today: { name: names.today, shown: todayKey === undefined || !week.days.some((d) => d === todayKey) },
    total:
      schedule && extras.work !== undefined
        ? { label: names.thisWeek, length: formatDuration(extras.work, language) }
        : null,
    exportName: schedule ? names.addToCalendar : null,
    note: empty ? (schedule ? names.noShifts : names.noAvailability) : null,
  };
}

function changedName(key: DateKey, names: BuiltinTexts, language: string | undefined): string {
  const day = parseDateKey(key);
  return fillText(names.dayAndTimes, day ? weekdayDate(day, language) : key, names.markChanged);
}

/** The accessible name: day and times, and which half of a block crossing midnight it is. */
export function boxLabel(box: WeekBox, names: BuiltinTexts, language: string | undefined): string {
  const day = parseDateKey(box.named.day);
  const date = day ? weekdayDate(day, language) : box.named.day;
  if (box.kind === 'leave') return date + names.onLeave;
  const half =
    box.segment === 'beforeMidnight'
      ? names.beforeMidnight
      : box.segment === 'afterMidnight'
        ? names.afterMidnight
        : '';
  const locked = box.kind === 'availability' && !box.editable ? names.locked : '';
  const times = fillText(names.timeRange, box.named.start, box.named.end);
  return fillText(names.dayAndTimes, date, times) + half + locked;
}

/**
 * What the delete of a day asks: the day and every block that goes with it, "Delete availability
 * for Friday, December 18: 06:00–10:00 and 14:00–22:00?". A day's delete takes all its blocks, so
 * the question names them all; an end at midnight reads 00:00, as on the grid.
 */
export function deleteQuestion(
  day: DateKey,
  blocks: readonly Pick<AvailabilityBlock, 'start' | 'end'>[],
  names: BuiltinTexts,
  language: string | undefined,
): string {
  const date = parseDateKey(day);
  const when = date ? weekdayDate(date, language) : day;
  const times = blocks.map((b) => fillText(names.clockRange, b.start, b.end === '24:00' ? '00:00' : b.end));
  return fillText(names.deleteDay, when, listText(times, language));
}
