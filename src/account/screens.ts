// The account screens as the shell knows them; each one's code loads through its descriptor.
import { defineScreen } from '../shell/screen';
import { opens, submits } from '../shell/frames';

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
});

export const registerScreen = defineScreen<{ resetMode: boolean }>({
  path: '/register',
  needsSession: false,
  backKey: { kind: 'open', path: '/' },
  frame: (_store, { resetMode }) => ({
    title: resetMode ? 'forgetPassword' : 'registerAccount',
    left: opens('cancel', '/login'),
    right: null,
    footer: 'keep',
  }),
  load: () => import('./register'),
});

export const activateScreen = defineScreen<{ resetMode: boolean }>({
  path: '/activateAccount',
  needsSession: false,
  backKey: { kind: 'open', path: '/register' },
  frame: (_store, { resetMode }) => ({
    title: resetMode ? 'changePassword' : 'createPassword',
    left: opens('cancel', '/register'),
    right: submits('confirm'),
    footer: 'keep',
  }),
  load: () => import('./activate'),
});

export const myAccountScreen = defineScreen({
  path: '/myAccount',
  needsSession: true,
  backKey: { kind: 'confirmExit' },
  frame: () => ({ title: 'myAccount', left: null, right: null, footer: true }),
  load: () => import('./my-account'),
});

export const changePasswordScreen = defineScreen({
  path: '/changePassword',
  needsSession: true,
  backKey: { kind: 'open', path: '/myAccount' },
  frame: () => ({
    title: 'changePassword',
    left: opens('cancel', '/myAccount'),
    right: submits('save'),
    footer: true,
  }),
  load: () => import('./change-password'),
});

export const changeLanguageScreen = defineScreen({
  path: '/changeLanguage',
  needsSession: true,
  backKey: { kind: 'none' },
  frame: () => ({
    title: 'changeLanguage',
    left: opens('cancel', '/myAccount'),
    // Shown, and does nothing: a tap on a language is what changes it.
    right: { text: 'save', does: 'nothing' },
    footer: true,
  }),
  load: () => import('./change-language'),
});

export const settingScreen = defineScreen({
  path: '/setting',
  needsSession: true,
  backKey: { kind: 'none' },
  frame: () => ({
    title: 'setting',
    left: opens('cancel', '/myAccount'),
    // Saving stores the start day, then opens My Account.
    right: submits('save'),
    footer: true,
  }),
  load: () => import('./setting'),
});
