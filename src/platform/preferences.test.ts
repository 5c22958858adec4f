/*
 * Checks that the backend answers reads and writes at once while the plugin is written to one
 * operation after another. The plugin is replaced by a mock over the shared `device` object, whose
 * map, delays and failure switches are reset before each test. A test seeds `device`, loads a
 * backend, writes to it, and awaits `flush()` before looking at the device, because the writes
 * land there later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../state/store';
import type { StoreBackend } from './contracts';

// The plugin needs a device; this stands in for it with writes that finish out of order.
const device = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  /** Milliseconds each next operation takes; earlier ones are slower unless told otherwise. */
  delays: [] as number[],
  failKeys: new Set<string>(),
  failLoad: false,
}));

// Vitest moves this call above the imports, so the factory can use `device` only because
// `vi.hoisted` creates it earlier still.
vi.mock('@capacitor/preferences', () => {
  // The work runs when its timer fires, not when it is called, so the map changes in order of
  // completion. Each call takes one delay off the front of the list, or 0 when the list is empty.
  const later = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback would not reach the promise, which would then stay
        // pending and hold up the backend's queue.
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, device.delays.shift() ?? 0),
    );
  const checked = (key: string): void => {
    if (device.failKeys.has(key)) throw new Error('disk full');
  };
  return {
    Preferences: {
      keys: () =>
        device.failLoad
          ? Promise.reject(new Error('no bridge'))
          : later(() => ({ keys: [...device.stored.keys()] })),
      // A missing key answers with null, while an empty text passes through `??` unchanged.
      get: ({ key }: { key: string }) => later(() => ({ value: device.stored.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) =>
        later(() => {
          checked(key);
          device.stored.set(key, value);
        }),
      remove: ({ key }: { key: string }) =>
        later(() => {
          checked(key);
          device.stored.delete(key);
        }),
    },
  };
});

const { PreferencesBackend } = await import('./preferences');

beforeEach(() => {
  device.stored.clear();
  // Emptied in place, because the mock reads this same array; a leftover delay would be spent by
  // the next test's load.
  device.delays.length = 0;
  device.failKeys.clear();
  device.failLoad = false;
});
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('keeps absent keys apart from empty texts and from "null"', async () => {
    device.stored.set('email', '');
    device.stored.set('notiStartDate', 'null');
    const store = new LocalStore(await PreferencesBackend.load());
    expect(store.read('email')).toBe('');
    expect(store.has('email')).toBe(true);
    expect(store.read('notiStartDate')).toBe('null');
    expect(store.read('session')).toBeUndefined();
    expect(store.has('session')).toBe(false);
  });

  it('starts empty, with a warning, when the device cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.failLoad = true;
    const backend = await PreferencesBackend.load();
    expect(backend.get('session')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  [
    'a later value wins',
    (b: StoreBackend) => (b.set('type', 'avail'), b.set('type', 'schedule')),
    'schedule',
  ],
  ['a removal after a write', (b: StoreBackend) => (b.set('type', 'avail'), b.remove('type')), undefined],
  ['a write after a removal', (b: StoreBackend) => (b.remove('type'), b.set('type', '')), ''],
  ['three writes', (b: StoreBackend) => (b.set('type', 'a'), b.set('type', 'b'), b.set('type', 'c')), 'c'],
])('writes in order: %s', (_case, writes, expected) => {
  it('reads back at once and ends the same on the device', async () => {
    device.stored.set('type', 'old');
    // Loaded before the delays are queued, since `keys()` and `get()` would otherwise use them up.
    const backend = await PreferencesBackend.load();
    // The first operation is the slowest, so sending them side by side would end wrong.
    device.delays.push(30, 10, 0);
    writes(backend);
    expect(backend.get('type')).toBe(expected);
    await backend.flush();
    // Let any operation still on its way land before looking at the device.
    await new Promise((r) => setTimeout(r, 50));
    // Sent side by side, "avail" would land at 30 ms, after "schedule" at 10 ms, and stay. Queued,
    // "schedule" starts only once "avail" has landed.
    expect(device.stored.get('type')).toBe(expected);
    const reloaded = await PreferencesBackend.load();
    expect(reloaded.get('type')).toBe(expected);
  });
});

it('reports a failed write without throwing and goes on with the next ones', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const backend = await PreferencesBackend.load();
  device.failKeys.add('session');
  // The failure comes later, inside the timer, and the queue's catch turns it into a warning. The
  // mirror was set before sending, so it still holds the value the device refused.
  expect(() => backend.set('session', 'secret-token')).not.toThrow();
  backend.set('staffId', '42');
  expect(backend.get('session')).toBe('secret-token');
  await backend.flush();
  expect(device.stored.get('staffId')).toBe('42');
  expect(warn).toHaveBeenCalledTimes(1);
  // The value itself is never written to the log.
  expect(JSON.stringify(warn.mock.calls[0]?.[0])).not.toContain('secret-token');
});
