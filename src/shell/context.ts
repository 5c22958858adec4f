// The context a screen is entered with. Its requests are bound to the screen's life: a reply that
// arrives after the screen was left, or after a newer load of it, is dropped here, so that no
// screen keeps a counter of its own. A transport failure still reaches a screen that is shown.
import type { Fields } from '../core/wire';
import { startTexts } from '../labels/start-texts';
import type { Handlers } from '../service/client';
import { createSend, requests, type Requests } from '../service/send';
import type { ScreenContext } from './screen';

/** What the shell gives a context besides its requests and life. */
export type ContextParts<G extends object> = Omit<ScreenContext<G>, 'send' | 'newLoad' | 'alive' | 'onLeave'>;

export interface LiveContext<G extends object> {
  readonly ctx: ScreenContext<G>;
  /** Leaves the screen: its listeners of leaving run, and nothing of it runs after. */
  leave(): void;
}

export function screenContext<G extends object>(
  parts: ContextParts<G>,
  post: (fields: Fields, handlers: Handlers) => void,
): LiveContext<G> {
  let shown = true;
  let loads = 0;
  const leaving: (() => void)[] = [];
  const alive = () => shown;

  // `current` decides whether a reply still counts; a failure counts while the screen is shown.
  const bound = (current: () => boolean): Requests => {
    const send = createSend(
      (fields, handlers) =>
        post(fields, {
          ...(handlers.onReply && { onReply: (body) => (current() ? handlers.onReply?.(body) : undefined) }),
          ...(handlers.onFailure && {
            onFailure: (word) => (shown ? handlers.onFailure?.(word) : undefined),
          }),
        }),
      parts.store,
    );
    // The failure that every request shares: the service could not be reached, then the login
    // screen. The transport's status word ("error") would tell a person nothing.
    return requests(send, () => parts.alert(startTexts(parts.store.read('language')).unreachable));
  };

  const ctx: ScreenContext<G> = {
    ...parts,
    send: bound(alive),
    newLoad: () => {
      const mine = ++loads;
      return bound(() => shown && mine === loads);
    },
    alive,
    onLeave: (run) => void leaving.push(run),
  };
  return {
    ctx,
    leave() {
      for (const run of leaving) run();
      shown = false;
    },
  };
}
