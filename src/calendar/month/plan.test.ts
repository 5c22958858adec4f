/*
 * Checks the plan of a month: which marks a day gets, which of them colours its disc, how today's
 * number is painted, and what name and date texts the cell carries. Cases pass raw replies to
 * `planMonth`, broken ones included, and pick cells out of the result with `dayCells` and
 * `cellOf`. Small March replies that mark a single day isolate each rule. The last group runs a
 * full December fixture through both modes.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDay, parseDateKey, readStoredDate } from '../../core/days';
import { type Cell, type DayCell, MARK_COLOURS, blankCells } from './plan';
import { type MonthInput, planMonth } from './testing';
import { viewModeOf } from '../start-day';
import { headingKeys } from './month';
import { DECEMBER } from '../fixtures';

/**
 * The disc colours for availability, leave and shift are written out here rather than taken from
 * MARK_COLOURS, so that a changed constant fails the tests.
 */
const GREY = '#e3e3e3';
const VIOLET = '#E5CCFF';
const GREEN = 'rgb(65, 241, 62)';
// Today's number: the house blue darkened to 4.5:1 on each disc (see contrast.test.ts).
const TODAY = { none: '#2673bf', [GREY]: '#2163a6', [VIOLET]: '#1f5c99', [GREEN]: '#1f5c99' } as const;
/**
 * Today's number on a day that has no disc.
 */
const BLUE = TODAY.none;

/**
 * The type predicate narrows the result to DayCell, so the tests can read fields that blank cells
 * lack.
 */
const dayCells = (cells: readonly Cell[]): DayCell[] => cells.filter((c): c is DayCell => c.kind === 'day');
/**
 * Throws on a missing day, so a failing test names the day instead of tripping over undefined.
 */
const cellOf = (cells: readonly Cell[], day: number): DayCell => {
  const c = dayCells(cells).find((d) => d.day === day);
  if (!c) throw new Error(`no cell for day ${day}`);
  return c;
};
/**
 * All three must be empty: today without a disc has no disc colour, yet its mark and number colour
 * set it apart.
 */
const unmarked = (c: DayCell) => c.marks.length === 0 && c.disc === null && c.numberColour === null;

// March 2026; the cases mark day 5 only.
const MARCH = { year: 2026, month: 3, startDay: 'su', locale: 'en' } as const;
/**
 * Zero-padded, as the replies write their days; the tap text of the same day is 2026/3/5.
 */
const KEY = '2026/03/05';
/**
 * In none of the months planned with it, so no cell there turns into today by accident.
 */
const ELSEWHERE: CalendarDay = { year: 2026, month: 4, day: 20 };
const block = { status: 1, start: '08:00', end: '12:00' };
/**
 * The unit '12' is the one `scheduleWith` names in `suNames`.
 */
const element = { start: '08:00', end: '12:00', date: KEY, skillId: 'CASH', schedulingUnitId: '12' };
/**
 * The 6th is editable but has no blocks. It must stay unmarked, which the check on the other days
 * of the month confirms.
 */
const availWith = (blocks: unknown) => ({
  [KEY]: { editable: '1', blocks },
  '2026/03/06': { editable: '1', blocks: [] },
});
/**
 * The entry for the 4th has no elements: being listed in the schedule does not make a day a shift
 * day.
 */
const scheduleWith = (elements: unknown[]) => [
  { shiftDate: '2026/03/04', suNames: {}, shiftElements: [] },
  { shiftDate: KEY, suNames: { '12': 'Front' }, shiftElements: elements },
];
const LEAVE = [{ start: KEY, end: KEY, leaveCode: 'AL', leaveType: 'annual' }];

// A day keeps its marks in painting order, and the last one apart from today gives the disc its
// colour. So leave covers availability, and a shift covers leave. With only the today mark there
// is no disc. Each mode ignores the other's reply: a shift marks nothing in availability mode.
describe('marks of a day', () => {
  it.each([
    // mode, availability, schedule, leave, today?, disc, marks, words after the date
    ['avail', availWith([block]), undefined, [], false, GREY, ['availability'], 'available'],
    ['avail', availWith([block]), undefined, LEAVE, false, VIOLET, ['availability', 'leave'], 'on leave'],
    ['avail', availWith([]), undefined, LEAVE, false, VIOLET, ['leave'], 'on leave'],
    ['avail', availWith([]), undefined, [], false, null, [], ''],
    ['avail', { '2026/03/06': { editable: '1', blocks: [] } }, undefined, [], false, null, [], ''],
    [
      'avail',
      availWith([block, block]),
      undefined,
      LEAVE,
      true,
      VIOLET,
      ['today', 'availability', 'leave'],
      'today, on leave',
    ],
    ['avail', availWith([]), undefined, [], true, null, ['today'], 'today'],
    ['avail', availWith([]), scheduleWith([element]), [], false, null, [], ''],
    ['schedule', undefined, scheduleWith([element]), [], false, GREEN, ['shift'], 'shift'],
    ['schedule', undefined, scheduleWith([element]), LEAVE, false, GREEN, ['leave', 'shift'], 'shift'],
    ['schedule', undefined, scheduleWith([]), LEAVE, false, VIOLET, ['leave'], 'on leave'],
    ['schedule', undefined, scheduleWith([]), [], false, null, [], ''],
    [
      'schedule',
      undefined,
      scheduleWith([element]),
      LEAVE,
      true,
      GREEN,
      ['today', 'leave', 'shift'],
      'today, shift',
    ],
    ['schedule', availWith([block]), scheduleWith([]), [], true, null, ['today'], 'today'],
  ] as const)(
    '%s mode, availability %j, schedule %j, leave %j, today %s',
    (mode, availability, schedule, leave, isToday, disc, marks, words) => {
      const plan = planMonth({
        ...MARCH,
        mode,
        availability,
        schedule,
        leave,
        today: isToday ? { year: 2026, month: 3, day: 5 } : ELSEWHERE,
      });
      const cell = cellOf(plan.cells, 5);
      expect(cell.dateKey).toBe(KEY);
      expect(cell.disc).toBe(disc);
      expect(cell.marks).toEqual(marks);
      // The number's colour depends on the disc beneath it; without a disc the entry `none`
      // applies.
      expect(cell.numberColour).toBe(isToday ? TODAY[disc ?? 'none'] : null);
      // The name speaks only today and the mark that won the disc. Availability and leave together
      // are read as "on leave", although `marks` lists both.
      expect(cell.name).toBe(words ? `March 5, 2026, ${words}` : 'March 5, 2026');
      // Guards against marks spilling onto neighbours, including the two that the builders mention
      // without blocks or elements.
      expect(
        dayCells(plan.cells)
          .filter((c) => c.day !== 5)
          .every(unmarked),
      ).toBe(true);
    },
  );

  it('paints today blue only while the shown month holds it', () => {
    const t = { year: 2026, month: 3, day: 31 };
    const base = { startDay: 'mo', locale: 'en', mode: 'avail', today: t } as const;
    // The 31st is the telling case: it is the last day of March, and neither February nor April
    // has such a day.
    const march = dayCells(planMonth({ ...base, year: 2026, month: 3 }).cells);
    expect(march.filter((c) => c.numberColour === BLUE).map((c) => c.day)).toEqual([31]);
    // The neighbouring months would show the blue number if their blank cells were filled with
    // days of March.
    for (const month of [2, 4]) {
      expect(dayCells(planMonth({ ...base, year: 2026, month }).cells).some((c) => c.numberColour)).toBe(
        false,
      );
    }
    // Same month and day, another year: the year has to be compared too.
    expect(dayCells(planMonth({ ...base, year: 2025, month: 3 }).cells).some((c) => c.numberColour)).toBe(
      false,
    );
  });

  it('the colours are the house ones', () => {
    // `today` here is the undarkened house blue; the numbers are painted in the darker shades
    // listed in TODAY above.
    expect(MARK_COLOURS).toEqual({ today: '#3399ff', availability: GREY, leave: VIOLET, shift: GREEN });
  });

  it.each([
    ['de', undefined, '5. März 2026, on leave'],
    ['ko', undefined, '5, 2026년 3월 5일, on leave'],
    ['zh-TW', undefined, '5, 2026年3月5日, on leave'],
    [
      'en',
      { today: 'heute', availability: 'verfügbar', leave: 'im Urlaub', shift: 'Schicht' },
      'March 5, 2026, im Urlaub',
    ],
  ])('names the day in %s with the words given', (locale, words, name) => {
    // The locale shapes only the date, and the words for the marks come in separately. That is why
    // German without `words` still says "on leave". The Korean and Chinese names put the bare day
    // number before the full date.
    const plan = planMonth({ ...MARCH, locale, words, mode: 'avail', today: ELSEWHERE, leave: LEAVE });
    expect(cellOf(plan.cells, 5).name).toBe(name);
  });
});

describe('leave in the month', () => {
  const yearEnd = [{ start: '2026/12/30', end: '2027/01/02', leaveCode: 'SICK', leaveType: 'sick' }];
  it.each([
    [2026, 12, [30, 31]],
    [2027, 1, [1, 2]],
    [2026, 11, []],
  ])('the record of 30 December 2026 to 2 January 2027 in %i-%i marks %j', (year, month, days) => {
    // The record crosses the year end, so December must take its first two days, January its last
    // two, and November none. No other reply is given, so both modes must show the same leave.
    for (const mode of ['avail', 'schedule'] as const) {
      const plan = planMonth({
        year,
        month,
        startDay: 'su',
        locale: 'en',
        mode,
        today: ELSEWHERE,
        leave: yearEnd,
      });
      const violet = dayCells(plan.cells).filter((c) => c.disc === VIOLET);
      expect(violet.map((c) => c.day)).toEqual(days);
      // Joining the marks checks that leave is the only one, not merely one among several.
      expect(violet.every((c) => c.marks.join() === 'leave')).toBe(true);
    }
  });

  it('a reversed record marks nothing; two records on one day mark it once', () => {
    const leave = [
      { start: '2026/03/09', end: '2026/03/07', leaveCode: 'AL', leaveType: 'annual' },
      { start: KEY, end: KEY, leaveCode: 'AL', leaveType: 'annual' },
      { start: '2026/03/04', end: KEY, leaveCode: 'SICK', leaveType: 'sick' },
    ];
    // The record from the 9th back to the 7th yields no day. The 5th is covered by the other two
    // records and still gets a single mark; the 4th comes from the longer one alone.
    const plan = planMonth({ ...MARCH, mode: 'avail', today: ELSEWHERE, leave });
    const onLeave = dayCells(plan.cells).filter((c) => c.marks.includes('leave'));
    expect(onLeave.map((c) => [c.day, c.marks])).toEqual([
      [4, ['leave']],
      [5, ['leave']],
    ]);
  });
});

describe('malformed replies', () => {
  // Each case overrides part of a plain March input. A value that only resembles the right shape
  // must not count either: `{ length: 1 }` is no array of blocks, and the number 20260305 is no
  // day key, though its digits spell the marked day.
  const cases: [string, Partial<MonthInput>][] = [
    ['no availability', { mode: 'avail', availability: undefined }],
    ['availability null', { mode: 'avail', availability: null }],
    ['availability a text', { mode: 'avail', availability: 'none' }],
    ['availability an array', { mode: 'avail', availability: [{ blocks: [block] }] }],
    ['a day of null', { mode: 'avail', availability: { [KEY]: null } }],
    ['blocks a text', { mode: 'avail', availability: { [KEY]: { editable: '1', blocks: 'x' } } }],
    [
      'blocks array-like',
      { mode: 'avail', availability: { [KEY]: { editable: '1', blocks: { length: 1 } } } },
    ],
    ['no blocks', { mode: 'avail', availability: { [KEY]: { editable: '1' } } }],
    ['no schedule', { mode: 'schedule', schedule: undefined }],
    ['schedule an object', { mode: 'schedule', schedule: { [KEY]: [element] } }],
    ['schedule a text', { mode: 'schedule', schedule: 'x' }],
    [
      'schedule entries without a usable shiftDate or elements',
      {
        mode: 'schedule',
        schedule: [
          null,
          7,
          'x',
          {},
          { shiftElements: [element] },
          { shiftDate: 20260305, shiftElements: [element] },
          { shiftDate: KEY },
          { shiftDate: KEY, shiftElements: 'x' },
        ],
      },
    ],
    ['leave null', { mode: 'avail', leave: null }],
    ['leave an object', { mode: 'avail', leave: { start: KEY, end: KEY } }],
    [
      'leave records broken',
      { mode: 'schedule', leave: [null, 3, {}, { start: KEY }, { start: 'x', end: KEY }] },
    ],
  ];
  // `input` is spread last, so a case's own mode replaces 'avail'.
  it.each(cases)('%s: the month is drawn without marks', (_name, input) => {
    const plan = planMonth({ ...MARCH, mode: 'avail', today: ELSEWHERE, ...input });
    // Bad data costs the marks but not the grid: all 42 cells and the 31 days of March remain.
    expect(plan.cells).toHaveLength(42);
    expect(dayCells(plan.cells)).toHaveLength(31);
    expect(dayCells(plan.cells).every(unmarked)).toBe(true);
  });

  it('one broken entry does not hide the good ones beside it', () => {
    // Entries are judged one by one. The null and the entry with a numeric `shiftDate` drop out,
    // while the shift on the 5th and the leave on the 6th next to them still mark their days.
    const plan = planMonth({
      ...MARCH,
      mode: 'schedule',
      today: ELSEWHERE,
      schedule: [null, { shiftDate: KEY, shiftElements: [element] }, { shiftDate: 5 }],
      leave: [null, { start: '2026/03/06', end: '2026/03/06', leaveCode: 'AL', leaveType: 'annual' }],
    });
    const marked = dayCells(plan.cells).filter((c) => c.disc);
    expect(marked.map((c) => [c.day, c.disc])).toEqual([
      [5, GREEN],
      [6, VIOLET],
    ]);
  });
});

describe('plan and grid', () => {
  it.each([
    [2026, 3, 5, '2026/3/5'],
    [2026, 12, 24, '2026/12/24'],
    [2027, 1, 1, '2027/1/1'],
  ])('a tap on %i-%i-%i stores %s', (year, month, day, text) => {
    const plan = planMonth({ year, month, startDay: 'su', locale: 'en', mode: 'avail', today: ELSEWHERE });
    // The stored text has no leading zeros, unlike `dateKey`: 2026/3/5 against 2026/03/05.
    expect(cellOf(plan.cells, day).dateText).toBe(text);
  });

  it('every tap text reads back as its own day', () => {
    const plan = planMonth({
      year: 2026,
      month: 8,
      startDay: 'mo',
      locale: 'ko',
      mode: 'avail',
      today: ELSEWHERE,
    });
    // August gives a one-digit month with both one-digit and two-digit days, so both lengths of
    // the unpadded text are read back. Each text goes through its own reader: `readStoredDate` for
    // the tap text, `parseDateKey` for the padded key.
    for (const c of dayCells(plan.cells)) {
      expect(readStoredDate(c.dateText)).toEqual(c.date);
      expect(parseDateKey(c.dateKey)).toEqual(c.date);
    }
  });

  it('cells carry their place and weekday, blank ones no day', () => {
    const plan = planMonth({
      year: 2026,
      month: 8,
      startDay: 'mo',
      locale: 'en',
      mode: 'avail',
      today: ELSEWHERE,
    });
    expect(plan.monthLine).toBe('August\u00a02026');
    expect(plan.headingKeys).toEqual(headingKeys('mo'));
    expect(plan.cells.map((c) => c.index)).toEqual([...Array(42).keys()]);
    // The planned grid and the blank one must agree on their columns, or days would change column
    // when one replaces the other.
    expect(plan.cells.map((c) => c.weekday)).toEqual(blankCells('mo').map((c) => c.weekday));
    // Blank cells must lack the `day` property altogether; a `day` set to undefined would fail.
    expect(plan.cells.slice(0, 5).every((c) => c.kind === 'blank' && !('day' in c))).toBe(true);
    // August 2026 begins on a Saturday, the sixth column from Monday, hence index 5. Day 31 then
    // lands at 5 + 30 = 35, the first cell of row six.
    expect(cellOf(plan.cells, 1).index).toBe(5);
    expect(cellOf(plan.cells, 31).index).toBe(35);
  });

  it.each([
    ['su', [0, 1, 2, 3, 4, 5, 6]],
    ['mo', [1, 2, 3, 4, 5, 6, 0]],
    [undefined, [0, 1, 2, 3, 4, 5, 6]],
  ])('blank grid for %j: 42 cells in the column weekdays', (startDay, row) => {
    const cells = blankCells(startDay);
    expect(cells).toHaveLength(42);
    expect(cells.every((c) => c.kind === 'blank')).toBe(true);
    // One row of weekdays repeated six times; an absent start day gives the same row as 'su'.
    expect(cells.map((c) => c.weekday)).toEqual([...row, ...row, ...row, ...row, ...row, ...row]);
  });

  // Only the exact text 'avail' selects availability; a capital letter, the text 'null' or nothing
  // at all ends in schedule mode.
  it.each([
    ['avail', 'avail'],
    ['schedule', 'schedule'],
    [undefined, 'schedule'],
    ['Avail', 'schedule'],
    ['null', 'schedule'],
  ])('type %j shows the %s mode', (type, mode) => {
    expect(viewModeOf(type)).toBe(mode);
  });
});

// December 2026 at two scales: x10 cuts the 17th's day shift into quarter hours.
describe('a month of every kind of block, shift and leave', () => {
  // The fixture's leave days written out by hand, so the expectation does not depend on how leave
  // records are expanded.
  const LEAVE_DAYS = [7, 22, 23, 24, 30, 31];
  const m = DECEMBER;
  const today = parseDateKey(m.today);
  // Stops while the tests are being set up, and lets the compiler treat `today` as present in the
  // closures' input below.
  if (!today) throw new Error('fixture today unreadable');

  describe.each(['x1', 'x10'] as const)('%s', (scale) => {
    const schedule = m.schedule[scale];
    // Both modes receive all the replies, so a mode that read the wrong one would show in its
    // colours.
    const plan = (mode: 'avail' | 'schedule') =>
      planMonth({
        year: 2026,
        month: 12,
        startDay: m.startDay,
        today,
        locale: 'en',
        mode,
        availability: m.availability,
        schedule,
        leave: m.leave,
      });

    it('lays December out from Tuesday the 1st and marks today', () => {
      const cells = plan('avail').cells;
      // The 1st is a Tuesday, index 2 in a row that starts on Sunday; the 31st follows at 2 + 30 =
      // 32.
      expect(cellOf(cells, 1).index).toBe(2);
      expect(cellOf(cells, 31).index).toBe(32);
      // The 17th has availability and no leave, so today's number takes the shade meant for a grey
      // disc. The list must hold that one day.
      expect(
        dayCells(cells)
          .filter((c) => c.numberColour === TODAY[GREY])
          .map((c) => c.day),
      ).toEqual([17]);
    });

    it('availability mode: leave days violet, every other day grey', () => {
      for (const c of dayCells(plan('avail').cells)) {
        expect(c.disc, `day ${c.day}`).toBe(LEAVE_DAYS.includes(c.day) ? VIOLET : GREY);
      }
    });

    it('schedule mode: shift days green, leave without a shift violet, free days bare', () => {
      // Built from the fixture itself, since its entries may have no elements, and those days
      // count as free.
      const withShift = new Set(schedule.filter((d) => d.shiftElements.length > 0).map((d) => d.shiftDate));
      const cells = dayCells(plan('schedule').cells);
      for (const c of cells) {
        // The order of the tests mirrors the painting: a shift is asked for first, so leave shows
        // only on days without one.
        const expected = withShift.has(c.dateKey) ? GREEN : LEAVE_DAYS.includes(c.day) ? VIOLET : null;
        expect(c.disc, `day ${c.day}`).toBe(expected);
      }
      // The 24th is leave without a shift. The 17th joins today and a shift, with today spoken
      // first.
      expect(cellOf(cells, 24).name).toBe('December 24, 2026, on leave');
      expect(cellOf(cells, 17).name).toBe('December 17, 2026, today, shift');
    });
  });
});
