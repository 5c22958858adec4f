// What the month and week views share: the bar above the grid, with an arrow either side of the
// title, and the listeners of one draw.
import { html, nothing, type TemplateResult } from 'lit-html';
import { prepareFormats } from '../core/days';
import { formatDuration } from '../core/durations';
import type { StoreReader } from '../shell/screen';
import { arrowLeftIcon, arrowRightIcon } from '../shell/icons';
import './view-parts.css';

/** A view's own classes beside the shared ones, and the id its grid is labelled by. */
export interface StepperClasses {
  readonly bar: string;
  readonly arrow: string;
  readonly title: string;
  readonly titleId: string;
}

/** What a view's bar names: its arrows (they show only icons) and the way back to today. */
export interface StepperTexts {
  readonly previousName: string;
  readonly nextName: string;
  /** the way back to the month or week holding today: its text, and whether it shows */
  readonly today: TodayControl;
}

export interface StepperListeners {
  previous(): void;
  next(): void;
  /** the one listener of the whole grid */
  grid(e: Event): void;
}

/**
 * A view's bar: previous arrow, the title (announced when it changes) with the view's own line
 * beneath it, if any, next arrow. The class texts
 * are joined here once, so each is bound as one value: an attribute bound in pieces takes a slower
 * path in lit-html, which the month view's first draw would feel.
 */
export function stepperBar(own: StepperClasses) {
  const bar = `stepper ${own.bar}`;
  const arrow = `stepper-arrow ${own.arrow}`;
  const heading = `stepper-title ${own.title}`;
  // Without whitespace between the tags: each blank would be a text node to create and lay out.
  // prettier-ignore
  return (
    title: string | TemplateResult,
    names: Pick<StepperTexts, 'previousName' | 'nextName'>,
    on: StepperListeners,
    below: TemplateResult | typeof nothing = nothing,
  ) =>
    html`<div class=${bar}><button type="button" class=${arrow} aria-label=${names.previousName} @click=${on.previous}>${arrowLeftIcon}</button><div class="stepper-middle"><h2 class=${heading} id=${own.titleId} aria-live="polite" tabindex="-1">${title}</h2>${below}</div><button type="button" class=${arrow} aria-label=${names.nextName} @click=${on.next}>${arrowRightIcon}</button></div>`;
}

/**
 * The listeners for a view's actions: the arrows step back and on, and a tap anywhere in the grid
 * acts on the `attribute` of the nearest element matching `selector`. They are made once per actions
 * object, so a redraw hands lit-html the same functions and it keeps the bound ones.
 */
export function stepperListeners<A extends { step(delta: -1 | 1): void }>(
  selector: string,
  attribute: string,
  act: (actions: A, value: string, element: Element) => void,
): (actions: A) => StepperListeners {
  const made = new WeakMap<A, StepperListeners>();
  return (actions) => {
    let on = made.get(actions);
    if (!on) {
      on = {
        previous: () => actions.step(-1),
        next: () => actions.step(1),
        grid: (e: Event) => {
          const element = (e.target as Element | null)?.closest?.(selector);
          const value = element?.getAttribute(attribute);
          if (element && value) act(actions, value, element);
        },
      };
      made.set(actions, on);
    }
    return on;
  };
}

/** The way back to the month or week holding today. */
export interface TodayControl {
  readonly name: string;
  /** whether today is off the screen */
  readonly shown: boolean;
}

/**
 * Always drawn, so that the bar keeps its height whether or not it shows: a change of month or week
 * then moves nothing below it. While today is on the screen it is neither seen nor reachable (hidden
 * from sight, from Tab and from assistive technology; cheaper to switch than `inert`).
 */
// prettier-ignore
export const todayControl = (control: TodayControl, go: () => void) =>
  html`<button type="button" class="stepper-today target" data-away=${control.shown ? 'true' : 'false'} aria-hidden=${control.shown ? nothing : 'true'} tabindex=${control.shown ? nothing : '-1'} @click=${go}>${control.name}</button>`;

/**
 * Takes the way back to today. It then hides; the focus it had goes to the bar's title, which names
 * the month or week now shown, rather than staying on (or being lost with) a control no one sees.
 */
export function goBackToToday(host: HTMLElement, titleId: string, go: () => void): void {
  const active = document.activeElement;
  const hadFocus = active instanceof Element && host.contains(active) && active.matches('.stepper-today');
  go();
  if (hadFocus) host.querySelector<HTMLElement>(`#${titleId}`)?.focus({ preventScroll: true });
}

/**
 * A view's `prepare`: the date formats and the length of time of the stored language, made before
 * the first draw needs them.
 */
export function prepareView(store: StoreReader): void {
  const language = store.read('language');
  prepareFormats(language);
  formatDuration(0, language);
}
