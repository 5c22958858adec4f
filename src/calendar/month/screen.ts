// The month view: one month of discs marked with availability or shifts, leave and today.
import { html, nothing, render } from 'lit-html';
import type { Outcome, Untrusted } from '../../service/send';
import { builtinTexts } from '../../labels/builtin';
import type { Screen, ScreenContext } from '../../shell/screen';
import type { DateKey } from '../../core/wire';
import { today } from '../../core/days';
import { getLeave } from '../leave-lookup';
import { momentOf, nextShift, nextShiftRange } from '../next-shift';
import { dayShifts } from '../shifts';
import { skillColours } from '../skills';
import { headingKeys, monthLine, monthOnEntry, monthRange, stepMonth, type ShownMonth } from './month';
import { viewModeOf } from '../start-day';
import { type Cell, blankCells, planMonth } from './plan';
import { type Legend, type NextShiftCard, emptyMonthNote, legendOf, nextShiftCard } from './glance';
import { type TodayControl, goBackToToday, stepperBar, stepperListeners, todayControl } from '../view-parts';
import './month.css';

/** Everything the drawing needs, texts already looked up. */
export interface MonthView {
  readonly monthLine: string;
  /** The seven column headings, left to right. */
  readonly headings: readonly string[];
  readonly cells: readonly Cell[];
  readonly previousName: string;
  readonly nextName: string;
  /** the way back to today's month: its text, and whether it shows (not while that month is shown) */
  readonly today: TodayControl;
  readonly legend: Legend;
  /** the word for a drawn month with nothing of its mode; null while loading, after a failure, or with marks */
  readonly note: string | null;
  /** the next shift; null until its reply has come (and after a failure, which says nothing) */
  readonly card: NextShiftCard | null;
}

export interface MonthActions {
  step(delta: -1 | 1): void;
  /** A numbered disc was tapped; `dateText` is what goes under `date` (2026/3/5). */
  openDay(dateText: string): void;
  /** Back to the month holding today. */
  today(): void;
  /** The next shift was tapped: its day view. */
  openShift(day: DateKey): void;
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

interface GlanceListeners {
  today(): void;
  shift(e: Event): void;
}
const glanceListeners = new WeakMap<MonthActions, GlanceListeners>();
function glanceListenersOf(actions: MonthActions): GlanceListeners {
  let on = glanceListeners.get(actions);
  if (!on) {
    on = {
      today: () => actions.today(),
      shift: (e: Event) => {
        const day = (e.currentTarget as Element | null)?.getAttribute('data-day');
        if (day) actions.openShift(day);
      },
    };
    glanceListeners.set(actions, on);
  }
  return on;
}

const legendTemplate = (legend: Legend) =>
  html`<ul class="month-legend" aria-label=${legend.name}>
    ${legend.items.map(
      (i) =>
        html`<li>
          <span
            class="legend-mark"
            data-mark=${i.mark}
            style=${i.mark === 'today' ? `color:${i.colour}` : `background-color:${i.colour}`}
            aria-hidden="true"
          ></span
          >${i.text}
        </li>`,
    )}
  </ul>`;

const CARD_TITLE_ID = 'next-shift-title';

function cardTemplate(card: NextShiftCard | null, on: GlanceListeners) {
  if (!card) return nothing;
  const body =
    card.kind === 'none'
      ? html`<p class="next-shift-none">${card.text}</p>`
      : html`<button
          type="button"
          class="next-shift-open"
          data-day=${card.day}
          aria-label=${card.name}
          @click=${on.shift}
        >
          <span class="next-shift-when">${card.when}</span>
          ${card.now ? html`<span class="next-shift-now">${card.now}</span>` : nothing}
          <span class="next-shift-what">
            ${card.what.map(
              (w) =>
                html`<span class="next-shift-skill"
                  ><span class="swatch" style="background-color:${w.colour}"></span>${w.text}</span
                >`,
            )}
          </span>
          <span class="next-shift-length">${card.length}</span>
        </button>`;
  return html`<section class="next-shift" aria-labelledby=${CARD_TITLE_ID}>
    <h2 class="next-shift-title" id=${CARD_TITLE_ID}>${card.title}</h2>
    ${body}
  </section>`;
}

/** Draws (or redraws in place) the month line, the heading row, the 42 cells and what lies below them. */
export function drawMonth(host: HTMLElement, view: MonthView, actions: MonthActions): void {
  const on = listenersOf(actions);
  const glance = glanceListenersOf(actions);
  const cells = view.cells;
  const h = view.headings;
  const row = (r: number) => cells.slice(r * 7, r * 7 + 7).map(cellTemplate);
  const back = todayControl(view.today, glance.today);
  render(
    html`<div class="month">
      ${lineBar(view.monthLine, view, on, back)}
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
      <div class="month-glance">
        ${view.note === null ? nothing : html`<p class="month-note" role="status">${view.note}</p>`}
        ${legendTemplate(view.legend)} ${cardTemplate(view.card, glance)}
      </div>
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
  // The arrows' names (they show only icons) and the texts of what lies below the grid.
  const names = builtinTexts(locale);
  const headings = headingKeys(startDay).map((key) => global.globalization[key]);
  const legend = legendOf(mode, names);
  let shown: ShownMonth = monthOnEntry(today(ctx.clock));
  // Each build supersedes the previous one; a late reply to an earlier month draws nothing.
  let generation = 0;
  // The month as last drawn: the next shift's reply redraws it with its card, a month's keeps the card.
  let drawn: { month: ShownMonth; cells: readonly Cell[]; note: string | null } = {
    month: shown,
    cells: blankCells(startDay),
    note: null,
  };
  let card: NextShiftCard | null = null;

  const actions: MonthActions = {
    step: (delta) => {
      shown = stepMonth(shown, delta);
      build();
    },
    openDay: (dateText) => {
      store.write('date', dateText);
      ctx.open('/scheduleWeek');
    },
    today: () => {
      goBackToToday(ctx.body, LINE_ID, () => {
        shown = monthOnEntry(today(ctx.clock));
        build();
      });
    },
    openShift: (day) => {
      store.write('date', day);
      ctx.open('/scheduleDay');
    },
  };

  const draw = () => {
    const { month, cells, note } = drawn;
    const current = monthOnEntry(today(ctx.clock));
    const onToday = month.year === current.year && month.month === current.month;
    drawMonth(
      ctx.body,
      {
        monthLine: monthLine(month, locale),
        headings,
        cells,
        previousName: names.previousMonth,
        nextName: names.nextMonth,
        today: { name: names.today, shown: !onToday },
        legend,
        note,
        card,
      },
      actions,
    );
  };

  // Once the month's own requests are done, and once per opening: the next shift. Silent when
  // refused; after a transport failure the client's own hook returns to the login screen.
  let askedNextShift = false;
  function askNextShift(): void {
    if (askedNextShift) return;
    askedNextShift = true;
    ctx.send('getSchedule', 'nextShift', nextShiftRange(today(ctx.clock)), {
      onReply: (outcome) => {
        if (outcome.kind !== 'success') return;
        const shifts = dayShifts(outcome.reply.schedule, skillColours(store.read('skill')));
        card = nextShiftCard(nextShift(shifts, momentOf(ctx.clock())), locale, {
          names,
          unassigned: global.globalization.unassigned,
        });
        draw();
      },
    });
  }

  function build(): void {
    const mine = ++generation;
    const current = () => mine === generation;
    const month = shown;
    const day = today(ctx.clock);
    drawn = { month, cells: blankCells(startDay), note: null };
    draw();

    const range = monthRange(month);
    if (mode === 'schedule') ctx.lightTab('schedule');
    const handlers = {
      onReply: (outcome: Outcome<'getAvailability'> | Outcome<'getSchedule'>) => {
        // A body that is not JSON ends the handling without a word.
        if (!current()) return;
        if (outcome.kind === 'undecodable') {
          askNextShift();
          return;
        }
        // Nothing is drawn unless the leave lookup succeeds as well, whatever this reply holds.
        getLeave(
          ctx,
          range.startDate,
          range.endDate,
          (leave) => {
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
            drawn = { month, cells: plan.cells, note: emptyMonthNote(plan.cells, mode, names) };
            draw();
          },
          () => {
            if (current()) askNextShift();
          },
        );
      },
      onFailure: (word: string) => ctx.alert(word),
    };
    if (mode === 'avail') ctx.send('getAvailability', 'monthView', range, handlers);
    else ctx.send('getSchedule', 'monthView', range, handlers);
  }

  build();
}
