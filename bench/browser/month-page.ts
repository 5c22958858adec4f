// The month benchmark page: our month view's drawing, FullCalendar's dayGridMonth, Schedule-X's
// month grid and a plain-DOM floor, each drawing the dataset's December and then stepping to January.
import '../../src/styles.css';
import { Calendar, type EventInput } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import { parseDateKey } from '../../src/core/days';
import { stepMonth, type ShownMonth } from '../../src/calendar/month/month';
import type { ViewMode } from '../../src/calendar/start-day';
import { type Cell, type MonthPlan, planMonth } from '../../src/calendar/month/plan';
import { drawMonth, type MonthActions } from '../../src/calendar/month/draw';
import type { MonthView } from '../../src/calendar/month/view';
import { readAvailability, readLeave, readSchedule } from '../../src/core/read';
import {
  type Legend,
  type NextShiftCard,
  emptyMonthNote,
  legendOf,
  nextShiftCard,
} from '../../src/calendar/month/glance';
import { nextShift } from '../../src/calendar/next-shift';
import { dayShifts } from '../../src/calendar/shifts';
import { builtinTexts } from '../../src/labels/builtin';
import { englishTexts } from '../../src/core/catalogue';
import {
  type Mount,
  casesByScaleAndMode,
  drawTwice,
  element,
  exposeBench,
  floorStepper,
  floorToday,
  isoDay,
  peerCalendar,
} from './harness-page';
import { type PeerEvent, scheduleX } from './schedule-x';

const ENGLISH = builtinTexts('en');

/**
 * The replies stay `unknown` here because the read functions turn them into typed values. `today`
 * and `startDate` are date keys that `parseDateKey` must accept, otherwise `inputOf` throws while
 * the cases are being prepared.
 */
interface MonthData {
  startDay: string;
  today: string;
  startDate: string;
  getAvailability: { availability: unknown };
  getSchedule: { schedule: unknown };
  getLeave: { leave: unknown };
}

const MODES: readonly ViewMode[] = ['avail', 'schedule'];
const LABELS = englishTexts().globalization;
/**
 * Callbacks that do nothing: a step comes from the harness calling the mount's `step`, not from a
 * press on the drawn arrows.
 */
const ACTIONS: MonthActions = { step: () => {}, openDay: () => {}, today: () => {}, openShift: () => {} };

/**
 * What the renderers of one scale and mode share, made once before any timing. `data` keeps the
 * raw replies so that `ours` can read and plan them again inside each timed draw.
 */
interface Input {
  data: MonthData;
  mode: ViewMode;
  first: ShownMonth;
  /**
   * Compared by year and month with the month being drawn: `viewOf` marks the button back to today
   * as shown only when they differ.
   */
  today: ShownMonth;
  legend: Legend;
  /** the next shift as of 10:00 on the dataset's today: its own reply, planned before any draw */
  card: NextShiftCard;
}

function inputOf(data: MonthData, mode: ViewMode): Input {
  const day = parseDateKey(data.startDate);
  const today = parseDateKey(data.today);
  if (!day || !today) throw new Error('dataset month: unreadable startDate or today');
  // The schedule is read in both modes, since the next-shift card needs it even where the grid
  // draws availability.
  const schedule = readSchedule(data.getSchedule.schedule).value;
  // `minutes` counts from midnight, so 10 * 60 = 600. A fixed time keeps the card the same however
  // late in the day the benchmark runs.
  const next = nextShift(dayShifts(schedule, new Map()), { day: today, minutes: 600 });
  return {
    data,
    mode,
    first: { year: day.year, month: day.month },
    today: { year: today.year, month: today.month },
    legend: legendOf(mode, ENGLISH),
    card: nextShiftCard(next, 'en', { names: ENGLISH, unassigned: LABELS.unassigned }),
  };
}

// Exactly what the screen does with the replies of its mode as they arrive: read them, then plan.
function plan({ data, mode }: Input, shown: ShownMonth): MonthPlan {
  // Spreading `shown` supplies the year and month, and the mode decides which of the two replies
  // is read at all. The assertion on `today` holds because `inputOf` has already thrown for a key
  // that can't be parsed. `ours` calls this within the timed work; the peers and the floor call it
  // beforehand.
  return planMonth({
    ...shown,
    startDay: data.startDay,
    today: parseDateKey(data.today)!,
    locale: 'en',
    mode,
    ...(mode === 'avail'
      ? { availability: readAvailability(data.getAvailability.availability).value }
      : { schedule: readSchedule(data.getSchedule.schedule).value }),
    leave: readLeave(data.getLeave.leave).value,
  });
}

/** As the screen draws a month once both replies are in, with what lies below the grid. */
const viewOf = (p: MonthPlan, input: Input): MonthView => ({
  monthLine: p.monthLine,
  headings: p.headingKeys.map((k) => LABELS[k]),
  cells: p.cells,
  previousName: ENGLISH.previousMonth,
  nextName: ENGLISH.nextMonth,
  today: { name: ENGLISH.today, shown: p.year !== input.today.year || p.month !== input.today.month },
  legend: input.legend,
  note: emptyMonthNote(p.cells, input.mode, ENGLISH),
  card: input.card,
  changes: null,
});

/** Ours: read and plan the replies and draw, timed together. */
const ours =
  (input: Input): Mount =>
  (host) => {
    // Held per mount, so each sample starts from the first month again. `draw` reads the variable
    // when called, which is why `step` must advance it before drawing.
    let shown = input.first;
    const draw = () => drawMonth(host, viewOf(plan(input, shown), input), ACTIONS);
    draw();
    return {
      step() {
        shown = stepMonth(shown, 1);
        draw();
      },
      // Nothing to release here: the harness empties the stage itself after calling this.
      destroy() {},
    };
  };

/** The same discs as the peers' all-day background events; converted before any timing. */
function eventsOf(input: Input): PeerEvent[] {
  const events: PeerEvent[] = [];
  // Both months go in from the start, so a peer already has the second month's discs when it steps
  // and loads nothing during the timing.
  for (const shown of [input.first, stepMonth(input.first, 1)]) {
    for (const c of plan(input, shown).cells) {
      // Blank cells have no date, and a day without a disc colour needs no event.
      if (c.kind === 'day' && c.disc) {
        const day = isoDay(c.dateKey);
        // Start and end are the same day, for a disc of one day. Schedule-X gets both; the
        // FullCalendar conversion passes only the start, as its end dates are exclusive.
        events.push({ start: day, end: day, colour: c.disc, background: true });
      }
    }
  }
  return events;
}

const fullCalendar = (input: Input): Mount => {
  const events: EventInput[] = eventsOf(input).map((e) => ({
    start: e.start,
    allDay: true,
    display: 'background',
    backgroundColor: e.colour,
  }));
  const { first } = input;
  // The position is FullCalendar's own day number, with 0 for Sunday, so 'mo' gives 1. An unknown
  // code gives -1, which is raised to 0 below, so the week then starts on Sunday.
  const firstDay = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'].indexOf(input.data.startDay);
  return (host) => {
    // `now` pins today to the dataset's day instead of the clock. Six fixed weeks and hidden
    // neighbouring days match our grid of 42 cells with blanks around the month. The first month
    // is padded to two digits, as in "01", to make a valid ISO date.
    const calendar = new Calendar(host, {
      plugins: [dayGridPlugin],
      initialView: 'dayGridMonth',
      initialDate: `${first.year}-${String(first.month).padStart(2, '0')}-01`,
      now: isoDay(input.data.today),
      firstDay: Math.max(firstDay, 0),
      fixedWeekCount: true,
      showNonCurrentDates: false,
      height: 'auto',
      timeZone: 'UTC',
      events,
    });
    return peerCalendar(calendar);
  };
};

// The floor: the same elements as ours, made with createElement from precomputed texts.
interface FloorCell {
  /**
   * Null marks a blank cell, for which `floorBuild` makes a plain span instead of a button.
   */
  text: string | null;
  name: string;
  date: string;
  style: string;
}

/**
 * Absent colours are filtered out before joining: a disc of #abc alone gives
 * "background-color:#abc", and a number colour as well adds ";color:" and its value. With neither,
 * the style is empty and no attribute is set.
 */
const floorCell = (c: Cell): FloorCell =>
  c.kind === 'blank'
    ? { text: null, name: '', date: '', style: '' }
    : {
        text: String(c.day),
        name: c.name,
        date: c.dateText,
        style: [c.disc && `background-color:${c.disc}`, c.numberColour && `color:${c.numberColour}`]
          .filter(Boolean)
          .join(';'),
      };

/** What lies below the grid, element for element as the screen draws it. */
function floorGlance(v: MonthView): HTMLDivElement {
  const glance = element('div', 'month-glance');
  if (v.note !== null) {
    const note = element('p', 'month-note', v.note);
    note.setAttribute('role', 'status');
    glance.append(note);
  }
  const legend = element('ul', 'month-legend');
  legend.setAttribute('aria-label', v.legend.name);
  for (const item of v.legend.items) {
    const li = element('li', '');
    const mark = element('span', 'legend-mark');
    mark.dataset.mark = item.mark;
    // The today mark takes its colour as text colour, the other marks as a background.
    mark.setAttribute(
      'style',
      item.mark === 'today' ? `color:${item.colour}` : `background-color:${item.colour}`,
    );
    mark.setAttribute('aria-hidden', 'true');
    li.append(mark, item.text);
    legend.append(li);
  }
  glance.append(legend);
  const card = v.card;
  if (card) {
    const section = element('section', 'next-shift');
    section.setAttribute('aria-labelledby', 'next-shift-title');
    const title = element('h2', 'next-shift-title', card.title);
    title.id = 'next-shift-title';
    section.append(title);
    // Settling the 'none' kind first narrows the type, so the other branch can use the shift's
    // day, times and skills.
    if (card.kind === 'none') section.append(element('p', 'next-shift-none', card.text));
    else {
      const button = element('button', 'next-shift-open');
      button.type = 'button';
      button.dataset.day = card.day;
      button.append(element('span', 'next-shift-when', card.when));
      if (card.now) button.append(element('span', 'next-shift-now', card.now));
      const what = element('span', 'next-shift-what');
      for (const w of card.what) {
        const skill = element('span', 'next-shift-skill');
        const swatch = element('span', 'swatch');
        swatch.setAttribute('style', `background-color:${w.colour}`);
        skill.append(swatch, w.text);
        // The space is a text node of its own after each skill, the last included, so the texts of
        // neighbouring skills don't run together.
        what.append(skill, ' ');
      }
      button.append(what, element('span', 'next-shift-length', card.length));
      if (card.spokenEnd) button.append(element('span', 'visually-hidden', card.spokenEnd));
      section.append(button);
    }
    glance.append(section);
  }
  return glance;
}

/**
 * Builds the whole month detached and puts it in the host with one replacement, which also removes
 * the month drawn before. The same function therefore serves both the first draw and the step.
 */
function floorBuild(host: HTMLElement, v: MonthView, cells: readonly FloorCell[]): void {
  const root = document.createElement('div');
  root.className = 'month';
  // `v` is passed as the names argument because it carries `previousName` and `nextName`; the
  // today button goes under the title.
  const line = floorStepper(
    { bar: 'month-line', arrow: 'month-step', title: 'month-name', titleId: 'month-line' },
    [v.monthLine],
    v,
    floorToday(v.today),
  );
  const table = document.createElement('table');
  table.className = 'month-grid';
  table.setAttribute('aria-labelledby', 'month-line');
  const head = document.createElement('thead');
  const headRow = document.createElement('tr');
  for (const text of v.headings) {
    const th = document.createElement('th');
    th.scope = 'col';
    th.textContent = text;
    headRow.append(th);
  }
  head.append(headRow);
  const body = document.createElement('tbody');
  // Six rows of seven need 42 cells, and a shorter list would throw when `c.text` is read. Row 1,
  // for example, takes cells 7 to 13.
  for (let r = 0; r < 6; r++) {
    const tr = document.createElement('tr');
    for (let i = r * 7; i < r * 7 + 7; i++) {
      const c = cells[i]!;
      const td = document.createElement('td');
      if (c.text === null) {
        const span = document.createElement('span');
        span.className = 'disc';
        // A non-breaking space gives the blank disc a line of text, where an ordinary space would
        // collapse.
        span.textContent = '\u00a0';
        td.append(span);
      } else {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'disc';
        button.dataset.date = c.date;
        button.setAttribute('aria-label', c.name);
        if (c.style) button.setAttribute('style', c.style);
        button.textContent = c.text;
        td.append(button);
      }
      tr.append(td);
    }
    body.append(tr);
  }
  table.append(head, body);
  root.append(line, table, floorGlance(v));
  host.replaceChildren(root);
}

/**
 * Planning and cell texts for both months are finished here, so a sample of the floor times only
 * element creation and the frame. This is the difference from `ours`, which reads and plans inside
 * the draw.
 */
const floor = (input: Input): Mount => {
  const months = [input.first, stepMonth(input.first, 1)].map((shown) => {
    const p = plan(input, shown);
    return { view: viewOf(p, input), cells: p.cells.map(floorCell) };
  });
  // The cast restores the pair that `map` widens to a plain array: two months go in, so two
  // entries come out.
  const [dec, jan] = months as [(typeof months)[0], (typeof months)[0]];
  return drawTwice(dec, jan, (host, m) => floorBuild(host, m.view, m.cells));
};

// The callback runs when the node side calls `load`, with `month` keyed by scale. The object's
// keys become the renderer names that `sample` looks up.
exposeBench((data) =>
  casesByScaleAndMode((data as { month: Record<string, MonthData> }).month, MODES, (month, mode) => {
    // One input feeds all four renderers, so they draw the same month from the same replies.
    // `scheduleX` takes the start day as its raw code and does its own numbering.
    const input = inputOf(month, mode);
    const { first } = input;
    return {
      ours: ours(input),
      fullcalendar: fullCalendar(input),
      schedulex: scheduleX(
        'month',
        `${first.year}-${String(first.month).padStart(2, '0')}-01`,
        month.startDay,
        eventsOf(input),
      ),
      floor: floor(input),
    };
  }),
);
