// The command table and the checks every request passes before its handler runs.
import * as v from 'valibot';
import type { CommandName, RequestFields, SentCommand } from '../../src/core/protocol';
import { findSessionStaff } from '../db/sessions';
import { sha256Hex } from '../security';
import { changePassword } from './change-password';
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
import { REPEATED, REQUESTS } from './schemas';
import { refuse, type Command, type Refusal, type Reply, type Services } from './types';

export const HANDLERS: { readonly [C in SentCommand]: Command<C> } = {
  login,
  initializeRegistration,
  finalizeRegistration: finalizeRegistration,
  changePassword,
  getConfiguration,
  getLabels,
  getAvailableLanguages,
  getAvailability,
  saveAvailability,
  getSchedule,
  getLeave,
};

/** Login, registration and password changes are rate-limited per client address and command. */
export const RATE_LIMITED: ReadonlySet<string> = new Set<CommandName>([
  'Login',
  'InitializeRegistration',
  'FinalizeRegistration',
  'ChangePassword',
]);

/** Whether a text names a command the service answers. */
export const isAnswered = (name: string): boolean => REQUESTS.has(name);

/** The `command` field of a parsed body, or the empty text. */
export function commandOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const command = (body as Record<string, unknown>).command;
  return typeof command === 'string' ? command : '';
}

type Checked = { [C in SentCommand]: { command: C; fields: RequestFields<C> } }[SentCommand] | Refusal;

/**
 * Checks the body against the command's schema. The refusal names the first problem in the
 * body's own field order; only when every given field is sound does it name the missing ones.
 */
export function checkRequest(body: unknown): Checked {
  if (typeof body !== 'object' || body === null) return refuse('A form-encoded body is expected');
  if (Array.isArray((body as Record<string, unknown>).command)) {
    return refuse('Field command is given more than once');
  }
  const name = commandOf(body);
  if (name === '') return refuse('The command is missing');
  const request = REQUESTS.get(name);
  if (!request) return refuse('Unknown command');
  const result = v.safeParse(request.schema, body, { abortPipeEarly: true });
  if (result.success) {
    // The schema was made from this command's fields in the protocol.
    return { command: request.command, fields: result.output } as Checked;
  }
  const problems = new Map<string, string>();
  const missing: string[] = [];
  for (const issue of result.issues) {
    const key = String(issue.path?.[0]?.key);
    if (issue.type === 'strict_object' && issue.expected === 'never') {
      problems.set(key, `Unexpected field ${key.slice(0, 40)}`);
    } else if (issue.type === 'strict_object') {
      missing.push(key);
    } else if (!problems.has(key)) {
      problems.set(
        key,
        issue.message === REPEATED ? `Field ${key} is given more than once` : `${key} ${issue.message}`,
      );
    }
  }
  const first = Object.keys(body).find((k) => problems.has(k));
  const problem = first === undefined ? undefined : problems.get(first);
  return refuse(problem ?? `Missing field ${missing.join(', ')}`);
}

/**
 * Runs one request from a sender (the client's address): field checks, then the session and
 * staff checks, then the handler.
 */
export async function dispatch(services: Services, body: unknown, sender: string): Promise<Reply> {
  const checked = checkRequest(body);
  if ('status' in checked) return checked;
  const { command, fields } = checked;
  let staffId: number | undefined;
  const session = 'SessionId' in fields ? fields.SessionId : undefined;
  if (session !== undefined) {
    staffId =
      session === ''
        ? undefined
        : findSessionStaff(services.db, sha256Hex(session), services.clock().getTime());
    if (staffId === undefined) return refuse('The session is not valid; log in again');
    // Per staff member, so that more sessions of one account do not give more requests.
    if (!services.staffRequests.take(String(staffId))) {
      return refuse('Too many requests; try again in a minute');
    }
    if ('staffId' in fields && fields.staffId !== String(staffId)) {
      return refuse('staffId does not belong to this session');
    }
  }
  // The fields were checked against this command's own schema.
  const handle = HANDLERS[command] as (
    s: Services,
    r: { fields: typeof fields; staffId?: number; sender: string },
  ) => Reply | Promise<Reply>;
  return handle(services, { fields, staffId, sender });
}
