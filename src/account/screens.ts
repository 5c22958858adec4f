// The account screens as the shell knows them; each one's code loads through its descriptor.
import { defineScreen, type StoreReader } from '../shell/screen';
import { type Area, type FrameSpec, cancelAndSave, opens, submits } from '../shell/frames';
import { modeTexts } from './checks';
import { landing } from './landing';

type Loop = { resetMode: boolean };

/** A frame of the registration loop: the title in the words of its mode, Cancel one step back. */
const loopFrame =
  (title: 'registerTitle' | 'activationTitle', back: string, right: Area) =>
  (_store: StoreReader, { resetMode }: Partial<Loop>): FrameSpec => ({
    title: modeTexts(resetMode === true)[title],
    left: opens('cancel', back),
    right,
    footer: 'keep',
  });

export const loginScreen = defineScreen({
  path: '/',
  // A path of its own that leads here: opening it from the login screen enters it afresh.
  aliases: ['/login'],
  needsSession: false,
  backKey: { kind: 'exit' },
  frame: (store) => ({
    title: 'login',
    left: store.has('todaySchedule') ? opens('todaySchedule', '/scheduleDayCache') : null,
    right: opens('register', '/register'),
    footer: false,
  }),
  load: () => import('./login'),
  next: (store) => [landing(store), ...(store.has('todaySchedule') ? ['/scheduleDayCache'] : [])],
});

export const registerScreen = defineScreen<Loop>({
  path: '/register',
  needsSession: false,
  backKey: { kind: 'open', path: '/' },
  frame: loopFrame('registerTitle', '/login', null),
  load: () => import('./register'),
});

export const activateScreen = defineScreen<Loop>({
  path: '/activateAccount',
  needsSession: false,
  backKey: { kind: 'open', path: '/register' },
  frame: loopFrame('activationTitle', '/register', submits('confirm')),
  load: () => import('./activate'),
});

export const myAccountScreen = defineScreen({
  path: '/myAccount',
  backKey: { kind: 'confirmExit' },
  frame: () => ({ title: 'myAccount', left: null, right: null, footer: true }),
  load: () => import('./my-account'),
  next: () => ['/changePassword', '/changeLanguage'],
});

export const changePasswordScreen = defineScreen({
  path: '/changePassword',
  backKey: { kind: 'open', path: '/myAccount' },
  frame: () => cancelAndSave('changePassword', '/myAccount'),
  load: () => import('./change-password'),
});

export const changeLanguageScreen = defineScreen({
  path: '/changeLanguage',
  // Save is shown and does nothing: a tap on a language is what changes it.
  frame: () => cancelAndSave('changeLanguage', '/myAccount', 'nothing'),
  load: () => import('./change-language'),
});

export const settingScreen = defineScreen({
  path: '/setting',
  // Saving stores the start day, then opens My Account.
  frame: () => cancelAndSave('setting', '/myAccount'),
  load: () => import('./setting'),
});
