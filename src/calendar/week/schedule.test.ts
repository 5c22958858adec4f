/*
 * Tests how a schedule reply becomes shift boxes in the week's columns. Small day maps are turned
 * into a nine-day reply, planned, and reduced to the few values a case is about. The cases follow
 * a shift across midnight, whether sent whole or split, then the labels, layers and colours of its
 * elements, and leave beneath them. The last group feeds in broken replies, which must cost no
 * more than the broken element itself.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { weekOf } from './week';
import type { ShiftBox, WeekBox } from './place';
import { elementColour, planScheduleWeek } from './testing';
import { skillColours } from '../skills';

// Sunday 13 … Saturday 19 December 2026; the reply covers 12 … 20 December.
const WEEK = weekOf(day(2026, 12, 17), 'su');
/**
 * The extra day on each side lets a night shift that crosses the edge of the week be recognised.
 */
const RANGE = Array.from({ length: 9 }, (_, i) => `2026/12/${String(12 + i).padStart(2, '0')}`);
const SKILLS = { CASH: '4f9dde', STOCK: 'e0b84c' };

/**
 * The values are unknown on purpose, so that cases can pass wrong types such as a numeric skill
 * id.
 */
type El = { start: unknown; end?: unknown; date?: unknown; skillId?: unknown; activityDescription?: unknown };
type Days = Readonly<Record<string, readonly El[]>>;

/** One entry per day of the range; elements are dated by their entry unless they say otherwise. */
function schedule(days: Days): unknown[] {
  // The element's own values are spread last and override the defaults; without a skill of its own
  // it gets the STOCK colour. Days outside the range are ignored.
  return RANGE.map((k) => ({
    shiftDate: k,
    suNames: { '12': 'Front store' },
    shiftElements: (days[k] ?? []).map((el) => ({
      date: k,
      skillId: 'STOCK',
      schedulingUnitId: '12',
      ...el,
    })),
  }));
}

/**
 * The default is an empty leave list, so unless a case passes leave, the boxes are shifts alone.
 */
const plan = (days: Days, leave: unknown = []) => planScheduleWeek(schedule(days), WEEK, leave, SKILLS).boxes;

/** column day, start, end, shown start label, shown end label, tap day */
const seen = (b: WeekBox) => [
  b.day,
  b.start,
  b.end,
  b.showStart ? b.startLabel : '',
  b.showEnd ? b.endLabel : '',
  b.tapDay,
];

describe('night shifts', () => {
  // The same eight hours in the two forms a reply may use; the tests below expect no difference in
  // the drawing.
  const ONE = { '2026/12/16': [{ start: '22:00', end: '06:00' }] };
  const SPLIT = {
    '2026/12/16': [{ start: '22:00', end: '00:00' }],
    '2026/12/17': [{ start: '00:00', end: '06:00' }],
  };

  it.each([
    ['as one element across midnight', ONE],
    ['split by the service at midnight', SPLIT],
  ])('a Wednesday night shift sent %s shows its start on Wednesday and its end on Thursday', (_how, days) => {
    // The cut at midnight carries no label on either side, so the two boxes read as one shift.
    // Each half opens the day of its own column, not the day the shift started.
    expect(plan(days).map(seen)).toEqual([
      ['2026/12/16', '22:00', '24:00', '22:00', '', '2026/12/16'],
      ['2026/12/17', '00:00', '06:00', '', '06:00', '2026/12/17'],
    ]);
  });

  it('draws both forms box for box alike', () => {
    const one = plan(ONE);
    // Compares whole boxes, so even the values that are not drawn, such as the name and the owning
    // day, must agree.
    expect(plan(SPLIT)).toEqual(one);
    const shifts = one.filter((b): b is ShiftBox => b.kind === 'shift');
    // 22:00 is minute 1320, so the row is 13 + 88 = 101 with 120 / 15 = 8 rows; the six hours
    // after midnight fill 24 rows from row 13. Both halves are named with the full 22:00–06:00 and
    // belong to Wednesday.
    expect(
      shifts.map((b) => [
        b.column,
        b.row,
        b.rows,
        `${b.named.day} ${b.named.start}–${b.named.end}`,
        b.owningDay,
        b.segment,
      ]),
    ).toEqual([
      [3, 101, 8, '2026/12/16 22:00–06:00', '2026/12/16', 'beforeMidnight'],
      [4, 13, 24, '2026/12/16 22:00–06:00', '2026/12/16', 'afterMidnight'],
    ]);
  });

  it.each([
    ['one element', { '2026/12/12': [{ start: '22:00', end: '06:00' }] }],
    [
      'split',
      { '2026/12/12': [{ start: '22:00', end: '00:00' }], '2026/12/13': [{ start: '00:00', end: '06:00' }] },
    ],
  ])(
    'a night shift starting the day before the week (%s) shows its after-midnight half in the first column',
    (_how, days) => {
      // The first half has no column and is dropped. The second still shows no start label, since
      // the shift did not begin at midnight.
      expect(plan(days).map(seen)).toEqual([['2026/12/13', '00:00', '06:00', '', '06:00', '2026/12/13']]);
    },
  );

  it.each([
    ['one element', { '2026/12/19': [{ start: '22:00', end: '06:00' }] }],
    [
      'split',
      { '2026/12/19': [{ start: '22:00', end: '00:00' }], '2026/12/20': [{ start: '00:00', end: '06:00' }] },
    ],
  ])('a night shift starting on the last day (%s) shows only its before-midnight half', (_how, days) => {
    // The end label stays empty although the rest is not drawn: a 24:00 here would claim that the
    // shift ends at midnight.
    expect(plan(days).map(seen)).toEqual([['2026/12/19', '22:00', '24:00', '22:00', '', '2026/12/19']]);
  });

  it('joins a split shift and keeps the later elements of the next day', () => {
    const days = {
      '2026/12/15': [{ start: '18:00', end: '00:00' }],
      '2026/12/16': [
        { start: '00:00', end: '02:00' },
        { start: '08:00', end: '12:00' },
      ],
    };
    // Only the element starting at 00:00 is taken up by the join. The one at 08:00 does not touch
    // it and keeps both of its labels.
    expect(plan(days).map(seen)).toEqual([
      ['2026/12/15', '18:00', '24:00', '18:00', '', '2026/12/15'],
      ['2026/12/16', '00:00', '02:00', '', '02:00', '2026/12/16'],
      ['2026/12/16', '08:00', '12:00', '08:00', '12:00', '2026/12/16'],
    ]);
  });

  it('puts the short before-midnight half of a shift on top and the long rest in the ordinary layer', () => {
    const boxes = plan({ '2026/12/16': [{ start: '23:30', end: '06:00' }] });
    // Each half gets its layer from its own length: 30 minutes go on top, six hours do not. Layer
    // is compared before column, so Thursday's box comes before Wednesday's.
    expect(boxes.map((b) => [b.day, b.start, b.layer])).toEqual([
      ['2026/12/17', '00:00', 1],
      ['2026/12/16', '23:30', 3],
    ]);
  });
});

describe('elements within a day', () => {
  // Labels are hidden where one element ends exactly when another starts. That looks at the
  // elements, not at the drawn boxes: the one from 09:10 has no row, yet it still hides the 12:00
  // start of its neighbour. Equal start and end mean 24 hours, which fill one column from 00:00
  // and are cut in two from 10:00.
  it.each([
    [
      'an element ending at "00:00" with nothing after it shows "24:00"',
      { '2026/12/14': [{ start: '18:00', end: '00:00' }] },
      [['2026/12/14', '18:00', '24:00', '18:00', '24:00', '2026/12/14']],
    ],
    [
      'an element from 00:00 to 00:00 fills its day',
      { '2026/12/14': [{ start: '00:00', end: '00:00' }] },
      [['2026/12/14', '00:00', '24:00', '00:00', '24:00', '2026/12/14']],
    ],
    [
      'an element from 10:00 to 10:00 lasts 24 hours',
      { '2026/12/14': [{ start: '10:00', end: '10:00' }] },
      [
        ['2026/12/14', '10:00', '24:00', '10:00', '', '2026/12/14'],
        ['2026/12/15', '00:00', '10:00', '', '10:00', '2026/12/15'],
      ],
    ],
    [
      'contiguous work, break, work show only the first start and the last end',
      {
        '2026/12/15': [
          { start: '08:00', end: '12:00' },
          { start: '12:00', end: '12:30' },
          { start: '12:30', end: '17:00' },
        ],
      },
      [
        ['2026/12/15', '08:00', '12:00', '08:00', '', '2026/12/15'],
        ['2026/12/15', '12:30', '17:00', '', '17:00', '2026/12/15'],
        ['2026/12/15', '12:00', '12:30', '', '', '2026/12/15'],
      ],
    ],
    [
      'a gap between two elements keeps all four labels',
      {
        '2026/12/15': [
          { start: '08:00', end: '12:00' },
          { start: '13:00', end: '17:00' },
        ],
      },
      [
        ['2026/12/15', '08:00', '12:00', '08:00', '12:00', '2026/12/15'],
        ['2026/12/15', '13:00', '17:00', '13:00', '17:00', '2026/12/15'],
      ],
    ],
    [
      'an element starting at 09:10 is not drawn, the rest of the day is',
      {
        '2026/12/15': [
          { start: '09:10', end: '12:00' },
          { start: '12:00', end: '14:00' },
        ],
      },
      [['2026/12/15', '12:00', '14:00', '', '14:00', '2026/12/15']],
    ],
    [
      'a continuation listed in the same entry but dated the next day hides the labels at midnight',
      {
        '2026/12/15': [
          { start: '22:00', end: '00:00' },
          { start: '00:00', end: '06:00', date: '2026/12/16' },
        ],
      },
      [
        ['2026/12/15', '22:00', '24:00', '22:00', '', '2026/12/15'],
        ['2026/12/16', '00:00', '06:00', '', '06:00', '2026/12/16'],
      ],
    ],
    [
      'an element dated another day than its entry goes into the column of its date',
      { '2026/12/15': [{ start: '08:00', end: '10:00', date: '2026/12/18' }] },
      [['2026/12/18', '08:00', '10:00', '08:00', '10:00', '2026/12/18']],
    ],
  ] as const)('%s', (_what, days, expected) => {
    // The expected order is that of the layers, which is why a half-hour break is listed after the
    // work that follows it.
    expect(plan(days).map(seen)).toEqual(expected);
  });

  // The limit is 60 minutes: 59 still go on top and 60 do not. An end of 00:00 counts as 24:00, so
  // 23:15 to 00:00 is 45 minutes.
  it.each([
    ['08:00', '08:15', 3],
    ['08:00', '08:59', 3],
    ['08:00', '09:00', 1],
    ['23:15', '00:00', 3],
    ['23:00', '00:00', 1],
  ])('an element from %s to %s lies in layer %i', (start, end, layer) => {
    expect(plan({ '2026/12/15': [{ start, end }] }).map((b) => b.layer)).toEqual([layer]);
  });

  // An element that stops at midnight is named with 24:00, so that its end does not read as
  // earlier than its start.
  it.each([
    ['18:00', '00:00', '2026/12/15 18:00–24:00'],
    ['00:00', '00:00', '2026/12/15 00:00–24:00'],
    ['12:00', '12:30', '2026/12/15 12:00–12:30'],
  ])('names an element from %s to %s as %s', (start, end, name) => {
    expect(
      plan({ '2026/12/15': [{ start, end }] }).map((b) => `${b.named.day} ${b.named.start}–${b.named.end}`),
    ).toEqual([name]);
  });

  it('puts the 30-minute break on top of the shift around it', () => {
    const boxes = plan({
      '2026/12/15': [
        { start: '08:00', end: '12:00' },
        { start: '12:00', end: '12:30' },
        { start: '12:30', end: '17:00' },
      ],
    });
    expect(boxes.map((b) => [b.start, b.layer])).toEqual([
      ['08:00', 1],
      ['12:30', 1],
      ['12:00', 3],
    ]);
    // 240, 270 and 30 minutes divided by 15.
    expect(boxes.map((b) => b.rows)).toEqual([16, 18, 2]);
  });
});

// The service may send a shift that starts at midnight without one ending there the day before.
describe('midnight starts that continue nothing', () => {
  // A join needs an element ending at midnight the day before, and a result no longer than a day.
  // 10:00 to 12:00 the next day would be 26 hours, as would a night from 22:00 followed by a whole
  // day. Both pairs therefore stay separate and keep their labels at midnight.
  it.each([
    [
      'after a free day the early shift stays',
      { '2026/12/16': [{ start: '00:00', end: '06:00' }] },
      [['2026/12/16', '00:00', '06:00', '00:00', '06:00', '2026/12/16']],
    ],
    [
      'after a day shift neither is stretched',
      { '2026/12/15': [{ start: '08:00', end: '12:00' }], '2026/12/16': [{ start: '00:00', end: '06:00' }] },
      [
        ['2026/12/15', '08:00', '12:00', '08:00', '12:00', '2026/12/15'],
        ['2026/12/16', '00:00', '06:00', '00:00', '06:00', '2026/12/16'],
      ],
    ],
    [
      'a shift longer than a day is kept in its two pieces',
      { '2026/12/15': [{ start: '10:00', end: '00:00' }], '2026/12/16': [{ start: '00:00', end: '12:00' }] },
      [
        ['2026/12/15', '10:00', '24:00', '10:00', '24:00', '2026/12/15'],
        ['2026/12/16', '00:00', '12:00', '00:00', '12:00', '2026/12/16'],
      ],
    ],
    [
      'a whole day after a night keeps the whole day',
      { '2026/12/15': [{ start: '22:00', end: '00:00' }], '2026/12/16': [{ start: '00:00', end: '00:00' }] },
      [
        ['2026/12/15', '22:00', '24:00', '22:00', '24:00', '2026/12/15'],
        ['2026/12/16', '00:00', '24:00', '00:00', '24:00', '2026/12/16'],
      ],
    ],
  ] as const)('%s', (_what, days, expected) => {
    expect(plan(days).map(seen)).toEqual(expected);
  });

  it('joins only with the calendar day before, not with an entry that merely comes first', () => {
    // The two entries are neighbours in the list but two days apart, so a join by position would
    // make a false night shift of them.
    const gap = [
      {
        shiftDate: '2026/12/14',
        shiftElements: [{ start: '22:00', end: '00:00', date: '2026/12/14', skillId: 'STOCK' }],
      },
      {
        shiftDate: '2026/12/16',
        shiftElements: [{ start: '00:00', end: '06:00', date: '2026/12/16', skillId: 'STOCK' }],
      },
    ];
    // All four labels are shown, which proves that neither element was taken as the other's
    // continuation.
    expect(planScheduleWeek(gap, WEEK, [], SKILLS).boxes.map(seen)).toEqual([
      ['2026/12/14', '22:00', '24:00', '22:00', '24:00', '2026/12/14'],
      ['2026/12/16', '00:00', '06:00', '00:00', '06:00', '2026/12/16'],
    ]);
  });
});

describe('colours', () => {
  // An activity wins over the skill whenever its description is not null, even if it is empty. A
  // skill without a known colour falls back to the plain box colour. The id 'constructor' must not
  // find the member that every plain object inherits.
  it.each([
    [
      'an activity, even with a coloured skill',
      { skillId: 'CASH', activityDescription: 'Team meeting' },
      '#ff8c55',
    ],
    ['an activity with an empty description', { activityDescription: '' }, '#ff8c55'],
    ['a null activity falls to the skill', { skillId: 'CASH', activityDescription: null }, '#4f9dde'],
    ['a coloured skill', { skillId: 'CASH' }, '#4f9dde'],
    ['a skill without colour', { skillId: 'FLOOR' }, '#cccccc'],
    ['no skill', {}, '#cccccc'],
    ['a skill id that is an inherited name', { skillId: 'constructor' }, '#cccccc'],
    ['a skill id that is not a text', { skillId: 7 }, '#cccccc'],
  ])('%s', (_what, element, colour) => {
    expect(elementColour(element, skillColours(SKILLS))).toBe(colour);
  });

  // Exactly six hex digits are accepted and come out in lower case behind a hash. Anything else
  // gets the plain box colour, so no arbitrary text from the reply ends up as a colour.
  it.each([
    ['six hex digits', { A: '4f9dde' }, '#4f9dde'],
    ['upper case', { A: '4F9DDE' }, '#4f9dde'],
    ['with a hash', { A: '#4f9dde' }, '#cccccc'],
    ['five digits', { A: '4f9dd' }, '#cccccc'],
    ['eight digits', { A: '4f9ddeff' }, '#cccccc'],
    ['not hex', { A: '4f9ddg' }, '#cccccc'],
    ['markup', { A: 'red;}x' }, '#cccccc'],
    ['a number', { A: 123456 }, '#cccccc'],
  ])('a service colour written as %s', (_what, skills, colour) => {
    expect(elementColour({ skillId: 'A' }, skillColours(skills))).toBe(colour);
  });

  // The colours may also arrive as stored text. Text that does not parse, or does not hold a map,
  // must cost the colour and not the drawing.
  it.each([
    ['the stored JSON text', JSON.stringify(SKILLS), '#e0b84c'],
    ['no stored map', undefined, '#cccccc'],
    ['text that is not JSON', '{"STOCK":', '#cccccc'],
    ['JSON that is not a map', '["e0b84c"]', '#cccccc'],
    ['the text "null"', 'null', '#cccccc'],
  ])('skills from %s', (_what, stored, colour) => {
    const boxes = planScheduleWeek(
      schedule({ '2026/12/15': [{ start: '08:00', end: '12:00' }] }),
      WEEK,
      [],
      stored,
    ).boxes;
    // A list of one colour also proves that the shift itself is still drawn when the skills are
    // unusable.
    expect(boxes.map((b) => b.colour)).toEqual([colour]);
  });

  it('gives both halves of a crossing element its colour', () => {
    const boxes = plan({
      '2026/12/15': [{ start: '22:00', end: '06:00', skillId: 'CASH' }],
      '2026/12/16': [{ start: '22:00', end: '06:00', activityDescription: 'Inventory' }],
    });
    // All four pieces last at least two hours and share a layer, so they run by column and then by
    // row. On the 16th the rest of the first night therefore comes before the start of the second.
    expect(boxes.map((b) => [b.day, b.start, b.colour])).toEqual([
      ['2026/12/15', '22:00', '#4f9dde'],
      ['2026/12/16', '00:00', '#4f9dde'],
      ['2026/12/16', '22:00', '#ff8c55'],
      ['2026/12/17', '00:00', '#ff8c55'],
    ]);
  });
});

describe('leave in schedule mode', () => {
  it('lies under the shifts and opens its day like them', () => {
    const leave = [{ start: '2026/12/16', end: '2026/12/16', leaveCode: 'AL', leaveType: 'annual' }];
    const boxes = plan({ '2026/12/16': [{ start: '08:00', end: '12:00' }] }, leave);
    // Unlike in availability mode, leave accepts taps here, so a day on leave without shifts can
    // be opened too.
    expect(boxes.map((b) => [b.kind, b.layer, b.tappable, b.tapDay])).toEqual([
      ['leave', 0, true, '2026/12/16'],
      ['shift', 1, true, '2026/12/16'],
    ]);
    // Leave covers the whole day whatever the shifts are: 96 rows from row 13, named 00:00 to
    // 24:00.
    expect(boxes[0]).toMatchObject({
      row: 13,
      rows: 96,
      hatched: true,
      named: { day: '2026/12/16', start: '00:00', end: '24:00' },
    });
  });

  it('marks every day of a record across the year end that the week shows', () => {
    // 1 January 2027 is a Friday, so the week starting on Monday runs from 28 December to 3
    // January and contains the whole record.
    const week = weekOf(day(2027, 1, 1), 'mo');
    const leave = [{ start: '2026/12/30', end: '2027/01/02', leaveCode: 'AL', leaveType: 'annual' }];
    // The reply is empty, so the days on leave come from the leave records alone, in column order.
    expect(planScheduleWeek([], week, leave, SKILLS).leaveDays).toEqual([
      '2026/12/30',
      '2026/12/31',
      '2027/01/01',
      '2027/01/02',
    ]);
  });
});

describe('malformed schedule replies', () => {
  // The cases go from the outside in: the reply, its entries, the element list, then a single date
  // or time. 24:00 is refused as a start, and "6:00" lacks the leading zero a clock time needs.
  it.each([
    ['nothing', undefined],
    ['a map instead of a list', { '2026/12/15': [] }],
    ['entries that are not records', [null, 'x', 3]],
    ['elements that are not a list', [{ shiftDate: '2026/12/15', shiftElements: { start: '08:00' } }]],
    ['an element without a date', [{ shiftElements: [{ start: '08:00', end: '12:00' }] }]],
    ['a date without zeros', [{ shiftElements: [{ start: '08:00', end: '12:00', date: '2026/12/5' }] }]],
    ['times that are not texts', [{ shiftElements: [{ start: 8, end: 12, date: '2026/12/15' }] }]],
    ['a start of 24:00', [{ shiftElements: [{ start: '24:00', end: '06:00', date: '2026/12/15' }] }]],
    [
      'a malformed end on a crossing element',
      [{ shiftElements: [{ start: '22:00', end: '6:00', date: '2026/12/15' }] }],
    ],
  ])('draws nothing for %s', (_what, reply) => {
    // An empty list also means that nothing was thrown, so a bad reply leaves an empty grid
    // instead of breaking the view.
    expect(planScheduleWeek(reply, WEEK, [], SKILLS).boxes).toEqual([]);
  });

  it('skips a malformed element without breaking the shift around it', () => {
    const reply = schedule({
      '2026/12/15': [{ start: '08:00', end: '12:00' }, { start: 'noon' }, { start: '12:00', end: '14:00' }],
    });
    // 'noon' is not a time, so that element is dropped before neighbours are compared. 08:00–12:00
    // and 12:00–14:00 still meet, and no label is shown at 12:00.
    expect(planScheduleWeek(reply, WEEK, [], SKILLS).boxes.map(seen)).toEqual([
      ['2026/12/15', '08:00', '12:00', '08:00', '', '2026/12/15'],
      ['2026/12/15', '12:00', '14:00', '', '14:00', '2026/12/15'],
    ]);
  });
});
