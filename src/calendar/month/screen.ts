// The month view: one month of discs marked with availability or shifts, leave and today.
import { html, nothing, render } from 'lit-html';
import type { Outcome, Untrusted } from '../../service/send';
import { builtinTexts } from '../../labels/builtin';
import type { Screen, ScreenContext } from '../../shell/screen';
import { today } from '../../core/days';
import { getLeave } from '../leave-lookup';
import { headingKeys, monthLine, monthOnEntry, monthRange, stepMonth, type ShownMonth } from './month';
import { viewModeOf } from '../start-day';
import { type Cell, blankCells, planMonth } from './plan';
import { stepperBar, stepperListeners } from '../view-parts';
import './month.css';

/** Everything the drawing needs, texts already looked up. */
export interface MonthView {
  readonly monthLine: string;
  /** The seven column headings, left to right. */
  readonly headings: readonly string[];
  readonly cells: readonly Cell[];
  readonly previousName: string;
  readonly nextName: string;
}

export interface MonthActions {
  step(delta: -1 | 1): void;
  /** A numbered disc was tapped; `dateText` is what goes under `date` (2026/3/5). */
  openDay(dateText: string): void;
}

const LINE_ID = 'month-line';
const lineBar = stepperBar({ bar: 'month-line', arrow: 'month-step', title: 'month-name', titleId: LINE_ID });

const discStyle = (c: Cell): string => {
  if (c.kind === 'blank') return '';
  const parts: string[] = [];
  if (c.disc) parts.push(`background-color:${c.disc}`);
  if (c.numberColour) parts.push(`color:${c.numberColour}`);
  return parts.join(';');
};

// One line each: whitespace between the tags would add four text nodes a cell to clone and lay out.
// prettier-ignore
const cellTemplate = (c: Cell) =>
  c.kind === 'blank'
    ? html`<td><span class="disc">&nbsp;</span></td>`
    : html`<td><button type="button" class="disc" data-date=${c.dateText} aria-label=${c.name} aria-current=${c.numberColour ? 'date' : nothing} data-mark=${c.discMark ?? nothing} style=${discStyle(c)}>${c.day}</button></td>`;

// One listener for the whole grid: only a numbered disc carries a date.
const listenersOf = stepperListeners<MonthActions>('button[data-date]', 'data-date', (actions, text) =>
  actions.openDay(text),
);

/** Draws (or redraws in place) the month line, the heading row and the 42 cells into `host`. */
export function drawMonth(host: HTMLElement, view: MonthView, actions: MonthActions): void {
  const on = listenersOf(actions);
  const cells = view.cells;
  const h = view.headings;
  const row = (r: number) => cells.slice(r * 7, r * 7 + 7).map(cellTemplate);
  render(
    html`<div class="month">
      ${lineBar(view.monthLine, view, on)}
      <table class="month-grid" aria-labelledby=${LINE_ID} @click=${on.grid}>
        <thead>
          <tr>
            <th scope="col">${h[0]}</th>
            <th scope="col">${h[1]}</th>
            <th scope="col">${h[2]}</th>
            <th scope="col">${h[3]}</th>
            <th scope="col">${h[4]}</th>
            <th scope="col">${h[5]}</th>
            <th scope="col">${h[6]}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            ${row(0)}
          </tr>
          <tr>
            ${row(1)}
          </tr>
          <tr>
            ${row(2)}
          </tr>
          <tr>
            ${row(3)}
          </tr>
          <tr>
            ${row(4)}
          </tr>
          <tr>
            ${row(5)}
          </tr>
        </tbody>
      </table>
    </div>`,
    host,
  );
}

export const monthScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  store.write('fromMonth', 'true');

  const mode = viewModeOf(store.read('type'));
  const startDay = store.read('startDay');
  const locale = store.read('language');
  // The arrows show only icons: their names are for assistive technology.
  const names = builtinTexts(locale);
  const headings = headingKeys(startDay).map((key) => global.globalization[key]);
  let shown: ShownMonth = monthOnEntry(today(ctx.clock));
  // Each build supersedes the previous one; a late reply to an earlier month draws nothing.
  let generation = 0;

  const actions: MonthActions = {
    step: (delta) => {
      shown = stepMonth(shown, delta);
      build();
    },
    openDay: (dateText) => {
      store.write('date', dateText);
      ctx.open('/scheduleWeek');
    },
  };

  const draw = (month: ShownMonth, cells: readonly Cell[]) =>
    drawMonth(
      ctx.body,
      {
        monthLine: monthLine(month, locale),
        headings,
        cells,
        previousName: names.previousMonth,
        nextName: names.nextMonth,
      },
      actions,
    );

  function build(): void {
    const mine = ++generation;
    const current = () => mine === generation;
    const month = shown;
    const day = today(ctx.clock);
    draw(month, blankCells(startDay));

    const range = monthRange(month);
    if (mode === 'schedule') ctx.lightTab('schedule');
    const handlers = {
      onReply: (outcome: Outcome<'getAvailability'> | Outcome<'getSchedule'>) => {
        // A body that is not JSON ends the handling without a word.
        if (!current() || outcome.kind === 'undecodable') return;
        // Nothing is drawn unless the leave lookup succeeds as well, whatever this reply holds.
        getLeave(ctx, range.startDate, range.endDate, (leave) => {
          if (!current()) return;
          if (outcome.kind !== 'success') {
            void ctx.alert(mode === 'avail' ? global.fail.getAvail : global.fail.getSchedule);
            return;
          }
          const reply: Untrusted<{ availability: unknown; schedule: unknown }> = outcome.reply;
          const plan = planMonth({
            ...month,
            startDay,
            today: day,
            locale,
            mode,
            availability: reply.availability,
            schedule: reply.schedule,
            leave: leave.leave,
            words: {
              today: names.markToday,
              availability: names.markAvailable,
              leave: names.markLeave,
              shift: names.markShift,
            },
          });
          draw(month, plan.cells);
        });
      },
      onFailure: (word: string) => ctx.alert(word),
    };
    if (mode === 'avail') ctx.send('getAvailability', 'monthView', range, handlers);
    else ctx.send('getSchedule', 'monthView', range, handlers);
  }

  build();
}
