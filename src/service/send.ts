// Typed requests: a caller names its command and itself and gives only the values it alone knows;
// the reply reaches it decoded, as one of three outcomes, and a screen's handlers get it read.
import { isSuccess, orderedFields, type Caller, type CallerValues, type SentCommand } from '../core/protocol';
import { isRecord, readReply as readSuccess, type Dropped, type Replies } from '../core/read';
import type { Fields } from '../core/wire';
import type { LocalStore } from '../state/store';
import type { Handlers } from './client';

export type Outcome =
  | { kind: 'success'; reply: Readonly<Record<string, unknown>>; body: string }
  | { kind: 'refused'; reply: unknown; body: string }
  | { kind: 'undecodable'; body: string };

export interface SendHandlers {
  onReply?: (outcome: Outcome) => void;
  /** May return the dismissal of an alert; the login screen follows once it resolves. */
  onFailure?: Handlers['onFailure'];
}

export type Send = <C extends SentCommand, K extends Caller<C>>(
  command: C,
  caller: K,
  values: CallerValues<C, K>,
  handlers?: SendHandlers,
) => void;

function decode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The three ways a reply can go; valid JSON that is not an object carries no status: a refusal. */
export function readReply(body: string): Outcome {
  const reply = decode(body);
  if (reply === undefined) return { kind: 'undecodable', body };
  if (!isRecord(reply) || !isSuccess(reply)) return { kind: 'refused', reply, body };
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

/** What came with a successful reply besides what its reader made of it. */
export interface Received {
  /** the reply as the service sent it: the store keeps some replies as they came */
  readonly sent: Readonly<Record<string, unknown>>;
  /** what the reader left out, and why */
  readonly dropped: readonly Dropped[];
}

/**
 * A caller's handlers, one per outcome; an outcome without one is passed over. Every handler runs
 * inside the handling of its reply, so a request sent from one belongs to the same burst.
 */
export interface ReplyHandlers<C extends SentCommand> {
  /** The reply read: what could not be read is left out. */
  success?(reply: Replies[C], received: Received): void;
  /** A reply whose status is not success. */
  refused?(): void;
  /** A body that is no JSON. */
  undecodable?(): void;
  /** The body as it came, whatever it holds, in place of the three above (the label fetches). */
  body?(text: string): void;
  /**
   * The transport failed: what to tell, or 'silent'. May return the dismissal of an alert; the
   * login screen follows once it resolves, or at once.
   */
  failure?: 'silent' | ((statusWord: string) => void | Promise<unknown>);
}

/** `send` with handlers by outcome; a caller that names no failure handling gets `failure`. */
export type Requests = <C extends SentCommand, K extends Caller<C>>(
  command: C,
  caller: K,
  values: CallerValues<C, K>,
  handlers?: ReplyHandlers<C>,
) => void;

export function byOutcome<C extends SentCommand>(
  command: C,
  handlers: ReplyHandlers<C>,
  failure: (statusWord: string) => void | Promise<unknown>,
): SendHandlers {
  const onFailure = handlers.failure ?? failure;
  return {
    onReply: (outcome) => {
      if (handlers.body) return handlers.body(outcome.body);
      switch (outcome.kind) {
        case 'success': {
          const { value, dropped } = readSuccess(command, outcome.reply);
          return handlers.success?.(value, { sent: outcome.reply, dropped });
        }
        case 'refused':
          return handlers.refused?.();
        case 'undecodable':
          return handlers.undecodable?.();
      }
    },
    ...(onFailure !== 'silent' && { onFailure }),
  };
}

/** Requests over `send`, each with the given failure handling unless it names its own. */
export const requests =
  (send: Send, failure: (statusWord: string) => void | Promise<unknown>): Requests =>
  (command, caller, values, handlers = {}) =>
    send(command, caller, values, byOutcome(command, handlers, failure));
