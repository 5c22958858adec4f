// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../core/digest';
import { harness } from './testing';

// The login screen's module keeps the digest's code once fetched: each test takes it afresh.
const loginScreen = () => import('./login');

/**
 * Fills the form and fires its submit event directly. The event is cancelable because the screen's
 * handler calls `preventDefault`. Login goes out only after the digest's code has loaded, so
 * callers have to wait for the result.
 */
function submitted(h: ReturnType<typeof harness>) {
  h.fill({ email: 'demo@example.com', password: 'demo1234' });
  h.body.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('the Login tap', () => {
  // Without the module reset, the next test would get the same login module with its digest
  // promise already settled, and a mock would have no effect.
  afterEach(() => {
    vi.doUnmock('../core/digest');
    vi.resetModules();
  });

  it('sends Login with the digest of the password typed', async () => {
    const h = harness();
    h.enter(await loginScreen());
    submitted(h);
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    expect([h.field(0, 'command'), h.field(0, 'idValue'), h.field(0, 'password')]).toEqual([
      'Login',
      'demo@example.com',
      passwordDigest('demo1234'),
    ]);
  });

  it("says the service cannot be reached and sends nothing when the digest's code cannot be fetched; the next tap asks again", async () => {
    // `doMock` is not hoisted: it acts on imports made after it, here the login screen's dynamic
    // one. The throwing factory makes that import reject.
    vi.doMock('../core/digest', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const h = harness();
    h.enter(await loginScreen());
    submitted(h);
    await vi.waitFor(() => expect(h.alerts()).toEqual(['The service cannot be reached. Please try again.']));
    expect(h.sent).toEqual([]);

    // The failed import cleared the kept promise, so this second tap imports again and now gets
    // the real module.
    vi.doUnmock('../core/digest');
    submitted(h);
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    // Still the one alert from the first tap: the second added none.
    expect(h.alerts()).toEqual(['The service cannot be reached. Please try again.']);
  });
});
