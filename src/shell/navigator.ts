// One screen at a time. A change asked for inside a handler takes effect after that handler.
import { pathFromHash, resolvePath, type Path } from './paths';

export interface NavigatorHost {
  /** Leaves the current screen and enters the one of the path. */
  enter(path: Path): void;
  /** Shows the path in the address, without adding a history entry. */
  showPath?(path: Path): void;
  /** Runs a function after the current handler. */
  defer?(run: () => void): void;
  /** The path actually entered for a path asked for (a screen may be out of reach). */
  admit?(path: Path): Path;
}

export class Navigator {
  private path: Path | undefined;
  private readonly defer: (run: () => void) => void;

  constructor(private readonly host: NavigatorHost) {
    this.defer = host.defer ?? ((run) => void setTimeout(run, 0));
  }

  get current(): Path | undefined {
    return this.path;
  }

  /** Opens a path once the running handler is done; the path of the current screen does nothing. */
  open(text: string): void {
    this.defer(() => this.go(resolvePath(text)));
  }

  /** The first screen, or the current one again after a restart: entered whatever was shown. */
  enterAt(asked: Path): void {
    const path = this.admitted(asked);
    this.path = path;
    this.host.showPath?.(path);
    this.host.enter(path);
  }

  /**
   * For edits of the address by hand. Compared with the screen shown when the address changed: a
   * history step that lands on the shown screen's own address asks for nothing.
   */
  openHash(hash: string): void {
    const path = this.admitted(pathFromHash(hash));
    if (path === this.path) return;
    this.defer(() => this.go(path));
  }

  private admitted(path: Path): Path {
    return this.host.admit?.(path) ?? path;
  }

  private go(asked: Path): void {
    const path = this.admitted(asked);
    if (path === this.path) return;
    this.enterAt(path);
  }
}
