// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../platform/web';
import { loadFirst, startApp } from './app';
import { defineScreen, type ScreenEntry } from './screen';

/**
 * The smallest frame a screen can be defined with here: no areas on either side and no footer,
 * since these tests look at loading and not at drawing.
 */
const frame = () => ({ title: 'login' as const, left: null, right: null, footer: false });

/** A login screen that fetches ahead the screen "/next", whose load is the mock given. */
function screens(nextLoad: () => Promise<ScreenEntry>, needsSession = false) {
  // The entry is returned along with its load mock, so a test can put it in the loaded map itself
  // and see whether load was called all the same.
  const login: ScreenEntry = { enter: vi.fn() };
  const loginLoad = vi.fn(() => Promise.resolve(login));
  const list = [
    defineScreen({ path: '/', needsSession: false, frame, load: loginLoad, next: () => ['/next'] }),
    defineScreen({ path: '/next', needsSession, frame, load: nextLoad }),
  ];
  return { login, loginLoad, list };
}

/**
 * Unlike the login entry, this one has a prepare mock, which lets a test tell code that was made
 * ready from a screen that was entered.
 */
const nextEntry = () => ({ enter: vi.fn(), prepare: vi.fn() }) satisfies ScreenEntry;

/**
 * The hash and the page body outlive a test, so both are reset first; an empty hash makes the app
 * begin at the login screen. That screen's entry is handed over in the loaded map.
 */
function start(list: ReturnType<typeof screens>['list'], login: ScreenEntry) {
  location.hash = '';
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  return startApp({
    root,
    platform: createWebPlatform(),
    screens: list,
    loaded: new Map([['/', login]]),
    serviceName: '/demo/servlet/scheduleservlet',
  });
}

describe('screen code', () => {
  it('enters the first screen at hand at once; fetches ahead its next screen on idle, once, and prepares it', async () => {
    const entry = nextEntry();
    const nextLoad = vi.fn(() => Promise.resolve(entry));
    const { login, loginLoad, list } = screens(nextLoad);
    const app = start(list, login);
    // Checked with no await after the start, so the first screen must have been entered
    // synchronously.
    expect(login.enter).toHaveBeenCalledTimes(1);
    expect(loginLoad).not.toHaveBeenCalled();
    // Fetching ahead must not compete with the first screen: at this point it has not begun, and
    // the wait below gives it time to.
    expect(nextLoad).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(entry.prepare).toHaveBeenCalledTimes(1));
    expect(entry.enter).not.toHaveBeenCalled();

    app.navigator.open('/next');
    await vi.waitFor(() => expect(entry.enter).toHaveBeenCalledTimes(1));
    // Still one call after the screen was opened: entering it used the code that had been fetched
    // ahead.
    expect(nextLoad).toHaveBeenCalledTimes(1);
  });

  it('fetches again on entry what could not be fetched ahead', async () => {
    const entry = nextEntry();
    // The first call rejects, as a lost connection would make it, and later calls give the entry.
    const nextLoad = vi
      .fn<() => Promise<ScreenEntry>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(entry);
    const { login, list } = screens(nextLoad);
    const app = start(list, login);
    // The failed attempt has to come first; opening the screen earlier would make the entry itself
    // use up the rejection.
    await vi.waitFor(() => expect(nextLoad).toHaveBeenCalledTimes(1));
    app.navigator.open('/next');
    await vi.waitFor(() => expect(entry.enter).toHaveBeenCalledTimes(1));
    // Two calls show that the rejected load was not kept as the screen's result: entering the
    // screen asked for the code again.
    expect(nextLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['#/next', ['/', '/next'], 1],
    ['#/', ['/'], 0],
    ['#/nowhere', ['/'], 0],
    ['', ['/'], 0],
  ])('at start on %j, has the code of %j at hand', async (hash, paths, loads) => {
    const nextLoad = vi.fn(() => Promise.resolve(nextEntry()));
    const { login, list } = screens(nextLoad);
    const loaded = await loadFirst(list, hash, new Map([['/', login]]), Promise.resolve(createWebPlatform()));
    // A Map lists its keys in the order of insertion, so the login screen, present from the
    // beginning, comes first.
    expect([...loaded.keys()]).toEqual(paths);
    expect(nextLoad).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['a session', 'S1', ['/', '/next']],
    // The login screen shows instead: the start does not wait for code it will not draw.
    ['no session', undefined, ['/']],
    ['the empty session', '', ['/']],
  ])(
    'at start on a screen that needs a session, with %s, has the code of %j at hand',
    async (_name, session, paths) => {
      let release!: (e: ScreenEntry) => void;
      // This load stays open until release is called, which makes any waiting for it visible.
      const nextLoad = vi.fn(() => new Promise<ScreenEntry>((r) => (release = r)));
      const { login, list } = screens(nextLoad, true);
      const platform = { storeBackend: { get: (k: string) => (k === 'session' ? session : undefined) } };
      // Not awaited yet, so that the next check sees what was started before the platform's
      // promise could be handled.
      const first = loadFirst(list, '#/next', new Map([['/', login]]), Promise.resolve(platform as never));
      // Fetched beside the platform in any case; waited for only when it will be drawn.
      expect(nextLoad).toHaveBeenCalledTimes(1);
      // Without a usable session the load is never released, so the await below can end only if
      // loadFirst does not wait for that code.
      if (paths.length > 1) release(nextEntry());
      expect([...(await first).keys()]).toEqual(paths);
    },
  );
});
