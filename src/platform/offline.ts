// The web client's service worker, which keeps the app's own files so that it opens with no
// network (the login screen, and the stored copy of today's schedule behind it).

/** The part of `navigator.serviceWorker` used here. */
export interface WorkerContainer {
  register(url: string): Promise<unknown>;
}

/**
 * Registers the worker once the page has loaded, so that its downloads do not slow the start.
 * Without a container (an insecure origin, an old browser) the client simply needs the network.
 */
export function keepForOffline(
  container: WorkerContainer | undefined,
  url: string,
  target: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> } = window,
): void {
  if (!container) return;
  const register = () => {
    container.register(url).catch((error: unknown) => console.warn('No offline use of the client:', error));
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}
