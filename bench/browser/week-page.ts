// The week benchmark page: our week view's drawing, FullCalendar's timeGridWeek, Schedule-X's week
// and a plain-DOM floor, each drawing the dataset's week and then the next week.
import '../../src/styles.css';
import { Calendar, type EventInput } from '@fullcalendar/core';
import timeGridPlugin from '@fullcalendar/timegrid';
import { addDays, formatDateKey, parseDateKey } from '../../src/core/days';
import type { ViewMode } from '../../src/calendar/start-day';
import { type Week, openWeek, stepWeek } from '../../src/calendar/week/week';
import { type WeekBox, type WeekReplies, planWeek } from '../../src/calendar/week/plan';
import { type WeekActions, drawWeek } from '../../src/calendar/week/draw';
import { type WeekView, boxLabel, weekView } from '../../src/calendar/week/view';
import { skillColours } from '../../src/calendar/skills';
import { type DateKey, readAvailability, readDateKey, readLeave, readSchedule } from '../../src/core/read';
import { builtinTexts } from '../../src/labels/builtin';
import { weekWork } from '../../src/calendar/week/hours';
import { englishTexts } from '../../src/core/catalogue';
import {
  type Mount,
  casesByScaleAndMode,
  drawTwice,
  element,
  exposeBench,
  floorStepper,
  floorToday,
  icon,
  isoDay,
  peerCalendar,
} from './harness-page';
import { type PeerEvent, scheduleX } from './schedule-x';

const ENGLISH = builtinTexts('en');

interface WeekData {
  startDay: string;
  today: string;
  getAvailability: { availability: Record<string, unknown> };
  getSchedule: { schedule: { shiftDate: string; shiftElements: { date: string }[] }[] };
  getLeave: { leave: { start: string; end: string }[] };
}

const MODES: readonly ViewMode[] = ['avail', 'schedule'];
const LABELS = englishTexts().globalization;
const LANGUAGE = 'en';
const ACTIONS: WeekActions = { step: () => {}, tap: () => {}, today: () => {}, exportCalendar: () => {} };

const moved = (key: string, days: number): string => {
  const d = parseDateKey(key);
  if (!d) throw new Error(`dataset week: unreadable date ${key}`);
  return formatDateKey(addDays(d, days));
};

/**
 * The dataset holds replies for one week's range only. The next week gets the same replies moved
 * on by seven days, so that the step draws a full week as the screen would after its new load.
 */
function movedOn(data: WeekData, days: number): WeekData {
  const availability = Object.fromEntries(
    Object.entries(data.getAvailability.availability).map(([k, v]) => [moved(k, days), v]),
  );
  const schedule = data.getSchedule.schedule.map((entry) => ({
    ...entry,
    shiftDate: moved(entry.shiftDate, days),
    shiftElements: entry.shiftElements.map((e) => ({ ...e, date: moved(e.date, days) })),
  }));
  const leave = data.getLeave.leave.map((l) => ({
    ...l,
    start: moved(l.start, days),
    end: moved(l.end, days),
  }));
  return {
    ...data,
    getAvailability: { availability },
    getSchedule: { schedule },
    getLeave: { leave },
  };
}

/** The replies read, as the screen reads them when they arrive. */
const repliesOf = ({ data, mode, skills }: Shown): WeekReplies => {
  const leave = readLeave(data.getLeave.leave).value;
  return mode === 'avail'
    ? { mode, availability: readAvailability(data.getAvailability.availability).value, leave }
    : { mode, schedule: readSchedule(data.getSchedule.schedule).value, leave, skills: skillColours(skills) };
};

interface Shown {
  week: Week;
  data: WeekData;
  mode: ViewMode;
  skills: unknown;
  /** the dataset's today: the first week holds it, the next does not */
  today: DateKey;
}

interface Input {
  first: Shown;
  next: Shown;
}

function inputOf(data: WeekData, mode: ViewMode, skills: unknown): Input {
  // The marker is set, so the week holds the stored date; today is not consulted.
  const week = openWeek(
    { notiStartDate: 'null', date: data.today, startDay: data.startDay },
    { year: 2000, month: 1, day: 1 },
  ).week;
  const today = readDateKey(data.today);
  if (!today) throw new Error('dataset week: unreadable today');
  return {
    first: { week, data, mode, skills, today },
    next: { week: stepWeek(week, 1).week, data: movedOn(data, 7), mode, skills, today },
  };
}

/** As the screen draws a week once both replies are in: its boxes, and in schedule mode its hours. */
const viewOf = (shown: Shown): WeekView => {
  const { week, today } = shown;
  const replies = repliesOf(shown);
  return weekView(week, LABELS, LANGUAGE, planWeek(week, replies).boxes, today, {
    mode: replies.mode,
    drawn: true,
    ...(replies.mode === 'schedule' ? { work: weekWork(replies.schedule, week.days) } : {}),
  });
};

/** Ours: read and plan the replies and draw, timed together, as the screen does once both replies are in. */
const ours = (input: Input): Mount =>
  drawTwice(input.first, input.next, (host, shown) => drawWeek(host, viewOf(shown), ACTIONS));

/** The same boxes as the peers' events (leave as background events); converted before any timing. */
function eventsOf(input: Input): PeerEvent[] {
  const events: PeerEvent[] = [];
  for (const shown of [input.first, input.next]) {
    for (const b of planWeek(shown.week, repliesOf(shown)).boxes) {
      const endDay = b.end === '24:00' ? moved(b.day, 1) : b.day;
      const end = b.end === '24:00' ? '00:00' : b.end;
      events.push({
        start: `${isoDay(b.day)}T${b.start}:00`,
        end: `${isoDay(endDay)}T${end}:00`,
        colour: b.colour,
        background: b.kind === 'leave',
      });
    }
  }
  return events;
}

/** Our grid's height (our bar above it is 60 px): the peers' grids fill the same. */
const GRID_HEIGHT = 684;

const fullCalendar = (input: Input, today: string): Mount => {
  const events: EventInput[] = eventsOf(input).map((e) => ({
    start: e.start,
    end: e.end,
    display: e.background ? 'background' : 'auto',
    backgroundColor: e.colour,
    borderColor: e.colour,
    textColor: '#222',
  }));
  const week = input.first.week;
  return (host) => {
    // Passed as a variable: the time grid's own options are not in the core's option type.
    const options = {
      plugins: [timeGridPlugin],
      initialView: 'timeGridWeek',
      initialDate: isoDay(week.days[0] ?? ''),
      now: isoDay(today),
      firstDay: (['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'] as const).indexOf(week.startDay),
      timeZone: 'UTC',
      headerToolbar: { left: 'prev', center: 'title', right: 'next' },
      allDaySlot: false,
      // The same quarter-hour rows, filling the same height as our bar and grid.
      slotDuration: '00:15:00',
      slotLabelInterval: '03:00',
      expandRows: true,
      height: 60 + GRID_HEIGHT,
      eventTimeFormat: { hour: '2-digit', minute: '2-digit', hour12: false } as const,
      events,
    };
    return peerCalendar(new Calendar(host, options));
  };
};

// The floor: the same elements as ours, made with createElement from precomputed attributes.
interface FloorBox {
  tag: 'button' | 'div';
  className: string;
  attrs: [string, string][];
}

function floorBox(b: WeekBox): FloorBox {
  const attrs: [string, string][] = [
    [
      'style',
      `--x:${b.column};--y:${b.row - 1};--h:${b.rows};--cut:${b.shorterPx}px;--bg:${b.colour};z-index:${b.layer + 1}`,
    ],
  ];
  const tappable = b.tappable && b.tapDay !== null;
  const covered = b.kind === 'availability' && b.covered;
  if (tappable) attrs.push(['type', 'button'], ['data-tap', b.tapDay]);
  if (b.showStart) attrs.push(['data-s', b.startLabel]);
  if (b.showEnd) attrs.push(['data-e', b.endLabel]);
  if (covered) attrs.push(['aria-hidden', 'true']);
  else {
    if (!tappable) attrs.push(['role', 'img']);
    attrs.push(['aria-label', boxLabel(b, ENGLISH, 'en')]);
  }
  return { tag: tappable ? 'button' : 'div', className: b.hatched ? 'wk-box hatched' : 'wk-box', attrs };
}

const div = (className: string): HTMLDivElement => {
  const d = document.createElement('div');
  d.className = className;
  return d;
};

function floorBuild(host: HTMLElement, v: WeekView, boxes: readonly FloorBox[]): void {
  const root = div('week');
  const from = document.createElement('strong');
  from.textContent = v.from;
  const to = document.createElement('strong');
  to.textContent = v.to;
  const extra = element('div', 'wk-extra');
  if (v.total) {
    const total = element('span', 'wk-total');
    total.append(
      element('span', 'wk-total-label', v.total.label),
      ' ',
      element('span', 'wk-total-value', v.total.length),
    );
    extra.append(total);
  }
  extra.append(...floorToday(v.today));
  if (v.exportName) {
    const button = element('button', 'wk-export target');
    button.type = 'button';
    button.setAttribute('aria-label', v.exportName);
    button.title = v.exportName;
    button.append(icon('M3 10h18M8 3v4M16 3v4M12 13v5M9.5 15.5h5', [3, 5, 18, 16]));
    extra.append(button);
  }
  const bar = floorStepper(
    { bar: 'wk-bar', arrow: 'wk-step', title: 'wk-range', titleId: 'week-range' },
    [from, '\u00a0-\u00a0', to],
    v,
    [extra],
  );

  const grid = div('wk-grid');
  grid.setAttribute('role', 'group');
  grid.setAttribute('aria-labelledby', 'week-range');
  const hours = div('wk-hours');
  hours.setAttribute('aria-hidden', 'true');
  for (const h of v.hours) {
    const label = div('wk-hour');
    label.setAttribute('style', `--y:${h.row}`);
    // As ours: the break is there after a single line too.
    label.append(h.lines[0] ?? '', document.createElement('br'), ...h.lines.slice(1));
    hours.append(label);
  }
  const head = div('wk-head');
  for (const c of v.columns) {
    const day = div('wk-day');
    day.dataset.day = c.day;
    const letter = document.createElement('span');
    letter.className = 'wk-letter';
    letter.textContent = c.letter;
    const number = document.createElement('span');
    number.className = 'wk-number';
    number.textContent = c.dayNumber;
    day.append(letter, number);
    head.append(day);
  }
  grid.append(div('wk-times'), div('wk-ticks'), hours, head);
  for (const b of boxes) {
    const el = document.createElement(b.tag);
    el.className = b.className;
    for (const [k, value] of b.attrs) el.setAttribute(k, value);
    grid.append(el);
  }
  if (v.note !== null) {
    const note = element('p', 'wk-empty', v.note);
    note.setAttribute('role', 'status');
    grid.append(note);
  }
  root.append(bar, grid);
  host.replaceChildren(root);
}

const floor = (input: Input): Mount => {
  const [first, next] = [input.first, input.next].map((shown) => {
    const view = viewOf(shown);
    return { view, boxes: view.boxes.map(floorBox) };
  }) as [{ view: WeekView; boxes: FloorBox[] }, { view: WeekView; boxes: FloorBox[] }];
  return drawTwice(first, next, (host, w) => floorBuild(host, w.view, w.boxes));
};

exposeBench((data) => {
  const { week: weeks, skills } = data as { week: Record<string, WeekData>; skills: unknown };
  return casesByScaleAndMode(weeks, MODES, (week, mode) => {
    const input = inputOf(week, mode, skills);
    return {
      ours: ours(input),
      fullcalendar: fullCalendar(input, week.today),
      schedulex: scheduleX('week', isoDay(input.first.week.days[0] ?? ''), week.startDay, eventsOf(input), {
        gridHeight: GRID_HEIGHT,
      }),
      floor: floor(input),
    };
  });
});
