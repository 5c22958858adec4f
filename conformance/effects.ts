// What the client does with what the service sent: the texts of the report's "the client would"
// lines. What a reply's reader leaves out is told from the reader's own notes; the tables here
// hold only what no reader knows: refusals, days missing from a range (a reader is never told
// the range asked for), order, and what follows in a screen from a part left out. Kept in one
// place so that they follow the client when its behaviour changes.
import type { Caller, SentCommand } from '../src/core/protocol';
import { placeText, readDateKey, type Dropped, type Place } from '../src/core/read';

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

/** Who reads each caller's reply, as a line of the report names it. */
const READS: ByCaller = {
  login: { any: 'the client' },
  initializeRegistration: { any: 'the client' },
  finalizeRegistration: { any: 'the client' },
  changePassword: { any: 'the client' },
  getConfiguration: { any: 'the client', editor: 'the availability editor' },
  getLabels: { any: 'the client' },
  getAvailableLanguages: { any: 'the client' },
  getAvailability: {
    any: 'the client',
    weekView: 'the week view',
    monthView: 'the month view',
    rules: 'the availability rules',
    copy: 'the week copy',
  },
  saveAvailability: { any: 'the client' },
  getSchedule: {
    any: 'the client',
    postLogin: 'the login screen’s view of today',
    dayView: 'the day view',
    monthView: 'the month view',
    weekView: 'the week view',
    nextShift: 'the month view’s next shift',
    calendarExport: '“Add to calendar”',
  },
  getLeave: {
    any: 'the client',
    postLogin: 'the login screen’s view of today',
    dayView: 'the day view',
    leaveLookup: 'the month and week views',
  },
};

function byCaller(table: ByCaller, command: SentCommand, caller: string): string {
  const texts = table[command] as Readonly<Record<string, string>>;
  return texts[caller] ?? texts.any ?? '';
}

export const onRefusal = (command: SentCommand, caller: string): string => byCaller(REFUSED, command, caller);

export const ON_TRANSPORT_FAILURE =
  'the client would treat it as a transport failure: an alert that the service cannot be reached, then back to the login screen, and the service’s message is never shown';
export const ON_UNDECODABLE = 'the client would stop handling the reply without a word: nothing is shown';

/** What the caller goes on to do for want of what its reader left out, where that is more than doing without. */
function consequence(command: SentCommand, caller: string, { at }: Dropped): string | undefined {
  const [top, day] = at;
  const last = at[at.length - 1];
  switch (command) {
    case 'login':
      return 'every later request would carry an empty identifier and be refused';
    case 'getConfiguration':
      if (top === 'skills' && caller === 'postLogin') {
        return at.length === 1
          ? 'no shift would be drawn in its skill’s colour'
          : 'the week view would draw that skill’s shifts grey and the day view orange';
      }
      if (top === 'timestep' && caller === 'editor') return 'its time pickers would step by 30 minutes';
      if (top === 'maximumAvailability' && caller === 'editor') return 'it would offer one time slot';
      return undefined;
    case 'getAvailability':
      if (caller === 'copy') return 'it would stop with “Retrieving Availability failed!” and save nothing';
      // The rules ask for the day saved and the two beside it, and stop when any of them cannot be
      // read whole; a key that names no day leaves that day missing instead.
      if (caller === 'rules' && (at.length === 1 || readDateKey(day) !== undefined)) {
        return 'saving a day would stop with “Retrieving Availability failed!”';
      }
      return undefined;
    case 'getSchedule':
      if (last === 'date' && caller === 'weekView') return 'it could place that element in no column';
      // The views that count shifts by day take an entry's day from its shiftDate.
      if (last === 'shiftDate' && ['monthView', 'nextShift', 'calendarExport'].includes(caller)) {
        return 'it would leave out that entry’s shifts as well';
      }
      return undefined;
    case 'getLeave':
      if ((last === 'start' || last === 'end') && caller === 'leaveLookup') {
        return 'they would mark no day of that leave';
      }
      return undefined;
    default:
      return undefined;
  }
}

/**
 * What the client does with a part of a success reply that its reader left out, from the reader's
 * own note: "the day view would leave out schedule[0].shiftElements[3], whose end is no time of day".
 */
export function onDropped(command: SentCommand, caller: string, d: Dropped): string {
  const whole = d.lost.length < d.at.length;
  const what = whole
    ? `${placeText(d.lost)}, whose ${placeText(d.at.slice(d.lost.length))} ${d.why}`
    : `${placeText(d.at)}, which ${d.why}`;
  const then = consequence(command, caller, d);
  return `${byCaller(READS, command, caller)} would leave out ${what}${then === undefined ? '' : `, so ${then}`}`;
}

const TOLERATED =
  'this client reads it all the same, but the protocol does not allow it, and another client need not read it';

/** What the client does with a part that breaks the protocol and yet no reader leaves out. */
export function onTolerated(command: SentCommand, caller: string, at: Place): string {
  const last = at[at.length - 1];
  if (command === 'getAvailability' && last === 'editable') {
    // An unreadable lock is a lock to the week view, and a failed read to the rules.
    const day = String(at[1]);
    if (caller === 'weekView')
      return `the week view would take ${day} as locked: its blocks could not be changed`;
    if (caller === 'rules') return `saving ${day} would stop with “Retrieving Availability failed!”`;
  }
  if (command === 'getLabels') return 'screens would show no text where the label is missing';
  return TOLERATED;
}

export const CONFIGURATION = {
  timestep: 'the editor’s time pickers would step by 30 minutes',
};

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
  reversed: 'the views would mark no day of this leave',
};

export const LABELS = {
  missing: (locale: string) => `screens in ${locale} would show no text there`,
  refused: (locale: string) => `switching to ${locale} would keep the texts of the language before`,
};
