// Small browser helpers shared by the web and native platforms.
import type { Pickers } from './contracts';
import type { WebDialogs } from './dialogs';

/** Runs the handler once the document has been parsed; soon after, when it already has. */
export function whenDocumentReady(handler: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  } else {
    // Always later, never inside the caller's own start-up step.
    queueMicrotask(handler);
  }
}

/** The element that dialogs and pickers attach to, kept apart from the app's frame. */
export function createHost(): HTMLElement {
  const host = document.createElement('div');
  host.className = 'platform-host';
  document.body.append(host);
  return host;
}

/**
 * The in-page pickers for dialogs shown by `dialogs`, their code (and the pickers' own styles)
 * fetched when a picker first opens rather than with the app's start.
 */
export function pickersOn(dialogs: WebDialogs): Pickers {
  let made: Promise<Pickers> | undefined;
  const pickers = () =>
    (made ??= import('./pickers').then(
      ({ WebPickers }) => new WebPickers(dialogs),
      (e: unknown) => {
        // No network and no kept copy: the next picker tries again.
        made = undefined;
        throw e;
      },
    ));
  return {
    date: (request) => pickers().then((p) => p.date(request)),
    time: (request) => pickers().then((p) => p.time(request)),
  };
}
