// The availability screens as the shell knows them; each one's code loads through its descriptor.
import { defineScreen } from '../shell/screen';
import { cancelAndSave } from '../shell/frames';

export const editorScreen = defineScreen<{ editing: boolean }>({
  path: '/addAvail',
  backKey: { kind: 'open', path: '/scheduleWeek' },
  // Cancel goes back to the view the editor was opened from.
  frame: (store, { editing }) =>
    cancelAndSave(
      editing ? 'editAvailability' : 'addAvailability',
      store.read('fromMonth') === 'true' ? '/scheduleMonth' : '/scheduleWeek',
    ),
  load: () => import('./editor'),
});

export const copyScreen = defineScreen({
  path: '/copyAvail',
  frame: () => cancelAndSave('copyAvail', '/scheduleWeek'),
  load: () => import('./copy'),
});
