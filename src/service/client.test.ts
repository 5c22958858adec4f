/*
 * Checks how ServiceClient groups overlapping requests into bursts, and which hooks it runs, in
 * what order and when. A test gets its client from setup(), which joins it to a transport that
 * leaves requests open and to hooks that append a word to one shared list. The test then posts,
 * resolves or rejects the held requests, moves the fake clock and reads the list. Replies are
 * handled in microtasks and the overlay is hidden from a timer, so expectations about either must
 * first wait for settle() or a step of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient, type ServiceHooks, type Transport } from './client';

/**
 * One request held open: the test settles it through resolve or reject, at the moment it chooses.
 */
interface Pending {
  body: string;
  resolve: (r: { ok: boolean; text: string }) => void;
  reject: (e: unknown) => void;
}

/**
 * Every call gives a new client with its own lists, so no count or overlay state passes from one
 * test to the next. With onLogin true, a burst does not restart the idle watch.
 */
function setup(onLogin = false) {
  const events: string[] = [];
  const pending: Pending[] = [];
  const hooks: ServiceHooks = {
    onLoginScreen: () => onLogin,
    restartIdle: () => events.push('idle'),
    showOverlay: () => events.push('show'),
    dimOverlay: () => events.push('dim'),
    hideOverlay: () => events.push('hide'),
    toLogin: () => events.push('login'),
  };
  // A promise runs its executor at once, so pending holds the request as soon as post() returns,
  // in the order of posting.
  const transport: Transport = (_url, body) =>
    new Promise((resolve, reject) => pending.push({ body, resolve, reject }));
  const client = new ServiceClient('/demo/servlet/scheduleservlet', hooks, transport);
  return { client, events, pending };
}

/**
 * Moving the clock by 0 ms still lets pending microtasks run and fires timers that are due. That
 * covers the reply handler and the zero-delay timer from which the client hides its overlay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('service client hooks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('encodes fields in order as a form body, UTF-8', () => {
    const { client, pending } = setup();
    client.post([
      ['external', 'html'],
      ['command', 'Login'],
      ['idValue', 'a+b@x.de'],
      ['password', ''],
      ['locale', 'zh-TW'],
      ['x', 'ü &='],
    ]);
    // Form encoding writes a space as "+", so a real "+" must become %2B; "ü" becomes its two
    // UTF-8 bytes, %C3%BC. The empty password keeps its name and "=".
    expect(pending[0]?.body).toBe(
      'external=html&command=Login&idValue=a%2Bb%40x.de&password=&locale=zh-TW&x=%C3%BC+%26%3D',
    );
  });

  it('starts the idle watch only off the login screen, and shows the overlay once per burst', async () => {
    for (const onLogin of [false, true]) {
      const { client, events, pending } = setup(onLogin);
      client.post([]);
      client.post([]);
      expect(events).toEqual(onLogin ? ['show'] : ['idle', 'show']);
      pending[0]?.resolve({ ok: true, text: '{}' });
      await settle();
      // One request is still open. The wait goes past both the dimming at 300 ms and its minimum
      // stay until 600 ms, and neither may hide the overlay while a reply is awaited.
      await vi.advanceTimersByTimeAsync(1000);
      expect(events).not.toContain('hide');
      pending[1]?.resolve({ ok: true, text: '{}' });
      await settle();
      expect(events.filter((e) => e === 'hide')).toHaveLength(1);
      expect(events.filter((e) => e === 'show')).toHaveLength(1);
    }
  });

  // Taps are held from the first request to the drawing of the last reply; the dim layer shows
  // only for a burst longer than 300 ms, and then for 300 ms at least.
  it.each([
    ['a quick reply: nothing shows, and the taps are free right after it', 100, [], 100],
    ['a reply at 299 ms: still nothing shows', 299, [], 299],
    ['a reply at 400 ms: dimmed at 300, kept until 600', 400, [300], 600],
    ['a reply at 1000 ms: dimmed at 300, gone with the reply', 1000, [300], 1000],
  ])('%s', async (_what, replyAt, dimAt, hideAt) => {
    const { client, events, pending } = setup();
    const at: Record<string, number[]> = {};
    const start = Date.now();
    const seen = events.length;
    const watch = () => {
      // Splicing takes the new events out of the list, so each is recorded once, with the time at
      // which it was noticed.
      for (const e of events.splice(seen)) (at[e] ??= []).push(Date.now() - start);
    };
    client.post([]);
    watch();
    for (let t = 0; t < 1200; t++) {
      // The reply is resolved before the clock moves on. At 299 ms it is therefore handled before
      // the dim timer of 300 ms fires, and that timer finds nothing in flight.
      if (t === replyAt) pending[0]?.resolve({ ok: true, text: '{}' });
      await vi.advanceTimersByTimeAsync(1);
      watch();
    }
    expect(at.show).toEqual([0]);
    expect(at.dim ?? []).toEqual(dimAt);
    // The hide follows the reply's handlers (and their drawing) with no wait of its own.
    expect(at.hide?.[0]).toBeGreaterThanOrEqual(hideAt);
    // The clock is read after a step of 1 ms, so a hide at 100 ms is noticed at 101. One that
    // waits for the dim layer's end at 600 ms is noticed at 600 exactly.
    expect(at.hide?.[0]).toBeLessThanOrEqual(hideAt + 1);
    expect(at.hide).toHaveLength(1);
  });

  it('a request sent right after the last reply keeps the overlay: no hide, no second show', async () => {
    const { client, events, pending } = setup();
    // The microtask runs after the handler has returned and the count is back at 0, so this post
    // begins a second burst. The idle watch restarts, but the overlay is still held, and the first
    // burst's hide timer sees a newer burst number and does nothing.
    client.post([], { onReply: () => void Promise.resolve().then(() => client.post([])) });
    pending[0]?.resolve({ ok: true, text: '{}' });
    await settle();
    expect(events).toEqual(['idle', 'show', 'idle']);
    pending[1]?.resolve({ ok: true, text: '{}' });
    await settle();
    expect(events).toEqual(['idle', 'show', 'idle', 'hide']);
  });

  it('a burst 200 ms after the last one shows afresh, and no timer of the first dims it early', async () => {
    const { client, events, pending } = setup();
    client.post([]);
    await vi.advanceTimersByTimeAsync(100);
    pending[0]?.resolve({ ok: true, text: '{}' });
    await settle();
    expect(events).toEqual(['idle', 'show', 'hide']);
    await vi.advanceTimersByTimeAsync(200);
    client.post([]); // at 300 ms, when the first burst's dim would have come
    // The second burst began at 300 ms, so its own dimming is due at 600; this step stops at 599.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual(['idle', 'show', 'hide', 'idle', 'show']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('dim');
    pending[1]?.resolve({ ok: true, text: '{}' });
    await settle();
    expect(events.at(-1)).toBe('dim'); // dimmed 0 ms ago: it stays
    await vi.advanceTimersByTimeAsync(300);
    expect(events.at(-1)).toBe('hide');
  });

  it.each([
    ['unreachable', (p: Pending) => p.reject(new TypeError('fetch failed'))],
    ['HTTP 500', (p: Pending) => p.resolve({ ok: false, text: '' })],
  ])(
    'on a transport failure (%s) runs the failure handler with "error", then opens the login screen',
    async (_n, fail) => {
      const { client, events, pending } = setup();
      const seen: string[] = [];
      client.post([], { onReply: () => seen.push('reply'), onFailure: (w) => void seen.push(w) });
      fail(pending[0]!);
      await settle();
      // The list holds the failure word alone, which also proves that onReply did not run.
      expect(seen).toEqual(['error']);
      expect(events).toContain('login');
    },
  );

  it('opens the login screen only once the failure alert is dismissed, and also without a handler', async () => {
    const { client, events, pending } = setup();
    let dismiss!: () => void;
    // The client waits for this promise before it calls toLogin. The variable dismiss is set only
    // when the handler runs, so it cannot be called before the rejection has been handled.
    client.post([], { onFailure: () => new Promise<void>((r) => (dismiss = r)) });
    client.post([]);
    pending[0]?.reject(new Error('x'));
    pending[1]?.reject(new Error('x'));
    await settle();
    expect(events.filter((e) => e === 'login')).toHaveLength(1); // the one without a handler
    dismiss();
    await settle();
    expect(events.filter((e) => e === 'login')).toHaveLength(2);
  });

  it('keeps counting correctly when a handler throws', async () => {
    const { client, events, pending } = setup();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The client throws a handler's fault again from a microtask, outside any try block of its own
    // or of this test, so it has to be met at the level of the process.
    process.on('uncaughtException', onError);
    try {
      client.post([], {
        onReply: () => {
          throw new Error('boom');
        },
      });
      pending[0]?.resolve({ ok: true, text: '{}' });
      await settle();
      // The hide proves that the request was counted down: had the throw skipped that step, the
      // count would stay at 1 and the overlay would remain.
      expect(events.at(-1)).toBe('hide');
    } finally {
      // Taken off even when an expectation fails, or the listener would stay in place for later
      // tests.
      process.off('uncaughtException', onError);
    }
  });
});
