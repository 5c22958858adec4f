// Runs inside the benchmark page: mounts one renderer at a time on a fresh host and times it
// from the call to the end of the frame that shows it. The node side (bench/harness.ts) drives it.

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
  /** DOM changes in the two frames after the timed one; 0 when the renderer was done. */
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
    const [mounted, ms] = await new Promise<[Mounted, number]>((done) => {
      requestAnimationFrame(() => {
        const t0 = performance.now();
        const m = first ?? mount(host);
        if (first) first.step();
        void host.offsetHeight;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done([m, performance.now() - t0]);
        channel.port2.postMessage(undefined);
      });
    });

    // Work a renderer leaves for later frames would escape the timing: count what still changes.
    let late = 0;
    const watch = new MutationObserver((records) => (late += records.length));
    watch.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    await nextFrame();
    await nextFrame();
    watch.disconnect();

    const elements = host.getElementsByTagName('*').length;
    mounted.destroy();
    stage.replaceChildren();
    return { ms, elements, late };
  }

  window.__bench = {
    load(data) {
      cases = prepare(data);
      return Object.fromEntries(Object.entries(cases).map(([name, r]) => [name, Object.keys(r)]));
    },
    sample,
  };
}
