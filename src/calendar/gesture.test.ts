import { describe, expect, it } from 'vitest';
import { LOCK_PX, PULL_MAX_PX, lockAxis, pullDistance, pullReloads, swipeStep } from './gesture';

describe('a touch on a calendar view', () => {
  it.each([
    // dx, dy, at the top, axis
    [3, 4, true, undefined], // a tap's wobble
    [LOCK_PX - 1, 0, false, undefined],
    [LOCK_PX, 0, false, 'across'],
    [-40, 10, false, 'across'],
    [40, 20, false, 'across'], // exactly twice as wide
    [40, 21, false, 'other'], // a diagonal is not a swipe
    [30, 30, true, 'other'],
    [0, -40, true, 'other'], // scrolling back down the page
    [0, 40, false, 'other'], // scrolled down: the browser scrolls back up
    [0, 40, true, 'down'],
    [10, 20, true, 'down'],
    [11, 20, true, 'other'],
  ] as const)('moved %d, %d (at the top: %s) locks to %s', (dx, dy, atTop, axis) => {
    expect(lockAxis(dx, dy, atTop)).toBe(axis);
  });

  it.each([
    // dx, ms, width, step
    [-100, 1000, 390, 1], // far enough, however slow
    [100, 1000, 390, -1],
    [-79, 1000, 390, 0],
    [-60, 1000, 240, 1], // a quarter of a narrow view
    [-59, 1000, 240, 0],
    [-40, 60, 390, 1], // a flick
    [40, 60, 390, -1],
    [-29, 10, 390, 0], // too short to be a flick
    [-40, 100, 390, 0], // too slow for one
    [0, 0, 390, 0],
  ] as const)('a swipe of %d px in %d ms on %d px steps %d', (dx, ms, width, step) => {
    expect(swipeStep(dx, ms, width)).toBe(step);
  });

  it.each([
    // dy, indicator, reloads
    [-20, 0, false],
    [0, 0, false],
    [100, 50, false],
    [127, 63.5, false],
    [128, 64, true],
    [1000, PULL_MAX_PX, true],
  ] as const)('a pull of %d px brings the indicator %d px (reloads: %s)', (dy, shown, reloads) => {
    expect(pullDistance(dy)).toBe(shown);
    expect(pullReloads(dy)).toBe(reloads);
  });
});
