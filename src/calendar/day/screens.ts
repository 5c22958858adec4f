// The day views as the shell knows them; each one's code loads through its descriptor.
import { defineScreen } from '../../shell/screen';
import { opens } from '../../shell/frames';

export const dayScreen = defineScreen({
  path: '/scheduleDay',
  backKey: { kind: 'open', path: '/scheduleWeek' },
  frame: () => ({ title: 'dayView', left: opens('back', '/scheduleWeek'), right: null, footer: true }),
  load: () => import('./screen'),
});

/** Today's stored copy: opened from the login screen, so without a session. */
export const cachedDayScreen = defineScreen({
  path: '/scheduleDayCache',
  needsSession: false,
  frame: () => ({ title: 'dayView', left: opens('back', '/login'), right: null, footer: false }),
  load: () => import('./cached'),
});
