// Week view against FullCalendar's timeGridWeek and a plain-DOM floor, in one Chromium run.
import { benchView } from './harness';

benchView({
  view: 'Week view',
  module: 'bench/browser/week-page.ts',
  member: 'week',
  alsoPass: ['skills'],
  note: "the next week draws the dataset's replies moved on by seven days",
  peer: { name: 'fullcalendar', label: 'FullCalendar', goal: 1 / 3 },
  kindNames: { render: 'render week', step: 'step to next week' },
});
