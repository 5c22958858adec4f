// The availability screens as the shell knows them; each one's code loads through its descriptor.
import { defineScreen } from '../shell/screen';
import { opens, submits } from '../shell/frames';

export const editorScreen = defineScreen<{ editing: boolean }>({
  path: '/addAvail',
  needsSession: true,
  backKey: { kind: 'open', path: '/scheduleWeek' },
  frame: (store, { editing }) => ({
    title: editing ? 'editAvailability' : 'addAvailability',
    // Cancel goes back to the view the editor was opened from.
    left: opens('cancel', store.read('fromMonth') === 'true' ? '/scheduleMonth' : '/scheduleWeek'),
    right: submits('save'),
    footer: true,
  }),
  load: () => import('./editor'),
});

export const copyScreen = defineScreen({
  path: '/copyAvail',
  needsSession: true,
  backKey: { kind: 'none' },
  frame: () => ({
    title: 'copyAvail',
    left: opens('cancel', '/scheduleWeek'),
    right: submits('save'),
    footer: true,
  }),
  load: () => import('./copy'),
});
