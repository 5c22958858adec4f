// The one way to talk to the service: post ordered form fields, hand the reply text or the
// transport's status word to the caller, and run the application-wide hooks around it.
import type { Fields } from '../core/wire';

export interface ServiceHooks {
  /** Whether the login screen is current: a burst started there does not start the idle watch. */
  onLoginScreen(): boolean;
  restartIdle(): void;
  /** Taps are held from now on; nothing shows yet. */
  showOverlay(): void;
  /** The dim layer and the spinner show. */
  dimOverlay(): void;
  hideOverlay(): void;
  /** Back to the login screen after a transport failure. */
  toLogin(): void;
}

export interface Handlers {
  onReply?: (body: string) => void;
  /** May return the dismissal of an alert; the login screen follows once it resolves. */
  onFailure?: (statusWord: string) => void | Promise<unknown>;
}

/** Posts a body and gives the reply text, or rejects for an unreachable endpoint. */
export type Transport = (url: string, body: string) => Promise<{ ok: boolean; text: string }>;

export const fetchTransport: Transport = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
    credentials: 'omit',
    cache: 'no-store',
  });
  return { ok: response.ok, text: response.ok ? await response.text() : '' };
};

/** A burst that lasts longer than this dims the screen and shows the spinner. */
export const DIM_AFTER_MS = 300;
/** Once shown, the dim layer stays at least this long, so that it does not flicker. */
export const DIM_AT_LEAST_MS = 300;
export const TRANSPORT_FAILURE = 'error';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * The overlay holds taps from the start of a burst until its replies have been drawn; a quick
 * burst shows nothing of it, so that a tap right after the drawing reaches the screen.
 */
type Overlay = 'none' | 'holding' | 'dimmed';

export class ServiceClient {
  private inFlight = 0;
  /** counts bursts, so that a timer of an earlier one does nothing to a later one */
  private burst = 0;
  private overlay: Overlay = 'none';
  private dimmedLongEnough = true;

  constructor(
    private readonly endpoint: string,
    private readonly hooks: ServiceHooks,
    private readonly transport: Transport = fetchTransport,
    private readonly timers: Timers = globalThis,
  ) {}

  /** Whether replies are still awaited (a handler's follow-up request is sent before its own ends). */
  busy(): boolean {
    return this.inFlight > 0;
  }

  /** Sends at once and returns; the handlers run later, one at a time. */
  post(fields: Fields, handlers: Handlers = {}): void {
    if (this.inFlight === 0) this.startBurst();
    this.inFlight++;
    const body = new URLSearchParams(fields as [string, string][]).toString();
    this.transport(this.endpoint, body).then(
      (r) => (r.ok ? this.reply(handlers, r.text) : this.fail(handlers)),
      () => this.fail(handlers),
    );
  }

  private reply(handlers: Handlers, text: string): void {
    guard(() => handlers.onReply?.(text));
    this.end();
  }

  private fail(handlers: Handlers): void {
    let shown: unknown;
    guard(() => {
      shown = handlers.onFailure?.(TRANSPORT_FAILURE);
    });
    const toLogin = () => this.hooks.toLogin();
    void Promise.resolve(shown).then(toLogin, toLogin);
    this.end();
  }

  private startBurst(): void {
    const burst = ++this.burst;
    if (!this.hooks.onLoginScreen()) this.hooks.restartIdle();
    // A burst that follows the last one before its overlay went keeps that overlay.
    if (this.overlay === 'none') {
      this.overlay = 'holding';
      this.hooks.showOverlay();
    }
    if (this.overlay === 'holding') this.timers.setTimeout(() => this.dim(burst), DIM_AFTER_MS);
  }

  private dim(burst: number): void {
    if (burst !== this.burst || this.inFlight === 0 || this.overlay !== 'holding') return;
    this.overlay = 'dimmed';
    this.dimmedLongEnough = false;
    this.hooks.dimOverlay();
    this.timers.setTimeout(() => {
      this.dimmedLongEnough = true;
      this.hideWhenDone();
    }, DIM_AT_LEAST_MS);
  }

  private end(): void {
    this.inFlight--;
    if (this.inFlight > 0) return;
    // After the handlers' own drawing, which may wait for a microtask; a request sent meanwhile
    // begins a burst of its own and keeps the overlay.
    const burst = this.burst;
    this.timers.setTimeout(() => burst === this.burst && this.hideWhenDone(), 0);
  }

  private hideWhenDone(): void {
    if (this.inFlight > 0 || !this.dimmedLongEnough || this.overlay === 'none') return;
    this.overlay = 'none';
    this.hooks.hideOverlay();
  }
}

// A fault in one handler must not leave the request counted in flight forever;
// the fault still surfaces as an uncaught error.
function guard(run: () => void): void {
  try {
    run();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
