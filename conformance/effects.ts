// What the client does with what the service sent: the texts of the report's "the client would"
// lines. Kept in one place so that they follow the client when its behaviour changes.
import type { Caller, SentCommand } from '../src/core/protocol';

type ByCaller = { [C in SentCommand]: { readonly any: string } & Partial<Record<Caller<C>, string>> };

/** A reply that the caller reads as a refusal (a status other than "0" or 0, or none). */
const REFUSED: ByCaller = {
  login: { any: 'the login screen would say “Login failed”' },
  initializeRegistration: { any: 'the registration screen would say the address is not registered' },
  finalizeRegistration: { any: 'the activation screen would say the token is invalid' },
  changePassword: { any: 'the change-password screen would say “Invalid Password”' },
  getConfiguration: {
    any: 'the client would go on without the configuration',
    postLogin: 'the login would stop there without a word: no skill colours, no labels for the language',
    editor: 'the availability editor would say “The configuration could not be loaded.”',
  },
  getLabels: { any: 'the client would keep the texts it has' },
  getAvailableLanguages: { any: 'the change-language screen would stay empty' },
  getAvailability: {
    any: 'the client would show no availability',
    weekView: 'the week view would say “Your availability could not be loaded.” and draw nothing',
    monthView: 'the month view would say “Your availability could not be loaded.” and draw nothing',
    rules: 'saving a day would stop with “Your availability could not be loaded.”',
    copy: 'copying a week would save nothing',
  },
  saveAvailability: {
    any: 'the client would say “Your availability could not be saved.”',
    delete: 'the week view would keep the deleted availability on screen',
  },
  getSchedule: {
    any: 'the client would show no shifts',
    postLogin: 'today’s schedule would not be kept for the login screen',
    dayView: 'the day view would show no shifts',
    monthView: 'the month view would say “Your schedule could not be loaded.” and draw nothing',
    weekView: 'the week view would say “Your schedule could not be loaded.” and draw nothing',
    nextShift: 'the month view would show no next shift',
    calendarExport: '“Add to calendar” would say the export failed',
  },
  getLeave: {
    any: 'the client would show no leave',
    postLogin: 'today’s leave would not be kept for the login screen',
    dayView: 'the day view would show no leave',
    leaveLookup:
      'the month and week views would say “Your availability could not be loaded.” and draw nothing at all, availability and shifts included',
  },
};

export function onRefusal<C extends SentCommand>(command: C, caller: string): string {
  const texts = REFUSED[command] as Readonly<Record<string, string>>;
  return texts[caller] ?? texts.any ?? '';
}

export const ON_TRANSPORT_FAILURE =
  'the client would treat it as a transport failure: an alert “error”, then back to the login screen, and the service’s message is never shown';
export const ON_UNDECODABLE = 'the client would stop handling the reply without a word: nothing is shown';

/** What the client makes of unreadable parts of a success reply, by where they are. */
export function onUnreadable(command: SentCommand, path: readonly (string | number)[]): string {
  const [top, , , inner] = path;
  switch (command) {
    case 'login':
      return 'the client would store an unusable identifier and every later request would be refused';
    case 'getConfiguration':
      if (top === 'skills') return 'the views would draw that skill’s shifts grey';
      if (top === 'timestep') return 'the editor’s time pickers would step by 30 minutes';
      return 'the availability editor would offer one time slot';
    case 'getAvailability':
      return 'the views would leave out the day or block they cannot read, and saving or copying it would be refused';
    case 'getSchedule':
      if (inner === 'skillId' || inner === 'activityDescription') {
        return 'the views would colour and name that element as unassigned';
      }
      return 'the week and day views would leave out the entry or element they cannot read';
    case 'getLeave':
      return 'the views would mark no day for a record they cannot read';
    case 'getLabels':
      return 'screens would show no text where the label is missing';
    default:
      return 'the client would leave out what it cannot read';
  }
}

export const AVAILABILITY = {
  missing: (days: string, caller: string): string =>
    ({
      weekView: `the week view would draw no availability on ${days}`,
      monthView: `the month view would leave ${days} unmarked`,
      rules: `saving ${days} would stop with “Your availability could not be loaded.”, and a day saved beside it would not be tested against it`,
      copy: 'copying this week would save nothing',
    })[caller] ??
    `the week view would draw no availability on ${days}, the month view would leave it unmarked, saving it would stop with “Your availability could not be loaded.”, and a copy of its week would save nothing`,
  extra: 'a copy of the week would save nothing: it needs exactly the seven days it asked for',
  order: (): string =>
    'this client finds days by their keys, so nothing shows yet; a client that walks the keys in order (as the protocol allows) would put blocks on the wrong days',
  blockOrder:
    'the availability rules take a day’s last block as the one that may run past midnight: they would test the wrong block when the next day is saved',
};

export const SCHEDULE = {
  missing: (days: string, caller: string): string =>
    ({
      weekView: `the week view would draw no shifts on ${days}`,
      monthView: `the month view would leave ${days} unmarked`,
      dayView:
        'the day view takes the first entry as the day shown and the second as the day after: it would show the wrong day',
    })[caller] ??
    `the week view would draw no shifts on ${days}, and the day view, which takes the entries in order as the day shown and the day after, would show the wrong day`,
  extra: 'the day view, which takes the first entry as the day shown, could show the wrong day',
  order: (first: string, asked: string, caller: string): string =>
    ({
      dayView: `the day view would show the shifts of ${first} as those of ${asked}`,
      weekView: 'the week view would not join a night shift split at midnight across these days',
    })[caller] ??
    `the day view would show the shifts of ${first} as those of ${asked}, and the week view would not join a night shift split at midnight across these days`,
  misdated: (date: string, fromMidnight: boolean): string =>
    `the week view would draw it in the column of ${date}` +
    (fromMidnight ? ' and would not join it to the night shift it continues' : ''),
  empty: 'no entries at all: the views would show no shifts anywhere in the range',
  offQuarter: 'the week view draws only elements that start on a quarter hour: it would leave these out',
};

export const LEAVE = {
  unreadable: 'the month and week views would mark no day of this leave',
  reversed: 'the views would mark no day of this leave',
};

export const LABELS = {
  missing: (locale: string) => `screens in ${locale} would show no text there`,
  refused: (locale: string) => `switching to ${locale} would keep the texts of the language before`,
};
