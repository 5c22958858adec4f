// Drawing of the day view and the cached view: the day line (with arrows in the day view), the
// unit line, the timeline as a list read row by row, and the totals bar.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { LabelKey } from '../../core/catalogue';
import { type BuiltinTexts, countText, fillText } from '../../labels/builtin';
import { calendarAddIcon } from '../../shell/icons';
import { stepperBar } from '../view-parts';
import { NEXT_DAY, formatTotal } from '../shifts';
import { type Row, type Timeline, dayRows } from './timeline';
import './day.css';

export interface DayContent {
  readonly dayLine: string;
  /** the leave codes of the shown day; their rows come first */
  readonly leave: readonly string[];
  readonly timeline: Timeline;
  /** a line under the day line: what the view could not show */
  readonly note?: string;
  /** the most rows listed, leave rows included; MAX_ROWS unless given */
  readonly limit?: number;
  /** the day changed since the worker last looked: the line that says so, and what was there */
  readonly changed?: { readonly title: string; readonly was: string };
}

export interface DayTexts {
  readonly labels: Readonly<Record<LabelKey, string>>;
  readonly names: BuiltinTexts;
  /** the display language, for the numbers in the texts */
  readonly language: string | undefined;
}

export interface DayActions {
  previous(): void;
  next(): void;
  /** The published shifts of the next four weeks to a calendar. */
  exportCalendar(): void;
}

const LINE_ID = 'day-line';
const bar = stepperBar({ bar: 'day-bar', arrow: 'day-step', title: 'day-line', titleId: LINE_ID });
// The day view has no grid of its own to listen to.
const noGrid = () => {};

/** A time as read aloud: the marker in words. */
function spoken(time: string, names: BuiltinTexts): string {
  return time.endsWith(NEXT_DAY) ? fillText(names.nextDayTime, time.slice(0, -NEXT_DAY.length)) : time;
}

/** A row's cells as drawn, and the whole row in words. */
export interface Cells {
  readonly bold: boolean;
  readonly colour?: string;
  readonly hatched?: boolean;
  readonly start: string;
  readonly end: string;
  readonly what: string;
  /** the whole row in words */
  readonly said: string;
}

export function rowCells(row: Row, { labels, names }: DayTexts): Cells {
  const say = (time: string) => spoken(time, names);
  switch (row.kind) {
    case 'startShift':
    case 'endShift': {
      const what = row.kind === 'startShift' ? labels.startShift : labels.endShift;
      const start = row.time;
      return { bold: true, start, end: '', what, said: fillText(names.shiftRow, what, say(start)) };
    }
    case 'element': {
      const d = row.description;
      const what = d.kind === 'unassigned' ? labels.unassigned : d.text;
      const said = fillText(names.elementRow, say(row.start), say(row.end), what);
      return { bold: false, colour: row.colour, start: row.start, end: row.end, what, said };
    }
    case 'break': {
      const what = labels.breakText;
      const said = fillText(names.breakRow, what, say(row.start), say(row.end));
      return { bold: true, start: row.start, end: row.end, what, said };
    }
    case 'leave':
      return {
        bold: false,
        hatched: true,
        start: '',
        end: '',
        what: row.code,
        said: row.code + names.onLeave,
      };
  }
}

/** A time with its marker; where the row is too narrow, the marker may go to a line of its own. */
const timeCell = (time: string) =>
  time.endsWith(NEXT_DAY) ? html`${time.slice(0, -NEXT_DAY.length)}<wbr />${NEXT_DAY}` : time;

function rowTemplate(c: Cells): TemplateResult {
  const colourClass = c.hatched ? 'day-colour hatched' : 'day-colour';
  // The colour has passed the six-hex-digit check before it gets here.
  const style = c.colour === undefined ? nothing : `background-color:${c.colour}`;
  return html`<li class=${c.bold ? 'day-row bold' : 'day-row'}>
    <span class=${colourClass} style=${style} aria-hidden="true"></span>
    <span class="day-time" aria-hidden="true">${timeCell(c.start)}</span>
    <span class="day-time" aria-hidden="true">${timeCell(c.end)}</span>
    <span class="day-what" aria-hidden="true">${c.what}</span>
    <span class="visually-hidden">${c.said}</span>
  </li>`;
}

/** A time that runs to the next day widens the time columns of every row (see day.css). */
const onNextDay = (c: Cells): boolean => c.start.endsWith(NEXT_DAY) || c.end.endsWith(NEXT_DAY);

const changedLine = (changed: DayContent['changed']) =>
  changed
    ? html`<p class="day-changed">
        <span class="changed-dot" aria-hidden="true"></span><strong>${changed.title}</strong>
        <span>${changed.was}</span>
      </p>`
    : nothing;

/** Draws (or redraws in place) a day into `host`; without actions there are no arrows and no export. */
export function drawDay(host: HTMLElement, content: DayContent, texts: DayTexts, actions?: DayActions): void {
  const { labels, names, language } = texts;
  const { timeline } = content;
  const { rows, leftOut } = dayRows(content.leave, timeline, content.limit);
  const shown = rows.map((row) => rowCells(row, texts));
  const unitShown = content.leave.length === 0 && timeline.unitLine !== '';
  const heading = actions
    ? bar(
        content.dayLine,
        { previousName: names.previousDay, nextName: names.nextDay },
        { ...actions, grid: noGrid },
      )
    : html`<div class="day-bar still"><h2 class="day-line" id=${LINE_ID}>${content.dayLine}</h2></div>`;
  const total = (title: string, minutes: number) =>
    html`<div class="day-total">
      <dt>${title}</dt>
      <dd>${formatTotal(minutes)}</dd>
    </div>`;
  // The list is in reach of Tab: where its rows (or, on a short screen, the whole screen) scroll, the
  // keys scroll them from there, and the cached view has no other control among them.
  render(
    html`<div class="day">
      ${heading} ${content.note ? html`<p class="day-note">${content.note}</p>` : nothing}
      ${changedLine(content.changed)}
      <p class="day-unit" ?hidden=${!unitShown}>${unitShown ? timeline.unitLine : ''}</p>
      <ul
        class=${shown.some(onNextDay) ? 'day-list next-day' : 'day-list'}
        role="list"
        aria-labelledby=${LINE_ID}
        tabindex="0"
      >
        ${shown.map(rowTemplate)}
      </ul>
      ${
        leftOut > 0
          ? html`<p class="day-more">
              ${fillText(
                names.rowsLeftOut,
                countText(leftOut, language),
                countText(rows.length + leftOut, language),
              )}
            </p>`
          : nothing
      }
      ${
        actions
          ? html`<div class="day-tools">
              <button type="button" class="day-export" @click=${actions.exportCalendar}>
                ${calendarAddIcon}<span>${names.addToCalendar}</span>
              </button>
            </div>`
          : nothing
      }
      <dl class="day-totals">
        ${total(labels.work, timeline.work)} ${total(labels.breakText, timeline.breaks)}
        ${total(labels.shift, timeline.shift)}
      </dl>
    </div>`,
    host,
  );
}
