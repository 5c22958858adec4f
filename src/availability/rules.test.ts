/*
 * Pins down the decisions behind saving a day's availability by feeding literal inputs through
 * tables of cases and comparing the result. Small builders make the editor's fields, a candidate
 * entry and a service reply, and two flatteners turn a decision into one text, so a row needs only
 * inputs and an expected string. The tables follow a save: the tests on the fields, the checks
 * against the day and its neighbours, the overwrite allowance, then the configuration and the
 * hand-over. The reply checks go through `./testing`, which takes raw replies where `checkDay` in
 * `./rules` wants parsed days.
 */
import { describe, expect, it } from 'vitest';
import {
  editAllowed,
  neighbourRange,
  readOpening,
  submitTests,
  type DayEntry,
  type EditorFields,
} from './rules';
import { checkDay, readEditorConfig } from './testing';
import type { DateKey } from '../core/read';

/**
 * `reply` spells out the 15th and 17th as the neighbours, so this day cannot move without changing
 * those keys too.
 */
const D = '2026/12/16' as DateKey;
/**
 * The date comes last because most rows vary only times; a row with an empty date must therefore
 * spell out slot 2 as well.
 */
const fields = (s1: string, e1: string, s2 = '', e2 = '', date: string = D): EditorFields => ({
  date,
  s1,
  e1,
  s2,
  e2,
});

/** What Save leads to, as one text: the alert's message key, or the confirmation and what it would save. */
function outcome(f: EditorFields): string {
  const o = submitTests(f);
  if (o.kind === 'refuse') return o.message;
  // The ends shown are those after the midnight replacement, so a chosen 00:00 reads 24:00, and an
  // ignored slot 2 shows as a single range.
  return `${o.question} ${o.entry.slots.map((s) => `${s.start}-${s.end}`).join(' ')}`;
}

describe('the tests of Save', () => {
  // Order decides several rows. With 14:00-18:00 and 08:00-10:00 the gap is 480 - 1080 = -600
  // minutes, below 60, so the one-hour message wins. A slot 2 of 20:00-02:00 passes the gap but
  // gives 120 - 1200, below 120, so slot 2 can never cross midnight. Slot 1 may: 23:30-00:30 skips
  // the two-hour test because its end is not later than its start, and equal times count as
  // crossing.
  it.each([
    // the examples without neighbouring availability, row for row
    [fields('09:00', '10:59'), 'minTwoHour'],
    [fields('09:00', '11:00'), 'addAvailability 09:00-11:00'],
    [fields('08:00', '12:00', '12:59', '15:00'), 'minOneHour'],
    [fields('08:00', '12:00', '13:00', '14:59'), 'minTwoHour'],
    [fields('08:00', '12:00', '13:00', '15:00'), 'addAvailability 08:00-12:00 13:00-15:00'],
    [fields('14:00', '18:00', '08:00', '10:00'), 'minOneHour'],
    [fields('18:00', '00:00', '10:00', '12:00'), 'minOneHour'],
    [fields('08:00', '12:00', '20:00', '02:00'), 'minTwoHour'],
    [fields('08:00', '12:00', '14:00', ''), 'addAvailability 08:00-12:00'],
    [fields('22:00', '02:00'), 'crossOverDay 22:00-02:00'],
    [fields('23:30', '00:30'), 'crossOverDay 23:30-00:30'],
    [fields('08:00', '08:00'), 'crossOverDay 08:00-08:00'],
    [fields('22:00', '00:00'), 'addAvailability 22:00-24:00'],
    [fields('00:00', '00:00'), 'addAvailability 00:00-24:00'],
  ])('%j gives %s', (f, expected) => {
    expect(outcome(f)).toBe(expected);
  });

  // In the crossing row slot 1 ends at minute 120 and slot 2 starts at 180, a gap of exactly 60,
  // so it passes although 03:00 lies before 22:00 on the clock.
  it.each([
    // exactly two hours and exactly one hour pass; a minute less fails
    [fields('09:00', '11:00', '12:00', '14:00'), 'addAvailability 09:00-11:00 12:00-14:00'],
    [fields('09:01', '11:00'), 'minTwoHour'],
    [fields('09:00', '11:00', '11:59', '14:00'), 'minOneHour'],
    [fields('09:00', '11:00', '12:00', '13:59'), 'minTwoHour'],
    // slot 2 may end at midnight; it is not compared with a crossing slot 1's start
    [fields('08:00', '12:00', '20:00', '00:00'), 'addAvailability 08:00-12:00 20:00-24:00'],
    [fields('22:00', '02:00', '03:00', '05:00'), 'crossOverDay 22:00-02:00 03:00-05:00'],
    // a half-filled slot 2 is ignored, whichever half it is
    [fields('08:00', '12:00', '', '14:00'), 'addAvailability 08:00-12:00'],
    // hours read as decimal numbers: "08" is 8, "09" is 9
    [fields('07:59', '09:59'), 'addAvailability 07:59-09:59'],
  ])('%j gives %s', (f, expected) => {
    expect(outcome(f)).toBe(expected);
  });

  it.each([
    ['no date', fields('08:00', '12:00', '', '', ''), ['date']],
    ['no start', fields('', '12:00'), ['s1']],
    ['no end', fields('08:00', ''), ['e1']],
    ['nothing', fields('', '', '', '', ''), ['date', 's1', 'e1']],
    // the required test comes first, before a too short slot
    ['no date, short slot', fields('09:00', '09:30', '', '', ''), ['date']],
  ])('%s: "required", naming the empty fields', (_, f, empty) => {
    expect(outcome(f)).toBe('required');
    // `outcome` drops the list of empty fields, so the tests run a second time here. The array
    // must match in length and order: date, start, end.
    expect(submitTests(f)).toMatchObject({ empty });
  });
});

/**
 * Skips `submitTests`, so the midnight replacement has not run: an end at midnight must be written
 * 24:00 here, or the slot would count as crossing into the next day.
 */
const entry = (start: string, end: string, date = D): DayEntry => ({ date, slots: [{ start, end }] });
type Blocks = { start: string; end: string }[];
const b = (start: string, end: string) => ({ status: 1, start, end });
/** A neighbour reply for the day before, the day D and the day after; `undefined` leaves a day out. */
function reply(before: Blocks | undefined, own: Blocks, after: Blocks | undefined, editable: unknown = '1') {
  const map: Record<string, unknown> = {};
  if (before) map['2026/12/15'] = { editable: '1', blocks: before };
  // The day itself is present even with no blocks, since its absence means a failed fetch;
  // `editable` is untyped so that rows can pass odd locks.
  map[D] = { editable, blocks: own };
  if (after) map['2026/12/17'] = { editable: '1', blocks: after };
  return map;
}
/**
 * A saved record starts with a brace and a message key does not, so one string tells both outcomes
 * apart.
 */
const result = (c: ReturnType<typeof checkDay>) => (c.kind === 'save' ? c.availability : c.message);

describe('the checks against the day and its neighbours', () => {
  it('asks for the day before to the day after, across month and year ends', () => {
    expect(neighbourRange('2026/12/16')).toEqual({ startDate: '2026/12/15', endDate: '2026/12/17' });
    expect(neighbourRange('2027/01/01')).toEqual({ startDate: '2026/12/31', endDate: '2027/01/02' });
    expect(neighbourRange('2028/03/01')).toEqual({ startDate: '2028/02/29', endDate: '2028/03/02' });
  });

  // A block of 22:00-03:00 the day before ends at minute 180: a start of 02:00 (120) conflicts,
  // one of 03:00 does not, because touching is allowed. An entry ending at 24:00 does not cross,
  // so the day after is not compared.
  it.each([
    // the examples of the neighbour checks, row for row (slot 1 after the midnight replacement)
    [[b('22:00', '03:00')], entry('02:00', '06:00'), [], 'conflict'],
    [[b('22:00', '03:00')], entry('03:00', '06:00'), [], 'save'],
    [[b('06:00', '09:00'), b('20:00', '02:00')], entry('01:00', '05:00'), [], 'conflict'],
    [[b('18:00', '00:00')], entry('00:00', '04:00'), [], 'save'],
    [[], entry('22:00', '03:00'), [b('02:00', '08:00')], 'conflict'],
    [[], entry('22:00', '03:00'), [b('03:00', '08:00')], 'save'],
    [[], entry('22:00', '24:00'), [b('00:00', '06:00')], 'save'],
    // three blocks the day before: not tested
    [[b('01:00', '03:00'), b('06:00', '09:00'), b('20:00', '04:00')], entry('01:00', '05:00'), [], 'save'],
    // only the first block of the day after counts
    [[], entry('22:00', '03:00'), [b('04:00', '06:00'), b('01:00', '02:00')], 'save'],
    // a slot 1 that does not cross midnight is not compared with the day after
    [[], entry('20:00', '23:00'), [b('00:00', '06:00')], 'save'],
  ])('before %j, slot 1 %j, after %j: %s', (before, e, after, expected) => {
    // The day's own blocks are empty, so the missing allowance cannot cause the conflict; it has
    // to come from a neighbour.
    const c = checkDay(e, reply(before, [], after), false);
    expect(c.kind === 'save' ? 'save' : c.message === 'saveAvailConflict' ? 'conflict' : c.message).toBe(
      expected,
    );
  });

  it('saves compact JSON: status the number 1, then start and end, slot 1 first', () => {
    const two: DayEntry = {
      date: D,
      slots: [
        { start: '00:00', end: '04:00' },
        { start: '18:00', end: '24:00' },
      ],
    };
    // Compared as text, which fixes member order, spacing and the numeric status, and shows that
    // 24:00 is sent as it stands.
    expect(result(checkDay(two, reply([], [], []), false))).toBe(
      '{"2026/12/16":[{"status":1,"start":"00:00","end":"04:00"},{"status":1,"start":"18:00","end":"24:00"}]}',
    );
  });

  it.each([
    ['outside an edit', false, 'saveAvailConflict'],
    ['in an edit of that day', true, '{"2026/12/16":[{"status":1,"start":"08:00","end":"12:00"}]}'],
  ])('a day that already has availability, %s: %s', (_, allowed, expected) => {
    // The existing 14:00-18:00 does not overlap the new slot: any block on the day blocks an add.
    // An allowed edit replaces the whole day, so the old block is absent from the record.
    expect(result(checkDay(entry('08:00', '12:00'), reply([], [b('14:00', '18:00')], []), allowed))).toBe(
      expected,
    );
  });

  it.each([
    ['"0"', '0'],
    ['0', 0],
  ])('a locked day (editable %s) is refused before any conflict, also in an edit', (_, editable) => {
    // Both the night before and the day's own block would conflict with 02:00-06:00, so the locked
    // message proves that the lock is tested first.
    const conflicting = reply([b('22:00', '05:00')], [b('01:00', '09:00')], [], editable);
    expect(result(checkDay(entry('02:00', '06:00'), conflicting, true))).toBe('saveAvailabilityLocked');
    expect(result(checkDay(entry('02:00', '06:00'), conflicting, false))).toBe('saveAvailabilityLocked');
  });

  it('a missing day before or after has no blocks; the day itself must be there', () => {
    expect(result(checkDay(entry('08:00', '12:00'), reply(undefined, [], undefined), false))).toMatch(/^\{/);
    expect(
      result(checkDay(entry('08:00', '12:00'), { '2026/12/15': { editable: '1', blocks: [] } }, true)),
    ).toBe('getAvail');
  });

  // An unreadable day after fails the fetch even though 08:00-12:00 never reaches it, because both
  // neighbours are read before any rule is applied.
  it.each([
    ['not an object', []],
    ['null', null],
    ['the day without blocks', { [D]: { editable: '1' } }],
    ['the day with an unknown lock', { [D]: { editable: 'yes', blocks: [] } }],
    ['the day as a list', { [D]: [] }],
    ['a block without an end', { [D]: { editable: '1', blocks: [{ start: '08:00' }] } }],
    ['a block time that is no clock time', { [D]: { editable: '1', blocks: [b('8:00', '12:00')] } }],
    ['an unreadable day before', { '2026/12/15': 'x', [D]: { editable: '1', blocks: [] } }],
    ['an unreadable day after', { [D]: { editable: '1', blocks: [] }, '2026/12/17': { blocks: 'x' } }],
    ['the day inherited, not its own', Object.create({ [D]: { editable: '1', blocks: [] } }) as unknown],
  ])('a reply with %s is a failed fetch', (_, availability) => {
    expect(result(checkDay(entry('08:00', '12:00'), availability, true))).toBe('getAvail');
  });
});

describe('the edit allowance', () => {
  // Each refused row spoils one argument and keeps the other two valid, so every condition is
  // tested by itself.
  it.each([
    ['1', D, D, true],
    // an edit left without saving, then the editor opened to add: no day was opened for editing
    ['1', undefined, D, false],
    // the date changed in an edit: the new day is an add
    ['1', D, '2026/12/20', false],
    ['0', D, D, false],
    [undefined, D, D, false],
  ] as const)('editStatus %j, opened on %j, saving %s: %s', (status, opened, date, expected) => {
    expect(editAllowed(status, opened, date)).toBe(expected);
  });
});

describe('the configuration', () => {
  // Text steps must be one to four digits, which shuts out " 15" and "1e1" although `Number` would
  // accept both. Numbers then face the whole-number and 1 to 1440 limits, so 7.5, -15 and 2000
  // fall back to 30.
  it.each([
    [
      { maximumAvailability: '2', timestep: '15' },
      { secondSlot: true, step: 15 },
    ],
    [
      { maximumAvailability: 2, timestep: 30 },
      { secondSlot: true, step: 30 },
    ],
    [
      { maximumAvailability: '1', timestep: '60' },
      { secondSlot: false, step: 60 },
    ],
    [
      { maximumAvailability: '02', timestep: '5' },
      { secondSlot: false, step: 5 },
    ],
    [{}, { secondSlot: false, step: 30 }],
    [{ timestep: 'x' }, { secondSlot: false, step: 30 }],
    [{ timestep: '' }, { secondSlot: false, step: 30 }],
    [{ timestep: '0' }, { secondSlot: false, step: 30 }],
    [{ timestep: -15 }, { secondSlot: false, step: 30 }],
    [{ timestep: 7.5 }, { secondSlot: false, step: 30 }],
    [{ timestep: ' 15' }, { secondSlot: false, step: 30 }],
    [{ timestep: '1e1' }, { secondSlot: false, step: 30 }],
    [{ timestep: 2000 }, { secondSlot: false, step: 30 }],
    [{ timestep: null }, { secondSlot: false, step: 30 }],
  ])('%j gives %j', (reply, expected) => {
    expect(readEditorConfig(reply)).toEqual(expected);
  });
});

describe('the hand-over from the week view', () => {
  // An unreadable date still opens an edit, but with no day, so `editAllowed` later refuses to
  // overwrite. An end of 00:00 stays as handed over, since the replacement belongs to Save.
  it.each([
    [undefined, undefined, { mode: 'add' }],
    ['not json', D, { mode: 'add' }],
    ['null', D, { mode: 'add' }],
    ['[1]', D, { mode: 'add' }],
    [
      '{"editable":"1","blocks":[{"status":1,"start":"06:00","end":"10:00"},{"status":1,"start":"20:00","end":"00:00"}]}',
      D,
      { mode: 'edit', day: D, fields: { s1: '06:00', e1: '10:00', s2: '20:00', e2: '00:00' } },
    ],
    [
      '{"editable":"1","blocks":[{"start":"22:00","end":"06:00"}]}',
      'December 16, 2026',
      { mode: 'edit', day: undefined, fields: { s1: '22:00', e1: '06:00', s2: '', e2: '' } },
    ],
    [
      '{"blocks":[{"start":"<b>","end":8}]}',
      undefined,
      { mode: 'edit', day: undefined, fields: { s1: '', e1: '', s2: '', e2: '' } },
    ],
  ])('availTiming %j, dateTiming %j', (availTiming, dateTiming, expected) => {
    expect(readOpening(availTiming, dateTiming)).toEqual(expected);
  });
});
