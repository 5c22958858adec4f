import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/index';
import type { LabelSet } from '../labels';
import type { Mailer } from '../mail';
import type { Settings } from '../settings';
import type { FieldName } from './fields';

export type Fields = Readonly<Partial<Record<FieldName, string>>>;

export interface Refusal {
  status: '1';
  message: string;
}

export type Success = { status: '0' } & Record<string, unknown>;
export type Reply = Success | Refusal;

export const refuse = (message: string): Refusal => ({ status: '1', message });
export const ok = (fields: Record<string, unknown> = {}): Success => ({ status: '0', ...fields });

export interface Services {
  db: Database;
  settings: Settings;
  clock: () => Date;
  mailer: Mailer;
  labels: LabelSet;
  log: FastifyBaseLogger;
}

export interface CommandRequest {
  fields: Fields;
  /** The staff member of the request's session, when it carries a valid SessionId. */
  staffId: number | undefined;
}

export interface Command {
  /** Fields besides `external` and `command`, all required. */
  fields: readonly FieldName[];
  /** Fields that may be left out. */
  optional?: readonly FieldName[];
  handle(services: Services, request: CommandRequest): Reply | Promise<Reply>;
}

/** The session's staff member; the dispatcher has checked it for every command that sends SessionId. */
export function sessionStaff(request: CommandRequest): number {
  if (request.staffId === undefined) throw new Error('command without a session');
  return request.staffId;
}
