// The month view as the shell knows it; its code loads through the descriptor.
import { defineScreen } from '../../shell/screen';
import { submits } from '../../shell/frames';

export const monthScreen = defineScreen({
  path: '/scheduleMonth',
  backKey: { kind: 'confirmExit' },
  frame: (store) => {
    const availability = store.read('type') === 'avail';
    return {
      title: availability ? 'myAvail' : 'mySchedule',
      left: null,
      // The plus sign opens the editor after the screen has said which day it shows.
      right: availability ? submits('plus') : null,
      footer: true,
    };
  },
  load: () => import('./screen'),
  // A day's week, the next shift's day, and in availability mode the editor.
  next: (store) => [
    '/scheduleWeek',
    '/scheduleDay',
    ...(store.read('type') === 'avail' ? ['/addAvail'] : []),
  ],
});
