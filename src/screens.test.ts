// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SCREENS } from './screens';
import { LOGIN, screenTable } from './shell/paths';
import type { Area } from './shell/frames';
import { memoryStore, type StoreKey } from './state/store';

/**
 * The table is built once from the real list and shared by the tests below, so a faulty entry in
 * SCREENS itself makes them fail.
 */
const table = screenTable(SCREENS);

// The store and the screens' own values each frame can depend on, every way they go.
const STORES: Partial<Record<StoreKey, string>>[] = [
  {},
  { type: 'avail', todaySchedule: '{}', fromMonth: 'true' },
  { type: 'schedule', fromMonth: 'false' },
];
/**
 * Each of these is combined with each entry of STORES, so a screen's frame is built 3 × 3 = 9
 * times.
 */
const GIVEN = [{}, { resetMode: true, editing: true }, { resetMode: false, editing: false }];

/**
 * Gives a list rather than a path or null, so that flatMap drops an empty area and one whose
 * action is not an object with a path to open.
 */
const opened = (area: Area): string[] =>
  area !== null && typeof area.does === 'object' ? [area.does.open] : [];

describe('the list of screens', () => {
  it('names every path once, and every unknown one leads to the login screen', () => {
    // A Set keeps one copy of each path: a path registered twice makes it smaller than the list,
    // and the lengths differ.
    expect(table.paths).toHaveLength(new Set(table.paths).size);
    expect(table.resolve('/nowhere')).toBe(LOGIN);
    expect(table.screenOf('/login').path).toBe(LOGIN);
  });

  it('opens only listed paths, from the back key and from every frame', () => {
    const targets = SCREENS.flatMap((screen) => {
      const back = screen.backKey?.kind === 'open' ? [screen.backKey.path] : [];
      const frames = STORES.flatMap((stored) =>
        GIVEN.map((given) => screen.frame(memoryStore(stored), given)),
      );
      // The source path stays in the text, so a failing entry tells which screen holds the
      // unlisted link.
      return [...back, ...frames.flatMap((f) => [...opened(f.left), ...opened(f.right)])].map(
        (to) => `${screen.path} → ${to}`,
      );
    });
    // An empty list would pass the next check without testing anything; with 13 screens, at least
    // 14 links must have been collected.
    expect(targets.length).toBeGreaterThan(SCREENS.length);
    expect(targets.filter((t) => !table.paths.includes(t.split(' → ')[1] ?? ''))).toEqual([]);
  });

  it('fetches ahead only listed paths, each another screen with a session rule that lets it open', () => {
    const ahead = SCREENS.flatMap((screen) =>
      STORES.flatMap((stored) => (screen.next?.(memoryStore(stored)) ?? []).map((to) => [screen.path, to])),
    );
    // As above, the filters below prove something only when there is at least one pair.
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.filter(([, to]) => !table.paths.includes(to ?? ''))).toEqual([]);
    expect(ahead.filter(([from, to]) => table.screenOf(to ?? '').path === from)).toEqual([]);
  });

  it.each([
    [{}, ['/scheduleWeek']],
    [{ notiStartDate: 'null' }, ['/scheduleMonth']],
    [{ notiStartDate: 'null', todaySchedule: '{}' }, ['/scheduleMonth', '/scheduleDayCache']],
  ] as const)(
    'the login screen fetches ahead the landing view of a login with %j stored',
    (stored, paths) => {
      expect(table.screenOf(LOGIN).next?.(memoryStore(stored))).toEqual(paths);
    },
  );

  it('loads the entry code of every screen', async () => {
    // Promise.all rejects as soon as one load does, so a screen whose code cannot be imported
    // fails here, before the check of its enter function.
    const entries = await Promise.all(SCREENS.map((s) => s.load()));
    expect(entries.every((e) => typeof e.enter === 'function')).toBe(true);
  });

  it.each([
    ['/', false],
    ['/login', false],
    ['/register', false],
    ['/activateAccount', false],
    ['/scheduleDayCache', false],
    ['/scheduleMonth', true],
    ['/setting', true],
  ])('%s needs a session: %s', (path, needed) => {
    expect(table.screenOf(path).needsSession).toBe(needed);
  });
});
