// Which module shows each path.
import { loginScreen } from './account/login';
import { copyScreen } from './availability/copy';
import { editorScreen } from './availability/editor';
import { monthScreen } from './calendar/month/screen';
import { weekScreen } from './calendar/week/screen';
import type { ScreenTable } from './shell/screen';
import { frameOnly } from './shell/placeholder';

export const SCREENS: ScreenTable = {
  '/': loginScreen,
  '/register': frameOnly(false),
  '/activateAccount': frameOnly(false),
  '/scheduleMonth': monthScreen,
  '/scheduleWeek': weekScreen,
  '/scheduleDay': frameOnly(true),
  '/scheduleDayCache': frameOnly(true),
  '/addAvail': editorScreen,
  '/copyAvail': copyScreen,
  '/myAccount': frameOnly(false),
  '/changePassword': frameOnly(false),
  '/changeLanguage': frameOnly(false),
  '/setting': frameOnly(false),
};
