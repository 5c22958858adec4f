// Work that can wait until the page has nothing else to do: fetching code ahead, and the like.

/** Runs `run` once the page is idle (within a second), or soon where the browser cannot tell. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 100);
}
