// The second peer: Schedule-X's month grid and week, made from the same boxes and discs as the
// first peer's events. Chromium has Temporal built in; the polyfill is not loaded, as it would also
// replace Intl.DateTimeFormat for every renderer on the page.
import {
  type BackgroundEvent,
  type CalendarEvent,
  type CalendarType,
  createCalendar,
  createViewMonthGrid,
  createViewWeek,
} from '@schedule-x/calendar';
import { createCalendarControlsPlugin } from '@schedule-x/calendar-controls';
import '@schedule-x/theme-default/dist/calendar.css';
import type { Temporal as TemporalTypes } from 'temporal-polyfill';
import type { Mount } from './harness-page';

const Temporal = (globalThis as unknown as { Temporal: typeof TemporalTypes }).Temporal;

/** A timed box or an all-day disc, its days and times as the first peer reads them ("2026-12-05T22:00:00"). */
export interface PeerEvent {
  start: string;
  end: string;
  colour: string;
  /** drawn behind the others (leave, the month's discs) */
  background: boolean;
}

const START_DAYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

const at = (text: string): TemporalTypes.PlainDate | TemporalTypes.ZonedDateTime =>
  text.includes('T')
    ? Temporal.PlainDateTime.from(text).toZonedDateTime('UTC')
    : Temporal.PlainDate.from(text);

/** One calendar per colour: the peer colours its events by calendar. */
function calendarsOf(events: readonly PeerEvent[]): Record<string, CalendarType> {
  const calendars: Record<string, CalendarType> = {};
  for (const e of events) {
    const id = `c${e.colour.replace(/[^0-9a-z]/gi, '')}`;
    calendars[id] ??= {
      colorName: id,
      lightColors: { main: e.colour, container: e.colour, onContainer: '#222' },
    };
  }
  return calendars;
}

/**
 * Schedule-X drawing `events` in its month grid or week from `first` (a day of the first month or
 * week shown); the step moves on by a month or a week. Everything but the calendar itself is made
 * before any timing.
 */
export function scheduleX(
  view: 'month' | 'week',
  first: string,
  startDay: string,
  events: readonly PeerEvent[],
  week?: { gridHeight: number },
): Mount {
  const calendars = calendarsOf(events);
  const timed: CalendarEvent[] = [];
  const behind: BackgroundEvent[] = [];
  events.forEach((e, i) => {
    if (e.background)
      behind.push({ start: at(e.start), end: at(e.end), style: { backgroundColor: e.colour } });
    else
      timed.push({
        id: i,
        start: at(e.start),
        end: at(e.end),
        calendarId: `c${e.colour.replace(/[^0-9a-z]/gi, '')}`,
      });
  });
  const selected = Temporal.PlainDate.from(first);
  const next = view === 'month' ? selected.add({ months: 1 }) : selected.add({ weeks: 1 });
  // 1 is Monday, 7 Sunday, which is also the views' own week start when none is set.
  const day = START_DAYS.indexOf(startDay as (typeof START_DAYS)[number]);
  const firstDayOfWeek = day < 0 ? 7 : day + 1;
  return (host) => {
    const controls = createCalendarControlsPlugin();
    const calendar = createCalendar(
      {
        views: [view === 'month' ? createViewMonthGrid() : createViewWeek()],
        selectedDate: selected,
        firstDayOfWeek,
        timezone: 'UTC',
        calendars,
        events: timed,
        backgroundEvents: behind,
        ...(week ? { weekOptions: { gridHeight: week.gridHeight, nDays: 7 } } : {}),
      },
      [controls],
    );
    calendar.render(host);
    return { step: () => controls.setDate(next), destroy: () => calendar.destroy() };
  };
}
