// Month view against FullCalendar's dayGridMonth, Schedule-X's month grid and a plain-DOM floor,
// in one Chromium run.
import { benchView } from './harness';

const firstDraw = (caseName: string, kind: string) => caseName.startsWith('x1 ') && kind === 'render';

benchView({
  view: 'Month view',
  module: 'bench/browser/month-page.ts',
  member: 'month',
  // The first draw of an ordinary month is what a login lands on.
  peerGoal: (caseName, kind) => (firstDraw(caseName, kind) ? 0.08 : 1 / 5),
  floorGoal: (caseName, kind) => (firstDraw(caseName, kind) ? 1.2 : 1.5),
  kindNames: { render: 'render December', step: 'step to January' },
});
