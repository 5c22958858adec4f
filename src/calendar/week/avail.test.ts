/*
 * Checks how a raw availability reply and leave records become the boxes of one fixed week, Sunday
 * 13 to Saturday 19 December 2026. Most cases build a reply with `reply`, plan it through
 * `blocksOf`, which drops the leave boxes, and compare the short rows `seen` makes of each box.
 * The cases go from splitting at midnight, through locks and leave, to malformed input, where a
 * bad block or day must vanish without taking the good ones with it. Nothing is shared between
 * tests but constants, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { weekOf } from './week';
import { planAvailabilityWeek } from './testing';
import type { WeekBox } from './place';

// Sunday 13 … Saturday 19 December 2026; the reply covers 12 … 20 December.
const WEEK = weekOf(day(2026, 12, 17), 'su');
/**
 * Nine keys, one day wider than the week on either side: i = 0 gives 2026/12/12 and i = 8 gives
 * 2026/12/20. The day before matters because its crossing block reaches into the first column.
 */
const RANGE = Array.from({ length: 9 }, (_, i) => `2026/12/${String(12 + i).padStart(2, '0')}`);

/**
 * Times are `unknown`, so a case may pass values that are not texts.
 */
type Blocks = Readonly<Record<string, readonly { start: unknown; end: unknown }[]>>;

/** A reply with every day of the range, editable unless listed as locked. */
function reply(blocks: Blocks, locked: string[] = []): Record<string, unknown> {
  // Only keys in RANGE are read from `blocks`; an entry under another key would be silently left
  // out. Days without blocks get an empty list.
  return Object.fromEntries(
    RANGE.map((k) => [
      k,
      {
        editable: locked.includes(k) ? '0' : '1',
        blocks: (blocks[k] ?? []).map((b) => ({ status: 1, ...b })),
      },
    ]),
  );
}

/** column day, start, end, shown start label, shown end label, tap day */
const seen = (b: WeekBox) => [
  b.day,
  b.start,
  b.end,
  b.showStart ? b.startLabel : '',
  b.showEnd ? b.endLabel : '',
  b.tapDay,
];
/**
 * Leaves out the leave boxes, so a case about blocks needn't list them. Leave defaults to none.
 */
const blocksOf = (availability: unknown, leave: unknown = []) =>
  planAvailabilityWeek(availability, WEEK, leave).boxes.filter((b) => b.kind === 'availability');

describe('availability parts', () => {
  // Each row gives the blocks by day and the expected boxes in `seen` form, in order. An empty
  // label means that edge shows no time: the two halves of a crossing block each leave out the one
  // at midnight. The parts are placed one by one, so 21:50–06:00 loses its first half, whose start
  // fits no row, and keeps 00:00–06:00.
  it.each([
    [
      'a Tuesday block 22:00–06:00 halves at midnight, both owned by Tuesday',
      { '2026/12/15': [{ start: '22:00', end: '06:00' }] },
      [
        ['2026/12/15', '22:00', '24:00', '22:00', '', '2026/12/15'],
        ['2026/12/16', '00:00', '06:00', '', '06:00', '2026/12/15'],
      ],
    ],
    [
      'an end of "00:00" reaches the bottom of its own day and shows "00:00"',
      { '2026/12/14': [{ start: '18:00', end: '00:00' }] },
      [['2026/12/14', '18:00', '24:00', '18:00', '00:00', '2026/12/14']],
    ],
    [
      'an end sent as "24:00" is shown as "00:00"',
      { '2026/12/14': [{ start: '18:00', end: '24:00' }] },
      [['2026/12/14', '18:00', '24:00', '18:00', '00:00', '2026/12/14']],
    ],
    [
      'a crossing block on the day before the week shows its after-midnight half in the first column',
      { '2026/12/12': [{ start: '20:00', end: '02:00' }] },
      [['2026/12/13', '00:00', '02:00', '', '02:00', '2026/12/12']],
    ],
    [
      'a crossing block on the last day shows only its before-midnight half',
      { '2026/12/19': [{ start: '23:00', end: '01:00' }] },
      [['2026/12/19', '23:00', '24:00', '23:00', '', '2026/12/19']],
    ],
    [
      'the day after the week is not drawn, crossing or not',
      {
        '2026/12/20': [
          { start: '08:00', end: '12:00' },
          { start: '22:00', end: '06:00' },
        ],
      },
      [],
    ],
    [
      'a block from 10:00 to 10:00 stands for 24 hours',
      { '2026/12/16': [{ start: '10:00', end: '10:00' }] },
      [
        ['2026/12/16', '10:00', '24:00', '10:00', '', '2026/12/16'],
        ['2026/12/17', '00:00', '10:00', '', '10:00', '2026/12/16'],
      ],
    ],
    [
      'a block from 00:00 to 00:00 fills its day and nothing of the next',
      { '2026/12/16': [{ start: '00:00', end: '00:00' }] },
      [['2026/12/16', '00:00', '24:00', '00:00', '00:00', '2026/12/16']],
    ],
    ['a block starting at 09:10 is not drawn', { '2026/12/16': [{ start: '09:10', end: '12:00' }] }, []],
    [
      'a crossing block starting at 21:50 still places its after-midnight half',
      { '2026/12/16': [{ start: '21:50', end: '06:00' }] },
      [['2026/12/17', '00:00', '06:00', '', '06:00', '2026/12/16']],
    ],
    [
      'two blocks, the second crossing, sorted top to bottom in each column',
      {
        '2026/12/13': [
          { start: '06:00', end: '10:00' },
          { start: '22:00', end: '06:00' },
        ],
        '2026/12/14': [{ start: '18:00', end: '00:00' }],
      },
      [
        ['2026/12/13', '06:00', '10:00', '06:00', '10:00', '2026/12/13'],
        ['2026/12/13', '22:00', '24:00', '22:00', '', '2026/12/13'],
        ['2026/12/14', '00:00', '06:00', '', '06:00', '2026/12/13'],
        ['2026/12/14', '18:00', '24:00', '18:00', '00:00', '2026/12/14'],
      ],
    ],
  ] as const)('%s', (_what, blocks, expected) => {
    expect(blocksOf(reply(blocks)).map(seen)).toEqual(expected);
  });

  it('places, sizes and names both halves of a crossing block', () => {
    const [before, after] = blocksOf(reply({ '2026/12/15': [{ start: '22:00', end: '06:00' }] }));
    // Columns count from 0 at Sunday, so Tuesday is 2. A row is a quarter of an hour and midnight
    // is row 13: 22:00 is 13 + 22 × 4 = 101, and the two hours to midnight take 8 rows.
    expect(before).toMatchObject({
      column: 2,
      row: 101,
      rows: 8,
      owningDay: '2026/12/15',
      segment: 'beforeMidnight',
    });
    // The second half starts at the top of Wednesday's column, and six hours take 24 rows. Its
    // owner stays Tuesday.
    expect(after).toMatchObject({
      column: 3,
      row: 13,
      rows: 24,
      owningDay: '2026/12/15',
      segment: 'afterMidnight',
    });
    // Both halves carry the name of the whole block, 22:00 to 06:00, not their own cut times.
    for (const b of [before, after]) {
      expect(b).toMatchObject({
        named: { day: '2026/12/15', start: '22:00', end: '06:00' },
        colour: '#cccccc',
        shorterPx: 2,
        layer: 1,
      });
    }
  });

  it('names a block ending at midnight as the service sent it', () => {
    // The plan works with 24:00 as the end of the day, but the name must not show it.
    const [b] = blocksOf(reply({ '2026/12/14': [{ start: '18:00', end: '00:00' }] }));
    expect(b?.named).toEqual({ day: '2026/12/14', start: '18:00', end: '00:00' });
  });
});

describe('locked days', () => {
  // Only "1" and the number 1 open a day. Anything else, an absent value included, counts as
  // locked.
  it.each([
    ['"0"', '0', false],
    ['0', 0, false],
    ['"1"', '1', true],
    ['1', 1, true],
    ['"true"', 'true', false],
    ['absent', undefined, false],
  ])('editable %s: parts respond to taps: %s', (_what, editable, tappable) => {
    // A locked box is still drawn; it only loses its tap day.
    const boxes = blocksOf({ '2026/12/15': { editable, blocks: [{ start: '08:00', end: '12:00' }] } });
    expect(boxes.map((b) => [b.tappable, b.tapDay])).toEqual([[tappable, tappable ? '2026/12/15' : null]]);
  });

  it('the after-midnight half follows the lock of the day it belongs to', () => {
    // The 17th is editable here, yet its half is locked, because the block belongs to the 16th.
    const locked = blocksOf(reply({ '2026/12/16': [{ start: '22:00', end: '06:00' }] }, ['2026/12/16']));
    expect(locked.map((b) => [b.day, b.tappable])).toEqual([
      ['2026/12/16', false],
      ['2026/12/17', false],
    ]);
    // The reverse: locking the 17th leaves both halves open, as the lock is read from the owning
    // day alone.
    const open = blocksOf(reply({ '2026/12/16': [{ start: '22:00', end: '06:00' }] }, ['2026/12/17']));
    expect(open.map((b) => [b.day, b.tappable])).toEqual([
      ['2026/12/16', true],
      ['2026/12/17', true],
    ]);
  });

  it('a locked day before the week locks the half drawn in the first column', () => {
    const boxes = blocksOf(reply({ '2026/12/12': [{ start: '20:00', end: '02:00' }] }, ['2026/12/12']));
    expect(boxes.map(seen)).toEqual([['2026/12/13', '00:00', '02:00', '', '02:00', null]]);
  });
});

describe('leave in availability mode', () => {
  // The 16th gets two boxes, the end of Tuesday's block and one of its own, so leave on that day
  // has to cover both.
  const blocks = {
    '2026/12/15': [{ start: '22:00', end: '06:00' }],
    '2026/12/16': [{ start: '08:00', end: '12:00' }],
  };
  const leave = [{ start: '2026/12/16', end: '2026/12/16', leaveCode: 'AL', leaveType: 'annual' }];

  it('covers the whole day above the blocks, which then do not respond', () => {
    // Unlike the lock, leave goes by the column a part is drawn in: Tuesday's half before midnight
    // stays tappable while its other half, under Wednesday's leave, does not.
    const { boxes, leaveDays } = planAvailabilityWeek(reply(blocks), WEEK, leave);
    expect(leaveDays).toEqual(['2026/12/16']);
    expect(boxes.map((b) => [b.kind, b.day, b.start, b.tappable, b.layer])).toEqual([
      ['availability', '2026/12/15', '22:00', true, 1],
      ['availability', '2026/12/16', '00:00', false, 1],
      ['availability', '2026/12/16', '08:00', false, 1],
      ['leave', '2026/12/16', '00:00', false, 2],
    ]);
    expect(boxes.filter((b) => b.kind === 'availability').map((b) => b.covered)).toEqual([false, true, true]);
    // The leave box comes last and fills the column: 96 quarter-hour rows from row 13, with no
    // time labels.
    expect(boxes[3]).toMatchObject({
      row: 13,
      rows: 96,
      hatched: true,
      shorterPx: 0,
      showStart: false,
      showEnd: false,
    });
  });

  it('marks a leave day without availability, and nothing outside the week', () => {
    // Of the four days of leave only the 13th lies in the week, hence the single box in column 0.
    const wide = [{ start: '2026/12/10', end: '2026/12/13', leaveCode: 'AL', leaveType: 'annual' }];
    const { boxes } = planAvailabilityWeek(reply({}), WEEK, wide);
    expect(boxes.map((b) => [b.kind, b.column])).toEqual([['leave', 0]]);
  });

  it('gives a day covered by two records one box', () => {
    // Both records include the 19th.
    const twice = [
      { start: '2026/12/18', end: '2026/12/19', leaveCode: 'AL', leaveType: 'annual' },
      { start: '2026/12/19', end: '2026/12/19', leaveCode: 'SICK', leaveType: 'sick' },
    ];
    expect(planAvailabilityWeek(reply({}), WEEK, twice).boxes.map((b) => b.day)).toEqual([
      '2026/12/18',
      '2026/12/19',
    ]);
  });
});

describe('malformed availability replies', () => {
  // Each value goes in as it stands, without `reply`, and must give no box and no exception. A
  // crossing block with a malformed end is dropped whole: its valid start doesn't save the half
  // before midnight.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', '{"2026/12/15":{}}'],
    ['an array', [{ editable: '1', blocks: [{ start: '08:00', end: '12:00' }] }]],
    ['a day that is not a record', { '2026/12/15': 'closed' }],
    [
      'blocks that are not an array',
      { '2026/12/15': { editable: '1', blocks: { start: '08:00', end: '12:00' } } },
    ],
    ['a block that is not a record', { '2026/12/15': { editable: '1', blocks: [null, 'x', 7] } }],
    ['times that are not texts', { '2026/12/15': { editable: '1', blocks: [{ start: 480, end: 720 }] } }],
    ['a missing end', { '2026/12/15': { editable: '1', blocks: [{ start: '08:00' }] } }],
    ['a start of 24:00', { '2026/12/15': { editable: '1', blocks: [{ start: '24:00', end: '06:00' }] } }],
    [
      'an hour without its zero',
      { '2026/12/15': { editable: '1', blocks: [{ start: '9:00', end: '10:00' }] } },
    ],
    [
      'a crossing block with a malformed end',
      { '2026/12/15': { editable: '1', blocks: [{ start: '22:00', end: '6:00' }] } },
    ],
    [
      'a day key without zeros',
      { '2026/12/5': { editable: '1', blocks: [{ start: '08:00', end: '12:00' }] } },
    ],
    [
      'an impossible day key',
      { '2026/02/30': { editable: '1', blocks: [{ start: '22:00', end: '06:00' }] } },
    ],
  ])('draws nothing for %s', (_what, availability) => {
    expect(blocksOf(availability)).toEqual([]);
  });

  it('draws the good blocks beside the bad ones', () => {
    // Bad entries stand before and after the good block, and a whole bad day follows, so stopping
    // at the first fault would show.
    const boxes = blocksOf({
      '2026/12/15': { editable: '1', blocks: [{ start: '7:00' }, { start: '08:00', end: '12:00' }, 'x'] },
      '2026/12/16': { editable: '1', blocks: 'none' },
    });
    expect(boxes.map(seen)).toEqual([['2026/12/15', '08:00', '12:00', '08:00', '12:00', '2026/12/15']]);
  });

  it('puts the after-midnight half on the next calendar day even when the keys come out of order', () => {
    // The 16th is missing, and the key after the 15th is the 14th. Taking the following key as the
    // next day would put the second half in Monday's column.
    const shuffled = {
      '2026/12/17': { editable: '1', blocks: [] },
      '2026/12/15': { editable: '1', blocks: [{ start: '22:00', end: '06:00' }] },
      '2026/12/14': { editable: '1', blocks: [] },
    };
    expect(blocksOf(shuffled).map(seen)).toEqual([
      ['2026/12/15', '22:00', '24:00', '22:00', '', '2026/12/15'],
      ['2026/12/16', '00:00', '06:00', '', '06:00', '2026/12/15'],
    ]);
  });

  it('ignores leave that is not an array of records', () => {
    // The last value is an array, but neither entry is a usable record: one is null, the other has
    // a number for its start.
    for (const leave of [null, 'AL', { start: '2026/12/15' }, [null, { start: 5 }]]) {
      expect(planAvailabilityWeek(reply({}), WEEK, leave).boxes).toEqual([]);
    }
  });
});
