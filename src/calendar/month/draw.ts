// The month view's drawing: the month line, the heading row, the 42 cells and what lies below them.
import { html, nothing, render } from 'lit-html';
import { textOn } from '../contrast';
import { stepperBar, stepperListeners, todayControl } from '../view-parts';
import type { ChangesLine, Legend, NextShiftCard, ShiftWhat } from './glance';
import type { Cell, DayCell } from './plan';
import type { MonthView } from './view';
import './month.css';

export interface MonthActions {
  step(delta: -1 | 1): void;
  /** A numbered disc was tapped; `dateText` is what goes under `date` (2026/3/5). */
  openDay(dateText: string): void;
  /** Back to the month holding today. */
  today(): void;
  /** The next shift, or the line of changes under it, was tapped: that day's day view; `day` as drawn. */
  openShift(day: string): void;
}

/** The id of the month line: what names the grid, and where the way back to today leaves the focus. */
export const LINE_ID = 'month-line';
const lineBar = stepperBar({ bar: 'month-line', arrow: 'month-step', title: 'month-name', titleId: LINE_ID });

const discStyle = (c: Cell): string => {
  if (c.kind === 'blank') return '';
  const parts: string[] = [];
  if (c.disc) parts.push(`background-color:${c.disc};--on:${textOn(c.disc)}`);
  if (c.numberColour) parts.push(`--num:${c.numberColour}`);
  return parts.join(';');
};

// One line each: whitespace between the tags would add four text nodes a cell to clone and lay out.
// prettier-ignore
const cellTemplate = (c: Cell) =>
  c.kind === 'blank'
    ? html`<td><span class="disc">&nbsp;</span></td>`
    : c.changed
      ? changedTemplate(c)
      : html`<td><button type="button" class="disc" data-date=${c.dateText} aria-label=${c.name} aria-current=${c.numberColour ? 'date' : nothing} data-mark=${c.discMark ?? nothing} style=${discStyle(c)}>${c.day}</button></td>`;
// A template of its own, so that the cells of a month without changes cost nothing more.
// prettier-ignore
const changedTemplate = (c: DayCell) =>
  html`<td><button type="button" class="disc" data-date=${c.dateText} aria-label=${c.name} aria-current=${c.numberColour ? 'date' : nothing} data-mark=${c.discMark ?? nothing} data-changed style=${discStyle(c)}>${c.day}</button></td>`;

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

// Written without whitespace between the tags, as the cells are: each blank would be a text node
// of its own to create and lay out.
// prettier-ignore
const legendItem = (i: Legend['items'][number]) =>
  html`<li><span class="legend-mark" data-mark=${i.mark} style=${i.mark === 'today' ? `color:${i.colour}` : `background-color:${i.colour}`} aria-hidden="true"></span>${i.text}</li>`;

// prettier-ignore
const legendTemplate = (legend: Legend) =>
  html`<ul class="month-legend" aria-label=${legend.name}>${legend.items.map(legendItem)}</ul>`;

const CARD_TITLE_ID = 'next-shift-title';

// prettier-ignore
const skillTemplate = (w: ShiftWhat) =>
  html`<span class="next-shift-skill"><span class="swatch" style="background-color:${w.colour}"></span>${w.text}</span> `;

// prettier-ignore
function cardTemplate(card: NextShiftCard | null, changes: ChangesLine | null, on: GlanceListeners) {
  if (!card) return nothing;
  const body =
    card.kind === 'none'
      ? html`<p class="next-shift-none">${card.text}</p>`
      : // Named by what it shows, so that a person who says what they see reaches it; "(+1)" is
        // then said in words. The spaces keep the words apart in the text read from the card (the
        // gaps are the layout's); they take no room between flex items.
        html`<button type="button" class="next-shift-open" data-day=${card.day} @click=${on.shift}><span class="next-shift-when">${card.when}</span> ${card.now ? html`<span class="next-shift-now">${card.now}</span> ` : nothing}<span class="next-shift-what">${card.what.map(skillTemplate)}</span> <span class="next-shift-length">${card.length}</span>${card.spokenEnd ? html`<span class="visually-hidden">${card.spokenEnd}</span>` : nothing}</button>`;
  return html`<section class="next-shift" aria-labelledby=${CARD_TITLE_ID}><h2 class="next-shift-title" id=${CARD_TITLE_ID}>${card.title}</h2>${body} ${changesTemplate(changes, on)}</section>`;
}

const changesTemplate = (changes: ChangesLine | null, on: GlanceListeners) =>
  changes === null
    ? nothing
    : html`<button type="button" class="next-shift-changes" data-day=${changes.day} @click=${on.shift}>
        <span class="changed-dot" aria-hidden="true"></span>${changes.text}
      </button>`;

/** Draws (or redraws in place) the month line, the heading row, the 42 cells and what lies below them. */
export function drawMonth(host: HTMLElement, view: MonthView, actions: MonthActions): void {
  const on = listenersOf(actions);
  const glance = glanceListenersOf(actions);
  const cells = view.cells;
  const h = view.headings;
  const row = (r: number) => cells.slice(r * 7, r * 7 + 7).map(cellTemplate);
  const back = todayControl(view.today, glance.today);
  // prettier-ignore
  render(
    html`<div class="month">${lineBar(view.monthLine, view, on, back)}<table class="month-grid" aria-labelledby=${LINE_ID} @click=${on.grid}><thead><tr><th scope="col">${h[0]}</th><th scope="col">${h[1]}</th><th scope="col">${h[2]}</th><th scope="col">${h[3]}</th><th scope="col">${h[4]}</th><th scope="col">${h[5]}</th><th scope="col">${h[6]}</th></tr></thead><tbody><tr>${row(0)}</tr><tr>${row(1)}</tr><tr>${row(2)}</tr><tr>${row(3)}</tr><tr>${row(4)}</tr><tr>${row(5)}</tr></tbody></table><div class="month-glance">${view.note === null ? nothing : html`<p class="month-note" role="status">${view.note}</p>`}${legendTemplate(view.legend)}${cardTemplate(view.card, view.changes, glance)}</div></div>`,
    host,
  );
}
