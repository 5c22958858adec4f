// The week view as the shell knows it; its code loads through the descriptor.
import { defineScreen } from '../../shell/screen';
import { opens, submits } from '../../shell/frames';

export const weekScreen = defineScreen({
  path: '/scheduleWeek',
  backKey: { kind: 'open', path: '/scheduleMonth' },
  frame: (store) => {
    const availability = store.read('type') === 'avail';
    return {
      title: availability ? 'availability' : 'schedule',
      left: availability ? opens('copyAvail', '/copyAvail') : null,
      // The plus sign opens the editor after the screen has said which day it shows.
      right: availability ? submits('plus') : null,
      footer: true,
    };
  },
  load: () => import('./screen'),
  // In availability mode the editor (a tap on a block, the plus sign); in schedule mode a day.
  next: (store) => (store.read('type') === 'avail' ? ['/addAvail'] : ['/scheduleDay']),
});
