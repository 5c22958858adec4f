// The range lookup of leave that the month and week views run after their own reply.
import type { ReplyOf } from '../core/protocol';
import type { DateKey } from '../core/wire';
import type { Untrusted } from '../service/send';
import type { ScreenContext } from '../shell/screen';

export type LeaveLookupContext = Pick<ScreenContext, 'send' | 'alert' | 'global'>;

/**
 * Posts GetLeave for the range and calls `then` only with a successful reply. A refusal gets the
 * `getAvail` alert; after a transport failure the client's own hook takes over. `after` runs once
 * any reply has been handled: the caller's chain of requests is over.
 */
export function getLeave(
  ctx: LeaveLookupContext,
  startDate: DateKey,
  endDate: DateKey,
  then: (reply: Untrusted<ReplyOf<'getLeave'>>) => void,
  after?: () => void,
): void {
  ctx.send(
    'getLeave',
    'leaveLookup',
    { startDate, endDate },
    {
      onReply: (outcome) => {
        if (outcome.kind === 'success') then(outcome.reply);
        else if (outcome.kind === 'refused') void ctx.alert(ctx.global.fail.getAvail);
        after?.();
      },
    },
  );
}
