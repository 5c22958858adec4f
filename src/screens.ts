// Which module shows each path.
import { activateScreen } from './account/activate';
import { changeLanguageScreen } from './account/change-language';
import { changePasswordScreen } from './account/change-password';
import { loginScreen } from './account/login';
import { myAccountScreen } from './account/my-account';
import { registerScreen } from './account/register';
import { settingScreen } from './account/setting';
import { copyScreen } from './availability/copy';
import { editorScreen } from './availability/editor';
import { cachedDayScreen } from './calendar/day/cached';
import { dayScreen } from './calendar/day/screen';
import { monthScreen } from './calendar/month/screen';
import { weekScreen } from './calendar/week/screen';
import type { ScreenTable } from './shell/screen';

export const SCREENS: ScreenTable = {
  '/': loginScreen,
  '/register': registerScreen,
  '/activateAccount': activateScreen,
  '/scheduleMonth': monthScreen,
  '/scheduleWeek': weekScreen,
  '/scheduleDay': dayScreen,
  '/scheduleDayCache': cachedDayScreen,
  '/addAvail': editorScreen,
  '/copyAvail': copyScreen,
  '/myAccount': myAccountScreen,
  '/changePassword': changePasswordScreen,
  '/changeLanguage': changeLanguageScreen,
  '/setting': settingScreen,
};
