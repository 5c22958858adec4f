// The range lookup of leave that the month and week views run after their own reply.
import { readReply } from '../service/client';
import { buildFields } from '../core/protocol';
import type { DateKey, LeaveReply } from '../core/wire';
import type { ScreenContext } from '../shell/screen';

export type LeaveLookupContext = Pick<ScreenContext, 'post' | 'store' | 'alert' | 'global'>;

/**
 * Posts GetLeave for the range and calls `then` only with a successful reply. Anything else
 * gets the `getAvail` alert; after a transport failure the client's own hook takes over.
 */
export function getLeave(
  ctx: LeaveLookupContext,
  startDate: DateKey,
  endDate: DateKey,
  then: (reply: LeaveReply) => void,
): void {
  ctx.post(buildFields('getLeave', 'leaveLookup', { startDate, endDate }, ctx.store), {
    onReply: (body) => {
      const outcome = readReply<LeaveReply>(body);
      if (outcome.kind === 'success') then(outcome.reply);
      else void ctx.alert(ctx.global.fail.getAvail);
    },
  });
}
