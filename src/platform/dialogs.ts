// In-page modal dialogs: one at a time, texts always rendered as text, focus taken and given back.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Dialogs, ListEntry } from './contracts';
import { moveFocus, watchInput } from './focus';
import './dialogs.css';

/** Shows one dialog and calls `done` once with its outcome; may return a way to close it as cancelled. */
export type Present<T> = (done: (value: T) => void) => (() => void) | void;

/** Serialises dialogs: one asked for while another is open is shown once that one closes. */
export class DialogQueue {
  private open = false;
  private cancelOpen: (() => void) | undefined;
  private readonly waiting: (() => void)[] = [];
  private ended = false;

  isOpen(): boolean {
    return this.open;
  }

  show<T>(present: Present<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // After the client has ended nothing settles, so no caller's follow-up runs.
      if (this.ended) return;
      const start = (): void => {
        if (this.ended) return;
        this.open = true;
        let settled = false;
        const finish = (): void => {
          settled = true;
          this.open = false;
          this.cancelOpen = undefined;
        };
        try {
          const cancel = present((value) => {
            if (settled) return;
            finish();
            resolve(value);
            this.next();
          });
          if (!settled && cancel) this.cancelOpen = cancel;
        } catch (error) {
          finish();
          reject(error);
          this.next();
        }
      };
      if (this.open) this.waiting.push(start);
      else start();
    });
  }

  /** Closes the open dialog as its cancel (when it can be); tells whether a dialog was open. */
  cancel(): boolean {
    if (!this.open) return false;
    this.cancelOpen?.();
    return true;
  }

  /** Drops the waiting dialogs and cancels the open one; later dialogs show as usual. */
  closeAll(): void {
    this.waiting.length = 0;
    this.cancel();
  }

  /** Stops all dialogs for good: the waiting ones are dropped and the open one never settles. */
  end(): void {
    this.ended = true;
    this.waiting.length = 0;
    this.open = false;
    this.cancelOpen = undefined;
  }

  private next(): void {
    this.waiting.shift()?.();
  }
}

/** What a dialog shows inside its box, and which elements name and describe it. */
interface View {
  body: TemplateResult;
  labelledBy: string;
  describedBy?: string;
  kind: string;
  /** Runs once the dialog is shown, in place of focusing its first button; may return a clean-up. */
  mounted?: (dialog: HTMLDialogElement) => (() => void) | void;
}

/** A dialog of a caller's own: its content, whose title element takes the id it is built with. */
export interface CustomView {
  body: TemplateResult;
  kind: string;
  mounted: (dialog: HTMLDialogElement) => (() => void) | void;
}

interface Ids {
  title: string;
  message: string;
}

interface DialogButton<T> {
  text: string;
  value: T;
  primary?: boolean;
  /** takes the focus when the dialog opens (otherwise the first button does) */
  focused?: boolean;
}

let idSeq = 0;
const nextId = (): string => `platform-dialog-${++idSeq}`;

export class WebDialogs implements Dialogs {
  private readonly removers = new Set<() => void>();

  constructor(
    private readonly host: HTMLElement,
    readonly queue: DialogQueue = new DialogQueue(),
  ) {
    watchInput(host.ownerDocument);
  }

  alert(message: string, title: string, button: string): Promise<void> {
    return this.queue.show<void>((done) =>
      this.present(done, undefined, (finish, ids) =>
        this.messageBody(title, message, ids, [{ text: button, value: undefined, primary: true }], finish),
      ),
    );
  }

  confirm(
    message: string,
    title: string,
    confirmButton: string,
    cancelButton: string,
    destructive = false,
  ): Promise<boolean> {
    const buttons: DialogButton<boolean>[] = [
      { text: confirmButton, value: true, primary: true },
      { text: cancelButton, value: false, focused: destructive },
    ];
    return this.queue.show<boolean>((done) =>
      this.present<boolean>(done, false, (finish, ids) =>
        this.messageBody(title, message, ids, buttons, finish),
      ),
    );
  }

  choose<T>(entries: readonly ListEntry<T>[], title?: string): Promise<T | undefined> {
    return this.queue.show<T | undefined>((done) =>
      this.present<T | undefined>(
        done,
        undefined,
        (finish, ids) => {
          const entryIds = entries.map(() => nextId());
          // Without a title the entries themselves name the list.
          const labelledBy = title ? ids.title : entryIds.join(' ');
          const body = html`
            ${title ? html`<h2 class="platform-dialog-title" id=${ids.title}>${title}</h2>` : nothing}
            <ul class="platform-choose-list">
              ${entries.map(
                (entry, i) =>
                  html`<li>
                    <button
                      type="button"
                      class="platform-choose-entry"
                      id=${entryIds[i] ?? nothing}
                      aria-label=${entry.text === '' && entry.name ? entry.name : nothing}
                      @click=${() => finish(entry.value)}
                    >
                      ${
                        entry.icon
                          ? html`<span class="platform-choose-icon" aria-hidden="true">${entry.icon}</span>`
                          : nothing
                      }<span class="platform-choose-text">${entry.text}</span>
                    </button>
                  </li>`,
              )}
            </ul>
          `;
          return { body, labelledBy, kind: 'platform-choose' };
        },
        true,
      ),
    );
  }

  /** A dialog of the caller's own content, queued with the others; Escape and the back key give `cancelValue`. */
  custom<T>(cancelValue: T, build: (finish: (value: T) => void, titleId: string) => CustomView): Promise<T> {
    return this.queue.show<T>((done) =>
      this.present<T>(done, cancelValue, (finish, ids) => ({
        ...build(finish, ids.title),
        labelledBy: ids.title,
      })),
    );
  }

  isOpen(): boolean {
    return this.queue.isOpen();
  }

  closeAll(): void {
    this.queue.closeAll();
  }

  /** Ends all dialogs: the open one disappears without settling, later ones never show. */
  end(): void {
    this.queue.end();
    for (const remove of [...this.removers]) remove();
  }

  private messageBody<T>(
    title: string,
    message: string,
    ids: Ids,
    buttons: readonly DialogButton<T>[],
    finish: (value: T) => void,
  ): View {
    const body = html`
      ${title ? html`<h2 class="platform-dialog-title" id=${ids.title}>${title}</h2>` : nothing}
      <p class="platform-dialog-message" id=${ids.message}>${message}</p>
      <div class="platform-dialog-buttons">
        ${buttons.map(
          (b) =>
            html`<button
              type="button"
              class="platform-dialog-button ${b.primary ? 'primary' : ''}"
              ?data-focus=${b.focused === true}
              @click=${() => finish(b.value)}
            >
              ${b.text}
            </button>`,
        )}
      </div>
    `;
    return title
      ? { body, labelledBy: ids.title, describedBy: ids.message, kind: 'platform-message' }
      : { body, labelledBy: ids.message, kind: 'platform-message' };
  }

  private present<T>(
    done: (value: T) => void,
    cancelValue: T,
    build: (finish: (value: T) => void, ids: Ids) => View,
    closeOnBackdrop = false,
  ): () => void {
    const previousFocus = document.activeElement;
    const container = document.createElement('div');
    let dialog: HTMLDialogElement | null = null;
    let closed = false;
    let cleanUp: (() => void) | void = undefined;

    // Closing never reports an outcome by itself: only `finish` does.
    const remove = (): void => {
      closed = true;
      cleanUp?.();
      this.removers.delete(remove);
      if (dialog?.open) dialog.close();
      container.remove();
    };
    const finish = (value: T): void => {
      if (closed) return;
      remove();
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) moveFocus(previousFocus);
      done(value);
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      // The Escape belongs to the dialog; it must not also reach the back key.
      event.preventDefault();
      event.stopPropagation();
      finish(cancelValue);
    };
    const onCancel = (event: Event): void => {
      event.preventDefault();
      finish(cancelValue);
    };
    const onClick = (event: MouseEvent): void => {
      // The box fills the dialog, so only a tap on the backdrop targets the dialog itself.
      if (closeOnBackdrop && event.target === event.currentTarget) finish(cancelValue);
    };

    const ids = { title: nextId(), message: nextId() };
    const { body, labelledBy, describedBy, kind, mounted } = build(finish, ids);
    render(
      html`<dialog
        class="platform-dialog ${kind}"
        aria-labelledby=${labelledBy}
        aria-describedby=${describedBy ?? nothing}
        @keydown=${onKeyDown}
        @cancel=${onCancel}
        @close=${() => finish(cancelValue)}
        @click=${onClick}
      >
        <div class="platform-dialog-box">${body}</div>
      </dialog>`,
      container,
    );
    this.host.append(container);
    dialog = container.querySelector('dialog');
    this.removers.add(remove);
    if (dialog) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      if (mounted) cleanUp = mounted(dialog);
      else {
        const first =
          dialog.querySelector<HTMLElement>('button[data-focus]') ?? dialog.querySelector('button');
        if (first) moveFocus(first);
      }
    }
    return () => finish(cancelValue);
  }
}
