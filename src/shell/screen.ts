// What a screen gets on entry. A screen holds no state after it is left: replies that come back
// later find it gone and are dropped.
import type { Send } from '../service/send';
import type { Clock } from '../core/days';
import type { Platform } from '../platform/contracts';
import type { Global } from '../state/global';
import type { LocalStore } from '../state/store';
import type { FrameContext } from './frames';
import type { Tab } from './footer';
import type { Path, ScreenPath } from './paths';

export interface ScreenContext {
  readonly path: Path;
  readonly global: Global;
  readonly store: LocalStore;
  readonly platform: Platform;
  readonly clock: Clock;
  /** The screen's own, fresh element. */
  readonly body: HTMLElement;
  /** Sends through the service client; the handlers run only while this screen is shown. */
  readonly send: Send;
  open(path: string): void;
  restart(): void;
  /** Sets the header and footer of the screen's path from the frame table. */
  applyFrame(c?: Partial<FrameContext>, submit?: () => void): void;
  lightTab(tab: Tab): void;
  /** An alert with the title `warning` (or the one given) and the button `ok`. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * A confirmation with `areYouSure`, the given title and the buttons `confirm` and `cancel`; a
   * destructive one opens with the focus on `cancel`.
   */
  confirm(title: string, message?: string, options?: { destructive?: boolean }): Promise<boolean>;
  alive(): boolean;
  /** Runs when the screen is left (remove listeners and the like). */
  onLeave(run: () => void): void;
}

export interface Screen {
  enter(ctx: ScreenContext): void;
}

export type ScreenTable = Record<ScreenPath, Screen>;
