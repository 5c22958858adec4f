// The command table and the checks every request passes before its handler runs.
import { SENT_COMMANDS } from '../../src/core/wire';
import { findSessionStaff } from '../db/sessions';
import { sha256Hex } from '../security';
import { changePassword } from './change-password';
import { FIELD_RULES, isFieldName, type FieldName } from './fields';
import { finalizeRegistration } from './finalize-registration';
import { getAvailability } from './get-availability';
import { getAvailableLanguages } from './get-available-languages';
import { getConfiguration } from './get-configuration';
import { getLabels } from './get-labels';
import { getLeave } from './get-leave';
import { getSchedule } from './get-schedule';
import { initializeRegistration } from './initialize-registration';
import { login } from './login';
import { saveAvailability } from './save-availability';
import { refuse, type Command, type Fields, type Reply, type Services } from './types';

export type SentCommand = (typeof SENT_COMMANDS)[number];

export const COMMAND_TABLE: Readonly<Record<SentCommand, Command>> = {
  Login: login,
  InitializeRegistration: initializeRegistration,
  FinalizeRegistration: finalizeRegistration,
  ChangePassword: changePassword,
  GetConfiguration: getConfiguration,
  GetLabels: getLabels,
  GetAvailableLanguages: getAvailableLanguages,
  GetAvailability: getAvailability,
  SaveAvailability: saveAvailability,
  GetSchedule: getSchedule,
  GetLeave: getLeave,
};

/** Login and registration are rate-limited per client address and command. */
export const RATE_LIMITED: ReadonlySet<string> = new Set<SentCommand>([
  'Login',
  'InitializeRegistration',
  'FinalizeRegistration',
]);

const isSentCommand = (name: string): name is SentCommand => Object.hasOwn(COMMAND_TABLE, name);

/** The `command` field of a parsed body, or the empty text. */
export function commandOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const command = (body as Record<string, unknown>).command;
  return typeof command === 'string' ? command : '';
}

type Checked = { command: Command; fields: Fields } | { refusal: Reply };

/** Checks the body against the command's exact field set and each field's rule. */
export function checkRequest(body: unknown): Checked {
  if (typeof body !== 'object' || body === null)
    return { refusal: refuse('A form-encoded body is expected') };
  if (Array.isArray((body as Record<string, unknown>).command)) {
    return { refusal: refuse('Field command is given more than once') };
  }
  const name = commandOf(body);
  if (name === '') return { refusal: refuse('The command is missing') };
  if (!isSentCommand(name)) return { refusal: refuse('Unknown command') };
  const command = COMMAND_TABLE[name];
  const required = new Set<string>(['external', 'command', ...command.fields]);
  const allowed = new Set<string>([...required, ...(command.optional ?? [])]);
  const fields: Partial<Record<FieldName, string>> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!allowed.has(key) || !isFieldName(key))
      return { refusal: refuse(`Unexpected field ${key.slice(0, 40)}`) };
    if (typeof value !== 'string') return { refusal: refuse(`Field ${key} is given more than once`) };
    const problem = FIELD_RULES[key](value);
    if (problem !== undefined) return { refusal: refuse(`${key} ${problem}`) };
    fields[key] = value;
  }
  const missing = [...required].filter((f) => !Object.hasOwn(fields, f));
  if (missing.length > 0) return { refusal: refuse(`Missing field ${missing.join(', ')}`) };
  return { command, fields };
}

/** Runs one request: field checks, then the session and staff checks, then the handler. */
export async function dispatch(services: Services, body: unknown): Promise<Reply> {
  const checked = checkRequest(body);
  if ('refusal' in checked) return checked.refusal;
  const { command, fields } = checked;
  let staffId: number | undefined;
  if (fields.SessionId !== undefined) {
    staffId =
      fields.SessionId === ''
        ? undefined
        : findSessionStaff(services.db, sha256Hex(fields.SessionId), services.clock().getTime());
    if (staffId === undefined) return refuse('The session is not valid; log in again');
    if (fields.staffId !== undefined && fields.staffId !== String(staffId)) {
      return refuse('staffId does not belong to this session');
    }
  }
  return command.handle(services, { fields, staffId });
}
