// The day benchmark page: our day view's drawing and a plain-DOM floor, each drawing a day of many
// rows and then the same day once one more leave record has come in (every row one place down).
import '../../src/styles.css';
import {
  type Cells,
  type DayActions,
  type DayContent,
  type DayTexts,
  drawDay,
  rowCells,
} from '../../src/calendar/day/draw';
import { dayRows, planTimeline } from '../../src/calendar/day/timeline';
import { dayLeaveCodes } from '../../src/calendar/leave';
import { NEXT_DAY, formatTotal } from '../../src/calendar/shifts';
import { skillColours } from '../../src/calendar/skills';
import { englishTexts } from '../../src/core/catalogue';
import { readLeave, readSchedule } from '../../src/core/read';
import { builtinTexts, countText, fillText } from '../../src/labels/builtin';
import type { DayReplies } from '../dataset';
import { type Mount, drawTwice, element, exposeBench, floorStepper } from './harness-page';

/** A case as the node side passes it: the replies, drawn within the view's own bound or whole. */
export interface DayCase {
  replies: DayReplies;
  bounded: boolean;
}

const TEXTS: DayTexts = { labels: englishTexts().globalization, names: builtinTexts('en'), language: 'en' };
const ACTIONS: DayActions = { previous: () => {}, next: () => {}, exportCalendar: () => {} };
const DAY_LINE = 'December 17, 2026\u00a0-\u00a0Thursday';
const EXTRA_LEAVE = { start: '2026/12/17', end: '2026/12/17', leaveCode: 'SICK', leaveType: 'sick' };

/** The replies as they came, and then with one more leave record first. */
interface Shown {
  replies: DayReplies;
  skills: unknown;
  limit: number | undefined;
}

function statesOf(c: DayCase, skills: unknown): [Shown, Shown] {
  const limit = c.bounded ? undefined : Infinity;
  const more: DayReplies = {
    ...c.replies,
    getLeave: { ...c.replies.getLeave, leave: [EXTRA_LEAVE, ...c.replies.getLeave.leave] },
  };
  return [
    { replies: c.replies, skills, limit },
    { replies: more, skills, limit },
  ];
}

/** As the screen does once both replies are in: read them, plan, and draw. */
function contentOf({ replies, skills, limit }: Shown): DayContent {
  return {
    dayLine: DAY_LINE,
    leave: dayLeaveCodes(readLeave(replies.getLeave.leave).value),
    timeline: planTimeline(readSchedule(replies.getSchedule.schedule).value, {
      variant: 'day',
      skills: skillColours(skills),
      limit,
    }),
    ...(limit !== undefined && { limit }),
  };
}

/**
 * The screen's body as the app holds it, in a screen host of a phone's height between header and
 * footer: the list scrolls, so most rows are off the screen.
 */
function screenBody(host: HTMLElement): HTMLElement {
  let body = host.querySelector<HTMLElement>('.day-screen');
  if (!body) {
    const main = element('main', 'screen-host');
    main.style.height = '744px';
    body = element('div', 'screen day-screen');
    main.append(body);
    host.replaceChildren(main);
  }
  return body;
}

const ours = (states: [Shown, Shown]): Mount =>
  drawTwice(states[0], states[1], (host, shown) =>
    drawDay(screenBody(host), contentOf(shown), TEXTS, ACTIONS),
  );

// The floor: the same elements as ours, made with createElement from cells worked out before any timing.
interface FloorDay {
  content: DayContent;
  cells: readonly Cells[];
  leftOut: number;
}

function floorDay(shown: Shown): FloorDay {
  const content = contentOf(shown);
  const { rows, leftOut } = dayRows(content.leave, content.timeline, content.limit);
  return { content, cells: rows.map((row) => rowCells(row, TEXTS)), leftOut };
}

function timeSpan(time: string): HTMLSpanElement {
  const span = element('span', 'day-time');
  span.setAttribute('aria-hidden', 'true');
  if (time.endsWith(NEXT_DAY))
    span.append(time.slice(0, -NEXT_DAY.length), document.createElement('wbr'), NEXT_DAY);
  else span.textContent = time;
  return span;
}

function floorRow(c: Cells): HTMLLIElement {
  const li = element('li', c.bold ? 'day-row bold' : 'day-row');
  const colour = element('span', c.hatched ? 'day-colour hatched' : 'day-colour');
  colour.setAttribute('aria-hidden', 'true');
  if (c.colour !== undefined) colour.style.backgroundColor = c.colour;
  const what = element('span', 'day-what', c.what);
  what.setAttribute('aria-hidden', 'true');
  li.append(colour, timeSpan(c.start), timeSpan(c.end), what, element('span', 'visually-hidden', c.said));
  return li;
}

function floorBuild(host: HTMLElement, day: FloorDay): void {
  const { content, cells, leftOut } = day;
  const { names, labels } = TEXTS;
  const root = element('div', 'day');
  const bar = floorStepper(
    { bar: 'day-bar', arrow: 'day-step', title: 'day-line', titleId: 'day-line' },
    [content.dayLine],
    { previousName: names.previousDay, nextName: names.nextDay },
  );
  const unit = element('p', 'day-unit');
  unit.hidden = true;
  const nextDay = cells.some((c) => c.start.endsWith(NEXT_DAY) || c.end.endsWith(NEXT_DAY));
  const list = element('ul', nextDay ? 'day-list next-day' : 'day-list');
  list.setAttribute('role', 'list');
  list.setAttribute('aria-labelledby', 'day-line');
  list.append(...cells.map(floorRow));
  root.append(bar, unit, list);
  if (leftOut > 0) {
    const total = countText(cells.length + leftOut, 'en');
    root.append(element('p', 'day-more', fillText(names.rowsLeftOut, countText(leftOut, 'en'), total)));
  }
  const tools = element('div', 'day-tools');
  const button = element('button', 'day-export');
  button.type = 'button';
  button.append(element('span', '', names.addToCalendar));
  tools.append(button);
  const totals = element('dl', 'day-totals');
  const { timeline } = content;
  for (const [title, minutes] of [
    [labels.work, timeline.work],
    [labels.breakText, timeline.breaks],
    [labels.shift, timeline.shift],
  ] as const) {
    const cell = element('div', 'day-total');
    cell.append(element('dt', '', title), element('dd', '', formatTotal(minutes)));
    totals.append(cell);
  }
  root.append(tools, totals);
  screenBody(host).replaceChildren(root);
}

const floor = (states: [Shown, Shown]): Mount => {
  const [first, next] = states.map(floorDay) as [FloorDay, FloorDay];
  return drawTwice(first, next, floorBuild);
};

exposeBench((data) => {
  const { days, skills } = data as { days: Record<string, DayCase>; skills: unknown };
  return Object.fromEntries(
    Object.entries(days).map(([name, c]) => {
      const states = statesOf(c, skills);
      return [name, { ours: ours(states), floor: floor(states) }];
    }),
  );
});
