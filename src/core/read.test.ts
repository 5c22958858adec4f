/*
 * Runs the readers on small made-up replies and checks both halves of a result: the typed value
 * that is left and the notes of what was left out. The cases climb from single values, through
 * availability, schedule and leave, to whole replies picked by command. Notes are compared as
 * ordered lists of text, so their order counts too. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { day } from './days';
import {
  type ClockTime,
  type DateKey,
  type Dropped,
  clockMinutes,
  isRecord,
  minutesOf,
  placeText,
  readAvailability,
  readClockTime,
  readDateKey,
  readLeave,
  readReply,
  readSchedule,
} from './read';

describe('the primitives every reader stands on', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // The last two columns are the minutes as a time of day and as an end. They differ for "24:00"
  // alone: "08:05" is 8 * 60 + 5 = 485 in both, while the end of the day is 1440 as an end and
  // nothing as a start. A trailing blank is refused because the length must be 5.
  it.each([
    ['00:00', 0, 0],
    ['08:05', 485, 485],
    ['23:59', 1439, 1439],
    ['24:00', undefined, 1440],
    ['24:01', undefined, undefined],
    ['8:05', undefined, undefined],
    ['08:5', undefined, undefined],
    ['08:60', undefined, undefined],
    ['08:05 ', undefined, undefined],
    ['0805', undefined, undefined],
    [485, undefined, undefined],
    [null, undefined, undefined],
  ])('%j is %j minutes as a time of day and %j as an end', (value, asTime, asEnd) => {
    expect(clockMinutes(value)).toBe(asTime);
    expect(clockMinutes(value, true)).toBe(asEnd);
    // readClockTime hands back the text itself. "00:00" counts 0 minutes, which is falsy, so the
    // check behind it has to compare with undefined or midnight would be lost.
    expect(readClockTime(value)).toBe(asTime === undefined ? undefined : value);
    expect(readClockTime(value, true)).toBe(asEnd === undefined ? undefined : value);
  });

  it('gives the minutes of a checked time, the end of the day included', () => {
    expect(['00:00', '13:30', '24:00'].map((t) => minutesOf(t as ClockTime))).toEqual([0, 810, 1440]);
  });

  // The form alone does not make a key, the day has to exist: 2028 is a leap year and 2026 is not.
  it.each([
    ['2026/12/20', true],
    ['2028/02/29', true],
    ['2026/02/29', false],
    ['2026/12/32', false],
    ['2026/12/5', false],
    ['2026-12-20', false],
    [' 2026/12/20', false],
    [20261220, false],
    [undefined, false],
  ])('%j is a date key: %s', (value, expected) => {
    expect(readDateKey(value)).toBe(expected ? value : undefined);
  });

  // A name that could follow a dot is written bare; one such as "2026/12/20" or "a b" goes quoted
  // in brackets.
  it.each([
    [['availability', '2026/12/20', 'blocks', 1], 'availability["2026/12/20"].blocks[1]'],
    [['schedule', 0, 'shiftElements', 2, 'end'], 'schedule[0].shiftElements[2].end'],
    [['skills', 'a b'], 'skills["a b"]'],
    [[], ''],
  ] as const)('%j is written %s', (at, text) => {
    expect(placeText(at)).toBe(text);
  });
});

const where = (read: { dropped: readonly { at: readonly (string | number)[]; why: string }[] }) =>
  read.dropped.map((d) => `${placeText(d.at)} ${d.why}`);

describe('reading availability', () => {
  const block = { status: 1, start: '08:00', end: '12:00' };

  // The later day is sent first, so a reader that sorted the days would fail here. The extra
  // member `x` has to survive in `sent`. An end of "00:00" after a start of "14:00" is accepted,
  // as each time is checked by itself.
  it('keeps every readable day and block in the order sent, each block with all its members', () => {
    const read = readAvailability({
      '2026/12/21': { editable: 0, blocks: [{ end: '24:00', start: '20:00', x: 'kept' }] },
      '2026/12/20': { editable: '1', blocks: [block, { ...block, start: '14:00', end: '00:00' }] },
    });
    expect([...read.value.days.keys()]).toEqual(['2026/12/21', '2026/12/20']);
    expect(read.value.days.get('2026/12/21' as DateKey)).toEqual({
      editable: false,
      blocks: [{ start: '20:00', end: '24:00', sent: { end: '24:00', start: '20:00', x: 'kept' } }],
      whole: true,
    });
    expect(read.value.days.get('2026/12/20' as DateKey)?.blocks.map((b) => `${b.start}-${b.end}`)).toEqual([
      '08:00-12:00',
      '14:00-00:00',
    ]);
    expect(read.value.whole).toBe(true);
    expect(read.dropped).toEqual([]);
  });

  // Days are shown as the key, "+" for whole or "-" for not, then the blocks. A key that is no
  // date vanishes, while a bad day under a good key stays without blocks, so it can be told from a
  // day that was not sent. Notes give block positions as sent: the good block at 2 is kept and the
  // next note says 3. A bad start ends the reading of its block, so its end gets no second note.
  it.each([
    ['a list', [block], [], ['availability is no map']],
    ['nothing', undefined, [], ['availability is no map']],
    [
      'a key that is no date',
      { '2026/12/5': { blocks: [] } },
      [],
      ['availability["2026/12/5"] is no date YYYY/MM/DD'],
    ],
    [
      'a day that is no map',
      { '2026/12/20': 'x' },
      ['2026/12/20 -'],
      ['availability["2026/12/20"] is no map'],
    ],
    [
      'blocks that are no list',
      { '2026/12/20': { editable: '1', blocks: { length: 1 } } },
      ['2026/12/20 -'],
      ['availability["2026/12/20"].blocks is no list'],
    ],
    [
      'a block without times of day',
      {
        '2026/12/20': {
          editable: '1',
          blocks: [
            { start: '24:00', end: '02:00' },
            { start: '8:00', end: '12:00' },
            block,
            'x',
            { start: '08:00' },
          ],
        },
      },
      ['2026/12/20 - 08:00-12:00'],
      [
        'availability["2026/12/20"].blocks[0].start is no time of day',
        'availability["2026/12/20"].blocks[1].start is no time of day',
        'availability["2026/12/20"].blocks[3] is no map',
        'availability["2026/12/20"].blocks[4].end is no time of day or 24:00',
      ],
    ],
  ])('%s: what is left and what was dropped', (_, value, days, dropped) => {
    const read = readAvailability(value);
    const shown = [...read.value.days].map(
      ([key, day]) =>
        `${key} ${day.whole ? '+' : '-'}${day.blocks.map((b) => ` ${b.start}-${b.end}`).join('')}`,
    );
    expect(shown).toEqual(days);
    expect(read.value.whole).toBe(false);
    expect(where(read)).toEqual(dropped);
  });

  // An unknown lock reads as undefined without a note, and since the reply's `whole` goes by
  // whether notes were added, it stays true.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['yes', undefined],
    [undefined, undefined],
  ])('reads the lock %j as editable %j, without leaving the day out', (editable, expected) => {
    const read = readAvailability({ '2026/12/20': { editable, blocks: [] } });
    expect(read.value.days.get('2026/12/20' as DateKey)?.editable).toBe(expected);
    expect(read.value.whole).toBe(true);
  });
});

describe('reading a schedule', () => {
  const element = {
    start: '09:00',
    end: '12:00',
    date: '2026/12/20',
    skillId: 'CASH',
    schedulingUnitId: '10',
  };

  // Three entries in give three out; dropping the null would move the later ones up a place. The
  // unit named 7 keeps its id without a name, and a bad `shiftDate` does not stop the rest of its
  // entry from being read.
  it('keeps every entry in its place, an unreadable one as an empty entry', () => {
    const read = readSchedule([
      null,
      { shiftDate: '2026/12/20', suNames: { '10': 'Front', '20': 7 }, shiftElements: [element] },
      { shiftDate: 'soon', suNames: {}, shiftElements: 'x' },
    ]);
    expect(read.value.map((e) => [e.shiftDate, [...e.suNames], e.shiftElements.length])).toEqual([
      [undefined, [], 0],
      [
        '2026/12/20',
        [
          ['10', 'Front'],
          ['20', undefined],
        ],
        1,
      ],
      [undefined, [], 0],
    ]);
    expect(where(read)).toEqual([
      'schedule[0] is no map',
      'schedule[1].suNames["20"] is no text',
      'schedule[2].shiftDate is no date YYYY/MM/DD',
      'schedule[2].shiftElements is no list',
    ]);
  });

  // A bad start or end costs the whole element, so index 0 is then undefined; a bad date or text
  // costs that value alone. A null or missing text gives no note, but a number does: `skillId: 7`
  // is noted, `activityDescription: null` is not.
  it.each([
    ['a readable element', element, { ...element, activityDescription: undefined }, []],
    [
      'texts that are none, and no day',
      { start: '22:00', end: '24:00', date: 5, skillId: 7, activityDescription: null },
      {
        start: '22:00',
        end: '24:00',
        date: undefined,
        skillId: undefined,
        activityDescription: undefined,
        schedulingUnitId: undefined,
      },
      ['date is no date YYYY/MM/DD', 'skillId is no text'],
    ],
    [
      'empty texts as sent',
      { ...element, skillId: '', activityDescription: '' },
      { ...element, skillId: '', activityDescription: '' },
      [],
    ],
    ['no start', { ...element, start: undefined }, undefined, ['start is no time of day']],
    ['an end past the day', { ...element, end: '24:30' }, undefined, ['end is no time of day or 24:00']],
  ])('%s', (_, sent, expected, dropped) => {
    const read = readSchedule([{ shiftDate: '2026/12/20', suNames: {}, shiftElements: [sent] }]);
    expect(read.value[0]?.shiftElements[0]).toEqual(expected);
    expect(where(read)).toEqual(dropped.map((d) => `schedule[0].shiftElements[0].${d}`));
  });

  it('is empty for a reply without a list', () => {
    expect(readSchedule({ '2026/12/20': [] }).value).toEqual([]);
  });
});

describe('reading leave', () => {
  // An unreadable date leaves its entry in place with that side undefined. The code 5 becomes "5"
  // and the missing type an empty text, neither with a note.
  it('reads days from date keys and ISO dates, codes as written, and leaves out what is no map', () => {
    const read = readLeave([
      { start: '2026/12/20', end: '2026-12-21T08:00:00Z', leaveCode: 'AL', leaveType: 'annual' },
      { start: 'soon', end: '2026/12/20', leaveCode: 5 },
      [],
      null,
    ]);
    expect(read.value).toEqual([
      { start: day(2026, 12, 20), end: day(2026, 12, 21), leaveCode: 'AL', leaveType: 'annual' },
      { start: undefined, end: day(2026, 12, 20), leaveCode: '5', leaveType: '' },
    ]);
    expect(where(read)).toEqual(['leave[1].start is no date', 'leave[2] is no map', 'leave[3] is no map']);
  });
});

describe('reading whole replies', () => {
  // The last column holds places without reasons. A missing `maximumAvailability` passes silently
  // while a null `timestep` is noted, but an identifier that is null or missing gives the empty
  // text and a note either way. `as const` keeps the command names literal, which readReply's type
  // parameter needs.
  it.each([
    ['login', { status: '0', staffId: 42, sessionId: 'S' }, { staffId: '42', sessionId: 'S' }, []],
    ['login', { status: '0', staffId: null }, { staffId: '', sessionId: '' }, ['staffId', 'sessionId']],
    [
      'getConfiguration',
      { status: '0', skills: { CASH: '4F9DDE', X: '#4f9dde' }, maximumAvailability: '2', timestep: 15 },
      { skills: { CASH: '4F9DDE' }, maximumAvailability: '2', timestep: 15 },
      ['skills.X'],
    ],
    [
      'getConfiguration',
      { status: '0', skills: [], timestep: null },
      { skills: {}, maximumAvailability: undefined, timestep: undefined },
      ['skills', 'timestep'],
    ],
    ['changePassword', { status: '0', anything: 1 }, {}, []],
  ] as const)('%s %j', (command, reply, value, places) => {
    const read = readReply(command, reply);
    expect(read.value).toEqual(value);
    expect(read.dropped.map((d) => placeText(d.at))).toEqual(places);
  });
});

describe('what goes with what was left out', () => {
  const lost = (read: { dropped: readonly Dropped[] }) =>
    read.dropped.map((d) => `${placeText(d.at)} -> ${placeText(d.lost)}`);

  // A block is no use without both times, so a note at `start` or `end` names the block as lost.
  // For "x" the block itself was unreadable, so both places agree. The element dated "soon" stays
  // and loses two values, each with its own note.
  it('is the whole block or element for a time, and the value alone for anything else', () => {
    expect(
      lost(
        readAvailability({
          '2026/12/20': { editable: '1', blocks: [{ start: '8:00', end: '12:00' }, { start: '08:00' }, 'x'] },
          '2026/12/5': { blocks: [] },
        }),
      ),
    ).toEqual([
      'availability["2026/12/20"].blocks[0].start -> availability["2026/12/20"].blocks[0]',
      'availability["2026/12/20"].blocks[1].end -> availability["2026/12/20"].blocks[1]',
      'availability["2026/12/20"].blocks[2] -> availability["2026/12/20"].blocks[2]',
      'availability["2026/12/5"] -> availability["2026/12/5"]',
    ]);
    expect(
      lost(
        readSchedule([
          {
            shiftDate: '2026/12/20',
            suNames: {},
            shiftElements: [
              { start: '09:00', end: '25:00', date: '2026/12/20' },
              { start: '09:00', end: '12:00', date: 'soon', skillId: 5 },
            ],
          },
        ]),
      ),
    ).toEqual([
      'schedule[0].shiftElements[0].end -> schedule[0].shiftElements[0]',
      'schedule[0].shiftElements[1].date -> schedule[0].shiftElements[1].date',
      'schedule[0].shiftElements[1].skillId -> schedule[0].shiftElements[1].skillId',
    ]);
  });
});
