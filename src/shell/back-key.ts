// The back key acts by the current screen; it never walks back through visited screens.
import type { ScreenPath } from './paths';

export type BackAction =
  { kind: 'exit' } | { kind: 'confirmExit' } | { kind: 'open'; path: ScreenPath } | { kind: 'none' };

export const BACK_KEY: Record<ScreenPath, BackAction> = {
  '/': { kind: 'exit' },
  '/scheduleMonth': { kind: 'confirmExit' },
  '/myAccount': { kind: 'confirmExit' },
  '/scheduleWeek': { kind: 'open', path: '/scheduleMonth' },
  '/addAvail': { kind: 'open', path: '/scheduleWeek' },
  '/scheduleDay': { kind: 'open', path: '/scheduleWeek' },
  '/changePassword': { kind: 'open', path: '/myAccount' },
  '/register': { kind: 'open', path: '/' },
  '/activateAccount': { kind: 'open', path: '/register' },
  '/copyAvail': { kind: 'none' },
  '/changeLanguage': { kind: 'none' },
  '/scheduleDayCache': { kind: 'none' },
  '/setting': { kind: 'none' },
};
