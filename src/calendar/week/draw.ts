// The week view's drawing: the bar, the grid and its boxes in one render. The grid's lines, ticks
// and tints are backgrounds (see week.css), so a render creates a fixed handful of elements plus
// one element per box.
import { html, nothing, render } from 'lit-html';
import { calendarAddIcon } from '../../shell/icons';
import { textOn } from '../contrast';
import { stepperBar, stepperListeners, todayControl } from '../view-parts';
import type { WeekBox } from './plan';
import { type WeekView, boxLabel } from './view';
import './week.css';

export interface WeekActions {
  step(delta: -1 | 1): void;
  /** A tappable box was tapped; `day` is the box's `tapDay` as drawn, `name` its accessible name. */
  tap(day: string, name: string): void;
  /** Back to the week holding today. */
  today(): void;
  /** The published shifts of the next four weeks to a calendar. */
  exportCalendar(): void;
}

// Position, size, colour and layer travel as custom properties; week.css turns them into percentages.
const boxStyle = (b: WeekBox): string =>
  `--x:${b.column};--y:${b.row - 1};--h:${b.rows};--cut:${b.shorterPx}px;--bg:${b.colour};--on:${textOn(b.colour)};z-index:${b.layer + 1}`;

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

// A changed day's head is outlined and named as such: a template of its own, so that the heads of
// a week without changes cost nothing more.
const changedHead = (c: WeekView['columns'][number], name: string) =>
  html`<div
    class=${c.today ? 'wk-day today changed' : 'wk-day changed'}
    data-day=${c.day}
    aria-current=${c.today ? 'date' : nothing}
    role="img"
    aria-label=${name}
  >
    <span class="wk-letter">${c.letter}</span><span class="wk-number">${c.dayNumber}</span>
  </div>`;

/** The id of the week bar's range: what names the grid, and where the way back to today leaves the focus. */
export const RANGE_ID = 'week-range';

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
// Here and below without whitespace between the tags: each blank would be a text node to create and
// lay out.
// prettier-ignore
function barLine(view: WeekView, on: BarListeners) {
  const total = view.total;
  return html`<div class="wk-extra">${
    total === null
      ? nothing
      : html`<span class="wk-total"><span class="wk-total-label">${total.label}</span> <span class="wk-total-value">${total.length}</span></span>`
  }${todayControl(view.today, on.today)}${
    view.exportName === null
      ? nothing
      : html`<button type="button" class="wk-export target" aria-label=${view.exportName} title=${view.exportName} @click=${on.exportCalendar}>${calendarAddIcon}</button>`
  }</div>`;
}

// An attribute bound as one value: one bound in pieces takes a slower path in lit-html. A break
// after a single line adds no line of its own.
// prettier-ignore
const hourTemplate = (h: WeekView['hours'][number]) =>
  html`<div class="wk-hour" style=${`--y:${h.row}`}>${h.lines[0]}<br />${h.lines[1] ?? nothing}</div>`;

// prettier-ignore
const dayTemplate = (c: WeekView['columns'][number]) =>
  html`<div class=${c.today ? 'wk-day today' : 'wk-day'} data-day=${c.day} aria-current=${c.today ? 'date' : nothing}><span class="wk-letter">${c.letter}</span><span class="wk-number">${c.dayNumber}</span></div>`;

/** Draws (or redraws in place) the week bar and the whole grid into `host`, in one render. */
export function drawWeek(host: HTMLElement, view: WeekView, actions: WeekActions): void {
  const on = listenersOf(actions);
  const range = html`<strong>${view.from}</strong>&nbsp;-&nbsp;<strong>${view.to}</strong>`;
  // prettier-ignore
  render(
    html`<div class="week">${rangeBar(range, view, on, barLine(view, barListenersOf(actions)))}<div class="wk-grid" role="group" aria-labelledby=${RANGE_ID} @click=${on.grid}><div class="wk-times"></div><div class="wk-ticks"></div><div class="wk-hours" aria-hidden="true">${view.hours.map(hourTemplate)}</div><div class="wk-head">${view.columns.map((c) => (c.changed !== null ? changedHead(c, c.changed) : dayTemplate(c)))}</div>${view.boxes.map((b) => boxTemplate(b, view))}${view.note === null ? nothing : html`<p class="wk-empty" role="status">${view.note}</p>`}</div></div>`,
    host,
  );
}
