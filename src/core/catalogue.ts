// The label catalogue: every text the client shows, its English default and the member of the
// label reply that replaces it. Everything else here is derived from this one table.

import type { Locale } from './locales';

/** Where a row's text lives: a screen label, a top-level message, a failure message or a day name. */
export type Target = 'label' | 'message' | 'fail' | 'startDay';

/**
 * The catalogue is checked against this shape with `satisfies`, which rejects a misspelt target or
 * a missing member yet keeps each row's literal types for the key types below. The two nulls are
 * independent: 'exit' has English but no reply member, while 'editTiming' has a reply member but
 * no English.
 */
export interface CatalogueRow {
  /**
   * Decides which part of Texts the row is written to; put switches on it, and KeyOf filters by
   * it.
   */
  readonly target: Target;
  /**
   * Unique only within its target: 'confirm' is both a label and a message, and 'login' is both a
   * label and a failure. Two rows with the same target and key would share one slot, and the later
   * row would win. The key may differ from the reply member, as with the label 'myAvail', which is
   * filled from 'myAvailability'.
   */
  readonly key: string;
  /** null: no built-in text, the row starts empty. */
  readonly en: string | null;
  /** null: no reply member replaces it, the row stays English. */
  readonly reply: string | null;
}

// One row per line: this is read as a table.
// prettier-ignore
export const CATALOGUE = [
  { target: 'label', key: 'email', en: 'Email', reply: 'email' },
  { target: 'label', key: 'required', en: 'Required', reply: 'required' },
  { target: 'label', key: 'optional', en: 'Optional', reply: 'optional' },
  { target: 'label', key: 'register', en: 'Register', reply: 'register' },
  { target: 'label', key: 'login', en: 'Login', reply: 'login' },
  { target: 'label', key: 'forgotPassword', en: 'Forgot password?', reply: 'forgotPassword' },
  { target: 'label', key: 'activateAccount', en: 'Activate Account', reply: 'activateAccount' },
  { target: 'label', key: 'forgetPassword', en: 'Forgot password', reply: 'forgetPassword' },
  { target: 'label', key: 'registerAccount', en: 'Register Account', reply: 'registerAccount' },
  { target: 'label', key: 'cancel', en: 'Cancel', reply: 'cancel' },
  { target: 'label', key: 'confirm', en: 'Confirm', reply: 'confirm' },
  { target: 'label', key: 'password', en: 'Password', reply: 'password' },
  { target: 'label', key: 'createPassword', en: 'Create Password', reply: 'createPassword' },
  { target: 'label', key: 'token', en: 'Token (One-Time Password)', reply: 'token' },
  { target: 'label', key: 'availability', en: 'Availability', reply: 'availability' },
  { target: 'label', key: 'schedule', en: 'Schedule', reply: 'schedule' },
  { target: 'label', key: 'myAccount', en: 'My Account', reply: 'myAccount' },
  { target: 'label', key: 'mySchedule', en: 'My Schedule', reply: 'mySchedule' },
  { target: 'label', key: 'myAvail', en: 'My Availability', reply: 'myAvailability' },
  { target: 'label', key: 'changePassword', en: 'Change Password', reply: 'changePassword' },
  { target: 'label', key: 'signOut', en: 'Logout', reply: 'signOut' },
  { target: 'label', key: 'save', en: 'Save', reply: 'save' },
  { target: 'label', key: 'currentPassword', en: 'Current Password', reply: 'currentPassword' },
  { target: 'label', key: 'newPassword', en: 'New Password', reply: 'newPassword' },
  { target: 'label', key: 'confirmPassword', en: 'Confirm Password', reply: 'confirmPassword' },
  { target: 'label', key: 'addAvailability', en: 'Add Availability', reply: 'addAvailability' },
  { target: 'label', key: 'day', en: 'Day', reply: 'day' },
  { target: 'label', key: 'timeSlotOne', en: 'Time Slot 1', reply: 'timeSlotOne' },
  { target: 'label', key: 'timeSlotTwo', en: 'Time Slot 2', reply: 'timeSlotTwo' },
  { target: 'label', key: 'start', en: 'Start', reply: 'start' },
  { target: 'label', key: 'end', en: 'End', reply: 'end' },
  { target: 'label', key: 'dayView', en: 'Day View', reply: 'dayView' },
  { target: 'label', key: 'breakText', en: 'Break', reply: 'breakText' },
  { target: 'label', key: 'work', en: 'Work', reply: 'work' },
  { target: 'label', key: 'shift', en: 'Shift', reply: 'shift' },
  { target: 'label', key: 'startShift', en: 'START SHIFT', reply: 'startShift' },
  { target: 'label', key: 'endShift', en: 'END SHIFT', reply: 'endShift' },
  { target: 'label', key: 'sundayAlphabet', en: 'S', reply: 'sundayAlphabet' },
  { target: 'label', key: 'mondayAlphabet', en: 'M', reply: 'mondayAlphabet' },
  { target: 'label', key: 'tuesdayAlphabet', en: 'T', reply: 'tuesdayAlphabet' },
  { target: 'label', key: 'wednesdayAlphabet', en: 'W', reply: 'wednesdayAlphabet' },
  { target: 'label', key: 'thursdayAlphabet', en: 'T', reply: 'thursdayAlphabet' },
  { target: 'label', key: 'fridayAlphabet', en: 'F', reply: 'fridayAlphabet' },
  { target: 'label', key: 'saturdayAlphabet', en: 'S', reply: 'saturdayAlphabet' },
  { target: 'label', key: 'am', en: 'a.m.', reply: 'am' },
  { target: 'label', key: 'pm', en: 'p.m.', reply: 'pm' },
  { target: 'label', key: 'sundayShortForm', en: 'Sun', reply: 'sundayShortForm' },
  { target: 'label', key: 'mondayShortForm', en: 'Mon', reply: 'mondayShortForm' },
  { target: 'label', key: 'tuesdayShortForm', en: 'Tue', reply: 'tuesdayShortForm' },
  { target: 'label', key: 'wednesdayShortForm', en: 'Wed', reply: 'wednesdayShortForm' },
  { target: 'label', key: 'thursdayShortForm', en: 'Thu', reply: 'thursdayShortForm' },
  { target: 'label', key: 'fridayShortForm', en: 'Fri', reply: 'fridayShortForm' },
  { target: 'label', key: 'saturdayShortForm', en: 'Sat', reply: 'saturdayShortForm' },
  { target: 'label', key: 'sunday', en: 'Sunday', reply: 'Sunday' },
  { target: 'label', key: 'monday', en: 'Monday', reply: 'Monday' },
  { target: 'label', key: 'tuesday', en: 'Tuesday', reply: 'Tuesday' },
  { target: 'label', key: 'wednesday', en: 'Wednesday', reply: 'Wednesday' },
  { target: 'label', key: 'thursday', en: 'Thursday', reply: 'Thursday' },
  { target: 'label', key: 'friday', en: 'Friday', reply: 'Friday' },
  { target: 'label', key: 'saturday', en: 'Saturday', reply: 'Saturday' },
  { target: 'label', key: 'copyAvail', en: 'Copy Availability', reply: 'copyAvail' },
  { target: 'label', key: 'copyFrom', en: 'Copy Date from', reply: 'copyFrom' },
  { target: 'label', key: 'copyTo', en: 'Copy Date to', reply: 'copyTo' },
  { target: 'label', key: 'back', en: 'Back', reply: 'back' },
  { target: 'label', key: 'changeLanguage', en: 'Change Language', reply: 'changeLanguage' },
  { target: 'label', key: 'todaySchedule', en: "Today's Schedule", reply: 'todaySchedule' },
  { target: 'label', key: 'exit', en: 'Exit', reply: null },
  { target: 'label', key: 'beenLoggedOut', en: 'You have been logged out by the server.', reply: 'beenLoggedOut' },
  { target: 'label', key: 'selectStartTimeFirst', en: 'Please select the start time before the end time.', reply: 'selectStartTimeFirst' },
  { target: 'label', key: 'editAvailability', en: 'Edit Availability', reply: 'editAvailability' },
  { target: 'label', key: 'unassigned', en: 'Unassigned', reply: null },
  { target: 'label', key: 'crossOverDay', en: 'Does the end time cross over to the next day?', reply: 'crossOverDay' },
  { target: 'label', key: 'makeSureMinTwoHours', en: 'Please make sure the availability is at least 2 hours.', reply: 'makeSureMinTwoHours' },
  { target: 'label', key: 'setting', en: 'Setting', reply: 'setting' },
  { target: 'label', key: 'startDay', en: 'Start Day', reply: 'startDay' },
  { target: 'label', key: 'editTiming', en: null, reply: 'editTiming' },
  { target: 'label', key: 'deleteTiming', en: null, reply: 'deleteTiming' },
  { target: 'label', key: 'recurAvail', en: 'Recurring Availability', reply: 'recurAvail' },
  { target: 'label', key: 'requiredMsg', en: null, reply: 'requiredMsg' },

  { target: 'message', key: 'success', en: 'Successful', reply: 'success' },
  { target: 'message', key: 'warning', en: 'Warning!', reply: 'warning' },
  { target: 'message', key: 'required', en: 'Please fill in the *required field(s)', reply: 'required' },
  { target: 'message', key: 'emailFormatIncorrect', en: 'Your email format is incorrect', reply: 'emailFormatIncorrect' },
  { target: 'message', key: 'submittedEmail', en: 'Your email address has been registered. Please check your inbox for instructions to activate your account.', reply: 'submittedEmail' },
  { target: 'message', key: 'submittedEmailChangePassword', en: 'Please check your email inbox for instructions to change your password.', reply: 'submittedEmailChangePassword' },
  { target: 'message', key: 'activatedAcount', en: 'Your account has been activated.', reply: 'activatedAcount' },
  { target: 'message', key: 'passwordChanged', en: 'Your password has been changed.', reply: 'passwordChanged' },
  { target: 'message', key: 'savedAvailability', en: 'Your availability has been updated', reply: 'savedAvailability' },
  { target: 'message', key: 'ok', en: 'OK', reply: 'ok' },
  { target: 'message', key: 'confirm', en: 'Confirm', reply: 'confirm' },
  { target: 'message', key: 'cancel', en: 'Cancel', reply: 'cancel' },
  { target: 'message', key: 'areYouSure', en: 'Confirm?', reply: 'areYouSure' },
  { target: 'message', key: 'passwordNotMatch', en: 'Your passwords do not match', reply: 'passwordNotMatch' },

  { target: 'fail', key: 'register', en: 'Your email address is not registered or the token is not valid. Please ask your manager.', reply: 'failRegister' },
  { target: 'fail', key: 'getAvail', en: 'Your availability could not be loaded.', reply: 'failGetAvail' },
  { target: 'fail', key: 'getConfiguration', en: 'The configuration could not be loaded.', reply: 'failGetConfiguration' },
  { target: 'fail', key: 'saveAvailability', en: 'Your availability could not be saved.', reply: 'failSaveAvailability' },
  { target: 'fail', key: 'saveAvailConflict', en: 'This availability conflicts with availability already entered. Please change it.', reply: 'failSaveAvailConflict' },
  { target: 'fail', key: 'getSchedule', en: 'Your schedule could not be loaded.', reply: null },
  { target: 'fail', key: 'minOneHour', en: 'The break must be at least 1 hour.', reply: 'minOneHour' },
  { target: 'fail', key: 'minTwoHour', en: 'Availability must be at least 2 hours.', reply: 'minTwoHour' },
  { target: 'fail', key: 'saveAvailabilityLocked', en: 'This day’s availability cannot be changed. Please contact your manager.', reply: 'saveAvailabilityLocked' },
  { target: 'fail', key: 'login', en: 'Login failed', reply: 'loginFailed' },
  { target: 'fail', key: 'invalidPassword', en: 'Invalid Password', reply: null },

  // The setting screen's day names; the same reply members also rename the day-name labels.
  { target: 'startDay', key: 'su', en: 'Sunday', reply: 'Sunday' },
  { target: 'startDay', key: 'mo', en: 'Monday', reply: 'Monday' },
  { target: 'startDay', key: 'tu', en: 'Tuesday', reply: 'Tuesday' },
  { target: 'startDay', key: 'we', en: 'Wednesday', reply: 'Wednesday' },
  { target: 'startDay', key: 'th', en: 'Thursday', reply: 'Thursday' },
  { target: 'startDay', key: 'fr', en: 'Friday', reply: 'Friday' },
  { target: 'startDay', key: 'sa', en: 'Saturday', reply: 'Saturday' },
] as const satisfies readonly CatalogueRow[];

/**
 * A union of the literal row types, possible because the table is `as const`. Without that, key
 * and reply would widen to plain strings and the derived key types would no longer catch a wrong
 * name.
 */
type Row = (typeof CATALOGUE)[number];
/**
 * Extract keeps the rows whose target is T, and the index then takes their keys: KeyOf<'startDay'>
 * is 'su' | 'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa'.
 */
type KeyOf<T extends Target> = Extract<Row, { target: T }>['key'];

/**
 * Follows the table: a new label row adds its key here, and removing a row turns typed uses of its
 * key into compile errors.
 */
export type LabelKey = KeyOf<'label'>;
/**
 * These become top-level property names of Texts, so a message key has to stay clear of the names
 * of the nested tables as well as of other messages.
 */
export type MessageKey = KeyOf<'message'>;
export type FailKey = KeyOf<'fail'>;
/**
 * The short codes are the keys of startDayList only; the label for the same day has the full name
 * as its key, such as 'sunday' beside 'su'.
 */
export type StartDayCode = KeyOf<'startDay'>;
/**
 * NonNullable drops the null of rows like 'exit'. A member used by several rows appears once in
 * the union, and case counts: the day names are read from 'Sunday', not 'sunday'.
 */
export type ReplyKey = NonNullable<Row['reply']>;

/**
 * The catalogue as the app state holds it. Messages sit at the top level because the state
 * object spreads them there beside its other fields.
 */
export type Texts = {
  /**
   * Each label key is present as a string, even where the row has no English: such a label holds
   * '' and not undefined, so a reader tests for emptiness rather than absence.
   */
  globalization: Record<LabelKey, string>;
  /**
   * Kept apart from the labels because keys overlap: globalization.login is 'Login' in English
   * while fail.login is 'Login failed'.
   */
  fail: Record<FailKey, string>;
  /**
   * Holds the same words as the day-name labels under other keys. Both sets of rows name the same
   * reply members, so a reply changes them together.
   */
  startDayList: Record<StartDayCode, string>;
} & Record<MessageKey, string>;

// A message named like one of the three tables would overwrite it.
const _noClash: Extract<MessageKey, 'globalization' | 'fail' | 'startDayList'> extends never ? true : never =
  true;

/**
 * flatMap with a one-element or empty array filters and maps in one step, and the test on target
 * narrows the row so that r.key is typed as a MessageKey without a cast. The list lets code pick
 * the messages out of an object where they sit beside other fields.
 */
export const MESSAGE_KEYS: readonly MessageKey[] = CATALOGUE.flatMap((r) =>
  r.target === 'message' ? [r.key] : [],
);

/** Every member of a label reply that the client reads, each once, in table order. */
export const LABEL_REPLY_KEYS: readonly ReplyKey[] = [
  ...new Set(CATALOGUE.flatMap((r) => (r.reply === null ? [] : [r.reply]))),
];

/** The languages offered, in the order shown. Names are fixed; no label reply renames them. */
export const LANGUAGE_LIST: Readonly<Record<Locale, string>> = Object.freeze({
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  it: 'Italiano',
  ro: 'Română',
  fr: 'français',
  'zh-TW': '中文（台湾）',
  'zh-cn': '中文',
  ko: '한국어',
});

/**
 * Writes one text into the slot its row names, changing `texts` in place. Both builders below go
 * through it, so the English and the translated texts share one layout. The switch has no default:
 * a new Target needs its own case here, or its rows would be dropped without an error.
 */
function put(texts: Texts, row: Row, text: string): void {
  switch (row.target) {
    case 'label':
      // The slot is named by row.key, never by row.reply: the text read from the member
      // 'myAvailability' lands in globalization.myAvail.
      texts.globalization[row.key] = text;
      break;
    case 'message':
      // Messages have no table of their own: the message 'confirm' becomes texts.confirm, while
      // the label 'confirm' becomes texts.globalization.confirm.
      texts[row.key] = text;
      break;
    case 'fail':
      texts.fail[row.key] = text;
      break;
    case 'startDay':
      texts.startDayList[row.key] = text;
      break;
  }
}

/** The built-in texts, as a fresh object each time. */
export function englishTexts(): Texts {
  // Filled completely by the walk below: every key of Texts is a row of the table.
  const texts = { globalization: {}, fail: {}, startDayList: {} } as Texts;
  // Only null becomes the empty string here, as for 'editTiming', 'deleteTiming' and
  // 'requiredMsg'. This walk is what makes the cast above true, so it must cover the whole table
  // before the object is handed out.
  for (const row of CATALOGUE) put(texts, row, row.en ?? '');
  // The nested tables are new on each call too, so textsFromReply can overwrite its copy without
  // changing texts handed out earlier.
  return texts;
}

/**
 * The texts a label reply gives. A member that is missing or not a text leaves its rows empty
 * rather than English, so a partial reply shows as partial; rows without a reply member stay English.
 */
export function textsFromReply(reply: Readonly<Record<string, unknown>>): Texts {
  // Starting from English matters only for the rows without a reply member; the loop overwrites
  // the rest, if only with an empty string.
  const texts = englishTexts();
  // The walk follows the table and not the reply, so members the table doesn't name are ignored.
  // One member may fill several rows: 'Sunday' sets both globalization.sunday and startDayList.su,
  // and 'required' sets a label and a message.
  for (const row of CATALOGUE) {
    // Leaves the English text from the start in place, as for the labels 'exit' and 'unassigned'
    // and the failures 'getSchedule' and 'invalidPassword'.
    if (row.reply === null) continue;
    // Only the reply's own members count; a value inherited through its prototype reads as
    // undefined and so as missing.
    const value = Object.hasOwn(reply, row.reply) ? reply[row.reply] : undefined;
    // For the reply { email: 'E-Mail', login: 5 }, the label email becomes 'E-Mail', the label
    // login becomes '' because 5 is not a string, and the label exit keeps 'Exit'. Numbers are not
    // converted, and an empty string in the reply is taken as it is.
    put(texts, row, typeof value === 'string' ? value : '');
  }
  // An empty reply is no error: it gives a complete Texts object in which just the rows without a
  // reply member hold any text.
  return texts;
}
