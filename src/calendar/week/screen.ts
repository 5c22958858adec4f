// The week view: seven days as a quarter-hour grid, availability or shifts drawn over it, leave
// hatched. The grid's lines, ticks and tints are backgrounds (see week.css), so a render creates a
// fixed handful of elements plus one element per box.
import { html, nothing, render } from 'lit-html';
import type { LabelKey } from '../../core/catalogue';
import type { Outcome, Untrusted } from '../../service/send';
import type { DateKey } from '../../core/wire';
import type { Screen, ScreenContext } from '../../shell/screen';
import { calendarAddIcon, deleteIcon, editIcon } from '../../shell/icons';
import { nameOf } from '../../labels/apply';
import { builtinTexts, fillText, type BuiltinTexts } from '../../labels/builtin';
import type { LocalStore } from '../../state/store';
import { formatDateKey, parseDateKey, today, weekdayDate } from '../../core/days';
import { getLeave } from '../leave-lookup';
import { exportShifts } from '../export';
import { formatTotal } from '../shifts';
import {
  type ShownWeek,
  type Week,
  type WeekWrites,
  hourLabels,
  openWeek,
  stepWeek,
  weekBar,
  weekHolding,
} from './week';
import { type ViewMode, viewModeOf } from '../start-day';
import { type WeekBox, planWeek } from './plan';
import { weekWork } from './hours';
import { type TodayControl, goBackToToday, stepperBar, stepperListeners, todayControl } from '../view-parts';
import './week.css';

/** Everything the drawing needs, texts already looked up. */
export interface WeekView {
  /** long dates of the first and last day, shown in bold */
  readonly from: string;
  readonly to: string;
  readonly columns: readonly {
    readonly day: DateKey;
    readonly letter: string;
    readonly dayNumber: string;
    /** the device's today: marked by a filled circle as well as for assistive technology */
    readonly today: boolean;
  }[];
  /** the nine hour labels: their row and their two lines, top first */
  readonly hours: readonly { readonly row: number; readonly lines: readonly [string, string] }[];
  /** day by day, top to bottom: the reading and focus order; the layers stack by z-index */
  readonly boxes: readonly WeekBox[];
  readonly previousName: string;
  readonly nextName: string;
  /** the built-in texts of the display language, for the boxes' names */
  readonly names: BuiltinTexts;
  /** the display language, for the dates in the boxes' names */
  readonly language: string | undefined;
  /** the way back to the week holding today */
  readonly today: TodayControl;
  /** schedule mode, once drawn: the week's work, "32:30 h", and what it is in words */
  readonly total: { readonly text: string; readonly name: string } | null;
  /** schedule mode: the name of the calendar export */
  readonly exportName: string | null;
  /** the word for a drawn week with nothing of its mode; null while loading, after a failure, or with boxes */
  readonly note: string | null;
}

export interface WeekActions {
  step(delta: -1 | 1): void;
  /** A tappable box was tapped; `day` is the box's `tapDay`. */
  tap(day: DateKey, name: string): void;
  /** Back to the week holding today. */
  today(): void;
  /** The published shifts of the next four weeks to a calendar. */
  exportCalendar(): void;
}

/** What a drawn week adds to its boxes: the mode and, once its replies are in, the work it holds. */
export interface WeekExtras {
  readonly mode: ViewMode;
  /** minutes of work (schedule mode), once both replies are in */
  readonly work?: number;
  /** whether both replies are in: only then can a week be empty */
  readonly drawn?: boolean;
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
  todayKey?: DateKey,
  extras: WeekExtras = { mode: 'avail' },
): WeekView {
  const bar = weekBar(week, language);
  const names = builtinTexts(language);
  const schedule = extras.mode === 'schedule';
  const kind = schedule ? 'shift' : 'availability';
  const empty = extras.drawn === true && !boxes.some((b) => b.kind === kind);
  const total =
    schedule && extras.work !== undefined ? fillText(names.hours, formatTotal(extras.work)) : undefined;
  return {
    from: bar.from,
    to: bar.to,
    columns: week.columns.map((c) => ({
      day: c.day,
      letter: labels[c.letterKey],
      dayNumber: c.dayNumber,
      today: c.day === todayKey,
    })),
    hours: hourLabels(language).map((h) => {
      const marker = labels[h.marker];
      return { row: h.row, lines: h.markerFirst ? [marker, h.hour] : [h.hour, marker] };
    }),
    boxes: [...boxes].sort(readingOrder),
    previousName: names.previousWeek,
    nextName: names.nextWeek,
    names,
    language,
    today: { name: names.today, shown: todayKey === undefined || !week.days.includes(todayKey) },
    total:
      total === undefined ? null : { text: total, name: fillText(names.dayAndTimes, names.weekWork, total) },
    exportName: schedule ? names.addToCalendar : null,
    note: empty ? (schedule ? names.noShifts : names.noAvailability) : null,
  };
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

// Position, size, colour and layer travel as custom properties; week.css turns them into percentages.
const boxStyle = (b: WeekBox): string =>
  `--x:${b.column};--y:${b.row - 1};--h:${b.rows};--cut:${b.shorterPx}px;--bg:${b.colour};z-index:${b.layer + 1}`;

function boxTemplate(b: WeekBox, view: WeekView) {
  const start = b.showStart ? b.startLabel : nothing;
  const end = b.showEnd ? b.endLabel : nothing;
  const cls = b.hatched ? 'wk-box hatched' : 'wk-box';
  if (b.tappable && b.tapDay !== null) {
    return html`<button
      type="button"
      class=${cls}
      style=${boxStyle(b)}
      data-tap=${b.tapDay}
      data-s=${start}
      data-e=${end}
      aria-label=${boxLabel(b, view.names, view.language)}
    ></button>`;
  }
  // Not focusable and not a control: a covered block cannot be seen, so it is hidden altogether.
  const covered = b.kind === 'availability' && b.covered;
  return html`<div
    class=${cls}
    style=${boxStyle(b)}
    data-s=${start}
    data-e=${end}
    role=${covered ? nothing : 'img'}
    aria-label=${covered ? nothing : boxLabel(b, view.names, view.language)}
    aria-hidden=${covered ? 'true' : nothing}
  ></div>`;
}

const RANGE_ID = 'week-range';

const rangeBar = stepperBar({ bar: 'wk-bar', arrow: 'wk-step', title: 'wk-range', titleId: RANGE_ID });

// One listener for the whole grid: only a tappable box carries the day a tap acts on.
const listenersOf = stepperListeners<WeekActions>('[data-tap]', 'data-tap', (actions, day, box) =>
  actions.tap(day, box.getAttribute('aria-label') ?? ''),
);

interface BarListeners {
  today(): void;
  exportCalendar(): void;
}
const barListeners = new WeakMap<WeekActions, BarListeners>();
function barListenersOf(actions: WeekActions): BarListeners {
  let on = barListeners.get(actions);
  if (!on) {
    on = { today: () => actions.today(), exportCalendar: () => actions.exportCalendar() };
    barListeners.set(actions, on);
  }
  return on;
}

/** Under the range: the week's hours and the export in schedule mode, and the way back to today. */
function barLine(view: WeekView, on: BarListeners) {
  const total = view.total;
  return html`<div class="wk-extra">
    ${
      total === null
        ? nothing
        : html`<span class="wk-total"
            ><span class="visually-hidden">${total.name}</span
            ><span aria-hidden="true">${total.text}</span></span
          >`
    }
    ${todayControl(view.today, on.today)}
    ${
      view.exportName === null
        ? nothing
        : html`<button
            type="button"
            class="wk-export"
            aria-label=${view.exportName}
            title=${view.exportName}
            @click=${on.exportCalendar}
          >
            ${calendarAddIcon}
          </button>`
    }
  </div>`;
}

/** Draws (or redraws in place) the week bar and the whole grid into `host`, in one render. */
export function drawWeek(host: HTMLElement, view: WeekView, actions: WeekActions): void {
  const on = listenersOf(actions);
  render(
    html`<div class="week">
      ${rangeBar(
        html`<strong>${view.from}</strong>&nbsp;-&nbsp;<strong>${view.to}</strong>`,
        view,
        on,
        barLine(view, barListenersOf(actions)),
      )}
      <div class="wk-grid" role="group" aria-labelledby=${RANGE_ID} @click=${on.grid}>
        <div class="wk-times"></div>
        <div class="wk-ticks"></div>
        <div class="wk-hours" aria-hidden="true">
          ${view.hours.map(
            (h) => html`<div class="wk-hour" style="--y:${h.row}">${h.lines[0]}<br />${h.lines[1]}</div>`,
          )}
        </div>
        <div class="wk-head">
          ${view.columns.map(
            (c) =>
              html`<div
                class=${c.today ? 'wk-day today' : 'wk-day'}
                data-day=${c.day}
                aria-current=${c.today ? 'date' : nothing}
              >
                <span class="wk-letter">${c.letter}</span><span class="wk-number">${c.dayNumber}</span>
              </div>`,
          )}
        </div>
        ${view.boxes.map((b) => boxTemplate(b, view))}
        ${view.note === null ? nothing : html`<p class="wk-empty" role="status">${view.note}</p>`}
      </div>
    </div>`,
    host,
  );
}

function applyWrites(store: LocalStore, writes: WeekWrites): void {
  if (writes.notiStartDate !== undefined) store.write('notiStartDate', writes.notiStartDate);
  store.write('firstday', writes.firstday);
  if (writes.date !== undefined) store.write('date', writes.date);
}

export const weekScreen: Screen = { enter };

function enter(ctx: ScreenContext): void {
  const { global, store } = ctx;
  global.changeLanguage();
  ctx.applyFrame();
  store.write('fromMonth', 'false');

  const mode = viewModeOf(store.read('type'));
  const language = store.read('language');
  const labels = global.globalization;
  let shown: ShownWeek = openWeek(
    {
      notiStartDate: store.read('notiStartDate'),
      date: store.read('date'),
      startDay: store.read('startDay'),
    },
    today(ctx.clock),
  );
  // Each week shown supersedes the previous one; a late reply to an earlier week draws nothing.
  let generation = 0;

  const actions: WeekActions = {
    step: (delta) => {
      shown = stepWeek(shown.week, delta);
      show();
    },
    tap: (day, name) => (mode === 'avail' ? void blockOptions(day, name) : openDay(day)),
    today: () => {
      goBackToToday(ctx.body, RANGE_ID, () => {
        shown = weekHolding(shown.week, today(ctx.clock));
        show();
      });
    },
    exportCalendar: () => exportShifts(ctx, builtinTexts(language)),
  };

  const draw = (week: Week, boxes: readonly WeekBox[], extras: WeekExtras = { mode }) =>
    drawWeek(
      ctx.body,
      weekView(week, labels, language, boxes, formatDateKey(today(ctx.clock)), extras),
      actions,
    );

  function show(): void {
    applyWrites(store, shown.writes);
    const week = shown.week;
    draw(week, []);
    load(week);
  }

  function load(week: Week): void {
    const mine = ++generation;
    const current = () => mine === generation;
    const range = { startDate: week.startDate, endDate: week.endDate };
    const handlers = {
      onReply: (outcome: Outcome<'getAvailability'> | Outcome<'getSchedule'>) => {
        if (!current()) return;
        if (outcome.kind === 'undecodable') return;
        // Nothing is drawn, and no refusal is told, unless the leave lookup succeeds as well.
        getLeave(ctx, range.startDate, range.endDate, (leave) => {
          if (!current()) return;
          if (outcome.kind !== 'success') {
            void ctx.alert(global.fail.getAvail);
            return;
          }
          const reply: Untrusted<{ availability: unknown; schedule: unknown }> = outcome.reply;
          if (mode === 'avail') store.writeJson('availOrigin', reply.availability);
          const plan =
            mode === 'avail'
              ? planWeek(week, { mode, availability: reply.availability, leave: leave.leave })
              : planWeek(week, {
                  mode,
                  schedule: reply.schedule,
                  leave: leave.leave,
                  skills: store.read('skill'),
                });
          const work = mode === 'schedule' ? weekWork(reply.schedule, week.days) : undefined;
          draw(week, plan.boxes, { mode, drawn: true, ...(work === undefined ? {} : { work }) });
        });
      },
      onFailure: (word: string) => ctx.alert(word),
    };
    if (mode === 'avail') ctx.send('getAvailability', 'weekView', range, handlers);
    else ctx.send('getSchedule', 'weekView', range, handlers);
  }

  function openDay(day: DateKey): void {
    store.write('date', day);
    ctx.open('/scheduleDay');
  }

  async function blockOptions(day: DateKey, blockName: string): Promise<void> {
    store.write('dateTiming', day);
    // The list's title is the tapped block's own name: which day and which times.
    const choice = await ctx.platform.dialogs.choose(
      [
        // The icons keep the entries usable when a label set leaves the texts empty.
        { value: 'edit', text: labels.editTiming, icon: editIcon, name: nameOf(labels, 'editTiming') },
        {
          value: 'delete',
          text: labels.deleteTiming,
          icon: deleteIcon,
          name: nameOf(labels, 'deleteTiming'),
        },
      ] as const,
      blockName || undefined,
    );
    if (!ctx.alive()) return;
    if (choice === 'edit') edit();
    else if (choice === 'delete') await remove();
  }

  function edit(): void {
    const day = store.read('dateTiming');
    const origin = store.readObject('availOrigin');
    const entry = day === undefined ? undefined : origin?.[day];
    // The editor gets the day as the service sent it, never the drawn halves.
    if (entry !== undefined) store.writeJson('availTiming', entry);
    ctx.open('/addAvail');
  }

  async function remove(): Promise<void> {
    if (!(await ctx.confirm('', undefined, { destructive: true })) || !ctx.alive()) return;
    const day = store.read('dateTiming') ?? '';
    const availability = JSON.stringify({ [day]: [] });
    // No failure handler: after a transport failure the client's own hook returns to login.
    ctx.send(
      'saveAvailability',
      'delete',
      { availability },
      {
        onReply: (outcome) => {
          if (outcome.kind === 'success') {
            store.write('date', day);
            ctx.restart();
          } else if (outcome.kind === 'refused') {
            void ctx.alert(global.fail.saveAvailability);
          }
        },
      },
    );
  }

  show();
}
