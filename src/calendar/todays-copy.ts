// Today's copies for the cached view, kept at login and by every opening of the day view: only a
// successful reply replaces one, and it is kept as it came (the cached view reads it as any reply).
import type { ReplyHandlers } from '../service/send';
import type { LocalStore } from '../state/store';

/** Keeps a successful reply under `key`, then runs `then`; silent on a transport failure. */
export const keptAs = <C extends 'getLeave' | 'getSchedule'>(
  store: Pick<LocalStore, 'writeJson'>,
  key: 'todayLeave' | 'todaySchedule',
  then?: () => void,
): ReplyHandlers<C> => ({
  success: (_reply, { sent }) => {
    store.writeJson(key, sent);
    then?.();
  },
  failure: 'silent',
});
