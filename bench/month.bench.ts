// Month view against FullCalendar's dayGridMonth and a plain-DOM floor, in one Chromium run.
import { benchView } from './harness';

benchView({
  view: 'Month view',
  module: 'bench/browser/month-page.ts',
  member: 'month',
  peer: { name: 'fullcalendar', label: 'FullCalendar', goal: 1 / 5 },
  kindNames: { render: 'render December', step: 'step to January' },
});
