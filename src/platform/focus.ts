// Focus that the app moves itself (to a screen's title, into a dialog and back) shows its ring only
// for a person on the keyboard. The browser's own guess for such a move follows the element that
// had the focus before, so a button once reached by a key (a phone keyboard's Go) kept handing its
// ring on through the taps that followed.

let byKey = false;
let watching = false;
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** From now on, follows which input came last: a key press, or a pointer (touch, mouse, pen). */
export function watchInput(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener('keydown', (e) => (byKey ||= !MODIFIERS.has(e.key)), { capture: true });
  doc.addEventListener('pointerdown', () => (byKey = false), { capture: true });
}

/** Moves the focus to `el` without scrolling; its ring shows only when a key press came last. */
export function moveFocus(el: HTMLElement): void {
  el.focus({ preventScroll: true, focusVisible: byKey } as FocusOptions);
}
