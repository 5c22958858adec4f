// How a finger's movement on a calendar view is read: a swipe across steps the view, a pull down at
// its top reloads it, and anything else (a tap, a scroll, a diagonal drag) is left to the browser.
// Pure: positions in CSS px and times in ms in, decisions out.

/** Movement before the direction is decided: below it a touch is still a tap. */
export const LOCK_PX = 10;
/** A swipe steps once it has come this far, or a quarter of the view's width if that is less. */
export const SWIPE_PX = 80;
/** A shorter flick steps when it is this fast (px per ms) and has come at least FLICK_PX. */
export const FLICK_SPEED = 0.5;
export const FLICK_PX = 30;
/** A pull reloads once the indicator has come this far down. */
export const PULL_PX = 64;
/** The indicator stops here however far the finger goes. */
export const PULL_MAX_PX = 96;

export type Axis = 'across' | 'down' | 'other';

/**
 * The direction a touch is locked to once it has moved LOCK_PX, or undefined before. Across needs
 * a clearly horizontal path (twice as wide as tall), so that a diagonal scroll stays a scroll; down
 * needs a clearly vertical path downwards at the top of the view.
 */
export function lockAxis(dx: number, dy: number, atTop: boolean): Axis | undefined {
  if (Math.hypot(dx, dy) < LOCK_PX) return undefined;
  if (Math.abs(dx) >= 2 * Math.abs(dy)) return 'across';
  if (atTop && dy > 0 && dy >= 2 * Math.abs(dx)) return 'down';
  return 'other';
}

/** The step a swipe released after `dx` px in `ms` ms asks for: to the left is the next. */
export function swipeStep(dx: number, ms: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(dx) >= Math.min(SWIPE_PX, width / 4);
  const flick = Math.abs(dx) >= FLICK_PX && Math.abs(dx) / Math.max(ms, 1) >= FLICK_SPEED;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** How far the indicator has come for a pull of `dy` px: half the finger's way, up to its stop. */
export const pullDistance = (dy: number): number => Math.max(0, Math.min(dy / 2, PULL_MAX_PX));

/** Whether a pull released after `dy` px reloads the view. */
export const pullReloads = (dy: number): boolean => pullDistance(dy) >= PULL_PX;
