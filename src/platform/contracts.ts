// What the app needs from the device. Screens and the shell see only these contracts;
// web and native implementations live beside them.
import type { SVGTemplateResult } from 'lit-html';
import type { Weekday } from '../core/days';
import type { ClockTime, DateKey } from '../core/wire';

/** The medium behind the store: synchronous text get/set/remove. */
export interface StoreBackend {
  get(key: string): string | undefined;
  /** False when the medium has no room for the value: the key then keeps what it held. */
  set(key: string, value: string): boolean;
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

export interface DatePickerRequest {
  /** names the picker: the label of the field it fills */
  title: string;
  /** the display language's code: the names of days and months follow it */
  language: string | undefined;
  /** the weekday the picker's weeks start on */
  firstDay: Weekday;
  /** the day focused when the picker opens; its month is shown */
  focus: DateKey;
  /** no earlier day can be picked */
  earliest?: DateKey;
  /** days shown as chosen (the field's value, or a whole week) */
  marked?: readonly DateKey[];
  texts: { close: string; previousMonth: string; nextMonth: string };
}

export interface TimePickerRequest {
  title: string;
  /** minutes between the times offered, from 00:00 */
  step: number;
  /** the field's value: shown as chosen and focused */
  value?: ClockTime;
  /** without a value, the time the list opens at (the entry at it, or the last before it) */
  near?: ClockTime;
  texts: { close: string };
}

export interface Pickers {
  /** A modal date picker; resolves with the picked day, or undefined when closed without one. */
  date(request: DatePickerRequest): Promise<DateKey | undefined>;
  /** A modal time picker; resolves with the picked time, or undefined when closed without one. */
  time(request: TimePickerRequest): Promise<ClockTime | undefined>;
}

/** A file made by the app, to be taken elsewhere by the person. */
export interface SharedFile {
  /** "shifts-20261217.ics" */
  name: string;
  /** the media type, "text/calendar" */
  type: string;
  text: string;
  /** what the phone's share sheet is titled */
  title: string;
}

export interface Files {
  /**
   * Hands a file over: on a phone to the share sheet (a calendar app, mail, files), in a browser as a
   * download. Resolves false when the person closed the share sheet without choosing; rejects when
   * the file could not be handed over.
   */
  share(file: SharedFile): Promise<boolean>;
}

/** A notification the device shows at a time of its own, whether or not the app is running. */
export interface Reminder {
  /** the same id stands for the same reminder: scheduling it again replaces it */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export interface Notifications {
  /**
   * Whether the app may show notifications. With `ask`, a person who has not answered yet is asked
   * (once: the device remembers a refusal); without it, nobody is asked.
   */
  allowed(ask: boolean): Promise<boolean>;
  /** The app's reminders still to come. */
  pending(): Promise<readonly Reminder[]>;
  /** Schedules each reminder, replacing one of the same id. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

export interface Platform {
  device: Device;
  dialogs: Dialogs;
  pickers: Pickers;
  files: Files;
  /** Absent where no reminder can come while the app is closed (a browser page). */
  notifications?: Notifications;
  /** The store's medium, loaded before start (its reads are synchronous). */
  storeBackend: StoreBackend;
  /** Where pickers and dialogs attach. */
  host: HTMLElement;
}
