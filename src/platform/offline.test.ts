/*
 * Checks when keepForOffline registers the worker, using a small object in place of the window.
 * The object has a fixed readyState and collects load listeners, which a test runs by hand to play
 * the load event.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepForOffline } from './offline';

function page(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  return {
    listeners,
    target: {
      document: { readyState },
      addEventListener: (type: string, run: () => void) => {
        if (type === 'load') listeners.push(run);
      },
    } as unknown as Parameters<typeof keepForOffline>[2],
  };
}

describe('keepForOffline', () => {
  it('registers the worker once the page has loaded', () => {
    const register = vi.fn(() => Promise.resolve());
    const { listeners, target } = page('interactive');
    keepForOffline({ register }, '/sw.js', target);
    // At "interactive" the load event is still to come, so registering must wait for the listener.
    expect(register).not.toHaveBeenCalled();
    listeners.forEach((run) => run());
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers at once on a page that has loaded already', () => {
    const register = vi.fn(() => Promise.resolve());
    keepForOffline({ register }, '/app/sw.js', page('complete').target);
    expect(register).toHaveBeenCalledWith('/app/sw.js');
  });

  it('goes on without a worker where there is none or it is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { target } = page('complete');
    expect(() => keepForOffline(undefined, '/sw.js', target)).not.toThrow();
    keepForOffline({ register: () => Promise.reject(new Error('insecure')) }, '/sw.js', target);
    // The rejection is caught after keepForOffline has returned, hence the wait. Exactly one
    // warning also shows that the missing container logged nothing.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    warn.mockRestore();
  });
});
