// Week view against FullCalendar's timeGridWeek, Schedule-X's week and a plain-DOM floor, in one
// Chromium run.
import { benchView } from './harness';

benchView({
  view: 'Week view',
  module: 'bench/browser/week-page.ts',
  member: 'week',
  alsoPass: ['skills'],
  note: "the next week draws the dataset's replies moved on by seven days",
  // The first draw of an ordinary week is what a first login lands on; a busy week, drawn or
  // stepped to, must stay far ahead of the peers.
  peerGoal: (caseName, kind) => (caseName.startsWith('x10 ') ? 0.05 : kind === 'render' ? 0.1 : 1 / 3),
  floorGoal: () => 1.5,
  kindNames: { render: 'render week', step: 'step to next week' },
});
