// Typed requests: a caller names its command and itself and gives only the values it alone knows;
// the reply reaches it decoded, as one of three outcomes.
import {
  isSuccess,
  orderedFields,
  type Caller,
  type CallerValues,
  type ReplyOf,
  type SentCommand,
} from '../core/protocol';
import type { Fields } from '../core/wire';
import type { LocalStore } from '../state/store';
import type { Handlers } from './client';

/**
 * What a successful reply may hold: the protocol's members by name, each still to be checked,
 * since a reply is outside input whatever the protocol says.
 */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown };

export type Outcome<C extends SentCommand> =
  | { kind: 'success'; reply: Untrusted<ReplyOf<C>>; body: string }
  | { kind: 'refused'; reply: unknown; body: string }
  | { kind: 'undecodable'; body: string };

export interface SendHandlers<C extends SentCommand> {
  onReply?: (outcome: Outcome<C>) => void;
  /** May return the dismissal of an alert; the login screen follows once it resolves. */
  onFailure?: Handlers['onFailure'];
}

export type Send = <C extends SentCommand, K extends Caller<C>>(
  command: C,
  caller: K,
  values: CallerValues<C, K>,
  handlers?: SendHandlers<C>,
) => void;

function decode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The three ways a reply can go; valid JSON that is not an object carries no status: a refusal. */
export function readReply<C extends SentCommand>(body: string): Outcome<C> {
  const reply = decode(body);
  if (reply === undefined) return { kind: 'undecodable', body };
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || !isSuccess(reply)) {
    return { kind: 'refused', reply, body };
  }
  return { kind: 'success', reply, body };
}

/** A `send` over a poster of ordered fields, with the identifiers read from the store at sending. */
export function createSend(post: (fields: Fields, handlers: Handlers) => void, store: LocalStore): Send {
  return (command, caller, values, handlers = {}) => {
    const identity = { SessionId: store.read('session') ?? '', staffId: store.read('staffId') ?? '' };
    const { onReply, onFailure } = handlers;
    post(orderedFields(command, caller, values, identity), {
      ...(onReply && { onReply: (body: string) => onReply(readReply(body)) }),
      ...(onFailure && { onFailure }),
    });
  };
}
