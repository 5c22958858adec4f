// The range lookup of leave, and the load of the month and week views that runs it: the view's own
// request, then on its reply the leave of the same range, then the drawing.
import type { DateKey, Leave, Replies } from '../core/read';
import type { Received, Requests } from '../service/send';
import type { ScreenContext } from '../shell/screen';
import type { ViewMode } from './start-day';

export type LeaveLookupContext = Pick<ScreenContext, 'send' | 'alert' | 'global'>;

/**
 * Posts GetLeave for the range and calls `then` only with a successful reply. A refusal gets the
 * `getAvail` alert; after a transport failure the client's own hook takes over. `after` runs once
 * any reply has been handled: the caller's chain of requests is over.
 */
export function getLeave(
  ctx: LeaveLookupContext,
  startDate: string,
  endDate: string,
  then: (leave: Leave, received: Received) => void,
  after?: () => void,
): void {
  ctx.send(
    'getLeave',
    'leaveLookup',
    { startDate, endDate },
    {
      success: (reply, received) => {
        then(reply.leave, received);
        after?.();
      },
      refused: () => {
        void ctx.alert(ctx.global.fail.getAvail);
        after?.();
      },
      undecodable: () => after?.(),
      failure: 'silent',
    },
  );
}

/** A view's own reply, read, by the mode it was asked in. */
export type ViewReply =
  | ({ readonly mode: 'avail' } & Replies['getAvailability'])
  | ({ readonly mode: 'schedule' } & Replies['getSchedule']);

export interface ViewLoad {
  readonly mode: ViewMode;
  readonly caller: 'monthView' | 'weekView';
  readonly range: { readonly startDate: DateKey; readonly endDate: DateKey };
  /** Both replies are in: what to draw. `received` has the view's own reply as it came. */
  draw(reply: ViewReply, leave: Leave, received: Received): void;
  /** The alert for a refused reply of the view's own, told once the leave lookup has succeeded. */
  readonly refusal: string;
  /** The chain is over: a leave reply was handled, or the view's own reply was no JSON. */
  ended?(): void;
}

/**
 * One load of a month or week, sent through `send` (a load of the screen's, so that a newer load
 * drops this one's replies). Nothing is drawn, and no refusal is told, unless the leave lookup
 * succeeds as well.
 */
export function loadWithLeave(
  ctx: Pick<ScreenContext, 'alert' | 'global'>,
  send: Requests,
  load: ViewLoad,
): void {
  const { range } = load;
  const lookup = { send, alert: ctx.alert, global: ctx.global };
  const withLeave = (draw: (leave: Leave) => void) =>
    getLeave(lookup, range.startDate, range.endDate, draw, () => load.ended?.());
  const refused = () => withLeave(() => void ctx.alert(load.refusal));
  const undecodable = () => load.ended?.();
  if (load.mode === 'avail') {
    send('getAvailability', load.caller, range, {
      success: (reply, received) =>
        withLeave((leave) => load.draw({ mode: 'avail', ...reply }, leave, received)),
      refused,
      undecodable,
    });
  } else {
    send('getSchedule', load.caller, range, {
      success: (reply, received) =>
        withLeave((leave) => load.draw({ mode: 'schedule', ...reply }, leave, received)),
      refused,
      undecodable,
    });
  }
}
