import { describe, expect, it } from 'vitest';
import { GrowingDelay, PASSWORD_DELAYS, proxyMatcher, RequestBudget } from './limits';

describe('GrowingDelay', () => {
  it.each([
    [3, 'kept', true],
    [2, 'dropped as the one quiet longest', false],
  ])(
    'with room for %i accounts a delayed account is %s when a third one tries',
    (maxAccounts, _what, kept) => {
      let now = 0;
      const delays = new GrowingDelay(() => now, { ...PASSWORD_DELAYS, free: 2, maxAccounts });
      for (const account of ['a', 'a', 'b', 'c']) {
        expect(delays.attempt(account)).toBe(0);
        now += 1;
      }
      expect(delays.attempt('a') > 0).toBe(kept);
    },
  );
});

describe('RequestBudget', () => {
  it('gives each key its budget per window', () => {
    let now = 0;
    const budget = new RequestBudget(() => now, 2, 1000);
    expect([budget.take('a'), budget.take('a'), budget.take('a'), budget.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    now = 1000;
    expect(budget.take('a')).toBe(true);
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
