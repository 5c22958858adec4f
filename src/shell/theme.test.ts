// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../state/store';
import type { Device } from '../platform/contracts';
import { HEADER_COLOURS, markTheme, readTheme, schemeOf, showTheme } from './theme';

describe('the look', () => {
  // Membership is tested against the list of choices, exactly: 'Dark' fails on its capital, and
  // 'toString' is no choice although an object lookup would find an inherited member. A pinned
  // choice ignores the system's scheme, as the 'light' and 'dark' rows show.
  it.each([
    // stored, system dark, choice, scheme
    [undefined, false, 'system', 'light'],
    [undefined, true, 'system', 'dark'],
    ['system', true, 'system', 'dark'],
    ['light', true, 'light', 'light'],
    ['dark', false, 'dark', 'dark'],
    ['Dark', true, 'system', 'dark'],
    ['', false, 'system', 'light'],
    ['toString', false, 'system', 'light'],
  ] as const)('stored %j with a dark system %s: %s, %s', (stored, dark, choice, scheme) => {
    expect(readTheme(stored)).toBe(choice);
    expect(schemeOf(readTheme(stored), dark)).toBe(scheme);
  });

  it('marks <html> only with a pinned choice, and colours the status bar as the header', () => {
    const root = document.createElement('html');
    expect(markTheme(memoryStore({ theme: 'dark' }), root)).toBe('dark');
    expect(root.dataset.theme).toBe('dark');
    // Going back to the system's choice must remove the earlier mark, not just skip setting one,
    // or the dark look would stay pinned.
    markTheme(memoryStore({ theme: 'system' }), root);
    expect(root.dataset.theme).toBeUndefined();

    // Has to return a promise, because `showTheme` chains `catch` on the result.
    const setStatusBar = vi.fn(() => Promise.resolve());
    showTheme(memoryStore({ theme: 'dark' }), { setStatusBar } as unknown as Device);
    expect(setStatusBar).toHaveBeenCalledWith({
      overlay: false,
      lightText: true,
      color: HEADER_COLOURS.dark,
    });
    // `showTheme` passes no root, so the mark lands on the document's own element, not on the
    // detached one above.
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
