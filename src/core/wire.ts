// The protocol's records as they travel. Both the client and the reference service use these.

/** YYYY/MM/DD */
export type DateKey = string;
/** HH:mm, 24-hour */
export type ClockTime = string;

/** A form field: name and text, sent in list order. */
export type Field = readonly [name: string, value: string];
export type Fields = readonly Field[];

/** Every reply carries a status; "0" or the number 0 is success. */
export interface ReplyBase {
  status?: unknown;
}

export interface LoginReply extends ReplyBase {
  staffId: string | number;
  sessionId: string | number;
}

export interface InitializeRegistrationReply extends ReplyBase {
  staffId?: string | number;
}

export interface ConfigurationReply extends ReplyBase {
  /** skill id -> six hex digits without "#" */
  skills: Record<string, string>;
  maximumAvailability: string | number;
  timestep: string | number;
}

export interface AvailabilityBlock {
  status?: number;
  start: ClockTime;
  end: ClockTime;
}

export interface DayAvailability {
  /** "1" editable, "0" locked; the numbers 1 and 0 read the same */
  editable: '0' | '1' | 0 | 1;
  blocks: AvailabilityBlock[];
}

export type AvailabilityMap = Record<DateKey, DayAvailability>;

export interface AvailabilityReply extends ReplyBase {
  availability: AvailabilityMap;
}

export interface ShiftElement {
  start: ClockTime;
  end: ClockTime;
  date: DateKey;
  skillId?: string;
  activityDescription?: string;
  schedulingUnitId: string;
}

export interface ScheduleDay {
  shiftDate: DateKey;
  suNames: Record<string, string>;
  shiftElements: ShiftElement[];
}

export interface ScheduleReply extends ReplyBase {
  schedule: ScheduleDay[];
}

export interface LeaveRecord {
  start: string;
  end: string;
  leaveCode: string;
  leaveType: string;
}

export interface LeaveReply extends ReplyBase {
  leave: LeaveRecord[];
}

/** The SaveAvailability payload: day -> blocks that replace the day's availability. */
export type SavePayload = Record<DateKey, SaveBlock[]>;
export interface SaveBlock {
  status: 1;
  start: ClockTime;
  end: ClockTime;
}

/** A label reply: reply key -> text. A refusal carries a status other than "0" instead. */
export type LabelReply = Record<string, unknown>;

export const BUNDLE = 'ServerBundle';
export const LOCALES = ['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko'] as const;
export type Locale = (typeof LOCALES)[number];

/** The fifteen command names of the protocol. */
export const COMMANDS = {
  getCustomerServer: 'GetCustomerServer',
  initializeRegistration: 'InitializeRegistration',
  finalizaRegistration: 'FinalizeRegistration',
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
export type CommandName = (typeof COMMANDS)[CommandKey];

/** The names the client sends; the service answers these and refuses the rest. */
export const SENT_COMMANDS = [
  'Login',
  'InitializeRegistration',
  'FinalizeRegistration',
  'ChangePassword',
  'GetConfiguration',
  'GetLabels',
  'GetAvailableLanguages',
  'GetAvailability',
  'SaveAvailability',
  'GetSchedule',
  'GetLeave',
] as const satisfies readonly CommandName[];

export function isSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const status = (reply as ReplyBase).status;
  return status === '0' || status === 0;
}
