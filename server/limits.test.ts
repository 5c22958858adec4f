/*
 * Tests the limits with a clock the test sets by hand, so waits and windows pass without real
 * time. Delays and budgets run against a database opened for the test and dropped after it; the
 * proxy matcher needs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from './db/store';
import { GrowingDelay, PASSWORD_DELAYS, proxyMatcher, RequestBudget } from './limits';
import { testDatabase, type TestDatabase } from './test/kit';

const opened: { db: TestDatabase; store: Store }[] = [];
afterEach(async () => {
  for (const { db, store } of opened.splice(0)) {
    await store.close();
    await db.drop();
  }
});
async function store(): Promise<Store> {
  const db = await testDatabase();
  const s = await db.open();
  opened.push({ db, store: s });
  return s;
}

describe('GrowingDelay', () => {
  it('lets the free attempts through, then doubles the wait up to the cap, and forgets after a quiet while', async () => {
    const s = await store();
    let now = 0;
    // With two free attempts the second one already sets the 1000 ms wait that the third meets.
    const delays = new GrowingDelay(() => now, { ...PASSWORD_DELAYS, free: 2 });
    const waits = [];
    for (let i = 0; i < 8; i += 1) {
      const wait = await delays.attempt(s, 'a');
      waits.push(wait);
      now += wait;
    }
    // Each wait is taken in full, so every second attempt is the one that goes ahead.
    expect(waits).toEqual([0, 0, 1000, 0, 2000, 0, 4000, 0]);
    // The gap is exactly forgetMs, which already counts as forgotten, so both free attempts are
    // back.
    now += PASSWORD_DELAYS.forgetMs;
    expect([await delays.attempt(s, 'a'), await delays.attempt(s, 'a')]).toEqual([0, 0]);
    expect(await delays.attempt(s, 'b')).toBe(0);
  });
});

describe('RequestBudget', () => {
  // Takes one request of the key: from the instance's share, or from a new share of the database.
  async function take(s: Store, budget: RequestBudget, key: string): Promise<boolean> {
    for (;;) {
      const left = budget.take(key);
      if (left !== undefined) return left;
      await budget.claim(s, key);
    }
  }

  it('gives each key its budget per window', async () => {
    const s = await store();
    let now = 0;
    // A sixteenth of 2 rounds down to 0, so the share is the minimum of 1: the third claim counts
    // to 3, is granted 0 and marks the window spent.
    const budget = new RequestBudget(() => now, 2, 1000);
    const taken = [];
    for (const key of ['a', 'a', 'a', 'b']) taken.push(await take(s, budget, key));
    expect(taken).toEqual([true, true, false, true]);
    // The window ends at 1000 and that moment already belongs to the next one.
    now = 1000;
    expect(await take(s, budget, 'a')).toBe(true);
  });

  it.each([1, 3])('never lets more than the budget through, spread over %i instance(s)', async (n) => {
    const s = await store();
    const now = () => 0;
    const instances = Array.from({ length: n }, () => new RequestBudget(now, 100));
    let granted = 0;
    for (let i = 0; i < 150; i += 1) if (await take(s, instances[i % n]!, 'a')) granted += 1;
    // One instance uses every share it claims; three leave at most one share each unused.
    expect(granted).toBeLessThanOrEqual(100);
    // A share is floor(100 / 16) = 6, so three instances must get at least 88 through. One alone
    // must reach exactly 100: sixteen shares give 96 and the seventeenth is cut to 4.
    expect(granted).toBeGreaterThanOrEqual(100 - (n - 1) * Math.floor(100 / 16));
  });
});

describe('proxyMatcher', () => {
  it.each([
    [['10.0.0.1'], '10.0.0.1', true],
    [['10.0.0.1'], '::ffff:10.0.0.1', true],
    [['10.0.0.1'], '10.0.0.2', false],
    [['::ffff:10.0.0.1'], '10.0.0.1', true],
    [['::ffff:10.0.0.0/104'], '10.9.9.9', true],
    [['::ffff:10.0.0.0/104'], '11.0.0.1', false],
    [['10.0.0.0/8'], '::ffff:10.200.0.1', true],
    [['loopback'], '127.0.0.5', true],
    [['loopback'], '::1', true],
    [['uniquelocal'], '192.168.1.1', true],
    [['uniquelocal'], 'fd12::1', true],
    [['linklocal'], 'fe80::1', true],
    [['linklocal'], '203.0.113.1', false],
    [[], '127.0.0.1', false],
  ])('%j holds %s: %s', (entries, address, held) => {
    expect(proxyMatcher(entries)(address)).toBe(held);
  });
});
