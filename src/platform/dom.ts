// Small browser helpers shared by the web and native platforms.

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
