import type { FastifyBaseLogger } from 'fastify';
import type { ReplyOf, RequestFields, SentCommand } from '../../src/core/protocol';
import { isRecord } from '../../src/core/read';
import type { Store, Work } from '../db/store';
import type { LabelSet } from '../labels';
import type { GrowingDelay, RequestBudget } from '../limits';
import type { Mailer } from '../mail';
import type { ReplyPacer } from '../security';
import type { Settings } from '../settings';

/** The one shape of every refusal, whatever the command or the cause. */
export interface Refusal {
  status: '1';
  message: string;
}

/** A command's reply: its success as the protocol has it, or a refusal. */
export type Reply<C extends SentCommand = SentCommand> = ReplyOf<C> | Refusal;

export const refuse = (message: string): Refusal => ({ status: '1', message });

/**
 * A success already written as its JSON text: the command asked for most builds its text directly
 * rather than objects for the endpoint to stringify. The text must parse to the command's reply.
 */
export class Written<C extends SentCommand = SentCommand> {
  readonly status = '0';
  /** never set: keeps one command's written reply apart from another's */
  declare readonly command?: C;
  constructor(readonly json: string) {}
}

export const isRefusal = (value: unknown): value is Refusal => isRecord(value) && value.status === '1';

/** The refusal of every rate limit, whichever limit it is. */
export const RATE_LIMITED_MESSAGE = 'Too many attempts; try again in a minute';
export function ok(): { status: '0' };
export function ok<T extends object>(fields: T): { status: '0' } & T;
export function ok(fields: object = {}): object {
  return { status: '0', ...fields };
}

export interface Services {
  store: Store;
  settings: Settings;
  clock: () => Date;
  mailer: Mailer;
  labels: LabelSet;
  log: FastifyBaseLogger;
  /** Password attempts per account (Login and ChangePassword share it, by e-mail address), in the database. */
  passwordAttempts: GrowingDelay;
  /** Requests per staff member, whichever of their sessions and instances they come through. */
  staffRequests: RequestBudget;
  /** Refusals of unknown addresses take as long as a token mail (this instance's own timings). */
  registrationPace: ReplyPacer;
}

export interface CommandRequest<C extends SentCommand> {
  /** Checked against the command's schema before the handler runs. */
  fields: RequestFields<C>;
  /** The staff member of the request's session, when it carries a valid SessionId. */
  staffId: number | undefined;
  /** The client's address (behind a trusted proxy, the one it names), for limits per sender. */
  sender: string;
}

export type Command<C extends SentCommand> = (
  services: Services,
  request: CommandRequest<C>,
) => Reply<C> | Promise<Reply<C>>;

/** A handler that is one unit of work: it runs inside the transaction of its session check. */
export type TransactionalCommand<C extends SentCommand> = (
  services: Services,
  request: CommandRequest<C>,
) => Work<Reply<C>>;

/**
 * A command that only reads, in one statement together with its session check: one snapshot of
 * the database without a transaction, and one round trip to it. The dispatcher then applies the
 * person's budget and the staffId check, as for every command with a session.
 */
export interface SessionRead<C extends SentCommand, D> {
  /**
   * The session's staff member and what the reply is made of (or the request's own refusal, given
   * only once the session is known to be live); undefined when the session is not live.
   */
  read(
    fields: RequestFields<C>,
    tokenHash: string,
    now: number,
  ): Work<{ staffId: number; data: D | Refusal } | undefined>;
  reply(data: D): Reply<C> | Written<C>;
}

/** The session's staff member; the dispatcher has checked it for every command that sends SessionId. */
export function sessionStaff(request: { readonly staffId: number | undefined }): number {
  if (request.staffId === undefined) throw new Error('command without a session');
  return request.staffId;
}

export const tooManyAttempts = (waitMs: number): Refusal =>
  refuse(`Too many attempts; try again in ${Math.ceil(waitMs / 1000)} s`);
