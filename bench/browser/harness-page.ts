// Runs inside the benchmark page: mounts one renderer at a time on a fresh host and times it
// from the call to the end of the frame that shows it. The node side (bench/harness.ts) drives it.
// Below that, the pieces the view pages share.
import type { StepperClasses, TodayControl } from '../../src/calendar/view-parts';

/** A drawn view: stepping redraws it in place, destroying removes it (neither part of a render). */
export interface Mounted {
  step(): void;
  destroy(): void;
}

/** Draws one case into an empty host; this call is what a render sample times. */
export type Mount = (host: HTMLElement) => Mounted;

/** Case name -> renderer name -> mount. Everything not timed (conversions, plans) is done here. */
export type Cases = Record<string, Record<string, Mount>>;

export type Kind = 'render' | 'step';

export interface Sample {
  ms: number;
  /** Elements under the host once drawn: the renderers of one case should agree where meant to. */
  elements: number;
  /** DOM changes after the timed frame; 0 when the renderer was done within it. */
  late: number;
}

export interface PageBench {
  /** Prepares the cases from the data the node side passes in; returns their names. */
  load(data: unknown): Record<string, string[]>;
  sample(caseName: string, renderer: string, kind: Kind): Promise<Sample>;
}

declare global {
  interface Window {
    __bench?: PageBench;
    gc?: () => void;
  }
}

/** Resolves once the next frame has been produced (after its rAF, style, layout and paint). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    });
  });
}

export function exposeBench(prepare: (data: unknown) => Cases, width = 390): void {
  let cases: Cases = {};
  const stage = document.createElement('div');
  stage.style.width = `${width}px`;
  document.body.append(stage);

  async function sample(caseName: string, renderer: string, kind: Kind): Promise<Sample> {
    const mount = cases[caseName]?.[renderer];
    if (!mount) throw new Error(`no renderer ${renderer} for ${caseName}`);
    const host = document.createElement('div');
    stage.replaceChildren(host);
    const first = kind === 'step' ? mount(host) : undefined;
    // Settle: the previous sample's garbage and frames must not land in this one.
    window.gc?.();
    await nextFrame();
    await nextFrame();

    // The work runs at the start of a frame, so the time to that frame's end holds no wait for
    // the display's next refresh: the call, the forced layout, then the frame's own style,
    // layout and paint, up to the first task after it.
    let t0 = 0;
    const [mounted, ms] = await new Promise<[Mounted, number]>((done) => {
      requestAnimationFrame(() => {
        t0 = performance.now();
        const m = first ?? mount(host);
        if (first) first.step();
        void host.offsetHeight;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done([m, performance.now() - t0]);
        channel.port2.postMessage(undefined);
      });
    });

    // Work a renderer leaves for later frames (effects, observers) would escape the timing: such a
    // renderer is timed up to the end of the last frame that still changed the page, once two
    // frames in a row changed nothing (or after 60 frames, for a page that never rests).
    let late = 0;
    let end = t0 + ms;
    const watch = new MutationObserver((records) => (late += records.length));
    watch.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    for (let quiet = 0, frames = 0; quiet < 2 && frames < 60; frames++) {
      const before = late;
      await nextFrame();
      if (late > before) {
        end = performance.now();
        quiet = 0;
      } else quiet++;
    }
    watch.disconnect();

    const elements = host.getElementsByTagName('*').length;
    mounted.destroy();
    stage.replaceChildren();
    return { ms: end - t0, elements, late };
  }

  window.__bench = {
    load(data) {
      cases = prepare(data);
      return Object.fromEntries(Object.entries(cases).map(([name, r]) => [name, Object.keys(r)]));
    },
    sample,
  };
}

/** One case per scale and mode, named "x1 avail", each with the renderers made for it. */
export function casesByScaleAndMode<D, M extends string>(
  scales: Record<string, D>,
  modes: readonly M[],
  renderers: (data: D, mode: M) => Record<string, Mount>,
): Cases {
  const cases: Cases = {};
  for (const [scale, data] of Object.entries(scales)) {
    for (const mode of modes) cases[`${scale} ${mode}`] = renderers(data, mode);
  }
  return cases;
}

/** Draws `first`; the step draws `next` over it. Nothing is left to tear down. */
export const drawTwice =
  <S>(first: S, next: S, draw: (host: HTMLElement, state: S) => void): Mount =>
  (host) => {
    draw(host, first);
    return { step: () => draw(host, next), destroy() {} };
  };

/** A peer calendar made for the host: its render is the draw, its own next is the step. */
export function peerCalendar(calendar: { render(): void; next(): void; destroy(): void }): Mounted {
  calendar.render();
  return { step: () => calendar.next(), destroy: () => calendar.destroy() };
}

/** "2026/12/05" as the peer reads dates. */
export const isoDay = (key: string): string => key.replaceAll('/', '-');

// The floors' copy of the views' bar (src/calendar/view-parts.ts), arrow icons included.
const SVG = 'http://www.w3.org/2000/svg';
const ICON_ATTRS: [string, string][] = [
  ['viewBox', '0 0 24 24'],
  ['width', '24'],
  ['height', '24'],
  ['aria-hidden', 'true'],
  ['focusable', 'false'],
  ['fill', 'none'],
  ['stroke', 'currentColor'],
  ['stroke-width', '2'],
  ['stroke-linecap', 'round'],
  ['stroke-linejoin', 'round'],
];

/** One of the views' icons: a path, and a rounded rectangle where given (x, y, width, height). */
export function icon(d: string, rect?: readonly [number, number, number, number]): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [k, v] of ICON_ATTRS) svg.setAttribute(k, v);
  if (rect) {
    const r = document.createElementNS(SVG, 'rect');
    for (const [k, v] of [
      ['x', rect[0]],
      ['y', rect[1]],
      ['width', rect[2]],
      ['height', rect[3]],
      ['rx', 2],
    ] as const)
      r.setAttribute(k, String(v));
    svg.append(r);
  }
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  svg.append(path);
  return svg;
}

function arrow(className: string, name: string, d: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `stepper-arrow ${className}`;
  button.setAttribute('aria-label', name);
  button.append(icon(d));
  return button;
}

/** The bar with both arrows and the title made of `title`, with `below` under it. */
export function floorStepper(
  classes: StepperClasses,
  title: readonly (string | Node)[],
  names: { readonly previousName: string; readonly nextName: string },
  below: readonly Node[] = [],
): HTMLDivElement {
  const bar = document.createElement('div');
  bar.className = `stepper ${classes.bar}`;
  const middle = document.createElement('div');
  middle.className = 'stepper-middle';
  const h2 = document.createElement('h2');
  h2.className = `stepper-title ${classes.title}`;
  h2.id = classes.titleId;
  h2.setAttribute('aria-live', 'polite');
  h2.append(...title);
  middle.append(h2, ...below);
  bar.append(
    arrow(classes.arrow, names.previousName, 'M15 5l-7 7 7 7'),
    middle,
    arrow(classes.arrow, names.nextName, 'M9 5l7 7-7 7'),
  );
  return bar;
}

/** An element with a class and, optionally, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The views' small button back to today, kept in place while today is on the screen. */
export function floorToday(control: TodayControl): Node[] {
  const button = element('button', 'stepper-today target', control.name);
  button.type = 'button';
  button.dataset.away = String(control.shown);
  if (!control.shown) {
    button.setAttribute('aria-hidden', 'true');
    button.tabIndex = -1;
  }
  return [button];
}
