// The command table and the checks every request passes before its handler runs.
import * as v from 'valibot';
import { COMMANDS, type CommandName, type RequestFields, type SentCommand } from '../../src/core/protocol';
import { isRecord } from '../../src/core/read';
import { findSessionStaff, holdSession } from '../db/sessions';
import { after, type TransactionKind, type Work } from '../db/store';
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
import { REPEATED, requestSchema } from './schemas';
import {
  isRefusal,
  refuse,
  type Command,
  type Refusal,
  type Reply,
  type Services,
  type SessionRead,
  type TransactionalCommand,
  type Written,
} from './types';

/** A command as the endpoint runs it, whatever its fields: the typed parts stay inside. */
export interface DefinedCommand<C extends SentCommand = SentCommand> {
  readonly command: C;
  /** Its name on the wire. */
  readonly name: CommandName<C>;
  /** Rate-limited per client address (and command) besides the per-person limits. */
  readonly limitedPerAddress: boolean;
  /** Checks the body against the command's fields, then the session, then runs the handler. */
  serve(
    services: Services,
    body: Readonly<Record<string, unknown>>,
    sender: string,
  ): Served<C> | Promise<Served<C>>;
}

/** A command's reply, and the staff member it concerned when one is known. */
export interface Served<C extends SentCommand = SentCommand> {
  reply: Reply<C> | Written<C>;
  staffId?: number | undefined;
}

interface CommandOptions {
  limitedPerAddress?: boolean;
}

/**
 * A command whose session check and handler run in one transaction of the database: "read" for a
 * command that only reads (one snapshot), "write" for one that writes (its checks and its writes
 * decided together).
 */
interface TransactionOptions extends CommandOptions {
  transaction: TransactionKind;
}

/** What the session check found: the staff member, no session at all, a refusal, or a budget to ask the database for. */
type SessionOutcome = number | undefined | Refusal | { claim: number };

/** Binds a command's handler to its request schema, so that the handler gets its own fields' type. */
export function defineCommand<C extends SentCommand>(
  command: C,
  handle: TransactionalCommand<C>,
  options: TransactionOptions,
): DefinedCommand<C>;
export function defineCommand<C extends SentCommand>(
  command: C,
  handle: Command<C>,
  options?: CommandOptions,
): DefinedCommand<C>;
export function defineCommand<C extends SentCommand>(
  command: C,
  handle: Command<C> | TransactionalCommand<C>,
  options: CommandOptions & Partial<TransactionOptions> = {},
): DefinedCommand<C> {
  const schema = requestSchema(command);
  const { transaction } = options;
  return {
    command,
    name: COMMANDS[command],
    limitedPerAddress: options.limitedPerAddress ?? false,
    serve(services, body, sender) {
      const fields = checkFields(schema, body);
      if (isRefusal(fields)) return { reply: fields };
      // An inline arrow: the TypeScript runner gives every function bound to a name its name, at each call.
      return answerClaiming(services, () => attempt(services, handle, transaction, fields, sender), CLAIMS);
    },
  };
}

type Attempted<C extends SentCommand> = Served<C> | { claim: number };

/** The session check and the handler, once; or the staff member whose budget share is used up. */
function attempt<C extends SentCommand>(
  services: Services,
  handle: Command<C> | TransactionalCommand<C>,
  transaction: TransactionKind | undefined,
  fields: RequestFields<C>,
  sender: string,
): Attempted<C> | Promise<Attempted<C>> {
  const { store } = services;
  if (transaction) {
    const work = handle as TransactionalCommand<C>;
    return store.transaction(transaction, function* (): Work<Attempted<C>> {
      const staff = yield* sessionCheck(services, fields, transaction);
      if (!isStaff(staff)) {
        return typeof staff === 'object' && 'claim' in staff ? staff : { reply: staff as Refusal };
      }
      return served(yield* work(services, { fields, staffId: staff, sender }), staff);
    });
  }
  return after(
    store.run(() => sessionCheck(services, fields, 'read')),
    (staff) => {
      if (staff !== undefined && !isStaff(staff)) return 'claim' in staff ? staff : { reply: staff };
      return servedLater((handle as Command<C>)(services, { fields, staffId: staff, sender }), staff);
    },
  );
}

/**
 * The person's share on this instance used up: a new one from the database, then the request
 * from its start. Requests sent together may use a new share up before this one gets to it: each
 * claim gives some of the budget or finds it spent, so this ends; the bound only guards against a
 * fault.
 */
function answerClaiming<C extends SentCommand>(
  services: Services,
  run: () => Attempted<C> | Promise<Attempted<C>>,
  tries: number,
): Served<C> | Promise<Served<C>> {
  return after(run(), (outcome) => {
    if (!('claim' in outcome)) return outcome;
    if (tries === 0) return tooMany<C>();
    return after(services.staffRequests.claim(services.store, String(outcome.claim)), () =>
      answerClaiming(services, run, tries - 1),
    );
  });
}

/** Binds a session read to its request schema; see SessionRead. */
export function defineSessionRead<C extends SentCommand, D>(
  command: C,
  handle: SessionRead<C, D>,
): DefinedCommand<C> {
  const schema = requestSchema(command);
  return {
    command,
    name: COMMANDS[command],
    limitedPerAddress: false,
    serve(services, body) {
      const fields = checkFields(schema, body);
      if (isRefusal(fields)) return { reply: fields };
      const session = (fields as { readonly SessionId?: string }).SessionId ?? '';
      if (session === '') return { reply: refuse(INVALID_SESSION) };
      const now = services.clock().getTime();
      return after(
        services.store.run(() => handle.read(fields, sha256Hex(session), now)),
        (found) => {
          if (!found) return { reply: refuse(INVALID_SESSION) };
          const { staffId, data } = found;
          return after(admit(services, staffId, CLAIMS), (admitted): Served<C> => {
            if (!admitted) return tooMany<C>();
            const named = (fields as { readonly staffId?: string }).staffId;
            if (named !== undefined && named !== String(staffId)) return { reply: refuse(NOT_THE_SESSIONS) };
            return served(isRefusal(data) ? data : handle.reply(data), staffId);
          });
        },
      );
    },
  };
}

/** Takes a request from the person's budget, claiming a new share from the database when this instance has none. */
function admit(services: Services, staffId: number, tries: number): boolean | Promise<boolean> {
  const left = services.staffRequests.take(String(staffId));
  if (left !== undefined || tries === 0) return left ?? false;
  return after(services.staffRequests.claim(services.store, String(staffId)), () =>
    admit(services, staffId, tries - 1),
  );
}

const INVALID_SESSION = 'The session is not valid; log in again';
const NOT_THE_SESSIONS = 'staffId does not belong to this session';
const TOO_MANY_REQUESTS = 'Too many requests; try again in a minute';
const CLAIMS = 1000;
const tooMany = <C extends SentCommand>(): Served<C> => ({ reply: refuse(TOO_MANY_REQUESTS) });
const isStaff = (outcome: SessionOutcome): outcome is number => typeof outcome === 'number';

/** The reply with its staff member: the session's, or the one a Login or registration names. */
function served<C extends SentCommand>(reply: Reply<C> | Written<C>, session: number | undefined): Served<C> {
  const named = 'staffId' in reply && typeof reply.staffId === 'string' ? Number(reply.staffId) : undefined;
  return { reply, staffId: session ?? named };
}

const servedLater = <C extends SentCommand>(
  reply: Reply<C> | Promise<Reply<C>>,
  session: number | undefined,
): Served<C> | Promise<Served<C>> => after(reply, (r) => served(r, session));

/** Every sent command, by its key in the protocol. */
export const COMMAND_TABLE: { readonly [C in SentCommand]: DefinedCommand<C> } = {
  login: defineCommand('login', login, { limitedPerAddress: true }),
  initializeRegistration: defineCommand('initializeRegistration', initializeRegistration, {
    limitedPerAddress: true,
  }),
  finalizeRegistration: defineCommand('finalizeRegistration', finalizeRegistration, {
    limitedPerAddress: true,
  }),
  changePassword: defineCommand('changePassword', changePassword, { limitedPerAddress: true }),
  getConfiguration: defineCommand('getConfiguration', getConfiguration, { transaction: 'read' }),
  // No transaction: one statement at most (the session), and a transaction would cost more.
  getLabels: defineCommand('getLabels', getLabels),
  getAvailableLanguages: defineCommand('getAvailableLanguages', getAvailableLanguages),
  getAvailability: defineSessionRead('getAvailability', getAvailability),
  saveAvailability: defineCommand('saveAvailability', saveAvailability, { transaction: 'write' }),
  getSchedule: defineCommand('getSchedule', getSchedule, { transaction: 'read' }),
  getLeave: defineCommand('getLeave', getLeave, { transaction: 'read' }),
};

const BY_NAME: ReadonlyMap<string, DefinedCommand> = new Map(
  Object.values(COMMAND_TABLE).map((c: DefinedCommand) => [c.name, c]),
);

/** The command a wire name names, if the service answers it. */
export const commandNamed = (name: string): DefinedCommand | undefined => BY_NAME.get(name);

/** The `command` field of a parsed body, or the empty text. */
export function commandOf(body: unknown): string {
  const command = isRecord(body) ? body.command : undefined;
  return typeof command === 'string' ? command : '';
}

/**
 * Checks the body against the command's schema. The refusal names the first problem in the
 * body's own field order; only when every given field is sound does it name the missing ones.
 */
function checkFields<C extends SentCommand>(
  schema: v.GenericSchema<unknown, RequestFields<C>>,
  body: Readonly<Record<string, unknown>>,
): RequestFields<C> | Refusal {
  const result = v.safeParse(schema, body, { abortPipeEarly: true });
  if (result.success) return result.output;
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
 * The staff member of the request's session, when it sends SessionId (undefined when it sends
 * none), or the refusal: an unknown or expired session, the person's request budget used up, or
 * a staffId that is not the session's. When this instance holds none of the person's budget, the
 * staff member to ask the database for a share of it.
 */
function* sessionCheck(
  services: Services,
  fields: { readonly SessionId?: string; readonly staffId?: string },
  kind: TransactionKind,
): Work<SessionOutcome> {
  const session = fields.SessionId;
  if (session === undefined) return undefined;
  const now = services.clock().getTime();
  const staffId =
    session === ''
      ? undefined
      : yield* (kind === 'write' ? holdSession : findSessionStaff)(sha256Hex(session), now);
  if (staffId === undefined) return refuse(INVALID_SESSION);
  // Per staff member, so that more sessions of one account do not give more requests.
  const left = services.staffRequests.take(String(staffId));
  if (left === undefined) return { claim: staffId };
  if (!left) return refuse(TOO_MANY_REQUESTS);
  if (fields.staffId !== undefined && fields.staffId !== String(staffId)) return refuse(NOT_THE_SESSIONS);
  return staffId;
}

/**
 * Runs one request from a sender (the client's address): the command's own checks and handler,
 * once the body names a command. A command that answers at once is answered without a promise.
 */
export function dispatch(services: Services, body: unknown, sender: string): Served | Promise<Served> {
  if (!isRecord(body)) return { reply: refuse('A form-encoded body is expected') };
  if (Array.isArray(body.command)) return { reply: refuse('Field command is given more than once') };
  const name = commandOf(body);
  if (name === '') return { reply: refuse('The command is missing') };
  const command = commandNamed(name);
  if (!command) return { reply: refuse('Unknown command') };
  return command.serve(services, body, sender);
}
