// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../state/store';
import { quotaStorage } from './testing';
import { CLOSE_GRACE_MS, DEVICE_ID_KEY, WebStorageBackend, createWebPlatform, type WebPlatform } from './web';

/**
 * Rebuilt before each test. A test that makes a second platform disposes the first, because both
 * would listen on the same window.
 */
let platform: WebPlatform;
let back: ReturnType<typeof vi.fn<() => void>>;

/**
 * The device listens on the window, so the event has to bubble up from its target, and it must be
 * cancelable for `preventDefault` to take effect.
 */
const escape = (target: EventTarget = document.body): KeyboardEvent => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};
/** Back in the browser, as far as the page can tell: the base entry comes back. */
const browserBack = async (): Promise<void> => {
  // Listening starts before `history.back()`, because popstate comes later. The device added its
  // own listener earlier, so it has already handled the event when this promise resolves.
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.back();
  await popped;
};

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Clears the state and address left by the previous test before the new device marks this entry
  // as its base.
  history.replaceState(null, '', '/#/');
  platform = createWebPlatform();
  back = vi.fn<() => void>();
  platform.device.onBackKey(back);
});

afterEach(() => {
  // Takes the listeners off the window; without this, devices from earlier tests would still
  // answer Back and Escape.
  platform.device.dispose();
  platform.dialogs.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('back key', () => {
  it('is the browser Back, with the guard entry put back each time', async () => {
    // Taken with base and guard both in place. Back moves to the base, and pushing a new guard
    // there drops the old one ahead, so the length stays the same.
    const length = history.length;
    // The app moves between screens by replacing the guard entry's address.
    history.replaceState(null, '', '/#/scheduleMonth');
    await browserBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(length);
    await browserBack();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('puts the guard back at the address the app had given it, where the browser tells it', async () => {
    // Index 0 is the base and index 1 the guard, so `guardAddress()` reads the entry after the
    // current one.
    const entries = [{ url: location.href }, { url: new URL('/#/scheduleWeek', location.href).href }];
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: { currentEntry: { index: 0 }, entries: () => entries },
    });
    try {
      history.replaceState(null, '', '/#/scheduleWeek');
      await browserBack();
      expect(back).toHaveBeenCalledTimes(1);
      // Back has moved the page to the base at "#/"; this hash can only come from the entry ahead,
      // as the fallback would reuse the base's address.
      expect(location.hash).toBe('#/scheduleWeek');
    } finally {
      // The stub must go even when an assertion fails, or later tests would take the guard's
      // address from it.
      Reflect.deleteProperty(window, 'navigation');
    }
  });

  it('ignores history moves that do not return to the base entry', () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // A guard state means the move went forward onto the guard, so it does not count as Back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { platformEntry: 'guard' } }));
    expect(back).not.toHaveBeenCalled();
  });

  it('is the Escape key, once per press', () => {
    escape();
    // A held key sends further keydown events with `repeat` set; those are skipped, so one press
    // gives one call.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('uses the latest handler only', () => {
    const later = vi.fn();
    platform.device.onBackKey(later);
    escape();
    expect(back).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Escape inside the dialog', () => escape(document.querySelector('dialog button')!)],
    ['Escape elsewhere', () => escape(document.body)],
    ['the browser Back', () => browserBack()],
  ])('closes an open dialog as its cancel through %s, without acting on the screen', async (_how, press) => {
    // The back key goes to the dialog queue first and reaches the handler only when there is
    // nothing to cancel. That is why the second Escape, after the answer, counts as the first
    // call.
    const answer = platform.dialogs.confirm('Confirm?', 'Exit', 'Confirm', 'Cancel');
    await press();
    await expect(answer).resolves.toBe(false);
    expect(back).not.toHaveBeenCalled();
    escape();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('device', () => {
  it('is ready soon after being asked, once per request', async () => {
    const ready = vi.fn();
    platform.device.whenReady(ready);
    // The handler must not run inside `whenReady` itself; it comes one microtask later, even
    // though the document is already loaded.
    expect(ready).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('names itself web and keeps one identifier under its own key', async () => {
    await expect(platform.device.platformName()).resolves.toBe('web');
    const id = await platform.device.uniqueId();
    // The third group starts with 4 and the fourth with 8, 9, a or b. The fallback in `randomId`
    // sets these bits by hand: a byte 6 of 0xab becomes 0x4b, and a byte 8 of 0xff becomes 0xbf.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    platform.device.dispose();
    // The second platform shares nothing with the first but localStorage, so an equal identifier
    // shows that it was read back and not made anew.
    platform = createWebPlatform();
    await expect(platform.device.uniqueId()).resolves.toBe(id);
  });

  it('shows the status bar colour as the theme colour', async () => {
    await platform.device.setStatusBar({ overlay: false, lightText: true, color: '#007BFF' });
    // The first call adds the missing meta element and the second finds and reuses it, so one
    // remains with the latest colour.
    await platform.device.setStatusBar({ overlay: false, lightText: true, color: '#123456' });
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('#123456');
  });

  it("sets every scheme's theme colour of the page, so that the client's choice rules over the system's", async () => {
    // The setup clears the body but not the head, so elements added by earlier tests are still
    // there.
    for (const m of document.querySelectorAll('meta[name="theme-color"]')) m.remove();
    document.head.insertAdjacentHTML(
      'beforeend',
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#007BFF">' +
        '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0B3A73">',
    );
    await platform.device.setStatusBar({ overlay: false, lightText: true, color: '#0B3A73' });
    const metas = [...document.querySelectorAll('meta[name="theme-color"]')];
    expect(metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')])).toEqual([
      ['(prefers-color-scheme: light)', '#0B3A73'],
      ['(prefers-color-scheme: dark)', '#0B3A73'],
    ]);
  });

  it('ends in a plain closed page when the window stays open, and then takes no keys or dialogs', async () => {
    vi.useFakeTimers();
    // Stands for a browser that refuses to close: `window.closed` stays false, so the timer goes
    // on to show the closed page.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    document.body.insertAdjacentHTML('afterbegin', '<main id="app">the client</main>');
    void platform.dialogs.alert('open', 'A', 'OK');

    platform.device.exit();
    expect(close).toHaveBeenCalledTimes(1);
    // Advancing by exactly the grace period is enough for the timer to fire.
    vi.advanceTimersByTime(CLOSE_GRACE_MS);

    expect(document.querySelector('h1')?.textContent).toBe('Closed');
    expect(document.getElementById('app')).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
    escape();
    let shown = false;
    void platform.dialogs.alert('later', 'B', 'OK').then(() => (shown = true));
    // Runs pending promises as well as timers, so `shown` would be true by now if the late dialog
    // had been answered. Once the dialogs have ended, its promise stays open.
    await vi.runAllTimersAsync();
    expect(back).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
    expect(shown).toBe(false);
  });
});

describe('store backend', () => {
  it('keeps an absent key apart from an empty text', () => {
    const store = new LocalStore(new WebStorageBackend());
    expect(store.read('email')).toBeUndefined();
    expect(store.has('email')).toBe(false);
    store.write('email', '');
    expect(store.read('email')).toBe('');
    expect(store.has('email')).toBe(true);
    store.write('notiStartDate', null);
    expect(localStorage.getItem('notiStartDate')).toBe('null');
    store.remove('email');
    expect(store.has('email')).toBe(false);
  });

  // Builds the opener handed to the backend. "open" throws in the constructor; "setItem" stores
  // one item first and then makes each later write fail, so there is earlier data to read.
  const refusing = (failOn: 'open' | 'setItem'): (() => Storage) => {
    return () => {
      if (failOn === 'open') throw new DOMException('denied', 'SecurityError');
      localStorage.setItem('language', 'de');
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      return localStorage;
    };
  };

  it('refuses only the value a full storage has no room for, and goes on writing to the storage', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = quotaStorage(100);
    const backend = new WebStorageBackend(() => storage);
    expect(backend.set('todaySchedule', 'earlier')).toBe(true);
    // The limit counts keys and values together: "todaySchedule" with "earlier" takes 13 + 7 = 20.
    // The replacement would take 13 + 100 = 113, over the limit of 100, so the old item stays, and
    // "skill" with "{}" brings the total to 27.
    expect(backend.set('todaySchedule', 'x'.repeat(100))).toBe(false);
    expect(backend.get('todaySchedule')).toBe('earlier');
    expect(backend.set('skill', '{}')).toBe(true);
    expect(storage.getItem('skill')).toBe('{}');
    // A refused value is reported through the return value alone; the warning belongs to the
    // switch to memory, which did not happen.
    expect(warn).not.toHaveBeenCalled();
  });

  // Cannot be opened: the backend goes on in memory. Full: the store holds what does not fit.
  it.each([
    ['cannot be opened', 'open' as const, undefined],
    ['is full', 'setItem' as const, 'de'],
  ])('goes on in memory when the storage %s', (_case, failOn, earlier) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LocalStore(new WebStorageBackend(refusing(failOn)));
    expect(() => store.write('session', 'abc')).not.toThrow();
    expect(store.read('session')).toBe('abc');
    // Reading still works on a full storage, so "de" is found. A storage that never opened leaves
    // nothing to copy, so memory starts empty.
    expect(store.read('language')).toBe(earlier);
    store.remove('session');
    expect(store.read('session')).toBeUndefined();
    // Write, reads and removal together give one warning: the backend moves to memory once and
    // stays there, and for a full storage it returns false without warning, so that one comes from
    // the store.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
