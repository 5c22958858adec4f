// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../shell/testing';
import { COPY_LIMIT, type StoreKey } from '../../state/store';
import * as cachedDayScreen from './cached';
import * as dayScreen from './screen';

/**
 * The no-break space, U+00A0, which looks like an ordinary space in a string. The day line, the
 * unit line and the French row count contain it, so an expected text typed with a plain space
 * would not match.
 */
const NB = '\u00a0';

/**
 * `stored` is spread after the defaults, so a test can replace the staff id as well as add
 * entries. Alerts are collected and resolved at once, which lets a test assert that none was
 * raised. The readers query the body anew at each call, so they see the latest drawing and not the
 * one from entry.
 */
function harness(stored: Partial<Record<StoreKey, string>> = {}) {
  const alerts: string[] = [];
  const base = screenHarness(
    { session: 'S1', staffId: '7', ...stored },
    { path: '/scheduleDay', alert: (message) => (alerts.push(message), Promise.resolve()) },
  );
  const { ctx, store, sent, body, request, reply, fail } = base;
  /** The rows as a screen reader reads them. */
  const rows = () => [...body.querySelectorAll('.day-row .visually-hidden')].map((e) => e.textContent);
  // The unit paragraph stays in the page when there is nothing to show, so tests look at its
  // `hidden` flag and its text and not at whether it exists.
  const unit = () => body.querySelector<HTMLElement>('.day-unit');
  const totals = () =>
    [...body.querySelectorAll('.day-total')].map(
      (t) => `${t.querySelector('dt')?.textContent} ${t.querySelector('dd')?.textContent}`,
    );
  const line = () => body.querySelector('h2')?.textContent?.trim();
  return { ctx, store, sent, alerts, request, reply, fail, rows, unit, totals, line };
}

/**
 * Builds one day of a schedule reply from tuples of start, end and optional skill. Without a skill
 * the `skillId` key is left out altogether, and the row then reads "Unassigned". Elements past
 * midnight carry the date of the shift too, so it is the order of the times that makes them
 * next-day times.
 */
const entry = (
  shiftDate: string,
  elements: [string, string, string?][],
  suNames: Record<string, string> = { '10': 'Front store' },
) => ({
  shiftDate,
  suNames,
  shiftElements: elements.map(([start, end, skillId]) => ({
    start,
    end,
    date: shiftDate,
    ...(skillId && { skillId }),
    schedulingUnitId: '10',
  })),
});
/**
 * Two entries, because the day view asks for the shown day and the one after. The first gives 3:00
 * + 4:30 = 7:30 of work, and the gap from 12:00 to 12:30 makes the 0:30 break, 8:00 in all.
 */
const SCHEDULE = {
  status: '0',
  schedule: [
    entry('2026/12/17', [
      ['09:00', '12:00', 'CASH'],
      ['12:30', '17:00', 'DELI'],
    ]),
    entry('2026/12/18', []),
  ],
};
/**
 * The day view takes the codes of every record in its leave reply without comparing dates, so
 * tests can answer for a March day with this December record. The cached view does compare them.
 */
const LEAVE = {
  status: '0',
  leave: [{ start: '2026/12/17', end: '2026/12/17', leaveCode: 'AL', leaveType: 'x' }],
};
const NO_LEAVE = { status: '0', leave: [] };
const REFUSED = { status: '1' };
/**
 * The break row is in no reply: it is derived from the gap between the two elements of SCHEDULE.
 */
const ROWS = [
  'START SHIFT at 09:00',
  '09:00 to 12:00, CASH',
  'Break, 12:00 to 12:30',
  '12:30 to 17:00, DELI',
  'END SHIFT at 17:00',
];

beforeEach(() => document.body.replaceChildren());

describe('the day view', () => {
  // The order of sending matters to the tests below, which answer by index: 0 and 1 are the
  // refresh of today's schedule and leave, 2 is the shown day's leave and 3 its schedule. Each
  // step then adds two more.
  it('opens with the two refresh requests for today, then leave and schedule of the stored day', () => {
    const h = harness({ date: '2026/12/14' });
    dayScreen.enter(h.ctx);
    expect(h.sent.map((s) => s.fields)).toEqual([
      ...[
        ['GetSchedule', '2026/12/17', '2026/12/17'],
        ['GetLeave', '2026/12/17', '2026/12/17'],
        ['GetLeave', '2026/12/14', '2026/12/14'],
        ['GetSchedule', '2026/12/14', '2026/12/15'],
      ].map(([command, startDate, endDate]) => [
        ['external', 'html'],
        ['command', command],
        ['SessionId', 'S1'],
        ['staffId', '7'],
        ['startDate', startDate],
        ['endDate', endDate],
      ]),
    ]);
    // Entry writes the day back in the long English form, whatever form it was stored in.
    expect(h.store.read('date')).toBe('December 14, 2026');
    expect(h.line()).toBe(`December 14, 2026${NB}-${NB}Monday`);
    // No reply has come yet: this is the blank day that `show` draws before it sends anything.
    expect(h.rows()).toEqual([]);
    expect(h.totals()).toEqual(['Work 0:00', 'Break 0:00', 'Shift 0:00']);
  });

  it('keeps successful refresh replies for the cached view and draws nothing from them', () => {
    const h = harness({ date: '2026/12/14', todaySchedule: 'old schedule', todayLeave: 'old leave' });
    dayScreen.enter(h.ctx);
    h.reply(0, REFUSED);
    h.reply(1, 'not json');
    expect([h.store.read('todaySchedule'), h.store.read('todayLeave')]).toEqual([
      'old schedule',
      'old leave',
    ]);
    // A numeric status 0 is accepted like the text '0', and the kept copy still holds the number.
    h.reply(0, { ...SCHEDULE, status: 0 });
    h.reply(1, LEAVE);
    expect(JSON.parse(h.store.read('todaySchedule') ?? '')).toEqual({ ...SCHEDULE, status: 0 });
    expect(h.store.read('todayLeave')).toBe(JSON.stringify(LEAVE));
    // Requests 2 and 3 are still unanswered, so a row here could only have come from the refresh
    // replies.
    expect(h.rows()).toEqual([]);
  });

  it('draws the timeline, the unit line and the totals of the shown day', () => {
    const h = harness({ date: 'December 17, 2026', skill: '{"CASH":"4f9dde"}' });
    dayScreen.enter(h.ctx);
    h.reply(3, SCHEDULE);
    h.reply(2, NO_LEAVE);
    expect(h.rows()).toEqual(ROWS);
    expect(h.unit()?.hidden).toBe(false);
    expect(h.unit()?.textContent).toBe(`[10]${NB}Front store`);
    expect(h.totals()).toEqual(['Work 7:30', 'Break 0:30', 'Shift 8:00']);
    // The stored skill colour has no '#', which is added on the way. DELI has no colour stored and
    // gets #ff8c55. The start, break and end rows set no colour, so the filter drops their empty
    // strings and two of five remain.
    const colours = [...h.ctx.body.querySelectorAll<HTMLElement>('.day-colour')].map(
      (c) => c.style.backgroundColor,
    );
    expect(colours.filter(Boolean)).toEqual(['#4f9dde', '#ff8c55']);
  });

  // Each reply replaces only its own part of the content and spreads the rest, so whichever comes
  // second must not wipe out the first.
  it.each([
    ['the leave reply first', [2, 3]],
    ['the schedule reply first', [3, 2]],
  ])('puts the leave rows first, with %s, and hides the unit line', (_what, order) => {
    const h = harness({ date: '2026/12/17' });
    dayScreen.enter(h.ctx);
    const two = { status: '0', leave: [...LEAVE.leave, { ...LEAVE.leave[0], leaveCode: 'SL' }] };
    // Index 2 is the leave request and 3 the schedule request, as sent on entry.
    for (const i of order) h.reply(i, i === 2 ? two : SCHEDULE);
    expect(h.rows()).toEqual(['AL, on leave', 'SL, on leave', ...ROWS]);
    expect(h.unit()?.hidden).toBe(true);
    expect(h.ctx.body.querySelector('.day-colour')?.classList.contains('hatched')).toBe(true);
  });

  it('steps a day back and on; the unit line returns on a day without leave', () => {
    const h = harness({ date: '2026/3/1' });
    dayScreen.enter(h.ctx);
    h.reply(2, LEAVE);
    h.reply(3, SCHEDULE);
    expect(h.unit()?.hidden).toBe(true);

    h.ctx.body.querySelector<HTMLButtonElement>('button[aria-label="Previous day"]')?.click();
    expect(h.store.read('date')).toBe('February 28, 2026');
    expect(h.line()).toBe(`February 28, 2026${NB}-${NB}Saturday`);
    // The first four requests belong to the entry, and the first four fields of each are the same
    // everywhere, so what is left is the command and the two dates. A step sends the schedule
    // first, the reverse of entry: 4 is the schedule and 5 the leave.
    expect(
      h.sent
        .slice(4)
        .map((s) => [h.request(h.sent.indexOf(s)).command, ...s.fields.slice(4).map(([, v]) => v)]),
    ).toEqual([
      ['GetSchedule', '2026/02/28', '2026/03/01'],
      ['GetLeave', '2026/02/28', '2026/02/28'],
    ]);
    expect(h.rows()).toEqual([]);
    h.reply(5, NO_LEAVE);
    h.reply(4, SCHEDULE);
    expect(h.rows()).toEqual(ROWS);
    expect(h.unit()?.hidden).toBe(false);

    // This step starts a new load, whose requests 6 and 7 stay unanswered. Replies 4 and 5 belong
    // to the load before it, so any row drawn after this point would be from the wrong day.
    h.ctx.body.querySelector<HTMLButtonElement>('button[aria-label="Next day"]')?.click();
    expect(h.store.read('date')).toBe('March 1, 2026');
    // A late reply for the day before draws nothing.
    h.reply(4, SCHEDULE);
    h.reply(5, LEAVE);
    expect(h.rows()).toEqual([]);
  });

  it.each([
    ['an empty schedule', { status: '0', schedule: [] }],
    ['a refused one', REFUSED],
    ['an undecodable one', '<html>'],
  ])('after a day with a unit, %s clears the unit line and says nothing', (_what, next) => {
    const h = harness({ date: '2026/12/17' });
    dayScreen.enter(h.ctx);
    h.reply(3, SCHEDULE);
    h.ctx.body.querySelector<HTMLButtonElement>('button[aria-label="Next day"]')?.click();
    // The step itself has already drawn a blank day. The empty schedule goes through the success
    // path and plans an empty timeline, while the other two end in the quiet handlers and leave
    // the blank one in place.
    h.reply(4, next);
    h.reply(5, NO_LEAVE);
    expect(h.rows()).toEqual([]);
    expect([h.unit()?.hidden, h.unit()?.textContent]).toEqual([true, '']);
    expect(h.totals()).toEqual(['Work 0:00', 'Break 0:00', 'Shift 0:00']);
    expect(h.alerts).toEqual([]);
  });

  it('a refused schedule reply leaves only the leave rows', () => {
    const h = harness({ date: '2026/12/17' });
    dayScreen.enter(h.ctx);
    h.reply(3, REFUSED);
    h.reply(2, LEAVE);
    expect(h.rows()).toEqual(['AL, on leave']);
    expect(h.totals()).toEqual(['Work 0:00', 'Break 0:00', 'Shift 0:00']);
    expect(h.alerts).toEqual([]);
  });

  it('a refused leave reply is silent and the schedule rows still come', () => {
    const h = harness({ date: '2026/12/17' });
    dayScreen.enter(h.ctx);
    h.reply(2, REFUSED);
    h.reply(3, SCHEDULE);
    expect(h.rows()).toEqual(ROWS);
    expect(h.alerts).toEqual([]);
  });

  it('leaves a transport failure to the client’s own hook: no alert of its own', () => {
    const h = harness({ date: '2026/12/17' });
    dayScreen.enter(h.ctx);
    for (const i of [0, 1, 2, 3]) expect(h.fail(i)).toBeUndefined();
    // This covers the two refresh requests as well as the two for the shown day.
    expect(h.sent.every((s) => s.handlers.onFailure === undefined)).toBe(true);
  });

  it('reads the day in the display language and names the arrows', () => {
    const h = harness({ date: '2026/12/17', language: 'de' });
    dayScreen.enter(h.ctx);
    // The date follows the stored language, but the weekday stays English: `dayLine` is also given
    // the shell's labels, which the stored language does not change in this harness. The totals
    // keep "Work" in the German case further down for the same reason.
    expect(h.line()).toBe(`17. Dezember 2026${NB}-${NB}Thursday`);
    // The arrows are named by `aria-label`, while the export button has only its text.
    const named = (b: Element) => b.getAttribute('aria-label') ?? b.textContent?.trim();
    expect([...h.ctx.body.querySelectorAll('button')].map(named)).toEqual([
      'Vorheriger Tag',
      'Nächster Tag',
      'Zum Kalender hinzufügen',
    ]);
  });

  it('asks for the next four weeks’ shifts when told to add them to a calendar', () => {
    const h = harness({ date: '2026/12/19' });
    dayScreen.enter(h.ctx);
    const before = h.sent.length;
    h.ctx.body.querySelector<HTMLButtonElement>('.day-export')?.click();
    // The range starts from today, the 17th, and not from the shown 19th: 28 days on from December
    // 17 is January 14.
    expect(h.sent.slice(before).map((s) => s.fields.slice(1).map(([, v]) => v))).toEqual([
      ['GetSchedule', '7', 'S1', '2026/12/17', '2027/01/14'],
    ]);
  });

  describe('a reply far beyond any real day', () => {
    /** `count` elements of one minute each, back to back round the clock from 00:01. */
    const minutes = (count: number) =>
      entry(
        '2026/12/17',
        Array.from({ length: count }, (_, i): [string, string] => {
          // Minutes wrap at 1440, so 75 gives 01:15 and 1440 gives 00:00. Long runs pass midnight
          // several times, and as each element starts where the last one ended, no break rows
          // arise.
          const at = (m: number) =>
            `${String(Math.floor((m % 1440) / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
          return [at(i + 1), at(i + 2)];
        }),
      );
    // The same record over and over: repeated codes are not merged, so each one takes a row.
    const leave = (count: number) => ({
      status: '0',
      leave: Array.from({ length: count }, () => LEAVE.leave[0]),
    });

    // The elements make n + 2 rows with the start and end of the shift: 10,002 - 250 = 9,752 left
    // out, or 20,002 - 250 = 19,752 with the leave. 600 elements give 602 - 250 = 352. At a minute
    // each, 10,000 elements are 166:40 of work.
    it.each([
      ['en', 10_000, 0, 'START SHIFT at 00:01', '9,752 of 10,002 rows not shown', 'Work 166:40'],
      ['en', 10_000, 10_000, 'AL, on leave', '19,752 of 20,002 rows not shown', 'Work 166:40'],
      ['de', 10_000, 10_000, 'AL, abwesend', '19.752 von 20.002 Zeilen nicht angezeigt', 'Work 166:40'],
      ['fr', 600, 0, 'START SHIFT à 00:01', `Lignes non affichées${NB}: 352 sur 602`, 'Work 10:00'],
    ])(
      'in %s, %i elements and %i leave records: the first 250 rows and a line',
      (language, n, l, first, more, work) => {
        const h = harness({ date: '2026/12/17', language });
        dayScreen.enter(h.ctx);
        h.reply(3, { status: '0', schedule: [minutes(n), entry('2026/12/18', [])] });
        h.reply(2, leave(l));
        const drawn = h.rows();
        // With 10,000 leave records all 250 rows are leave and no shift row is listed, although
        // the schedule reply came first.
        expect([drawn.length, drawn[0]]).toEqual([250, first]);
        expect(h.ctx.body.querySelector('.day-more')?.textContent?.trim()).toBe(more);
        // The totals count every element, shown or not.
        expect(h.totals()[0]).toBe(work);
      },
    );

    it('says nothing once the next day fits', () => {
      const h = harness({ date: '2026/12/17' });
      dayScreen.enter(h.ctx);
      h.reply(3, { status: '0', schedule: [minutes(600), entry('2026/12/18', [])] });
      expect(h.ctx.body.querySelector('.day-more')).not.toBeNull();
      h.ctx.body.querySelector<HTMLButtonElement>('button[aria-label="Next day"]')?.click();
      h.reply(4, SCHEDULE);
      expect([h.rows(), h.ctx.body.querySelector('.day-more')]).toEqual([ROWS, null]);
    });
  });

  it('opens on today when the stored day is unreadable', () => {
    const h = harness({ date: 'someday' });
    dayScreen.enter(h.ctx);
    // The unreadable text is replaced in the store as well, so the next entry finds a proper day.
    expect(h.store.read('date')).toBe('December 17, 2026');
  });
});

describe('the cached view', () => {
  it('draws the stored copies without a request: leave rows first, then the schedule', () => {
    const h = harness({ todaySchedule: JSON.stringify(SCHEDULE), todayLeave: JSON.stringify(LEAVE) });
    cachedDayScreen.enter(h.ctx);
    expect(h.sent).toEqual([]);
    expect(h.line()).toBe(`December 17, 2026${NB}-${NB}Thursday`);
    expect(h.rows()).toEqual(['AL, on leave', ...ROWS]);
    expect(h.unit()?.hidden).toBe(true);
    expect(h.totals()).toEqual(['Work 7:30', 'Break 0:30', 'Shift 8:00']);
    // `drawDay` gets no actions here, so it draws neither arrows nor the export button.
    expect(h.ctx.body.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows a copy taken on an earlier day under that day, with only the leave that covers it', () => {
    // Both elements carry December 14, yet the midnight end of the first and both times of the
    // second read as next day. 2:00 + 2:00 without a gap makes 4:00 and no break.
    const monday = {
      status: '0',
      schedule: [
        entry('2026/12/14', [
          ['22:00', '00:00'],
          ['00:00', '02:00'],
        ]),
      ],
    };
    // Today, the 17th, lies in both records, but the copy is of the 14th, which only WEEK covers.
    const leave = {
      status: '0',
      leave: [
        { start: '2026/12/17', end: '2026/12/17', leaveCode: 'TODAY', leaveType: 'x' },
        { start: '2026/12/14', end: '2026/12/18', leaveCode: 'WEEK', leaveType: 'x' },
      ],
    };
    const h = harness({ todaySchedule: JSON.stringify(monday), todayLeave: JSON.stringify(leave) });
    cachedDayScreen.enter(h.ctx);
    expect(h.line()).toBe(`December 14, 2026${NB}-${NB}Monday`);
    expect(h.rows()).toEqual([
      'WEEK, on leave',
      'START SHIFT at 22:00',
      '22:00 to 00:00 next day, Unassigned',
      '00:00 to 02:00 next day, Unassigned',
      'END SHIFT at 02:00 next day',
    ]);
    expect(h.totals()).toEqual(['Work 4:00', 'Break 0:00', 'Shift 4:00']);
  });

  it.each([
    ['nothing stored', {}],
    ['texts that are no JSON', { todaySchedule: '{"status":"0",', todayLeave: 'AL' }],
    ['the text "null"', { todaySchedule: 'null', todayLeave: 'null' }],
    ['other JSON', { todaySchedule: '[1,2]', todayLeave: '"leave"' }],
    [
      'members of the wrong kind',
      { todaySchedule: '{"schedule":{"0":1}}', todayLeave: '{"status":"0","leave":"AL"}' },
    ],
    ['a refused leave copy', { todayLeave: JSON.stringify({ ...LEAVE, status: '1' }) }],
  ])('%s: the day line of today, no rows, totals 0:00', (_what, stored) => {
    const h = harness(stored);
    cachedDayScreen.enter(h.ctx);
    expect(h.line()).toBe(`December 17, 2026${NB}-${NB}Thursday`);
    expect(h.rows()).toEqual([]);
    expect(h.unit()?.hidden).toBe(true);
    expect(h.totals()).toEqual(['Work 0:00', 'Break 0:00', 'Shift 0:00']);
  });

  describe('after a copy too large to keep', () => {
    // The padding alone is as long as the limit, so the whole text is sure to exceed it.
    const tooLarge = JSON.stringify({ ...SCHEDULE, pad: 'x'.repeat(COPY_LIMIT) });
    const note = (h: ReturnType<typeof harness>) => h.ctx.body.querySelector('.day-note')?.textContent;

    it.each([
      [
        'en',
        JSON.stringify(SCHEDULE),
        "There was no room on this device for today's latest schedule; this is the last copy that fit.",
      ],
      [
        'en',
        undefined,
        "There was no room on this device for today's latest schedule, so there is no copy to show.",
      ],
      ['ko', undefined, '이 기기에 최신 오늘의 근무표를 저장할 공간이 없어 표시할 사본이 없습니다.'],
    ])('in %s, with the earlier copy %j: says so under the day line', (language, earlier, text) => {
      const h = harness({ language, ...(earlier === undefined ? {} : { todaySchedule: earlier }) });
      // This write does not fit. The earlier copy, if there is one, stays and is what gets drawn;
      // the note says which of the two cases holds.
      h.store.write('todaySchedule', tooLarge);
      cachedDayScreen.enter(h.ctx);
      expect(note(h)).toBe(text);
      expect(h.rows()).toEqual(earlier === undefined ? [] : ROWS);
    });

    it('says nothing once a copy fits again', () => {
      const h = harness();
      h.store.write('todaySchedule', tooLarge);
      h.store.write('todaySchedule', JSON.stringify(SCHEDULE));
      cachedDayScreen.enter(h.ctx);
      // The later write that fits also ends the note, so no `.day-note` element is drawn at all.
      expect(note(h)).toBeUndefined();
      expect(h.rows()).toEqual(ROWS);
    });
  });

  it('shows service texts as text', () => {
    const hostile = {
      status: '0',
      schedule: [
        entry('2026/12/17', [['09:00', '10:00', '<img src=x onerror=alert(1)>']], { '<b>1</b>': '<i>x</i>' }),
      ],
    };
    // "red;x" is not six hex digits, so it never reaches the style attribute and the row falls
    // back to #ff8c55.
    const h = harness({
      todaySchedule: JSON.stringify(hostile),
      skill: '{"<img src=x onerror=alert(1)>":"red;x"}',
    });
    cachedDayScreen.enter(h.ctx);
    expect(h.ctx.body.querySelector('img, b, i')).toBeNull();
    // Index 1, because the START SHIFT row comes first; the colour check below counts the same
    // way.
    expect(h.ctx.body.querySelectorAll('.day-what')[1]?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(h.unit()?.textContent).toBe(`[<b>1</b>]${NB}<i>x</i>`);
    expect(h.ctx.body.querySelectorAll('.day-colour')[1]?.getAttribute('style')).toBe(
      'background-color:#ff8c55',
    );
  });
});

describe('a day changed since the worker last looked', () => {
  const moved = {
    status: '0',
    schedule: [entry('2026/12/17', [['10:00', '18:00', 'CASH']]), entry('2026/12/18', [])],
  };
  /** Opens the day on a device that holds `stored`; what the line says, and what the device then holds. */
  function visit(stored: Partial<Record<StoreKey, string>>, schedule: unknown) {
    // Each visit is a fresh harness, so nothing passes from one to the next except what the caller
    // puts in `stored`. Both replies for the shown day are given before the line is read.
    const h = harness({ date: '2026/12/17', ...stored });
    dayScreen.enter(h.ctx);
    h.reply(2, NO_LEAVE);
    h.reply(3, schedule);
    const line = h.ctx.body.querySelector('.day-changed');
    // The title and the old shift are separate elements with template line breaks between them;
    // collapsing the whitespace lets a test compare them as one sentence.
    return { line: line?.textContent?.replace(/\s+/g, ' ').trim(), role: line?.getAttribute('role'), h };
  }
  const seen = (h: ReturnType<typeof visit>['h']) => ({ seenShifts: h.store.read('seenShifts') ?? '' });

  it('says what was there, once, and only to the staff member who saw it', () => {
    const first = visit({}, SCHEDULE);
    expect(first.line).toBeUndefined();
    // The old day is told as one range from first start to last end with its skills, so the break
    // at noon does not show. This visit also moves the mark on to the new shift, which is why the
    // next one has nothing to say.
    const second = visit(seen(first.h), moved);
    // Read where it stands, under the day line: the frame's status line is for what the person did.
    expect(second).toMatchObject({
      line: 'Changed since you last looked was 09:00–17:00 CASH, DELI',
      role: null,
    });
    expect(visit(seen(second.h), moved).line).toBeUndefined();
    expect(visit({ ...seen(first.h), staffId: '8' }, moved).line).toBeUndefined();
  });

  it.each([
    [
      'a shift added',
      { status: '0', schedule: [entry('2026/12/17', []), entry('2026/12/18', [])] },
      SCHEDULE,
    ],
    ['in the display language', SCHEDULE, moved],
  ])('%s', (what, before, after) => {
    // The language is chosen by the case's title, so rewording that title would quietly run the
    // case in English.
    const language = what === 'in the display language' ? 'de' : 'en';
    // The inner visit runs first and leaves the mark of `before`; the outer one opens the same day
    // with `after`. An empty day before gives no text to quote, hence the separate wording for no
    // shift.
    const line = visit({ ...seen(visit({ language }, before).h), language }, after).line;
    expect(line).toBe(
      language === 'de'
        ? 'Geändert, seit Sie zuletzt nachgesehen haben vorher: 09:00–17:00 CASH, DELI'
        : 'Changed since you last looked there was no shift',
    );
  });

  it('a reply it cannot read says nothing and keeps the mark for later', () => {
    const first = visit({}, SCHEDULE);
    const broken = {
      status: '0',
      schedule: [{ ...moved.schedule[0], shiftElements: 'x' }, entry('2026/12/18', [])],
    };
    expect(visit(seen(first.h), broken).line).toBeUndefined();
    expect(visit(seen(first.h), moved).line).toContain('was 09:00–17:00');
  });
});
