// How each screen sets the header and footer on entry.
import type { LabelKey } from '../core/catalogue';
import type { HeaderBuilders } from '../state/global';
import type { ScreenPath } from './paths';

export type Builder = keyof HeaderBuilders;

/** An area that shows a label (or the plus sign) and opens a path; `null` is shown empty, inert. */
export type Area = { text: LabelKey | 'plus'; opens?: string } | null;

export interface FrameSpec {
  builder: Builder;
  title: LabelKey;
  left: Area;
  /** For builders that submit, the right area's text; its action is the screen's submit. */
  right: Area;
  /** true shown, false hidden, 'keep' as the previous screen left it */
  footer: boolean | 'keep';
}

/** What the frames depend on, read by each screen at entry. */
export interface FrameContext {
  availabilityMode: boolean;
  resetMode: boolean;
  editing: boolean;
  hasTodaySchedule: boolean;
  fromMonth: boolean;
}

export const FRAMES: Record<ScreenPath, (c: FrameContext) => FrameSpec> = {
  '/': (c) => ({
    builder: 'normalHeader',
    title: 'login',
    left: c.hasTodaySchedule ? { text: 'todaySchedule', opens: '/scheduleDayCache' } : null,
    right: { text: 'register', opens: '/register' },
    footer: false,
  }),
  '/register': (c) => ({
    builder: 'registerHeader',
    title: c.resetMode ? 'forgetPassword' : 'registerAccount',
    left: { text: 'cancel', opens: '/login' },
    right: null,
    footer: 'keep',
  }),
  '/activateAccount': (c) => ({
    builder: 'activateAccountHeader',
    title: c.resetMode ? 'changePassword' : 'createPassword',
    left: { text: 'cancel', opens: '/register' },
    right: { text: 'confirm' },
    footer: 'keep',
  }),
  '/scheduleMonth': (c) => ({
    builder: 'normalHeader',
    title: c.availabilityMode ? 'myAvail' : 'mySchedule',
    left: null,
    right: c.availabilityMode ? { text: 'plus', opens: '/addAvail' } : null,
    footer: true,
  }),
  '/scheduleWeek': (c) => ({
    builder: 'normalHeader',
    title: c.availabilityMode ? 'availability' : 'schedule',
    left: c.availabilityMode ? { text: 'copyAvail', opens: '/copyAvail' } : null,
    right: c.availabilityMode ? { text: 'plus', opens: '/addAvail' } : null,
    footer: true,
  }),
  '/scheduleDay': () => ({
    builder: 'normalHeader',
    title: 'dayView',
    left: { text: 'back', opens: '/scheduleWeek' },
    right: null,
    footer: true,
  }),
  '/scheduleDayCache': () => ({
    builder: 'normalHeader',
    title: 'dayView',
    left: { text: 'back', opens: '/login' },
    right: null,
    footer: false,
  }),
  '/addAvail': (c) => ({
    builder: 'addAvailHeader',
    title: c.editing ? 'editAvailability' : 'addAvailability',
    left: { text: 'cancel', opens: c.fromMonth ? '/scheduleMonth' : '/scheduleWeek' },
    right: { text: 'save' },
    footer: true,
  }),
  '/copyAvail': () => ({
    builder: 'copyAvailHeader',
    title: 'copyAvail',
    left: { text: 'cancel', opens: '/scheduleWeek' },
    right: { text: 'save' },
    footer: true,
  }),
  '/myAccount': () => ({
    builder: 'normalHeader',
    title: 'myAccount',
    left: null,
    right: null,
    footer: true,
  }),
  '/changePassword': () => ({
    builder: 'changePasswordHeader',
    title: 'changePassword',
    left: { text: 'cancel', opens: '/myAccount' },
    right: { text: 'save' },
    footer: true,
  }),
  '/changeLanguage': () => ({
    builder: 'changeLanguageHeader',
    title: 'changeLanguage',
    left: { text: 'cancel', opens: '/myAccount' },
    right: { text: 'save' },
    footer: true,
  }),
  '/setting': () => ({
    builder: 'normalHeader',
    title: 'setting',
    left: { text: 'cancel', opens: '/myAccount' },
    // Saving is the screen's own action: it stores the start day, then opens My Account.
    right: { text: 'save' },
    footer: true,
  }),
};
