// The month, week and day views under a finger: a swipe across calls the arrows' own step and the
// grid follows the finger, then settles; a pull down at the top loads the shown view again. Taps,
// scrolls and diagonal drags stay the browser's. The decisions are gesture.ts's.
import { builtinTexts } from '../labels/builtin';
import type { ScreenContext } from '../shell/screen';
import { lockAxis, pullDistance, pullReloads, swipeStep, type Axis } from './gesture';
import './touch.css';

export interface TouchViewOptions {
  /** what the finger acts on: the view's own element, found afresh at each touch */
  area(): HTMLElement | null;
  /** what follows the finger across (transformed only: no layout while it moves) */
  layer(): HTMLElement | null;
  /** the arrows' step */
  step(delta: -1 | 1): void;
  /**
   * Sends the shown view's requests again; `report` runs once their chain is over, told whether
   * fresh replies were drawn (a refusal has its own alert).
   */
  reload(report: (drawn: boolean) => void): void;
}

type TouchContext = Pick<ScreenContext, 'body' | 'busy' | 'announce' | 'onLeave' | 'store'>;

interface Touch {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly t: number;
  readonly atTop: boolean;
  /** only a touch that starts on the grid swipes it */
  readonly onLayer: boolean;
  axis: Axis | undefined;
  dx: number;
  dy: number;
}

const SETTLE_MS = 200;
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** Nothing between the touched element and the page is scrolled down. */
function atTop(from: Element | null): boolean {
  for (let el = from; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return true;
}

export function watchTouch(ctx: TouchContext, options: TouchViewOptions): void {
  const { body } = ctx;
  const texts = builtinTexts(ctx.store.read('language'));
  // The indicator lies above the screen's own drawing, which it never takes part in.
  const indicator = document.createElement('div');
  indicator.className = 'pull';
  indicator.setAttribute('aria-hidden', 'true');
  indicator.innerHTML = '<span class="pull-mark"></span><span class="pull-text"></span>';
  const indicatorText = indicator.querySelector<HTMLElement>('.pull-text');
  body.before(indicator);

  let touch: Touch | undefined;
  let frame = 0;
  /** A swipe just ended: a click that follows before anything else is no tap. */
  let swipeEnded = false;
  let reloading = false;

  // At the top the browser may only scroll the page on (a finger moving up): a finger moving down is
  // a pull. Anywhere else it scrolls both ways; across is always ours.
  // The layer may scroll itself (the day's list): a scroller starts its own touch-action anew.
  const updateTouchAction = () => {
    const area = options.area();
    if (!area) return;
    const layer = options.layer();
    const value = atTop(layer ?? area) ? 'pan-down' : 'pan-y';
    area.style.touchAction = value;
    if (layer) layer.style.touchAction = value;
  };

  const paint = () => {
    frame = 0;
    if (!touch) return;
    if (touch.axis === 'across') {
      const layer = options.layer();
      if (layer && !reducedMotion()) layer.style.transform = `translate3d(${touch.dx}px, 0, 0)`;
    } else if (touch.axis === 'down') {
      const shown = pullDistance(touch.dy);
      indicator.classList.add('shown');
      indicator.classList.toggle('ready', pullReloads(touch.dy));
      indicator.style.transform = `translate3d(-50%, ${shown}px, 0)`;
      if (indicatorText)
        indicatorText.textContent = pullReloads(touch.dy) ? texts.releaseToRefresh : texts.pullToRefresh;
    }
  };

  const settle = (layer: HTMLElement | null) => {
    if (!layer) return;
    if (reducedMotion() || !layer.style.transform) {
      layer.style.transform = '';
      return;
    }
    layer.style.transition = `transform ${SETTLE_MS}ms ease-out`;
    layer.style.transform = '';
    const done = () => (layer.style.transition = '');
    layer.addEventListener('transitionend', done, { once: true });
    setTimeout(done, SETTLE_MS + 50);
  };

  const hideIndicator = () => {
    indicator.classList.remove('shown', 'ready', 'loading');
    indicator.style.transform = '';
  };

  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!touch || e.pointerId !== touch.id) return;
    const { axis, dx, dy, t } = touch;
    touch = undefined;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (axis === 'across') {
      const step = cancelled ? 0 : swipeStep(dx, e.timeStamp - t, options.area()?.clientWidth ?? 0);
      swipeEnded = true;
      if (step !== 0) options.step(step);
      settle(options.layer());
    } else if (axis === 'down') {
      // A pull while a chain of requests is under way changes nothing.
      if (cancelled || !pullReloads(dy) || reloading || ctx.busy()) return hideIndicator();
      reloading = true;
      indicator.classList.add('loading');
      indicator.style.transform = `translate3d(-50%, ${pullDistance(dy) / 2}px, 0)`;
      options.reload((drawn) => {
        reloading = false;
        hideIndicator();
        if (drawn) ctx.announce(texts.refreshed);
      });
    }
    updateTouchAction();
  };

  const on = {
    pointerdown: (e: PointerEvent) => {
      swipeEnded = false;
      if (e.pointerType === 'mouse' || !e.isPrimary || reloading) return;
      const area = options.area();
      if (!area || !(e.target instanceof Node) || !area.contains(e.target)) return;
      touch = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        atTop: atTop(e.target instanceof Element ? e.target : area),
        onLayer: options.layer()?.contains(e.target) ?? false,
        axis: undefined,
        dx: 0,
        dy: 0,
      };
    },
    pointermove: (e: PointerEvent) => {
      if (!touch || e.pointerId !== touch.id) return;
      touch.dx = e.clientX - touch.x;
      touch.dy = e.clientY - touch.y;
      if (touch.axis === undefined) {
        touch.axis = lockAxis(touch.dx, touch.dy, touch.atTop);
        if (touch.axis === 'other' || (touch.axis === 'across' && !touch.onLayer)) {
          touch = undefined;
          return;
        }
      }
      if (touch.axis !== undefined && !frame) frame = requestAnimationFrame(paint);
    },
    pointerup: (e: PointerEvent) => end(e, false),
    pointercancel: (e: PointerEvent) => end(e, true),
    // A swipe that ends on a box is no tap on it.
    click: (e: Event) => {
      if (!swipeEnded) return;
      swipeEnded = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

  body.addEventListener('pointerdown', on.pointerdown, { passive: true });
  body.addEventListener('pointermove', on.pointermove, { passive: true });
  body.addEventListener('pointerup', on.pointerup, { passive: true });
  body.addEventListener('pointercancel', on.pointercancel, { passive: true });
  body.addEventListener('click', on.click, { capture: true });
  body.addEventListener('keydown', () => (swipeEnded = false), { capture: true, passive: true });
  // Scroll events do not bubble; an ancestor's capture still sees them.
  const host = body.parentElement;
  host?.addEventListener('scroll', updateTouchAction, { capture: true, passive: true });
  ctx.onLeave(() => {
    host?.removeEventListener('scroll', updateTouchAction, { capture: true });
    if (frame) cancelAnimationFrame(frame);
    indicator.remove();
  });
  requestAnimationFrame(updateTouchAction);
}
