/*
 * Checks three parts of the shell: the back action each listed path gets from the real screen
 * table, what the footer tabs do and how they are coloured, and the timing of the idle logout. The
 * first two are lookups compared with tables of expected results. The idle tests move a fake clock
 * forward, so minutes pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../screens';
import { screenTable } from './paths';
import { tabAction, tabColour } from './footer';
import { IdleWatch } from './idle';

describe('back key', () => {
  // Built while the tests are collected, so a path claimed by two screens fails there, before a
  // row runs.
  const table = screenTable(SCREENS);
  it.each([
    ['/', 'exit'],
    ['/scheduleMonth', 'confirmExit'],
    ['/myAccount', 'confirmExit'],
    ['/scheduleWeek', 'open /scheduleMonth'],
    ['/addAvail', 'open /scheduleWeek'],
    ['/scheduleDay', 'open /scheduleWeek'],
    ['/changePassword', 'open /myAccount'],
    ['/register', 'open /'],
    ['/activateAccount', 'open /register'],
    ['/copyAvail', 'none'],
    ['/changeLanguage', 'none'],
    ['/scheduleDayCache', 'none'],
    ['/setting', 'none'],
  ] as const)('on %s: %s', (path, expected) => {
    // `screenOf` answers an unknown path with the login screen, whose action is 'exit'. No other
    // row expects 'exit', so a path that vanished from the list fails its row.
    const a = table.screenOf(path).backKey;
    expect(a.kind === 'open' ? `open ${a.path}` : a.kind).toBe(expected);
  });
});

describe('footer tabs', () => {
  it.each([
    ['availability', true, { type: 'avail', then: 'restart' }],
    ['availability', false, { type: 'avail', then: 'open', path: '/scheduleMonth' }],
    ['schedule', true, { type: 'schedule', then: 'restart' }],
    ['schedule', false, { type: 'schedule', then: 'open', path: '/scheduleMonth' }],
    ['myAccount', true, { then: 'open', path: '/myAccount' }],
    ['myAccount', false, { then: 'open', path: '/myAccount' }],
  ] as const)('%s with month view current %s', (tab, onMonth, outcome) => {
    // For the month view's two tabs, being there already means a restart in place of an open; the
    // account tab carries no `type` and opens its path either way.
    expect(tabAction(tab, onMonth)).toEqual(outcome);
  });

  it('lights one tab blue and greys the others', () => {
    expect(['availability', 'schedule', 'myAccount'].map((t) => tabColour(t as never, 'schedule'))).toEqual([
      '#a5a5a5',
      '#007BFF',
      '#a5a5a5',
    ]);
  });
});

describe('idle watch', () => {
  // The default timers look up `globalThis.setTimeout` when called, so a watch built after this
  // line runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('times out 180 s + 5 s after the last restart or activity, then stays stopped', () => {
    const onTimeout = vi.fn();
    const watch = new IdleWatch(onTimeout);
    watch.activity(); // not started: activity does not start it
    vi.advanceTimersByTime(200_000);
    expect(onTimeout).not.toHaveBeenCalled();

    watch.restart();
    // The idle period ended at 180 000 ms and the countdown has 3 000 ms left. The activity below
    // replaces it, so the timeout is due 185 000 ms later: 184 999 is one short.
    vi.advanceTimersByTime(182_000); // inside the countdown
    watch.activity(); // restarts the 180 s
    vi.advanceTimersByTime(184_999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(watch.isRunning).toBe(false);

    // The timeout stopped the watch before calling back, so this activity finds it not running and
    // schedules nothing.
    watch.activity();
    vi.advanceTimersByTime(400_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('stop cancels a pending timeout', () => {
    const onTimeout = vi.fn();
    const watch = new IdleWatch(onTimeout);
    watch.restart();
    vi.advanceTimersByTime(100_000);
    watch.stop();
    vi.advanceTimersByTime(400_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });
});
