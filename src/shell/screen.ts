// A screen: its descriptor, which the shell's tables are built from, and the context its entry
// code gets. A screen holds no state after it is left: replies that come back later find it gone
// and are dropped, and so are replies to a load of it that a newer load has replaced.
import type { Clock } from '../core/days';
import type { Platform } from '../platform/contracts';
import type { Requests } from '../service/send';
import type { Global } from '../state/global';
import type { LocalStore } from '../state/store';
import type { BackAction } from './back-key';
import type { FrameSpec } from './frames';
import type { Tab } from './footer';

/** No frame values of its own: the frame follows the store alone. */
export type NoGiven = Record<never, never>;

export interface ScreenContext<G extends object = NoGiven> {
  /** The path entered: the screen's own, or one of its other paths. */
  readonly path: string;
  readonly global: Global;
  readonly store: LocalStore;
  readonly platform: Platform;
  readonly clock: Clock;
  /** The screen's own, fresh element. */
  readonly body: HTMLElement;
  /**
   * Sends for the screen's life: the handlers run only while it is shown. A transport failure
   * says that the service cannot be reached unless the caller names its own handling.
   */
  readonly send: Requests;
  /**
   * Begins a new load of what the screen shows (a step to another month, say) and sends for it:
   * from then on the replies to earlier loads are dropped, as after leaving.
   */
  newLoad(): Requests;
  open(path: string): void;
  restart(): void;
  /** Sets the header and footer from the screen's descriptor; `submit` is what a submitting area runs. */
  applyFrame(given?: G, submit?: () => void): void;
  lightTab(tab: Tab): void;
  /** Says something politely to assistive technology, and shows it, until the next screen. */
  announce(text: string): void;
  /** An alert with the title `warning` (or the one given) and the button `ok`. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * A confirmation with `areYouSure`, the given title and the buttons `confirm` and `cancel`; a
   * destructive one opens with the focus on `cancel`.
   */
  confirm(title: string, message?: string, options?: { destructive?: boolean }): Promise<boolean>;
  alive(): boolean;
  /** Whether requests are under way: a chain of them is not over until this is false. */
  busy(): boolean;
  /** Runs when the screen is left (remove listeners and the like). */
  onLeave(run: () => void): void;
}

/** A screen's entry code. */
export interface ScreenEntry<G extends object = NoGiven> {
  enter(ctx: ScreenContext<G>): void;
  /**
   * Builds ahead, while another screen is read, what the first draw would otherwise build on the
   * way (the stored language's date formats, say); nothing that shows or sends.
   */
  prepare?(store: StoreReader): void;
}

/** What the frame reads of the store. */
export type StoreReader = Pick<LocalStore, 'read' | 'has'>;

/**
 * Everything the shell needs to know of a screen without loading its code: its path, whether it
 * needs a session, the back key, the frame, and how to load the entry code.
 */
export interface ScreenDescriptor<G extends object = NoGiven> {
  readonly path: string;
  /** Other paths that show the screen. */
  readonly aliases?: readonly string[];
  /**
   * Without a session the login screen opens instead, as the screen would send empty identifiers;
   * a screen needs one unless it says otherwise.
   */
  readonly needsSession?: boolean;
  /** What the back key does there; nothing unless it says. */
  readonly backKey?: BackAction;
  /** The header and footer on entry, from the store and what the screen gives. */
  frame(store: StoreReader, given: Partial<G>): FrameSpec;
  /** The entry code; a module with `enter`, possibly loaded only now. */
  load(): Promise<ScreenEntry<G>>;
  /** The paths likely opened from here: their code is fetched while this screen is read. */
  next?(store: StoreReader): readonly string[];
}

/** A descriptor of any screen, as the shell's list holds them. */
export type AnyScreen = ScreenDescriptor<object>;

export const defineScreen = <G extends object = NoGiven>(
  descriptor: ScreenDescriptor<G>,
): ScreenDescriptor<G> => descriptor;
