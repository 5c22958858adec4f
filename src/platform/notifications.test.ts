/*
 * Drives LocalReminders against an in-memory plugin and checks both what its methods return and
 * which requests reached the plugin. One shared object holds the plugin's answers and the recorded
 * calls; the mocked functions read it at the moment they are called, so a test sets its fields
 * first and calls the reminders afterwards. The object is put back to its defaults before each
 * test, as it would otherwise carry answers and calls over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin needs a device; this stands in for it and records the calls it took.
interface Plugin {
  /**
   * Holds only requestPermissions, schedule and cancel, in the order made. The reads leave no
   * entry, so a test can compare the whole list although schedule asks for the exact-alarm setting
   * first.
   */
  calls: [string, unknown][];
  /**
   * What checkPermissions reports, kept apart from the answer to a request so that a result shows
   * which of the two decided it.
   */
  display: string;
  answer: string;
  /** the exact-alarm setting, or what the call fails with (iOS) */
  exact: string | Error;
  pending: unknown[];
}
/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted((): Plugin => ({
  calls: [],
  display: 'prompt',
  answer: 'granted',
  exact: 'granted',
  pending: [],
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: plugin.display }),
    requestPermissions: () => {
      plugin.calls.push(['requestPermissions', undefined]);
      return Promise.resolve({ display: plugin.answer });
    },
    checkExactNotificationSetting: () =>
      plugin.exact instanceof Error
        ? Promise.reject(plugin.exact)
        : Promise.resolve({ exact_alarm: plugin.exact }),
    getPending: () => Promise.resolve({ notifications: plugin.pending }),
    schedule: (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      return Promise.resolve({ notifications: [] });
    },
    cancel: (options: unknown) => {
      plugin.calls.push(['cancel', options]);
      return Promise.resolve();
    },
  },
}));

const { LocalReminders } = await import('./notifications');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.display = 'prompt';
  plugin.answer = 'granted';
  plugin.exact = 'granted';
  plugin.pending = [];
});

/**
 * Months count from 0 here, so 11 is December; the time is local.
 */
const AT = new Date(2026, 11, 17, 8, 30);
const REMINDER = { id: 20804, at: AT, title: 'Shift at 09:00', body: 'Thu, Dec 17, 09:00–17:00 CASH' };

describe('reminders on the phone', () => {
  it.each<[string, string, boolean, string, boolean, boolean]>([
    ['granted', 'granted', false, 'denied', true, false],
    ['granted, asked', 'granted', true, 'denied', true, false],
    ['not yet answered, only checked', 'prompt', false, 'granted', false, false],
    ['not yet answered, asked and allowed', 'prompt', true, 'granted', true, true],
    ['not yet answered, asked and refused', 'prompt', true, 'denied', false, true],
    ['Android’s second asking, allowed', 'prompt-with-rationale', true, 'granted', true, true],
    ['refused before: not asked again', 'denied', true, 'granted', false, false],
  ])('permission %s', async (_what, display, ask, answer, allowed, asked) => {
    plugin.display = display;
    // Set even where no request is expected: in the first case a needless request would return
    // "denied" and turn the result to false.
    plugin.answer = answer;
    await expect(new LocalReminders().allowed(ask)).resolves.toBe(allowed);
    expect(plugin.calls.some(([c]) => c === 'requestPermissions')).toBe(asked);
  });

  it('reads the reminders still to come, with their times', async () => {
    plugin.pending = [
      { id: 1, title: 'a', body: 'b', schedule: { at: AT } },
      { id: 2, title: 'c', body: 'd', schedule: { at: AT.toISOString() } },
      { id: 3, title: 'e', body: 'f' },
      { id: 4, title: 'g', body: 'h', schedule: { at: 'never' } },
    ];
    // Entry 2 has its time as an ISO string and comes back as an equal Date. Entry 3 has no
    // schedule and entry 4 gives an invalid Date, so both are dropped.
    const pending = await new LocalReminders().pending();
    expect(pending).toEqual([
      { id: 1, at: AT, title: 'a', body: 'b' },
      { id: 2, at: AT, title: 'c', body: 'd' },
    ]);
  });

  it.each<[string, string | Error, boolean]>([
    ['with exact alarms where Android allows them', 'granted', true],
    ['inexact where it does not, without opening its settings', 'denied', false],
    ['exact on iOS, which has no such setting', new Error('not implemented on ios'), true],
  ])('schedules %s', async (_what, exact, isExactNotification) => {
    // An Error here makes the setting's check reject, which the reminders take as exact.
    plugin.exact = exact;
    await new LocalReminders().schedule([REMINDER]);
    expect(plugin.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 20804,
              title: 'Shift at 09:00',
              body: 'Thu, Dec 17, 09:00–17:00 CASH',
              schedule: { at: AT, allowWhileIdle: true },
              isExactNotification,
            },
          ],
        },
      ],
    ]);
  });

  it('cancels by id, and calls nothing for nothing', async () => {
    const reminders = new LocalReminders();
    await reminders.schedule([]);
    await reminders.cancel([]);
    await reminders.cancel([1, 2]);
    // A single entry proves that both empty lists returned before reaching the plugin.
    expect(plugin.calls).toEqual([['cancel', { notifications: [{ id: 1 }, { id: 2 }] }]]);
  });
});
