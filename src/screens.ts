// Every screen of the client, by its descriptor: the one place a screen is registered.
import {
  activateScreen,
  changeLanguageScreen,
  changePasswordScreen,
  loginScreen,
  myAccountScreen,
  registerScreen,
  settingScreen,
} from './account/screens';
import { copyScreen, editorScreen } from './availability/screens';
import { cachedDayScreen, dayScreen } from './calendar/day/screens';
import { monthScreen } from './calendar/month/screens';
import { weekScreen } from './calendar/week/screens';
import type { AnyScreen } from './shell/screen';

export const SCREENS: readonly AnyScreen[] = [
  loginScreen,
  registerScreen,
  activateScreen,
  monthScreen,
  weekScreen,
  dayScreen,
  cachedDayScreen,
  editorScreen,
  copyScreen,
  myAccountScreen,
  changePasswordScreen,
  changeLanguageScreen,
  settingScreen,
];
