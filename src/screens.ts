// Which module shows each path.
import { activateScreen } from './account/activate';
import { loginScreen } from './account/login';
import { registerScreen } from './account/register';
import { monthScreen } from './calendar/month/screen';
import { weekScreen } from './calendar/week/screen';
import type { ScreenTable } from './shell/screen';
import { frameOnly } from './shell/placeholder';

export const SCREENS: ScreenTable = {
  '/': loginScreen,
  '/register': registerScreen,
  '/activateAccount': activateScreen,
  '/scheduleMonth': monthScreen,
  '/scheduleWeek': weekScreen,
  '/scheduleDay': frameOnly(true),
  '/scheduleDayCache': frameOnly(true),
  '/addAvail': frameOnly(false),
  '/copyAvail': frameOnly(false),
  '/myAccount': frameOnly(false),
  '/changePassword': frameOnly(false),
  '/changeLanguage': frameOnly(false),
  '/setting': frameOnly(false),
};
