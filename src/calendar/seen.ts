// What the views tell of the shifts they show: the prints kept in the store for the staff member
// logged in, the days marked as changed, and on a phone the reminders that follow from them.
import { type CalendarDay, today } from '../core/days';
import type { DateKey, Dropped, Schedule } from '../core/read';
import { builtinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import {
  type DayPrint,
  type StaffSeen,
  afterOpened,
  afterShown,
  readSeen,
  replyPrints,
  seenText,
  staffSeen,
  withStaff,
} from './changes';
import { planReminders, readReminder, reconcile } from './reminders';

export type SeenContext = Pick<ScreenContext, 'store' | 'clock' | 'platform' | 'global'>;

/** The days marked as changed, each as the worker had seen it. */
export type Changed = ReadonlyMap<DateKey, DayPrint>;

const NONE: Changed = new Map();

/** Applies `change` to the logged-in staff member's part, writing the store only when it differs. */
function update(
  ctx: SeenContext,
  change: (staff: StaffSeen, day: CalendarDay) => StaffSeen,
): StaffSeen | undefined {
  const staffId = ctx.store.read('staffId');
  if (!staffId) return undefined;
  const text = ctx.store.read('seenShifts');
  // Whatever else the key holds is dropped here and written anew.
  const seen = readSeen(text);
  const staff = change(staffSeen(seen, staffId), today(ctx.clock));
  const next = seenText(withStaff(seen, staff));
  if (next !== text) ctx.store.write('seenShifts', next);
  return staff;
}

/** A schedule reply was shown: its days are noted, and the days now marked come back. */
export function noteShown(ctx: SeenContext, schedule: Schedule, dropped: readonly Dropped[]): Changed {
  const staff = update(ctx, (s, day) => afterShown(s, replyPrints(schedule, dropped), day));
  void keepReminders(ctx);
  return staff?.was ?? NONE;
}

/**
 * A day was shown in the day view: the worker has now seen it. `was` is the day as they had seen
 * it when it has changed since, and `now` the day as shown; both nothing when the reply did not
 * show the day whole.
 */
export function noteOpened(
  ctx: SeenContext,
  day: DateKey,
  schedule: Schedule,
  dropped: readonly Dropped[],
): { readonly was: DayPrint | undefined; readonly now: DayPrint | undefined } {
  const now = replyPrints(schedule, dropped).get(day);
  let was: DayPrint | undefined;
  update(ctx, (s, today) => {
    const opened = afterOpened(s, day, now, today);
    was = opened.was;
    return opened.seen;
  });
  void keepReminders(ctx);
  return { was, now };
}

// One replacement at a time: each reads the store and the device afresh when its turn comes.
let replacing: Promise<void> = Promise.resolve();

/**
 * Brings the phone's reminders in line with the stored choice and the logged-in staff member's
 * kept days: another staff member's go, a changed shift's move. Nothing where the platform has
 * no notifications; nobody is asked for permission here.
 */
export function keepReminders(ctx: SeenContext): Promise<void> {
  const notifications = ctx.platform.notifications;
  if (!notifications) return Promise.resolve();
  replacing = replacing
    .then(async () => {
      const { store } = ctx;
      const choice = readReminder(store.read('reminder'));
      const staffId = store.read('staffId');
      let wanted: ReturnType<typeof planReminders> = [];
      if (choice !== 'off' && staffId) {
        if (!(await notifications.allowed(false))) return;
        const language = store.read('language');
        const kept = staffSeen(readSeen(store.read('seenShifts')), staffId).shown;
        wanted = planReminders(kept, Number(choice), ctx.clock(), {
          language,
          names: builtinTexts(language),
          unassigned: ctx.global.globalization.unassigned,
        });
      }
      const { cancel, schedule } = reconcile(await notifications.pending(), wanted);
      if (cancel.length > 0) await notifications.cancel(cancel);
      if (schedule.length > 0) await notifications.schedule(schedule);
    })
    .catch((error: unknown) => console.warn('The reminders could not be brought up to date.', error));
  return replacing;
}
