/*
 * Feeds written-out shift times through the schedule reader into the planner and compares the
 * rows, minute totals and left-out counts that come back. Short specs become reply entries, are
 * planned under one of the two variants, and the rows are folded back into one-line texts, so that
 * a case reads as times in, times out. Other cases pass raw or malformed values straight in, which
 * fixes what reader and planner do together. The cases share constants and helpers but no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { skillColours } from '../skills';
import { NEXT_DAY, formatTotal } from '../shifts';
import { MAX_ROWS, type Row, type Variant, dayRows } from './timeline';
import { planTimeline, scheduleDay } from './testing';

/**
 * Colours are given as six hex digits without "#"; the "#" is added and the case lowered, so
 * E0B84C comes out as #e0b84c.
 */
const SKILLS = skillColours({ CASH: '4f9dde', STOCK: 'E0B84C' });

/** "09:00-12:00" or "09:00-12:00 CASH": one element of skill STOCK unless another is named. */
const element = (spec: string) => {
  const [times = '', skillId = 'STOCK'] = spec.split(' ');
  const [start, end] = times.split('-');
  return { start, end, date: '2026/12/16', skillId, schedulingUnitId: '10' };
};
/**
 * Each inner list becomes one day's entry, the first on 2026/12/16, the second on the day a shift
 * may continue into. An empty list still makes an entry.
 */
const entries = (days: readonly (readonly string[])[]) =>
  days.map((list, i) => ({
    shiftDate: `2026/12/${16 + i}`,
    suNames: { '10': 'Front store' },
    shiftElements: list.map(element),
  }));

/** The rows in short: the marker as "(+1)", element descriptions left out. */
const short = (row: Row): string => {
  // The marker goes out together with its no-break space, so the expected texts below do not
  // depend on its exact wording; a separate test pins that.
  const t = (s: string) => s.replace(NEXT_DAY, '(+1)');
  switch (row.kind) {
    case 'startShift':
      return `START ${t(row.time)}`;
    case 'endShift':
      return `END ${t(row.time)}`;
    case 'break':
      return `BREAK ${t(row.start)}–${t(row.end)}`;
    case 'element':
      return `${t(row.start)}–${t(row.end)}`;
    case 'leave':
      return `LEAVE ${row.code}`;
  }
};

/**
 * Totals are joined as work, breaks, shift: "7:30 0:30 8:00" is 450 minutes of work, 30 of break
 * and 480 in all.
 */
function planned(variant: Variant, days: readonly (readonly string[])[]) {
  const plan = planTimeline(entries(days), { variant, skills: SKILLS });
  return {
    rows: plan.rows.map(short),
    totals: [plan.work, plan.breaks, plan.shift].map(formatTotal).join(' '),
  };
}

type Case = [string, (readonly string[])[], string[], string];

describe('the day view’s timeline', () => {
  // Under `day` the second list can do no more than lengthen the first one's last element. For
  // 20:00-23:30 then 00:30-03:00, the start at minute 30 lies before the previous end at 1410, so
  // every time from there on is marked, and the gap of 30 - 1410 = -1380 gets 1440 added: 60
  // minutes of break. An end of 00:00 is minute 0 and one of 24:00 is minute 1440, yet neither
  // leaves a gap before a start at 00:00.
  it.each<Case>([
    [
      'two elements with a break',
      [['09:00-12:00', '12:30-17:00']],
      ['START 09:00', '09:00–12:00', 'BREAK 12:00–12:30', '12:30–17:00', 'END 17:00'],
      '7:30 0:30 8:00',
    ],
    [
      'contiguous elements: no break row',
      [['09:00-12:00', '12:00-12:30', '12:30-17:00']],
      ['START 09:00', '09:00–12:00', '12:00–12:30', '12:30–17:00', 'END 17:00'],
      '8:00 0:00 8:00',
    ],
    [
      'a night shift split at midnight: joined from the next entry',
      [['22:00-00:00'], ['00:00-06:00']],
      ['START 22:00', '22:00–06:00(+1)', 'END 06:00(+1)'],
      '8:00 0:00 8:00',
    ],
    [
      'a split night shift after an earlier element, the next entry going on after it',
      [
        ['18:00-21:00', '22:00-00:00'],
        ['00:00-06:00', '08:00-09:00'],
      ],
      ['START 18:00', '18:00–21:00', 'BREAK 21:00–22:00', '22:00–06:00(+1)', 'END 06:00(+1)'],
      '11:00 1:00 12:00',
    ],
    [
      'the continuation takes the last element’s end wherever it ended',
      [['09:00-17:00'], ['00:00-06:00']],
      ['START 09:00', '09:00–06:00(+1)', 'END 06:00(+1)'],
      '21:00 0:00 21:00',
    ],
    [
      'a next entry not starting at midnight continues nothing',
      [['08:00-12:00'], ['06:00-10:00']],
      ['START 08:00', '08:00–12:00', 'END 12:00'],
      '4:00 0:00 4:00',
    ],
    [
      'the leftover of the day before is dropped',
      [['00:00-06:00', '14:00-18:00']],
      ['START 14:00', '14:00–18:00', 'END 18:00'],
      '4:00 0:00 4:00',
    ],
    ['nothing left but the leftover', [['00:00-06:00'], ['00:00-03:00']], [], '0:00 0:00 0:00'],
    ['an empty day is not continued', [[], ['00:00-06:00']], [], '0:00 0:00 0:00'],
    [
      'one element across midnight',
      [['22:00-06:00']],
      ['START 22:00', '22:00–06:00(+1)', 'END 06:00(+1)'],
      '8:00 0:00 8:00',
    ],
    // Every time on the next day carries the marker, whatever its hour.
    [
      'a break across midnight to 00:30: the times after midnight marked',
      [['20:00-23:30', '00:30-03:00']],
      ['START 20:00', '20:00–23:30', 'BREAK 23:30–00:30(+1)', '00:30(+1)–03:00(+1)', 'END 03:00(+1)'],
      '6:00 1:00 7:00',
    ],
    [
      'after an element across midnight, the next element on the next day',
      [['22:00-02:00', '03:00-05:00']],
      ['START 22:00', '22:00–02:00(+1)', 'BREAK 02:00(+1)–03:00(+1)', '03:00(+1)–05:00(+1)', 'END 05:00(+1)'],
      '6:00 1:00 7:00',
    ],
    [
      'an element from 00:00 that is not the first: both times marked',
      [['22:00-23:00', '00:00-02:00']],
      ['START 22:00', '22:00–23:00', 'BREAK 23:00–00:00(+1)', '00:00(+1)–02:00(+1)', 'END 02:00(+1)'],
      '3:00 1:00 4:00',
    ],
    [
      'an element to midnight and one from midnight: no gap',
      [['22:00-00:00', '00:00-02:00']],
      ['START 22:00', '22:00–00:00(+1)', '00:00(+1)–02:00(+1)', 'END 02:00(+1)'],
      '4:00 0:00 4:00',
    ],
    [
      'five minutes of work',
      [['09:55-10:00']],
      ['START 09:55', '09:55–10:00', 'END 10:00'],
      '0:05 0:00 0:05',
    ],
    [
      'an end of 24:00 reads as midnight of its own day',
      [['20:00-24:00', '00:00-02:00']],
      ['START 20:00', '20:00–24:00', '00:00(+1)–02:00(+1)', 'END 02:00(+1)'],
      '6:00 0:00 6:00',
    ],
    // Left open by the rules of the day: the gap past midnight to 01:00 or later.
    [
      'a break past midnight to 01:00 counts across midnight and marks every time after it',
      [['20:00-23:00', '01:00-04:00', '04:30-05:00']],
      [
        'START 20:00',
        '20:00–23:00',
        'BREAK 23:00–01:00(+1)',
        '01:00(+1)–04:00(+1)',
        'BREAK 04:00(+1)–04:30(+1)',
        '04:30(+1)–05:00(+1)',
        'END 05:00(+1)',
      ],
      '6:30 2:30 9:00',
    ],
    // Counting a next start in hour 00 as 24 hours would make these breaks a day longer.
    [
      'a break from midnight into the first hour',
      [['22:00-00:00', '00:30-02:00']],
      ['START 22:00', '22:00–00:00(+1)', 'BREAK 00:00(+1)–00:30(+1)', '00:30(+1)–02:00(+1)', 'END 02:00(+1)'],
      '3:30 0:30 4:00',
    ],
    [
      'a break within the first hour after midnight',
      [['22:00-23:00', '00:00-00:15', '00:30-01:00']],
      [
        'START 22:00',
        '22:00–23:00',
        'BREAK 23:00–00:00(+1)',
        '00:00(+1)–00:15(+1)',
        'BREAK 00:15(+1)–00:30(+1)',
        '00:30(+1)–01:00(+1)',
        'END 01:00(+1)',
      ],
      '1:45 1:15 3:00',
    ],
  ])('%s', (_what, days, rows, totals) => {
    // Rows alone would not show every wrong gap: a break counted 24 hours too long keeps the same
    // start and end texts, and is seen only in the totals.
    expect(planned('day', days)).toEqual({ rows, totals });
  });
});

describe('the cached view’s timeline', () => {
  // Under `cached` each entry is a group of its own: gaps are measured inside a group, so 12:00 to
  // 14:00 between two entries is no break, and the next-day state starts afresh. An element from
  // 00:00 does not switch that state on, which is why 14:00 stays unmarked after 00:00–06:00(+1).
  // An empty first entry ends the plan even when the second has elements.
  it.each<Case>([
    [
      'nothing removed; an element from 00:00 is marked on its end only',
      [['00:00-06:00', '14:00-18:00']],
      ['START 00:00', '00:00–06:00(+1)', 'BREAK 06:00(+1)–14:00', '14:00–18:00', 'END 18:00'],
      '10:00 8:00 18:00',
    ],
    [
      'to midnight and from midnight: both ends marked, no break',
      [['22:00-00:00', '00:00-02:00']],
      ['START 22:00', '22:00–00:00(+1)', '00:00–02:00(+1)', 'END 02:00(+1)'],
      '4:00 0:00 4:00',
    ],
    [
      'every entry in order, with no gap between entries',
      [['09:00-12:00'], ['14:00-16:00', '16:30-17:00']],
      ['START 09:00', '09:00–12:00', '14:00–16:00', 'BREAK 16:00–16:30', '16:30–17:00', 'END 17:00'],
      '5:30 0:30 6:00',
    ],
    [
      'nothing continued from the next entry',
      [['22:00-00:00'], ['00:00-06:00']],
      ['START 22:00', '22:00–00:00(+1)', '00:00–06:00(+1)', 'END 06:00(+1)'],
      '8:00 0:00 8:00',
    ],
    ['a first entry without elements draws nothing', [[], ['09:00-12:00']], [], '0:00 0:00 0:00'],
    [
      'a break past midnight to 01:00',
      [['20:00-23:00', '01:00-04:00']],
      ['START 20:00', '20:00–23:00', 'BREAK 23:00–01:00(+1)', '01:00(+1)–04:00(+1)', 'END 04:00(+1)'],
      '6:00 2:00 8:00',
    ],
    [
      'a break across midnight to 00:30: the times after midnight marked',
      [['20:00-23:30', '00:30-03:00']],
      ['START 20:00', '20:00–23:30', 'BREAK 23:30–00:30(+1)', '00:30(+1)–03:00(+1)', 'END 03:00(+1)'],
      '6:00 1:00 7:00',
    ],
  ])('%s', (_what, days, rows, totals) => {
    expect(planned('cached', days)).toEqual({ rows, totals });
  });
});

describe('timeline rows', () => {
  it('marks a time on the next day with a no-break space and "(+1)"', () => {
    const plan = planTimeline(entries([['22:00-06:00']]), { variant: 'day', skills: SKILLS });
    // Written out instead of taken from NEXT_DAY, so a change of that constant fails here while
    // the short forms would still pass.
    expect(plan.rows.at(-1)).toEqual({ kind: 'endShift', time: '06:00\u00a0(+1)' });
  });

  // Row 0 is the shift's start, so row 1 is the element. Unlike the specs above, no skill is
  // filled in, so `{}` really gives an element without one.
  const one = (el: Record<string, unknown>, skills = SKILLS) =>
    planTimeline(
      [{ shiftDate: '2026/12/16', suNames: {}, shiftElements: [{ start: '09:00', end: '10:00', ...el }] }],
      {
        variant: 'day',
        skills,
      },
    ).rows[1];

  // A skill goes before an activity, and an empty or non-text id counts as no skill. #ff8c55
  // serves activities and skills without a colour, #cccccc an element with neither. Looked up in a
  // plain object, "constructor" would find an inherited member; it has to be treated like any
  // other unknown skill.
  it.each([
    ['a coloured skill', { skillId: 'CASH' }, { kind: 'skill', text: 'CASH' }, '#4f9dde'],
    [
      'a skill also naming an activity',
      { skillId: 'STOCK', activityDescription: 'Count' },
      { kind: 'skill', text: 'STOCK' },
      '#e0b84c',
    ],
    ['a skill without a colour', { skillId: 'FLOOR' }, { kind: 'skill', text: 'FLOOR' }, '#ff8c55'],
    [
      'an activity',
      { activityDescription: 'Team meeting' },
      { kind: 'activity', text: 'Team meeting' },
      '#ff8c55',
    ],
    ['neither', {}, { kind: 'unassigned' }, '#cccccc'],
    [
      'an empty skill id and activity',
      { skillId: '', activityDescription: '' },
      { kind: 'unassigned' },
      '#cccccc',
    ],
    ['a skill id that is not a text', { skillId: 12 }, { kind: 'unassigned' }, '#cccccc'],
    [
      'an inherited name as skill id',
      { skillId: 'constructor' },
      { kind: 'skill', text: 'constructor' },
      '#ff8c55',
    ],
    ['markup as skill id', { skillId: '<b>x</b>' }, { kind: 'skill', text: '<b>x</b>' }, '#ff8c55'],
  ])('%s', (_what, el, description, colour) => {
    expect(one(el)).toMatchObject({ kind: 'element', description, colour });
  });

  it('takes no colour from the store that is not six hex digits', () => {
    // The colours come as JSON text here, where SKILLS passes an object. "#123456" is turned down
    // too, as the stored form has no "#".
    const skills = skillColours('{"CASH":"red;background:url(x)","STOCK":"#123456"}');
    expect([one({ skillId: 'CASH' }, skills), one({ skillId: 'STOCK' }, skills)]).toMatchObject([
      { colour: '#ff8c55' },
      { colour: '#ff8c55' },
    ]);
  });

  it.each([
    ['not a list', { shiftElements: 'x' }],
    ['not a record', 'entry'],
  ])('an entry that is %s has no rows', (_what, entry) => {
    expect(planTimeline([entry], { variant: 'cached', skills: SKILLS }).rows).toEqual([]);
  });

  it('leaves out elements without readable times, and counts the others', () => {
    // Hours need two digits in both times, and 24:00 is accepted as an end, as in a case above,
    // but not as a start. One unreadable element must not cost the day its readable ones.
    const shiftElements = [
      { start: '8:00', end: '09:00' },
      { start: '24:00', end: '02:00' },
      { start: '09:00', end: '9:30' },
      null,
      'x',
      { start: '09:00', end: '10:00', skillId: 'CASH' },
      { start: 900, end: 1000 },
    ];
    const plan = planTimeline([{ shiftDate: '2026/12/16', shiftElements }], {
      variant: 'day',
      skills: SKILLS,
    });
    expect(plan.rows.map(short)).toEqual(['START 09:00', '09:00–10:00', 'END 10:00']);
    expect(plan.work).toBe(60);
  });
});

describe('the unit line', () => {
  // The unit line is worked out before the elements are looked at, so an empty list of them is
  // enough.
  const line = (suNames: unknown) =>
    planTimeline(JSON.parse(JSON.stringify([{ shiftDate: '2026/12/16', suNames, shiftElements: [] }])), {
      variant: 'day',
      skills: SKILLS,
    }).unitLine;

  // JavaScript itself lists keys that are array indexes in rising order, so 10 before 20 would
  // hold without sorting. Larger numbers keep the order received, and there the planner's sort
  // shows: 11 digits go before 12, where comparing as text would put 100000000000 first. The name
  // shown is that of the first id after sorting.
  it.each([
    ['one unit', { '10': 'Front store' }, '[10]\u00a0Front store'],
    ['two units, numbers rising', { '20': 'Warehouse', '10': 'Front store' }, '[10,20]\u00a0Front store'],
    [
      'numbers first, then the rest as received',
      { b: 'B', '3': 'C', a: 'A', '12': 'D' },
      '[3,12,b,a]\u00a0C',
    ],
    ['a leading zero is not a whole number', { '007': 'Z', '7': 'Y' }, '[7,007]\u00a0Y'],
    [
      'numbers too large to be indexes',
      { '100000000000': 'larger', '99999999999': 'large' },
      '[99999999999,100000000000]\u00a0large',
    ],
    ['a name that is not a text', { '10': 5 }, '[10]\u00a0'],
    ['no unit', {}, ''],
    ['no map', null, ''],
    ['a list', ['x'], ''],
  ])('%s', (_what, suNames, expected) => {
    expect(line(suNames)).toBe(expected);
  });

  it('is empty for an empty schedule or none', () => {
    // Each of these is read as a schedule without entries; the totals must then be 0, not missing.
    for (const schedule of [[], undefined, 'x', {}]) {
      expect(planTimeline(schedule, { variant: 'day', skills: SKILLS })).toEqual({
        unitLine: '',
        rows: [],
        leftOut: 0,
        work: 0,
        breaks: 0,
        shift: 0,
      });
    }
  });
});

/** `count` elements of one minute each, back to back from 08:00, round the clock and on. */
const minutes = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Wraps at 1440: 960 minutes after 08:00 gives 1440 % 1440 = 0 and reads 00:00, not 24:00. A
    // count of 10,000 passes midnight several times this way.
    const at = (m: number) => {
      const t = (8 * 60 + m) % 1440;
      return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
    };
    return `${at(i)}-${at(i + 1)}`;
  });

describe('a reply far beyond any real day', () => {
  it.each<Variant>(['day', 'cached'])(
    'lists the first rows of 10,000 elements and counts the rest, the totals whole (%s)',
    (variant) => {
      const plan = planTimeline(entries([minutes(10_000)]), { variant, skills: SKILLS });
      expect(plan.rows).toHaveLength(MAX_ROWS);
      // a start row, 10,000 elements that leave no gap, an end row
      expect(plan.leftOut).toBe(10_002 - MAX_ROWS);
      expect(plan.rows.slice(0, 3).map(short)).toEqual(['START 08:00', '08:00–08:01', '08:01–08:02']);
      // The start row takes one of the 250 places, leaving 249 for elements. The last of them
      // begins 248 minutes after 08:00, at 12:08.
      expect(plan.rows.at(-1)).toMatchObject({ kind: 'element', start: '12:08', end: '12:09' });
      expect([plan.work, plan.breaks, plan.shift]).toEqual([10_000, 0, 10_000]);
    },
  );

  // The day has five rows, so listed and left-out rows add up to 5 each time, while the shift
  // stays 8:00 under every limit.
  it.each<[number, string[], number]>([
    [5, ['START 09:00', '09:00–12:00', 'BREAK 12:00–12:30', '12:30–17:00', 'END 17:00'], 0],
    [4, ['START 09:00', '09:00–12:00', 'BREAK 12:00–12:30', '12:30–17:00'], 1],
    [1, ['START 09:00'], 4],
  ])('at most %i rows: %j and %i left out', (limit, rows, leftOut) => {
    const plan = planTimeline(entries([['09:00-12:00', '12:30-17:00']]), {
      variant: 'day',
      skills: SKILLS,
      limit,
    });
    expect([plan.rows.map(short), plan.leftOut, formatTotal(plan.shift)]).toEqual([rows, leftOut, '8:00']);
  });

  describe('with the leave rows', () => {
    const timeline = (limit?: number) =>
      planTimeline(entries([['09:00-12:00', '12:30-17:00']]), { variant: 'day', skills: SKILLS, limit });
    const codes = (count: number) => Array.from({ length: count }, (_, i) => `L${i}`);

    const DAY = ['START 09:00', '09:00–12:00', 'BREAK 12:00–12:30', '12:30–17:00', 'END 17:00'];
    // After the title come the number of leave records, the planner's limit, the limit of dayRows,
    // the rows and the left-out count. Losses of both stages add up: 12 records at a limit of 3
    // lose 9, and the 5 timeline rows find no room, giving 14. In the last case the planner has
    // already dropped 3 of 5, and dayRows passes that count on.
    it.each<[string, number, number | undefined, number, string[], number]>([
      ['all fit', 2, undefined, 10, ['LEAVE L0', 'LEAVE L1', ...DAY], 0],
      ['the timeline cut', 3, undefined, 4, ['LEAVE L0', 'LEAVE L1', 'LEAVE L2', 'START 09:00'], 4],
      ['only leave rows', 12, undefined, 3, ['LEAVE L0', 'LEAVE L1', 'LEAVE L2'], 14],
      ['the timeline cut by its own plan', 1, 2, 10, ['LEAVE L0', 'START 09:00', '09:00–12:00'], 3],
    ])('%s', (_what, leave, planned, limit, expected, leftOut) => {
      const shown = dayRows(codes(leave), timeline(planned), limit);
      expect([shown.rows.map(short), shown.leftOut]).toEqual([expected, leftOut]);
    });

    it('keeps 250 rows of 10,000 elements and 10,000 leave records: all leave rows, 19,752 left out', () => {
      const plan = planTimeline(entries([minutes(10_000)]), { variant: 'day', skills: SKILLS });
      const { rows, leftOut } = dayRows(codes(10_000), plan);
      // The leave records lose 10,000 - 250 = 9,750. The plan adds its 250 listed rows, which find
      // no room, and the 9,752 it had left out itself.
      expect([rows.length, rows.every((r) => r.kind === 'leave'), leftOut]).toEqual([250, true, 19_752]);
    });
  });
});

describe('formatTotal', () => {
  // A total is a length of time, not a time of day, so its hours are not wrapped at 24: 1500
  // minutes read 25:00.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [450, '7:30'],
    [480, '8:00'],
    [1500, '25:00'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatTotal(minutes)).toBe(text);
  });
});

describe('scheduleDay', () => {
  // Only the first entry's date counts. One that is no real day, such as 30 February, gives
  // undefined, just as a missing or non-text date does.
  it.each([
    [[{ shiftDate: '2026/12/14' }], day(2026, 12, 14)],
    [[{ shiftDate: '2026/02/30' }], undefined],
    [[{ shiftDate: 20261214 }], undefined],
    [[], undefined],
    ['2026/12/14', undefined],
  ])('%j covers %j', (schedule, expected) => {
    expect(scheduleDay(schedule)).toEqual(expected);
  });
});
