// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { moveFocus, watchInput } from './focus';

/** Whether a moved focus asked for its ring after the given inputs. */
function ringAfter(...inputs: readonly ('pointer' | string)[]): boolean | undefined {
  watchInput();
  for (const input of inputs) {
    document.dispatchEvent(
      input === 'pointer' ? new Event('pointerdown') : new KeyboardEvent('keydown', { key: input }),
    );
  }
  const el = document.createElement('h1');
  const focus = vi.spyOn(el, 'focus');
  moveFocus(el);
  return (focus.mock.calls[0]?.[0] as { focusVisible?: boolean } | undefined)?.focusVisible;
}

describe('the ring of a focus the app moves', () => {
  it.each([
    ['a tap', ['pointer'], false],
    ['a key', ['Enter'], true],
    ['typing, then a tap', ['a', 'b', 'pointer'], false],
    ['a tap, then a key', ['pointer', 'Tab'], true],
    // A modifier alone (a shortcut begun, a screen reader's key) says nothing of the next move.
    ['a tap, then Shift alone', ['pointer', 'Shift'], false],
  ])('after %s: %s', (_what, inputs, ring) => {
    expect(ringAfter(...inputs)).toBe(ring);
  });

  it('never scrolls', () => {
    const el = document.createElement('h1');
    const focus = vi.spyOn(el, 'focus');
    moveFocus(el);
    expect(focus).toHaveBeenCalledWith(expect.objectContaining({ preventScroll: true }));
  });
});
