// Which module shows each path.
import { loginScreen } from './account/login';
import { cachedDayScreen } from './calendar/day/cached';
import { dayScreen } from './calendar/day/screen';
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
  '/scheduleDay': dayScreen,
  '/scheduleDayCache': cachedDayScreen,
  '/addAvail': frameOnly(false),
  '/copyAvail': frameOnly(false),
  '/myAccount': frameOnly(false),
  '/changePassword': frameOnly(false),
  '/changeLanguage': frameOnly(false),
  '/setting': frameOnly(false),
};
