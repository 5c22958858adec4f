/*
 * Runs the note-keeping and reminder code of seen.ts against an in-memory store and a fake phone,
 * with the clock held at one morning. `show` plays a schedule reply being shown and gives the days
 * then marked as changed; `held` reads back what the phone holds. Showing a reply also queues a
 * reminder replacement that nobody awaits, so the phone tests await `keepReminders`, which joins
 * the same queue and settles after it. The steps pass their data on through the store, so the
 * order of the calls within a case matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, day, dayNumber, formatDateKey } from '../core/days';
import { readSchedule } from '../core/read';
import type { Notifications } from '../platform/contracts';
import { MemoryBackend } from '../platform/memory';
import { FakeNotifications } from '../platform/testing';
import { createGlobal } from '../state/global';
import { LocalStore, type StoreKey } from '../state/store';
import { keepReminders, noteOpened, noteShown, type SeenContext } from './seen';
import { DAY_SHIFTS } from './reminders';
import { entries } from './testing';

const TODAY = day(2026, 12, 17);
const key = (offset: number) => formatDateKey(addDays(TODAY, offset));

/** A device: its store medium, and the context of a screen on it. */
function device(stored: Partial<Record<StoreKey, string>> = {}, notifications?: Notifications) {
  // `stored` is spread last, so that a case can override the default staff member or session, with
  // undefined too.
  const backend = new MemoryBackend({ staffId: '7', session: 'S-1', ...stored });
  const store = new LocalStore(backend);
  const ctx: SeenContext = {
    store,
    global: createGlobal('/demo/servlet/scheduleservlet', store),
    // Six in the morning (months count from 0): still before the 08:00 reminder of a 09:00 shift,
    // but past 21:00 the evening before, where twelve hours' notice would put it.
    clock: () => new Date(2026, 11, 17, 6),
    platform: { notifications } as SeenContext['platform'],
  };
  return { backend, store, ctx };
}

/** The days from today on, one list a day, as a reply read. */
const schedule = (days: readonly (readonly string[])[]) => readSchedule(entries(days, TODAY));
const show = (ctx: SeenContext, days: readonly (readonly string[])[]) => {
  const { value, dropped } = schedule(days);
  return [...noteShown(ctx, value, dropped).keys()];
};

const DAY = ['09:00-17:00 CASH 10'];
const LATER = ['10:00-18:00 CASH 10'];

describe('what a device keeps of what was shown', () => {
  it('marks a change, also after the client started again, until the day is looked at', () => {
    const { backend, ctx } = device();
    // Nothing was kept before, so the first reply marks no day; it becomes what later replies are
    // compared with.
    expect(show(ctx, [DAY, DAY, []])).toEqual([]);
    // A new start reads the store afresh.
    const again = device(Object.fromEntries(backend.map)).ctx;
    expect(show(again, [LATER, DAY, []])).toEqual([key(0)]);
    const { value, dropped } = schedule([LATER, []]);
    const opened = noteOpened(again, key(0), value, dropped);
    // Minutes after midnight: 09:00 as last seen is 540, 10:00 as now shown is 600.
    expect([opened.was?.[0]?.start, opened.now?.[0]?.start]).toEqual([540, 600]);
    expect(show(again, [LATER, DAY, []])).toEqual([]);
  });

  it('two staff members on one device never see each other’s marks', () => {
    const { ctx, store } = device();
    show(ctx, [DAY, DAY, []]);
    store.write('staffId', '8');
    // Staff member 8 has no kept days yet, so these times are a first sight and no change,
    // although 7 was shown others.
    expect(show(ctx, [LATER, LATER, []])).toEqual([]);
    store.write('staffId', '7');
    expect(show(ctx, [LATER, DAY, []])).toEqual([key(0)]);
    store.write('staffId', '8');
    expect(show(ctx, [LATER, LATER, []])).toEqual([]);
  });

  it('keeps nothing of the session, and nothing without a staff member', () => {
    const { ctx, store } = device({ session: 'S-secret' });
    show(ctx, [DAY, []]);
    const text = store.read('seenShifts') ?? '';
    expect(text).toContain('"id":"7"');
    expect(text).not.toContain('S-secret');
    const none = device({ staffId: undefined });
    expect(show(none.ctx, [DAY, []])).toEqual([]);
    // Without a staff member `update` returns before its write, so the key is not even created.
    expect(none.store.has('seenShifts')).toBe(false);
  });

  it('rewrites what it cannot read, and writes nothing when nothing changed', () => {
    const { ctx, store, backend } = device({ seenShifts: '{"v":1,"staff":[{"id":"7","shown":"garbage"' });
    expect(show(ctx, [DAY, []])).toEqual([]);
    expect(JSON.parse(store.read('seenShifts') ?? '')).toMatchObject({ v: 1, staff: [{ id: '7' }] });
    // Watched only after the first showing has replaced the broken text: the second one builds the
    // same text, and `update` then skips the write.
    const set = vi.spyOn(backend, 'set');
    show(ctx, [DAY, []]);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('reminders on a phone', () => {
  const at = (offset: number, minutes: number) => {
    const d = addDays(TODAY, offset);
    // Built from local date parts, as `planReminders` builds a shift's start, so the expected
    // minutes do not depend on the zone the tests run in.
    return new Date(d.year, d.month - 1, d.day, 0, minutes).getTime();
  };
  /** What the phone holds: each reminder's day (from today) and time, in order. */
  const held = (n: FakeNotifications) =>
    [...n.scheduled.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((r) => {
        // An id is the day number times DAY_SHIFTS plus the shift's place, so the floor gives the
        // shift's day, even when the reminder itself falls on the evening before.
        const offset = Math.floor(r.id / DAY_SHIFTS) - dayNumber(TODAY);
        return `+${offset} ${String(Math.round((r.at.getTime() - at(offset, 0)) / 60_000))}`;
      });

  // Expected entries read "+day minutes", counted from the midnight of the shift's day. For 09:00
  // an hour's notice gives 540 - 60 = 480, twelve hours' 540 - 720 = -180, which is 21:00 the day
  // before; for 22:00 they give 1260 and 600.
  it.each<[string, string | undefined, 'granted' | 'denied' | 'prompt', string[]]>([
    ['none while the choice is off', 'off', 'granted', []],
    ['none while nothing is stored', undefined, 'granted', []],
    ['an hour before each shift', '60', 'granted', ['+0 480', '+1 480', '+3 1260']],
    ['twelve hours before: the evening before, today’s gone by', '720', 'granted', ['+1 -180', '+3 600']],
    ['none without permission, and nobody asked', '60', 'prompt', []],
    ['none when refused', '60', 'denied', []],
  ])('%s', async (_what, choice, permission, expected) => {
    const phone = new FakeNotifications(permission);
    const { ctx } = device(choice === undefined ? {} : { reminder: choice }, phone);
    show(ctx, [DAY, DAY, [], ['22:00-06:00 STOCK 20'], []]);
    await keepReminders(ctx);
    expect(held(phone)).toEqual(expected);
    expect(phone.calls).not.toContain('ask');
  });

  it('replaces the reminder of a changed shift and leaves the others', async () => {
    const phone = new FakeNotifications();
    const { ctx } = device({ reminder: '30' }, phone);
    show(ctx, [DAY, DAY, DAY, []]);
    await keepReminders(ctx);
    expect(held(phone)).toEqual(['+0 510', '+1 510', '+2 510']);
    // Forgets the calls of the first round, so that the list below holds just what the change
    // caused.
    phone.calls.length = 0;
    show(ctx, [DAY, LATER, [], []]);
    await keepReminders(ctx);
    expect(held(phone)).toEqual(['+0 510', '+1 570']);
    const tomorrow = (dayNumber(TODAY) + 1) * DAY_SHIFTS;
    // Tomorrow's shift keeps its id but moves, so that id is cancelled and then scheduled again;
    // in the other order the cancel would take the new one away. The day after has lost its shift
    // and is just cancelled. Today's id appears in neither call.
    expect(phone.calls.filter((c) => !['check', 'pending'].includes(c))).toEqual([
      `cancel ${tomorrow},${tomorrow + DAY_SHIFTS}`,
      `schedule ${tomorrow}`,
    ]);
  });

  it('another staff member’s log-in replaces them; a sign-out or a new log-in of the same keeps them', async () => {
    const phone = new FakeNotifications();
    const { ctx, store } = device({ reminder: '60' }, phone);
    show(ctx, [DAY, []]);
    store.write('staffId', '8');
    show(ctx, [[], LATER, []]);
    store.write('staffId', '7');
    // The replacements queued by both showings start only once the test awaits, when the store
    // names 7 again, so none of them plans for 8.
    await keepReminders(ctx);
    expect(held(phone)).toEqual(['+0 480']);
    // Signed out, or logged out when idle: the session goes, the staff member stays.
    store.remove('session');
    await keepReminders(ctx);
    // After a changed password the same staff member logs in again.
    store.write('session', 'S-2');
    await keepReminders(ctx);
    expect(held(phone)).toEqual(['+0 480']);
    // One schedule and no cancel over all these runs: the session plays no part in the plan, and a
    // run that finds the wanted reminders already held changes nothing.
    expect(phone.calls.filter((c) => c.startsWith('cancel') || c.startsWith('schedule'))).toEqual([
      `schedule ${dayNumber(TODAY) * DAY_SHIFTS}`,
    ]);
    store.write('staffId', '8');
    await keepReminders(ctx);
    // The days kept for 8 were still in the store: tomorrow's 10:00 less an hour is 540.
    expect(held(phone)).toEqual(['+1 540']);
  });

  it('does nothing where the platform has no notifications', async () => {
    const { ctx } = device({ reminder: '60' });
    show(ctx, [DAY, []]);
    await expect(keepReminders(ctx)).resolves.toBeUndefined();
  });

  it('a device that fails leaves the app going and the next replacement tries again', async () => {
    const phone = new FakeNotifications();
    const { ctx } = device({ reminder: '60' }, phone);
    show(ctx, [DAY, []]);
    // Set before the replacement queued by `show` has begun, so that one takes the rejection; the
    // first awaited run then schedules normally.
    const schedule = vi.spyOn(phone, 'schedule').mockRejectedValueOnce(new Error('no bridge'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await keepReminders(ctx);
    expect(warn).toHaveBeenCalledOnce();
    await keepReminders(ctx);
    // The failed call and the one that made up for it; the last run finds the reminder held and
    // does not schedule.
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(held(phone)).toEqual(['+0 480']);
    warn.mockRestore();
  });
});
