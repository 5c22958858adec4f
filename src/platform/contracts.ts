// What the app needs from the device. Screens and the shell see only these contracts;
// web and native implementations live beside them.
import type { SVGTemplateResult } from 'lit-html';

/** The medium behind the store: synchronous text get/set/remove. */
export interface StoreBackend {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The device's back key, or Escape on a keyboard, which the web takes as the back key. */
export type BackSource = 'back' | 'escape';

export interface StatusBarStyle {
  overlay: boolean;
  /** light text on a dark bar */
  lightText: boolean;
  color: string;
}

export interface Device {
  /** Runs the handler once the device's services are available (at once when they already are). */
  whenReady(handler: () => void): void;
  platformName(): Promise<string>;
  uniqueId(): Promise<string>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
  /** Installs the back-key handler, replacing any earlier one. */
  onBackKey(handler: (source: BackSource) => void): void;
  /** Ends the client. */
  exit(): void;
}

export interface ListEntry<T> {
  value: T;
  text: string;
  /** A small picture shown beside the text, so that an entry stays usable without its text. */
  icon?: SVGTemplateResult;
  /** What assistive technology reads when the text is empty. */
  name?: string;
}

export interface Dialogs {
  /** Resolves when the alert is dismissed. */
  alert(message: string, title: string, button: string): Promise<void>;
  /**
   * Resolves true only when the first (confirm) button was chosen. A destructive confirmation
   * opens with the focus on its cancel button, so that a stray Enter changes nothing.
   */
  confirm(
    message: string,
    title: string,
    confirmButton: string,
    cancelButton: string,
    destructive?: boolean,
  ): Promise<boolean>;
  /** A small modal list; resolves with the chosen value, or undefined when closed by a tap outside. */
  choose<T>(entries: readonly ListEntry<T>[], title?: string): Promise<T | undefined>;
  /** Whether a dialog is open (the back key then closes it rather than acting on the screen). */
  isOpen(): boolean;
  /** Closes the open dialog as its cancel where it can, and drops the ones waiting to show. */
  closeAll(): void;
}

export interface Platform {
  device: Device;
  dialogs: Dialogs;
  /** The store's medium, loaded before start (its reads are synchronous). */
  storeBackend: StoreBackend;
  /** Where pickers and dialogs attach. */
  host: HTMLElement;
}
