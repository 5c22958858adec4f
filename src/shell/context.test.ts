// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient, type Transport } from '../service/client';
import { createGlobal } from '../state/global';
import { memoryStore } from '../state/store';
import { screenContext } from './context';
import { screenHarness } from './testing';

/**
 * Status "0" with an empty list is still a success: the cases below show "1" or a missing status
 * being refused.
 */
const OK_LEAVE = { status: '0', leave: [] };

describe('requests bound to the screen', () => {
  // After leave() the context's `shown` flag is false, and both the reply and the failure wrapper
  // check it when called, so a request already on its way needs no cancelling.
  it('drops replies and failures once the screen is left', () => {
    const h = screenHarness({ session: 'S' });
    const seen: string[] = [];
    h.ctx.send(
      'getLeave',
      'leaveLookup',
      { startDate: '2026/12/01', endDate: '2026/12/31' },
      {
        success: () => seen.push('success'),
        failure: () => void seen.push('failure'),
      },
    );
    h.leave();
    h.reply(0, OK_LEAVE);
    // The failure wrapper returns undefined without calling its handler, so neither the screen's
    // own failure handler nor the shared alert runs.
    expect(h.fail(0)).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('drops the replies of an earlier load once a newer one began, but still tells its failure', () => {
    const h = screenHarness({ session: 'S' });
    const seen: string[] = [];
    const range = { startDate: '2026/12/01', endDate: '2026/12/31' };
    // Each call takes a new load number before it sends: the first load holds 1, and the second
    // raises the counter to 2, so the first no longer counts as current.
    const load = (name: string) =>
      h.ctx.newLoad()('getLeave', 'leaveLookup', range, {
        success: () => seen.push(`${name} success`),
        undecodable: () => seen.push(`${name} undecodable`),
      });
    load('first');
    load('second');
    // Sent for the screen's life, not for a load: a newer load leaves it alone.
    h.ctx.send('getLeave', 'leaveLookup', range, { success: () => seen.push('screen success') });
    h.reply(0, OK_LEAVE);
    // Staleness is checked before the text is parsed, so an unreadable body of the old load is
    // dropped like a good one and never reaches `undecodable`.
    h.reply(0, 'not json');
    h.reply(1, OK_LEAVE);
    h.reply(2, OK_LEAVE);
    // Request 0 belongs to the outdated load, yet its failure is told: failures are tested against
    // the screen being shown, not against the load number.
    void h.fail(0);
    expect(seen).toEqual(['second success', 'screen success']);
    expect(h.alerts()).toEqual(['The service cannot be reached. Please try again.']);
  });

  it.each([
    [
      'nothing said: the service cannot be reached',
      {},
      ['The service cannot be reached. Please try again.'],
      true,
    ],
    ['silent', { failure: 'silent' as const }, [], false],
  ])('a transport failure, %s', (_, handlers, alerts, handled) => {
    const h = screenHarness({ session: 'S' });
    h.ctx.send('getAvailableLanguages', 'changeLanguage', {}, handlers);
    // The context passes on a failure handler only where the request has one; with 'silent' the
    // key is absent rather than a function that does nothing.
    expect(h.sent[0]?.handlers.onFailure !== undefined).toBe(handled);
    void h.fail(0);
    expect(h.alerts()).toEqual(alerts);
  });

  // A body that parses but carries no status, such as `[]`, counts as refused; only text that is
  // not JSON is undecodable.
  it.each([
    ['{"status":"0","leave":[{"start":"2026/12/05","end":"2026/12/05","leaveCode":"AL"}]}', 'success AL'],
    ['{"status":"1"}', 'refused'],
    ['[]', 'refused'],
    ['<html>', 'undecodable'],
  ])('hands %s to the handler of its outcome, read', (body, outcome) => {
    const h = screenHarness({ session: 'S' });
    const seen: string[] = [];
    h.ctx.send(
      'getLeave',
      'dayView',
      { startDate: '2026/12/05', endDate: '2026/12/05' },
      {
        success: (reply, { sent }) => {
          seen.push(`success ${reply.leave.map((l) => l.leaveCode).join()}`);
          // `sent` holds the whole parsed body, status included, beside the reply as read.
          expect(sent).toEqual(JSON.parse(body));
        },
        refused: () => seen.push('refused'),
        undecodable: () => seen.push('undecodable'),
      },
    );
    h.reply(0, body);
    expect(seen).toEqual([outcome]);
  });

  it('gives the body as it came, whatever it holds, to a caller that asks for it', () => {
    const h = screenHarness();
    const seen: string[] = [];
    h.ctx.send(
      'getLabels',
      'picker',
      { locale: 'de' },
      {
        body: (text) => seen.push(text),
        success: () => seen.push('success'),
      },
    );
    // Request 0 is answered twice to try both kinds of body; the object arrives as its JSON text,
    // and `success` stays uncalled even for status "0".
    h.reply(0, 'not json');
    h.reply(0, { status: '0' });
    expect(seen).toEqual(['not json', '{"status":"0"}']);
  });
});

describe('a request sent from a reply handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('belongs to the same burst: the overlay stays until the last reply has been handled', async () => {
    const events: string[] = [];
    // Resolvers in the order of sending, so the test decides when each request is answered.
    const pending: ((text: string) => void)[] = [];
    const transport: Transport = () =>
      new Promise((resolve) => pending.push((text) => resolve({ ok: true, text })));
    const client = new ServiceClient(
      '/demo/servlet/scheduleservlet',
      {
        onLoginScreen: () => false,
        restartIdle: () => events.push('idle'),
        showOverlay: () => events.push('show'),
        dimOverlay: () => events.push('dim'),
        hideOverlay: () => events.push('hide'),
        toLogin: () => events.push('login'),
      },
      transport,
    );
    const store = memoryStore({ session: 'S' });
    const { ctx } = screenContext(
      {
        path: '/scheduleMonth',
        global: createGlobal('/demo/servlet/scheduleservlet', store),
        store,
        platform: undefined as never,
        // Months count from zero here: 11 is December.
        clock: () => new Date(2026, 11, 17, 10),
        body: document.createElement('div'),
        open: () => {},
        restart: () => {},
        applyFrame: () => {},
        lightTab: () => {},
        announce: () => {},
        busy: () => client.busy(),
        alert: () => Promise.resolve(),
        confirm: () => Promise.resolve(true),
      },
      (fields, handlers) => client.post(fields, handlers),
    );
    const range = { startDate: '2026/12/01', endDate: '2026/12/31' };
    ctx.newLoad()('getAvailability', 'monthView', range, {
      // Sending from inside the handler is the point: at that moment the first request is answered
      // and the second not yet begun.
      success: () => ctx.send('getLeave', 'leaveLookup', range, { success: () => events.push('leave') }),
    });
    pending[0]?.('{"status":"0","availability":{}}');
    // A full second lets the dimming timer run, and would also bring out a 'hide' if the burst had
    // ended with the first reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(2);
    expect(events).toEqual(['idle', 'show', 'dim']);
    pending[1]?.(JSON.stringify(OK_LEAVE));
    await vi.advanceTimersByTimeAsync(0);
    // 'leave' comes before 'hide': the last handler finishes while the overlay is still up, and
    // the second request adds no further 'idle' or 'show'.
    expect(events).toEqual(['idle', 'show', 'dim', 'leave', 'hide']);
  });
});
