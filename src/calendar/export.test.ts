// @vitest-environment happy-dom
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { harness } from '../account/testing';
import { builtinTexts } from '../labels/builtin';
import type { SharedFile } from '../platform/contracts';
import type { ScreenContext } from '../shell/screen';
import { day } from '../core/days';
import { exportShifts } from './export';
import { entries } from './testing';

const NAMES = builtinTexts('en');

/**
 * The stub notes the file before it answers, so `shared` also holds files whose hand-over then
 * failed. The default answer, true, stands for a completed one.
 */
function exporting(answer: (file: SharedFile) => Promise<boolean> = () => Promise.resolve(true)) {
  const h = harness({ session: 'S1', staffId: '42' });
  const shared: SharedFile[] = [];
  const ctx: ScreenContext = {
    ...h.ctx,
    platform: { files: { share: (file: SharedFile) => (shared.push(file), answer(file)) } } as never,
  };
  // Sends the request at once, which makes it number 0 for the replies the tests give.
  exportShifts(ctx, NAMES);
  // The file's maker is loaded on first use: let it arrive.
  const settled = () => vi.waitFor(() => expect(shared.length + h.dialogs.length).toBeGreaterThan(0));
  return { h, shared, settled };
}

describe('Add to calendar', () => {
  it('asks for today and 28 days after, and hands over the file of the 28 days’ shifts', async () => {
    const { h, shared, settled } = exporting();
    // The end date is one day past the 28 exported: 17 December plus 28 days is 14 January.
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', 'GetSchedule'],
        ['staffId', '42'],
        ['SessionId', 'S1'],
        ['startDate', '2026/12/17'],
        ['endDate', '2027/01/14'],
      ],
    ]);
    // Index 27 is 13 January, the last exported day, and index 28 the day after. The night shift
    // split between them must come out as one event ending at 06:00, which needs the extra day's
    // entry.
    const days = Array.from({ length: 29 }, (_, i) =>
      i === 27 ? ['22:00-00:00'] : i === 28 ? ['00:00-06:00'] : [],
    );
    h.reply(0, {
      status: '0',
      schedule: entries([['09:00-17:00 CASH 10'], ...days.slice(1)], day(2026, 12, 17)),
    });
    await settled();
    expect(h.dialogs).toEqual([]);
    expect(shared.map(({ name, type, title }) => ({ name, type, title }))).toEqual([
      { name: 'shifts-20261217.ics', type: 'text/calendar', title: 'Add to calendar' },
    ]);
    const calendar = new ICAL.Component(ICAL.parse(shared[0]?.text ?? ''));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => [e.summary, e.startDate.toString(), e.endDate.toString()])).toEqual([
      ['CASH', '2026-12-17T09:00:00', '2026-12-17T17:00:00'],
      ['STOCK', '2027-01-13T22:00:00', '2027-01-14T06:00:00'],
    ]);
    // The document's own address makes the service's: the same one on every export.
    expect(events[0]?.uid).toMatch(/@localhost$/);
    // The session id goes out with the request but must not travel in a file that leaves the app.
    expect(shared[0]?.text).not.toContain('S1');
    // Handed over, the file is announced by its number of shifts.
    await vi.waitFor(() => expect(h.announced).toEqual(['2 shifts saved to your calendar file']));
  });

  // The first two end in the request's failure callbacks. An empty schedule counts as a success
  // and goes on to the file's maker, which finds no events, so it gets its own message.
  it.each([
    ['a refusal', { status: '1' }, 'The calendar file could not be made.'],
    ['a body that is not JSON', 'oops', 'The calendar file could not be made.'],
    ['four weeks without shifts', { status: '0', schedule: [] }, 'No shifts in the next 4 weeks.'],
  ])('tells of %s and hands nothing over', async (_name, body, message) => {
    const { h, shared, settled } = exporting();
    h.reply(0, body);
    await settled();
    expect(h.dialogs.map((d) => d.message)).toEqual([message]);
    expect(shared).toEqual([]);
    expect(h.announced).toEqual([]);
  });

  it('tells when the file cannot be handed over, not when the sheet was closed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = { status: '0', schedule: entries([['09:00-17:00']], day(2026, 12, 17)) };
    const refused = exporting(() => Promise.reject(new Error('no space')));
    refused.h.reply(0, reply);
    // `settled` could return too early here: the file is noted before the rejection arrives, and
    // the dialog follows only after that.
    await vi.waitFor(() =>
      expect(refused.h.dialogs.map((d) => d.message)).toEqual(['The calendar file could not be made.']),
    );
    const closed = exporting(() => Promise.resolve(false));
    closed.h.reply(0, reply);
    await closed.settled();
    // Lets the code after the awaited share run first, so that a dialog raised there would be
    // seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closed.h.dialogs).toEqual([]);
    // Nothing was saved: neither a closed sheet nor a failure is announced as saved.
    expect([refused.h.announced, closed.h.announced]).toEqual([[], []]);
    warn.mockRestore();
  });

  it('a transport failure says the service cannot be reached, as every request does', () => {
    const { h } = exporting();
    // The export passes no handler of its own for this case, so the message is the one common to
    // all requests.
    void h.fail(0);
    expect(h.dialogs.map((d) => d.message)).toEqual(['The service cannot be reached. Please try again.']);
  });

  it('after the screen was left nothing is handed over', async () => {
    const { h, shared } = exporting();
    h.reply(0, { status: '0', schedule: entries([['09:00-17:00']], day(2026, 12, 17)) });
    // Left while the file's maker was on its way.
    h.leave();
    // Nothing is expected to happen, so there is no outcome to wait for; the pause gives the maker
    // time to load and reach the check that the screen is still alive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shared).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });
});
