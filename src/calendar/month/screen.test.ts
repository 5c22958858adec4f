// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../shell/testing';
import type { StoreKey } from '../../state/store';
import { day } from '../../core/days';
import { getLeave } from '../leave-lookup';
import { entries } from '../testing';
import * as monthScreen from './screen';

/**
 * Builds one isolated run of the screen: a stored session for staff member 7 that `stored` can add
 * to or override, a recorder for alerts, and lookups into the drawn body. Requests are numbered in
 * the order they are sent, so `reply(i, …)` and `field(i, …)` depend on that order.
 */
function harness(stored: Partial<Record<StoreKey, string>> = {}) {
  // Each alert text is kept in order and its promise resolves at once, so the code under test
  // carries on as if the message had been dismissed.
  const alerts: string[] = [];
  const base = screenHarness(
    { session: 'S1', staffId: '7', ...stored },
    { path: '/scheduleMonth', alert: (message) => (alerts.push(message), Promise.resolve()) },
  );
  const { ctx, store, sent, opened, tabs, field, reply, body } = base;
  // These lookups are functions so that each call reads the body as it is now; a list taken before
  // a reply or a step would hold old elements. The `td` part keeps the stepper and next-shift
  // buttons out.
  const discs = () => [...body.querySelectorAll<HTMLButtonElement>('td button')];
  const cells = () => [...body.querySelectorAll('tbody td')];
  // Takes the first `h2` in the body. The next-shift card has an `h2` as well, so this holds only
  // while the month line comes before it.
  const line = () => body.querySelector('h2')?.textContent?.trim();
  return { ctx, store, sent, alerts, opened, tabs, field, reply, discs, cells, line };
}

type H = ReturnType<typeof harness>;

/**
 * Day 5 is also the day in `OK_LEAVE`, so it gets both marks: availability is pushed first, leave
 * second, and the disc takes the last, violet. Day 1 is available only and stays grey.
 */
const OK_AVAIL = {
  status: '0',
  availability: {
    '2026/12/01': { editable: '1', blocks: [{ status: 1, start: '08:00', end: '12:00' }] },
    '2026/12/05': { editable: '1', blocks: [{ status: 1, start: '08:00', end: '12:00' }] },
  },
};
/**
 * Day 3 is named by an entry without elements, which must not count as a shift; day 2 is the only
 * one that does.
 */
const OK_SCHEDULE = {
  status: '0',
  schedule: [
    {
      shiftDate: '2026/12/02',
      suNames: {},
      shiftElements: [{ start: '09:00', end: '12:00', date: '2026/12/02', schedulingUnitId: '10' }],
    },
    { shiftDate: '2026/12/03', suNames: {}, shiftElements: [] },
  ],
};
/**
 * Start and end are the same date, and the tests expect that day to be marked, so the range
 * includes both its ends.
 */
const OK_LEAVE = {
  status: '0',
  leave: [{ start: '2026/12/05', end: '2026/12/05', leaveCode: 'SL', leaveType: 'sick' }],
};
const REFUSED = { status: '1' };

/**
 * Finds a disc by its visible number. An empty string comes back both for a disc without a style
 * and for a number that isn't drawn, so check elsewhere in the test that the discs are there.
 */
const style = (h: H, day: number) =>
  h
    .discs()
    .find((b) => b.textContent?.trim() === String(day))
    ?.getAttribute('style') ?? '';

// All tests here share one document. Emptying it keeps one test's screen from being found, or
// holding the focus, in the next.
beforeEach(() => document.body.replaceChildren());

describe('opening', () => {
  it.each([
    ['avail', 'GetAvailability', []],
    ['schedule', 'GetSchedule', ['schedule']],
    [undefined, 'GetSchedule', ['schedule']],
  ] as const)('type %j asks %s for the current month, cells blank', (type, command, tabs) => {
    // Without a stored type the screen falls into schedule mode, which the `undefined` row checks
    // by expecting the same request and tab as `schedule`.
    const h = harness(type ? { type } : {});
    monthScreen.enter(h.ctx);
    expect(h.store.read('fromMonth')).toBe('true');
    // Compares the whole list, so it fixes three things at once: a single request goes out on
    // opening, its fields come in this order, and the range runs from the first to the last day of
    // the month.
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', command],
        ['staffId', '7'],
        ['SessionId', 'S1'],
        ['startDate', '2026/12/01'],
        ['endDate', '2026/12/31'],
      ],
    ]);
    expect(h.tabs).toEqual(tabs);
    expect(h.line()).toBe('December\u00a02026');
    // The grid is six weeks of seven days whatever the month, so its height doesn't change between
    // the blank state and the drawn one. Blank cells hold no button, hence no discs yet.
    expect(h.cells()).toHaveLength(42);
    expect(h.discs()).toHaveLength(0);
  });

  it.each([
    [undefined, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['mo', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['sa', ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
  ])('start day %j orders the column headings', (startDay, headings) => {
    // The `undefined` row leaves the key out of the store altogether, and the week then starts on
    // Sunday.
    const h = harness(startDay ? { startDay } : {});
    monthScreen.enter(h.ctx);
    const ths = [...h.ctx.body.querySelectorAll('thead th')];
    expect(ths.map((th) => th.textContent?.trim())).toEqual(headings);
    expect(ths.every((th) => th.getAttribute('scope') === 'col')).toBe(true);
  });
});

describe('the request chain', () => {
  it('availability: leave is asked only after the month reply, and drawing waits for it', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    h.reply(0, OK_AVAIL);
    expect(h.sent).toHaveLength(2);
    expect(h.field(1, 'command')).toBe('GetLeave');
    // `slice(2)` drops `external` and `command`; what remains must have the same names in the same
    // order as the month request.
    expect(h.sent[1]?.fields.slice(2).map(([n]) => n)).toEqual([
      'staffId',
      'SessionId',
      'startDate',
      'endDate',
    ]);
    expect([h.field(1, 'startDate'), h.field(1, 'endDate')]).toEqual(['2026/12/01', '2026/12/31']);
    // The month reply alone draws nothing: a grid without the leave days would show day 5 as
    // available until the second reply came.
    expect(h.discs()).toHaveLength(0);

    h.reply(1, OK_LEAVE);
    const discs = h.discs();
    expect(discs.map((b) => Number(b.textContent))).toEqual([...Array(31).keys()].map((i) => i + 1));
    // December 2026 starts on a Tuesday: two blanks first, then nine after the 31st.
    expect(h.cells().map((td) => td.querySelector('button') !== null)).toEqual([
      ...Array<boolean>(2).fill(false),
      ...Array<boolean>(31).fill(true),
      ...Array<boolean>(9).fill(false),
    ]);
    // Only part of the style is compared here; a coloured disc also carries its text colour in
    // `--on`, which the schedule test checks in full.
    expect(style(h, 1)).toContain('background-color:#e3e3e3');
    expect(style(h, 5)).toContain('background-color:#E5CCFF');
    expect(style(h, 2)).toBe('');
    // Today without a disc colour: the house blue darkened to 4.5:1 on white.
    expect(style(h, 17)).toBe('--num:#2673bf');
    // Discs are counted from 0 and days from 1, so index 16 is the 17th, today in these tests.
    expect(discs[16]?.getAttribute('aria-current')).toBe('date');
    // Day 5 is available too, but the name gives only the mark whose colour shows.
    expect(discs[4]?.getAttribute('aria-label')).toBe('December 5, 2026, on leave');
    expect(discs[16]?.getAttribute('aria-label')).toBe('December 17, 2026, today');
    expect(h.alerts).toEqual([]);
  });

  it('schedule: a shift is green, a day with no elements bare, leave violet', () => {
    const h = harness({ type: 'schedule' });
    monthScreen.enter(h.ctx);
    h.reply(0, OK_SCHEDULE);
    h.reply(1, OK_LEAVE);
    expect(style(h, 2)).toBe('background-color:rgb(65, 241, 62);--on:#222222');
    expect(style(h, 3)).toBe('');
    // Day 5 has no schedule entry, so leave is its only mark; availability isn't looked at in this
    // mode.
    expect(style(h, 5)).toBe('background-color:#E5CCFF;--on:#222222');
    expect(style(h, 1)).toBe('');
  });

  it.each([
    // type, month reply, leave reply, alert, then the two bodies
    ['avail', 'refused', 'fine', 'Your availability could not be loaded.', REFUSED, OK_LEAVE],
    ['schedule', 'refused', 'fine', 'Your schedule could not be loaded.', REFUSED, OK_LEAVE],
    ['avail', 'fine', 'refused', 'Your availability could not be loaded.', OK_AVAIL, REFUSED],
    ['schedule', 'fine', 'refused', 'Your availability could not be loaded.', OK_SCHEDULE, REFUSED],
    ['schedule', 'refused', 'refused', 'Your availability could not be loaded.', REFUSED, REFUSED],
  ] as const)(
    '%s, month reply %s, leave %s: one alert "%s", no numbers',
    (type, _m, _l, message, month, leave) => {
      const h = harness({ type });
      monthScreen.enter(h.ctx);
      h.reply(0, month);
      // A refused month doesn't stop the chain: leave is still asked, and the outcome is judged
      // with both replies in hand. That is why two refusals give a single alert, with the leave
      // lookup's wording.
      expect(h.field(1, 'command')).toBe('GetLeave');
      h.reply(1, leave);
      expect(h.alerts).toEqual([message]);
      expect(h.cells()).toHaveLength(42);
      expect(h.discs()).toHaveLength(0);
      // Whitespace and non-breaking spaces are stripped first, since a blank cell may hold one as
      // filler; what is left must be no text at all.
      expect(h.ctx.body.querySelector('tbody')?.textContent?.replace(/[\s\u00a0]/g, '')).toBe('');
    },
  );
  it.each([
    // what, type, month reply, leave reply, the requests sent (the last one the next shift's)
    ['the month reply', 'avail', 'not json', undefined, ['GetAvailability', 'GetSchedule']],
    ['the leave reply', 'schedule', OK_SCHEDULE, '<html>', ['GetSchedule', 'GetLeave', 'GetSchedule']],
  ] as const)(
    'a body that is not JSON in %s ends the handling without a word',
    (_what, type, month, leave, commands) => {
      const h = harness({ type });
      monthScreen.enter(h.ctx);
      h.reply(0, month);
      // `undefined` marks the row where no leave request goes out. Replying to index 1 there would
      // answer the next shift's request instead.
      if (leave !== undefined) h.reply(1, leave);
      // No leave lookup after an unreadable month reply; the month's chain is over either way.
      expect(h.sent.map((_, i) => h.field(i, 'command'))).toEqual(commands);
      // The end date tells the two GetSchedule requests apart: the month's would end on the 31st,
      // the next shift's ends 13 days after the 17th, on the 30th.
      expect(h.field(h.sent.length - 1, 'endDate')).toBe('2026/12/30');
      expect(h.alerts).toEqual([]);
      expect(h.discs()).toHaveLength(0);
    },
  );

  it('a transport failure of the month request says the service cannot be reached and asks no leave', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    void h.sent[0]?.handlers.onFailure?.('error');
    expect(h.alerts).toEqual(['The service cannot be reached. Please try again.']);
    // One request in total means that neither leave nor the next shift is asked. This differs from
    // a refusal or an unreadable body, after which the next shift is still requested.
    expect(h.sent).toHaveLength(1);
    expect(h.discs()).toHaveLength(0);
  });
});

describe('stepping and tapping', () => {
  // Answers a month request at index `i` and the leave request that it triggers at `i + 1`. It
  // works only if nothing else was sent between the two.
  const drawn = (h: H, i: number, main: unknown) => {
    h.reply(i, main);
    h.reply(i + 1, OK_LEAVE);
  };

  it('the arrows cross year ends, blank the cells and ask the new month', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    drawn(h, 0, OK_AVAIL);
    const [prev, next] = [...h.ctx.body.querySelectorAll<HTMLButtonElement>('.month-step')];
    expect([prev?.getAttribute('aria-label'), next?.getAttribute('aria-label')]).toEqual([
      'Previous month',
      'Next month',
    ]);
    // Request 2 is the next shift's, asked once the opening month is drawn.
    next?.click();
    expect(h.line()).toBe('January\u00a02027');
    expect(h.discs()).toHaveLength(0);
    // Index 3 follows from the opening: 0 is December's availability, 1 its leave, 2 the next
    // shift, so the step's request is the fourth.
    expect([h.field(3, 'command'), h.field(3, 'startDate'), h.field(3, 'endDate')]).toEqual([
      'GetAvailability',
      '2027/01/01',
      '2027/01/31',
    ]);
    // A success that names no days still draws the month; a day the reply lacks merely has no
    // mark.
    drawn(h, 3, { status: '0', availability: {} });
    expect(h.discs()).toHaveLength(31);
    // January has a 17th too. It isn't today because the whole date key is compared, not the day
    // number.
    expect(h.discs().some((b) => b.getAttribute('aria-current'))).toBe(false);

    // Two steps back from January pass through December, whose request is number 5 and stays
    // unanswered; November's is number 6.
    prev?.click();
    prev?.click();
    expect(h.line()).toBe('November\u00a02026');
    expect([h.field(6, 'startDate'), h.field(6, 'endDate')]).toEqual(['2026/11/01', '2026/11/30']);
    // Stepping asks for no other next shift.
    expect(h.sent.filter((_, i) => h.field(i, 'command') === 'GetSchedule')).toHaveLength(1);
  });

  it('a late reply for a month no longer shown draws nothing', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    h.ctx.body.querySelectorAll<HTMLButtonElement>('.month-step')[1]?.click();
    h.reply(0, OK_AVAIL); // December's reply, after the step to January
    // Two requests are December's and January's. The outdated reply must not start a leave lookup
    // either, or the indices below would shift and the wrong month's leave could be drawn.
    expect(h.sent).toHaveLength(2);
    drawn(h, 1, { status: '0', availability: {} });
    expect(h.line()).toBe('January\u00a02027');
    expect(h.discs()).toHaveLength(31);
    // The 1st was available in December's reply, so an empty style here shows that none of it
    // reached January's grid.
    expect(style(h, 1)).toBe('');
  });

  it('a tapped disc stores its day without leading zeros and opens the week; a blank does nothing', () => {
    const h = harness({ type: 'schedule' });
    monthScreen.enter(h.ctx);
    drawn(h, 0, OK_SCHEDULE);
    // December 2026 starts on a Tuesday with Sunday as the first column, so cell 0 is a blank.
    // Both the cell and the span inside it are clicked.
    (h.cells()[0] as HTMLElement).click();
    h.ctx.body.querySelector<HTMLElement>('tbody td span')?.click();
    expect(h.opened).toEqual([]);
    expect(h.store.has('date')).toBe(false);
    // Blanks must not be reachable by keyboard either: no tab stop in the table body and no button
    // within a span.
    expect(h.ctx.body.querySelectorAll('tbody [tabindex], tbody td span button')).toHaveLength(0);

    h.discs()[4]?.click();
    // The stored form is the cell's `dateText`, with the 5 unpadded, and not its `dateKey`, which
    // would read 2026/12/05.
    expect(h.store.read('date')).toBe('2026/12/5');
    expect(h.opened).toEqual(['/scheduleWeek']);
  });
});

describe('below the grid and the way back to today', () => {
  const NEXT = {
    status: '0',
    schedule: [
      {
        shiftDate: '2026/12/17',
        suNames: { '10': 'Front store' },
        shiftElements: [
          { start: '09:00', end: '12:00', date: '2026/12/17', skillId: 'CASH', schedulingUnitId: '10' },
        ],
      },
    ],
  };
  const card = (h: H) => h.ctx.body.querySelector('.next-shift');
  // Kept in place while today's month shows, then neither seen nor reachable.
  const todayButton = (h: H) =>
    h.ctx.body.querySelector<HTMLButtonElement>('.stepper-today[data-away="true"]');

  it.each(['avail', 'schedule'] as const)(
    'in %s mode the next shift is asked once the month is drawn, for today and 13 days, and drawn',
    (type) => {
      // The stored skill table maps a skill to a hex colour without its `#`; the swatch below is
      // expected with the sign added.
      const h = harness({ type, skill: '{"CASH":"2e86de"}' });
      monthScreen.enter(h.ctx);
      h.reply(0, type === 'avail' ? OK_AVAIL : OK_SCHEDULE);
      // Only the month and leave requests are out at this point; the next shift waits until leave
      // has been answered.
      expect(h.sent).toHaveLength(2);
      h.reply(1, OK_LEAVE);
      expect(h.sent[2]?.fields).toEqual([
        ['external', 'html'],
        ['command', 'GetSchedule'],
        ['staffId', '7'],
        ['SessionId', 'S1'],
        ['startDate', '2026/12/17'],
        ['endDate', '2026/12/30'],
      ]);
      expect(card(h)).toBeNull();
      h.reply(2, NEXT);
      const open = card(h)?.querySelector<HTMLButtonElement>('button.next-shift-open');
      expect(card(h)?.querySelector('h2')?.textContent).toBe('Next shift');
      // The clock says 10:00: the shift is under way.
      // Named by what it shows.
      expect(open?.hasAttribute('aria-label')).toBe(false);
      // The shift runs from 09:00 to 12:00, which gives the 3 hours, and 10:00 lies inside it,
      // hence "Now". Whitespace is collapsed so that the markup's line breaks don't matter.
      expect(open?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Thu, Dec 17, 09:00–12:00 Now CASH 3 hr');
      expect(open?.querySelector('.swatch')?.getAttribute('style')).toBe('background-color:#2e86de');
      open?.click();
      // The card opens the day view, whereas a tapped disc opens the week; both hand the day over
      // through the same stored `date`.
      expect(h.store.read('date')).toBe('2026/12/17');
      expect(h.opened).toEqual(['/scheduleDay']);
      expect(h.alerts).toEqual([]);
    },
  );

  it.each([
    ['a refusal', { status: '1' }, undefined],
    ['a body that is not JSON', '<html>', undefined],
    // A success without a readable schedule holds no shift.
    [
      'a schedule that is not a list',
      { status: '0', schedule: 'x' },
      'Next shiftNo shifts in the next 14 days',
    ],
  ])('after %s no alert shows and the card is %j', (_name, body, text) => {
    const h = harness({ type: 'schedule' });
    monthScreen.enter(h.ctx);
    h.reply(0, OK_SCHEDULE);
    h.reply(1, OK_LEAVE);
    h.reply(2, body);
    // With no card both sides are `undefined`, so those rows check its absence. Otherwise
    // whitespace is removed on both sides and only the wording counts.
    expect(card(h)?.textContent?.replace(/\s+/g, '')).toBe(text?.replace(/\s+/g, ''));
    expect(h.alerts).toEqual([]);
    expect(h.discs()).toHaveLength(31);
  });

  it('is asked after a refused month as well, once its alert is given, and has no failure handler', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    h.reply(0, REFUSED);
    h.reply(1, OK_LEAVE);
    expect(h.alerts).toEqual(['Your availability could not be loaded.']);
    expect(h.field(2, 'command')).toBe('GetSchedule');
    // Without a handler of its own, a transport failure of this extra request gives the screen
    // nothing to run, so it can't raise an alert over a month that is already settled.
    expect(h.sent[2]?.handlers.onFailure).toBeUndefined();
    h.reply(2, { status: '0', schedule: [] });
    expect(card(h)?.textContent).toContain('No shifts in the next 14 days');
  });

  it('the legend names the mode’s marks; the word for an empty month waits for both replies', () => {
    const h = harness({ type: 'schedule' });
    monthScreen.enter(h.ctx);
    const legend = () =>
      [...h.ctx.body.querySelectorAll('.month-legend li')].map((li) => li.textContent?.trim());
    // Availability is missing from the list because schedule mode doesn't mark it.
    expect(legend()).toEqual(['Today', 'On leave', 'Shift']);
    expect(h.ctx.body.querySelector('.month-legend')?.getAttribute('aria-label')).toBe('Legend');
    const note = () => h.ctx.body.querySelector('.month-note')?.textContent;
    h.reply(0, { status: '0', schedule: [] });
    expect(note()).toBeUndefined();
    h.reply(1, OK_LEAVE);
    // The leave day on the 5th doesn't keep the note away: the month counts as empty when it has
    // no shifts.
    expect(note()).toBe('No shifts published');
    expect(h.ctx.body.querySelector('.month-note')?.getAttribute('role')).toBe('status');
    // Another month, refused: no word, as after any failure.
    h.ctx.body.querySelectorAll<HTMLButtonElement>('.month-step')[1]?.click();
    expect(note()).toBeUndefined();
    // Index 2 is the next shift's request, left unanswered here, so the stepped month is 3 and its
    // leave 4.
    h.reply(3, REFUSED);
    h.reply(4, OK_LEAVE);
    expect(note()).toBeUndefined();
  });

  it('"Today" shows only away from today’s month and goes back to it, storing nothing', () => {
    const h = harness({ type: 'avail' });
    monthScreen.enter(h.ctx);
    // The selector matches only the away state, so null means "not away", not "not there". The
    // next check finds the button in place but hidden from assistive technology.
    expect(todayButton(h)).toBeNull();
    expect(h.ctx.body.querySelector('.stepper-today[data-away="false"]')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    h.ctx.body.querySelectorAll<HTMLButtonElement>('.month-step')[0]?.click();
    h.ctx.body.querySelectorAll<HTMLButtonElement>('.month-step')[0]?.click();
    expect(h.line()).toBe('October\u00a02026');
    expect(todayButton(h)?.textContent?.trim()).toBe('Today');
    expect(todayButton(h)?.hasAttribute('aria-hidden')).toBe(false);
    // The count before the click is the index of the request the click sends, so the check doesn't
    // depend on how many requests the two steps made.
    const before = h.sent.length;
    // `click()` in a script doesn't move the focus as a real press would, so the button is focused
    // by hand; otherwise the focus check below would prove nothing.
    todayButton(h)?.focus();
    todayButton(h)?.click();
    expect(h.line()).toBe('December\u00a02026');
    expect(todayButton(h)).toBeNull();
    // The focus does not stay on a control no one can see: the month line has it.
    expect(document.activeElement?.id).toBe('month-line');
    expect([h.field(before, 'command'), h.field(before, 'startDate')]).toEqual([
      'GetAvailability',
      '2026/12/01',
    ]);
    expect(h.store.has('date')).toBe(false);
  });
});

describe('getLeave', () => {
  it.each([
    ['a success', OK_LEAVE, [OK_LEAVE], []],
    ['the number 0 as status', { status: 0, leave: [] }, [{ status: 0, leave: [] }], []],
    ['a refusal', REFUSED, [], ['Your availability could not be loaded.']],
    ['a reply without status', { leave: [] }, [], ['Your availability could not be loaded.']],
    ['text that is not JSON', 'oops', [], []],
  ])('%s', (_name, body, handed, alerts) => {
    const h = harness();
    const got: unknown[] = [];
    // The callback's second argument carries the reply as it was received in `sent`. Collecting
    // the values in a list shows both what was handed over and that a refusal hands over nothing.
    getLeave(h.ctx, '2026/12/12', '2026/12/20', (_leave, { sent }) => got.push(sent));
    expect(h.sent[0]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'GetLeave'],
      ['staffId', '7'],
      ['SessionId', 'S1'],
      ['startDate', '2026/12/12'],
      ['endDate', '2026/12/20'],
    ]);
    h.reply(0, body);
    expect(got).toEqual(handed);
    expect(h.alerts).toEqual(alerts);
  });

  it('is silent on a transport failure: the client hook handles it', () => {
    const h = harness();
    let called = false;
    getLeave(h.ctx, '2026/12/01', '2026/12/31', () => (called = true));
    void h.sent[0]?.handlers.onFailure?.('error');
    expect(called).toBe(false);
    expect(h.alerts).toEqual([]);
  });
});

describe('days changed since the worker last looked', () => {
  const DAY = ['09:00-17:00 CASH 10'];
  /** December's schedule reply with the given days of shifts (day of the month to elements). */
  const december = (shifts: Record<number, string[]>) => ({
    status: '0',
    schedule: entries(
      Array.from({ length: 31 }, (_, i) => shifts[i + 1] ?? []),
      day(2026, 12, 1),
    ),
  });
  /** The next shift's reply: today and 13 days. */
  const fortnight = (shifts: Record<number, string[]>) => ({
    status: '0',
    schedule: entries(
      Array.from({ length: 14 }, (_, i) => shifts[i + 17] ?? []),
      day(2026, 12, 17),
    ),
  });
  // Keys are days of the month. They lie between the 17th and the 30th so that both the month's
  // reply and the 14-day one contain them.
  const BEFORE = { 17: DAY, 18: DAY, 24: DAY };
  // Against `BEFORE`, the 17th is unchanged, the 18th has other hours and the 24th has lost its
  // shift: two changed days, one of them now without a shift.
  const AFTER = { 17: DAY, 18: ['10:00-18:00 CASH 10'], 24: [] };

  /** A month opened on a device holding `stored`, its replies given. */
  function open(
    type: 'avail' | 'schedule',
    stored: Partial<Record<StoreKey, string>>,
    shifts: Record<number, string[]>,
  ) {
    // The order of replies matters: month, leave, then the next shift, which is requested only
    // after the first two. Both schedule replies come from the same `shifts`, so they agree with
    // each other.
    const h = harness({ type, ...stored });
    monthScreen.enter(h.ctx);
    h.reply(0, type === 'avail' ? OK_AVAIL : december(shifts));
    h.reply(1, OK_LEAVE);
    h.reply(2, fortnight(shifts));
    return h;
  }
  const marked = (h: H) => h.discs().filter((d) => d.hasAttribute('data-changed'));
  const line = (h: H) => h.ctx.body.querySelector<HTMLButtonElement>('.next-shift-changes');

  it('marks the changed discs, names them so, and says how many under the next shift', () => {
    // The first opening has nothing to compare with, so it marks no day, but it leaves
    // `seenShifts` in its store. Handing that value to a second harness plays a later visit on the
    // same device.
    const first = open('schedule', {}, BEFORE);
    expect(marked(first)).toEqual([]);
    expect(line(first)).toBeNull();
    const h = open('schedule', { seenShifts: first.store.read('seenShifts') ?? '' }, AFTER);
    // The 24th has no shift any more and so no disc colour, which is why its name goes straight
    // from the date to "changed".
    expect(marked(h).map((d) => d.getAttribute('aria-label'))).toEqual([
      'December 18, 2026, shift, changed',
      'December 24, 2026, changed',
    ]);
    expect(line(h)?.textContent?.trim()).toBe('2 shifts changed');
    // With several changed days, the line opens the earliest, here the 18th.
    line(h)?.click();
    expect(h.store.read('date')).toBe('2026/12/18');
    expect(h.opened).toEqual(['/scheduleDay']);
  });

  it('in availability mode only the line under the next shift tells, from its own reply', () => {
    const first = open('avail', {}, BEFORE);
    // Only the 18th differs, so the count is 1 and the wording singular. The month reply holds
    // availability, not shifts, so no disc can be marked from it.
    const h = open('avail', { seenShifts: first.store.read('seenShifts') ?? '' }, { ...BEFORE, 18: [] });
    expect(marked(h)).toEqual([]);
    expect(line(h)?.textContent?.trim()).toBe('1 shift changed');
  });

  it('another staff member on the device sees no marks of the first one', () => {
    const first = open('schedule', {}, BEFORE);
    // The seen shifts are the first person's and the schedule does differ from them; only the
    // staff id keeps the comparison from being made.
    const h = open('schedule', { staffId: '8', seenShifts: first.store.read('seenShifts') ?? '' }, AFTER);
    expect(marked(h)).toEqual([]);
    expect(line(h)).toBeNull();
  });
});
