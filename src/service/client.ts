// The one way to talk to the service: post ordered form fields, hand the reply text or the
// transport's status word to the caller, and run the application-wide hooks around it.
import type { Fields } from '../core/wire';

export interface ServiceHooks {
  /** Whether the login screen is current: a burst started there does not start the idle watch. */
  onLoginScreen(): boolean;
  restartIdle(): void;
  showOverlay(): void;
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

export const HIDE_DELAY_MS = 500;
export const TRANSPORT_FAILURE = 'error';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export class ServiceClient {
  private inFlight = 0;

  constructor(
    private readonly endpoint: string,
    private readonly hooks: ServiceHooks,
    private readonly transport: Transport = fetchTransport,
    private readonly timers: Timers = globalThis,
  ) {}

  /** Sends at once and returns; the handlers run later, one at a time. */
  post(fields: Fields, handlers: Handlers = {}): void {
    if (this.inFlight === 0) {
      if (!this.hooks.onLoginScreen()) this.hooks.restartIdle();
      this.hooks.showOverlay();
    }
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

  private end(): void {
    this.inFlight--;
    // Not cancelled by a later request: that request's overlay goes with this timer.
    if (this.inFlight === 0) this.timers.setTimeout(() => this.hooks.hideOverlay(), HIDE_DELAY_MS);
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
