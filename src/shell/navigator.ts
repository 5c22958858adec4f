// One screen at a time. A change asked for inside a handler takes effect after that handler.

export interface NavigatorHost {
  /** Leaves the current screen and enters the one of the path. */
  enter(path: string): void;
  /** The path a text names (an unknown one leads to the login screen). */
  resolve(text: string): string;
  /** Shows the path in the address, without adding a history entry. */
  showPath?(path: string): void;
  /** Runs a function after the current handler. */
  defer?(run: () => void): void;
  /** The path actually entered for a path asked for (a screen may be out of reach). */
  admit?(path: string): string;
}

/** The path text of an address's hash: "#/setting", "/setting" or nothing at all (the login screen). */
export const pathOfHash = (hash: string): string => (hash.startsWith('#') ? hash.slice(1) : hash || '/');

export class Navigator {
  private path: string | undefined;
  private readonly defer: (run: () => void) => void;

  constructor(private readonly host: NavigatorHost) {
    this.defer = host.defer ?? ((run) => void setTimeout(run, 0));
  }

  get current(): string | undefined {
    return this.path;
  }

  /** Opens a path once the running handler is done; the path of the current screen does nothing. */
  open(text: string): void {
    this.defer(() => this.go(this.host.resolve(text)));
  }

  /** The first screen, or the current one again after a restart: entered whatever was shown. */
  enterAt(asked: string): void {
    const path = this.admitted(this.host.resolve(asked));
    this.path = path;
    this.host.showPath?.(path);
    this.host.enter(path);
  }

  /**
   * For edits of the address by hand. Compared with the screen shown when the address changed: a
   * history step that lands on the shown screen's own address asks for nothing.
   */
  openHash(hash: string): void {
    const path = this.admitted(this.fromHash(hash));
    if (path === this.path) return;
    this.defer(() => this.go(path));
  }

  /** The path an address's hash names. */
  fromHash(hash: string): string {
    return this.host.resolve(pathOfHash(hash));
  }

  private admitted(path: string): string {
    return this.host.admit?.(path) ?? path;
  }

  private go(asked: string): void {
    const path = this.admitted(asked);
    if (path === this.path) return;
    this.enterAt(path);
  }
}
