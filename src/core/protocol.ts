// One record per sent command: for each caller, the fields after `external` and `command`
// in the order that caller sends them. Identity and fixed fields are filled in here, so a
// caller passes only what it alone knows.
import type { LocalStore } from '../state/store';
import { BUNDLE, COMMANDS, type Fields, type Field } from './wire';

export const EXTERNAL = 'html';
export const ID_TYPE = 'email';

export const COMMAND_FIELDS = {
  login: { login: ['idType', 'idValue', 'password'] },
  initializeRegistration: { register: ['idType', 'idValue'] },
  finalizaRegistration: { activate: ['idType', 'idValue', 'tokenId', 'password'] },
  changePassword: { changePassword: ['password', 'newPassword', 'staffId', 'SessionId'] },
  getConfiguration: { postLogin: ['SessionId'], editor: ['SessionId'] },
  getLabels: {
    picker: ['bundle', 'locale'],
    postLogin: ['SessionId', 'bundle', 'locale'],
    changeLanguage: ['SessionId', 'bundle', 'locale'],
  },
  getAvailableLanguages: { changeLanguage: [] },
  getAvailability: {
    weekView: ['staffId', 'SessionId', 'startDate', 'endDate'],
    monthView: ['staffId', 'SessionId', 'startDate', 'endDate'],
    rules: ['startDate', 'endDate', 'SessionId', 'staffId'],
    copy: ['staffId', 'SessionId', 'startDate', 'endDate'],
  },
  saveAvailability: {
    rules: ['availability', 'SessionId', 'staffId'],
    delete: ['availability', 'SessionId', 'staffId'],
    copy: ['availability', 'SessionId', 'staffId'],
  },
  getSchedule: {
    postLogin: ['SessionId', 'staffId', 'startDate', 'endDate'],
    dayView: ['SessionId', 'staffId', 'startDate', 'endDate'],
    monthView: ['staffId', 'SessionId', 'startDate', 'endDate'],
    weekView: ['staffId', 'SessionId', 'startDate', 'endDate'],
  },
  getLeave: {
    postLogin: ['SessionId', 'staffId', 'startDate', 'endDate'],
    dayView: ['SessionId', 'staffId', 'startDate', 'endDate'],
    leaveLookup: ['staffId', 'SessionId', 'startDate', 'endDate'],
  },
} as const;

type Table = typeof COMMAND_FIELDS;
export type SentCommand = keyof Table;
export type Caller<C extends SentCommand> = keyof Table[C];
type FieldsOf<C extends SentCommand, K extends Caller<C>> = Table[C][K] extends readonly (infer F extends
  string)[]
  ? F
  : never;

/** Filled in by the builder: the fixed values and the stored identifiers. */
type Implied = 'idType' | 'bundle' | 'SessionId' | 'staffId';
export type CallerValues<C extends SentCommand, K extends Caller<C>> = {
  readonly [F in Exclude<FieldsOf<C, K>, Implied>]: string;
};

/** The stored identifiers; an absent key is sent as the empty text. */
export const identity = (store: LocalStore): { SessionId: string; staffId: string } => ({
  SessionId: store.read('session') ?? '',
  staffId: store.read('staffId') ?? '',
});

export function buildFields<C extends SentCommand, K extends Caller<C>>(
  command: C,
  caller: K,
  values: CallerValues<C, K>,
  store: LocalStore,
): Fields {
  const order = COMMAND_FIELDS[command][caller] as readonly string[];
  const implied: Record<Implied, () => string> = {
    idType: () => ID_TYPE,
    bundle: () => BUNDLE,
    SessionId: () => store.read('session') ?? '',
    staffId: () => store.read('staffId') ?? '',
  };
  const given = values as Record<string, string>;
  const rest: Field[] = order.map((name) => [
    name,
    name in implied ? implied[name as Implied]() : (given[name] ?? ''),
  ]);
  return [['external', EXTERNAL], ['command', COMMANDS[command]], ...rest];
}
