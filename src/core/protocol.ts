// The protocol, shared by the client and the reference service: the command names, and for each
// sent command the fields each caller sends in its order, and the reply. A change here breaks the
// type check of both sides until both agree.
import type { InferOutput } from 'valibot';
import { isRecord } from './read';
import type { Fields, ReplySchemas } from './wire';

export const EXTERNAL = 'html';
export const ID_TYPE = 'email';
export const BUNDLE = 'ServerBundle';

/** The fifteen command names of the protocol. */
export const COMMANDS = {
  getCustomerServer: 'GetCustomerServer',
  initializeRegistration: 'InitializeRegistration',
  finalizeRegistration: 'FinalizeRegistration',
  login: 'Login',
  getAvailability: 'GetAvailability',
  getConfiguration: 'GetConfiguration',
  saveAvailability: 'SaveAvailability',
  changePassword: 'ChangePassword',
  logOut: 'Logout',
  getSchedule: 'GetSchedule',
  pingServer: 'PingServer',
  getAvailableLanguages: 'GetAvailableLanguages',
  deleteAvail: 'Delete Availability',
  getLabels: 'GetLabels',
  getLeave: 'GetLeave',
} as const;
export type CommandKey = keyof typeof COMMANDS;

/**
 * One record per sent command: for each caller, the fields after `external` and `command` in the
 * order that caller sends them.
 */
export const COMMAND_FIELDS = {
  login: { login: ['idType', 'idValue', 'password'] },
  initializeRegistration: { register: ['idType', 'idValue'] },
  finalizeRegistration: { activate: ['idType', 'idValue', 'tokenId', 'password'] },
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
    // The month view's next shift and the calendar export of the week and day views.
    nextShift: ['staffId', 'SessionId', 'startDate', 'endDate'],
    calendarExport: ['staffId', 'SessionId', 'startDate', 'endDate'],
  },
  getLeave: {
    postLogin: ['SessionId', 'staffId', 'startDate', 'endDate'],
    dayView: ['SessionId', 'staffId', 'startDate', 'endDate'],
    leaveLookup: ['staffId', 'SessionId', 'startDate', 'endDate'],
  },
} as const satisfies Readonly<Partial<Record<CommandKey, Readonly<Record<string, readonly string[]>>>>>;

type Table = typeof COMMAND_FIELDS;
export type SentCommand = keyof Table;
export type Caller<C extends SentCommand> = keyof Table[C] & string;
export type CommandName<C extends SentCommand = SentCommand> = (typeof COMMANDS)[C];

/** The fields one caller sends. */
export type CallerField<C extends SentCommand, K extends Caller<C>> = Table[C][K] extends readonly (infer F)[]
  ? F & string
  : never;
/** Every field any caller of the command sends. */
export type RequestField<C extends SentCommand> = { [K in Caller<C>]: CallerField<C, K> }[Caller<C>];
/** Sent by every caller. */
export type RequiredField<C extends SentCommand> = {
  [F in RequestField<C>]: false extends {
    [K in Caller<C>]: F extends CallerField<C, K> ? true : false;
  }[Caller<C>]
    ? never
    : F;
}[RequestField<C>];
/** Sent by some callers only. */
export type OptionalField<C extends SentCommand> = Exclude<RequestField<C>, RequiredField<C>>;
/** The fields as the service receives them, after `external` and `command`. */
export type RequestFields<C extends SentCommand> = { readonly [F in RequiredField<C>]: string } & {
  readonly [F in OptionalField<C>]?: string;
};
/** Every field name of every sent command. */
export type FieldName = 'external' | 'command' | { [C in SentCommand]: RequestField<C> }[SentCommand];

/** A successful reply, as the service sends it. */
export type ReplyOf<C extends SentCommand> = InferOutput<ReplySchemas[C]>;

export const SENT_COMMANDS = Object.keys(COMMAND_FIELDS) as SentCommand[];

/** The required and optional fields of a command, from its callers' lists. */
export function fieldSets(command: SentCommand): { required: string[]; optional: string[] } {
  const lists = Object.values(COMMAND_FIELDS[command]) as readonly (readonly string[])[];
  const all = [...new Set(lists.flat())];
  const required = all.filter((f) => lists.every((l) => l.includes(f)));
  return { required, optional: all.filter((f) => !required.includes(f)) };
}

/** Filled in from fixed values and the stored identifiers, so a caller passes only what it alone knows. */
type Implied = 'idType' | 'bundle' | 'SessionId' | 'staffId';
export type CallerValues<C extends SentCommand, K extends Caller<C>> = {
  readonly [F in Exclude<CallerField<C, K>, Implied>]: string;
};

/** The stored session and staff identifiers; an absent one is sent as the empty text. */
export interface Identity {
  SessionId: string;
  staffId: string;
}

/** The ordered form fields of one caller's request. */
export function orderedFields<C extends SentCommand, K extends Caller<C>>(
  command: C,
  caller: K,
  values: CallerValues<C, K>,
  identity: Identity,
): Fields {
  const order = COMMAND_FIELDS[command][caller] as readonly string[];
  const implied: Record<Implied, string> = { idType: ID_TYPE, bundle: BUNDLE, ...identity };
  const given = values as Readonly<Record<string, string>>;
  return [
    ['external', EXTERNAL],
    ['command', COMMANDS[command]],
    ...order.map((name): [string, string] => [
      name,
      Object.hasOwn(implied, name) ? implied[name as Implied] : (given[name] ?? ''),
    ]),
  ];
}

export function isSuccess(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  return reply.status === '0' || reply.status === 0;
}
