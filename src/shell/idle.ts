// Logout after inactivity: 180 s idle, then a 5 s countdown, then the timeout.
export const IDLE_MS = 180_000;
export const COUNTDOWN_MS = 5_000;

export interface IdleTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class IdleWatch {
  private handle: unknown;
  private running = false;

  constructor(
    private readonly onTimeout: () => void,
    private readonly timers: IdleTimers = {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    },
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Counts the idle period from now. */
  restart(): void {
    this.running = true;
    this.schedule(IDLE_MS, () => this.schedule(COUNTDOWN_MS, () => this.timeout()));
  }

  /** User activity restarts the idle period, also during the countdown; a stopped watch stays stopped. */
  activity(): void {
    if (this.running) this.restart();
  }

  stop(): void {
    this.running = false;
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }

  private schedule(ms: number, then: () => void): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = this.timers.setTimeout(then, ms);
  }

  private timeout(): void {
    this.stop();
    this.onTimeout();
  }
}
