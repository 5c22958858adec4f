/*
 * Feeds made-up schedule replies into the record of what a staff member was last shown, and checks
 * which days become marked as changed and how the earlier state is worded. A reply is read, turned
 * into one print a day, and merged into the record by a schedule view or by the opening of a
 * single day. The record holds the prints last shown and, for marked days, the print from before
 * the change. Each step returns the next record, so the tests chain them in the order a worker
 * would look. The later groups write the record to text, read it back and test its size limits.
 */
import { describe, expect, it } from 'vitest';
import { addDays, day, formatDateKey } from '../core/days';
import { readSchedule } from '../core/read';
import { entries } from './testing';
import {
  type DayPrint,
  type Seen,
  type StaffSeen,
  SEEN_DAYS,
  SEEN_STAFF,
  afterOpened,
  afterShown,
  nothingSeen,
  readSeen,
  replyPrints,
  seenText,
  staffSeen,
  wasText,
  withStaff,
} from './changes';

/**
 * All dates count from this fixed day, so offset 0 is '12/17' and offset 1 is '12/18' in the
 * expectations.
 */
const TODAY = day(2026, 12, 17);
const key = (offset: number) => formatDateKey(addDays(TODAY, offset));

/** A reply's schedule from today (or `from` days later) on, one list a day; see `entries`. */
const reply = (days: readonly (readonly string[])[], from = 0) => entries(days, addDays(TODAY, from));

/**
 * What the reader had to drop is passed on along with what it could read. Without it, a day with
 * an unreadable element would look like a day whose shift had been removed.
 */
const printsOf = (schedule: unknown) => {
  const { value, dropped } = readSchedule(schedule);
  return replyPrints(value, dropped);
};

const shown = (before: StaffSeen, schedule: unknown) => afterShown(before, printsOf(schedule), TODAY);

/** The marked days, by offset from today. */
const marked = (s: StaffSeen) => [...s.was.keys()].map((d) => d.slice(5));

const TEXTS = { clockRange: '{0}–{1}', unassigned: 'Unassigned' };
/**
 * The wording needs both prints, the earlier one and the one shown now, because it adds detail
 * only as far as the two would otherwise read the same. A day without a mark gives undefined.
 */
const wasOf = (s: StaffSeen, offset: number) => {
  const was = s.was.get(key(offset));
  return was && wasText(was, s.shown.get(key(offset)) ?? [], TEXTS);
};

const DAY = ['09:00-17:00 CASH 10'];
/**
 * The same shift in the two forms a reply may use: one element on its first day, or two elements
 * on two days that meet at midnight. The split form is a list of two days and is therefore spread
 * into a reply.
 */
const NIGHT_WHOLE = ['22:00-06:00 STOCK 20'];
const NIGHT_SPLIT = [['22:00-24:00 STOCK 20'], ['00:00-06:00 STOCK 20']];

describe('what changed between two replies', () => {
  // Each case: the reply seen first, the one seen after it, the days then marked, and what the day
  // view would say was there on the first of them.
  it.each<[string, unknown, unknown, string[], string | undefined]>([
    ['nothing', reply([DAY, DAY, []]), reply([DAY, DAY, []]), [], undefined],
    ['a shift added', reply([DAY, [], []]), reply([DAY, DAY, []]), ['12/18'], ''],
    ['a shift removed', reply([DAY, DAY, []]), reply([DAY, [], []]), ['12/18'], '09:00–17:00 CASH'],
    ['a shift moved', reply([DAY, []]), reply([['10:00-18:00 CASH 10'], []]), ['12/17'], '09:00–17:00 CASH'],
    [
      'a shift given another skill',
      reply([DAY, []]),
      reply([['09:00-17:00 DELI 10'], []]),
      ['12/17'],
      '09:00–17:00 CASH',
    ],
    [
      'an activity for a skill',
      reply([DAY, []]),
      reply([['09:00-17:00 ~Meeting 10'], []]),
      ['12/17'],
      '09:00–17:00 CASH',
    ],
    [
      'a skill taken away',
      reply([DAY, []]),
      reply([['09:00-17:00 - 10'], []]),
      ['12/17'],
      '09:00–17:00 CASH',
    ],
    [
      'a shift in another unit: the units tell the two apart',
      reply([DAY, []]),
      reply([['09:00-17:00 CASH 20'], []]),
      ['12/17'],
      '09:00–17:00 CASH [10]',
    ],
    [
      'a break moved: each element tells the two apart',
      reply([['09:00-12:00 CASH 10', '12:30-17:00 CASH 10'], []]),
      reply([['09:00-13:00 CASH 10', '13:30-17:00 CASH 10'], []]),
      ['12/17'],
      '09:00–12:00 CASH; 12:30–17:00 CASH',
    ],
    [
      'a night shift sent whole, then split at midnight',
      reply([NIGHT_WHOLE, [], []]),
      reply([...NIGHT_SPLIT, []]),
      [],
      undefined,
    ],
    [
      'a night shift split at midnight, then sent whole',
      reply([...NIGHT_SPLIT, []]),
      reply([NIGHT_WHOLE, [], []]),
      [],
      undefined,
    ],
    [
      'a night shift split at midnight, then moved',
      reply([...NIGHT_SPLIT, []]),
      reply([['22:00-24:00 STOCK 20'], ['00:00-07:00 STOCK 20'], []]),
      ['12/17'],
      '22:00–06:00\u00a0(+1) STOCK',
    ],
    [
      'a night shift with a break across midnight, its elements sent in another order',
      reply([['20:00-23:30 STOCK 20', '+00:30-03:00 STOCK 20'], []]),
      reply([['+00:30-03:00 STOCK 20', '20:00-23:30 STOCK 20'], []]),
      [],
      undefined,
    ],
    [
      'the elements of a day in another order',
      reply([['09:00-12:00 CASH 10', '12:30-15:00 DELI 10', '15:00-17:00 CASH 10'], []]),
      reply([['15:00-17:00 CASH 10', '09:00-12:00 CASH 10', '12:30-15:00 DELI 10'], []]),
      [],
      undefined,
    ],
    [
      'one element, then the same time as two that meet',
      reply([DAY, []]),
      reply([['09:00-13:00 CASH 10', '13:00-17:00 CASH 10'], []]),
      [],
      undefined,
    ],
    [
      'a reply whose schedule is no list: nothing changes, nothing is marked',
      reply([DAY, DAY, []]),
      'not a list',
      [],
      undefined,
    ],
    [
      'an element that cannot be read: neither its day nor the day before is compared',
      reply([DAY, DAY, DAY, []]),
      (() => {
        // The element with the time 25:00 falls on 12/19. That day is left out of the comparison,
        // and so is 12/18, whose night shift might have gone on in it. Both are empty in this
        // reply and would otherwise be marked as removed shifts; only 12/17 is left to compare.
        const r = reply([[], ['10:00-18:00 CASH 10'], [], []]);
        (r[2]?.shiftElements as unknown[]).push({ start: '25:00', end: '26:00', date: key(2) });
        return r;
      })(),
      ['12/17'],
      '09:00–17:00 CASH',
    ],
    [
      'a day never seen before is not changed',
      reply([DAY, []]),
      reply([['10:00-18:00 CASH 10'], DAY, ['06:00-10:00 CASH 10'], []]),
      ['12/17'],
      '09:00–17:00 CASH',
    ],
    [
      'the last day of a reply is not compared: its night shift may go on in the next',
      reply([DAY, NIGHT_SPLIT[0] ?? [], NIGHT_SPLIT[1] ?? []]),
      reply([DAY, NIGHT_SPLIT[0] ?? []]),
      [],
      undefined,
    ],
    [
      'a day whose next day the reply lacks is not compared',
      reply([DAY, DAY, []]),
      [...reply([['10:00-18:00 CASH 10']]), ...reply([[], []], 2)],
      [],
      undefined,
    ],
  ])('%s', (_what, first, second, days, was) => {
    // The first reply only fills the record, as nothing was seen before it. Any mark comes from
    // the second.
    const seen = shown(shown(nothingSeen('7'), first), second);
    expect(marked(seen)).toEqual(days);
    // The offset is taken back out of the mark: '12/18' gives 18 - 17 = 1.
    expect(days[0] === undefined ? undefined : wasOf(seen, Number(days[0].slice(3)) - 17)).toBe(was);
  });

  it('a reply that cannot be read keeps what was shown before', () => {
    const first = shown(nothingSeen('7'), reply([DAY, DAY, []]));
    expect(shown(first, 'not a list').shown).toEqual(first.shown);
  });

  it('keeps what the worker last looked at through later changes, and unmarks a day changed back', () => {
    // The empty second day is needed, because the last day of a reply is not compared and the
    // shift would go unnoticed without a day after it.
    const moved = (start: string) => reply([[`${start}-17:00 CASH 10`], []]);
    let seen = shown(nothingSeen('7'), moved('09:00'));
    seen = shown(seen, moved('10:00'));
    seen = shown(seen, moved('11:00'));
    // Three replies were shown, and the print kept for comparison is still the first, not the one
    // before the last. That is also why a return to 09:00 clears the mark.
    expect(wasOf(seen, 0)).toBe('09:00–17:00 CASH');
    expect(seen.shown.get(key(0))?.[0]?.start).toBe(11 * 60);
    expect(marked(shown(seen, moved('09:00')))).toEqual([]);
  });

  it('keeps today and the 27 days after, and forgets the days before today', () => {
    // The replies run from two days before today to 29 days after it. The first is shown as if it
    // were yesterday, so the record then covers offsets -1 to 26.
    const days = Array.from({ length: SEEN_DAYS + 4 }, () => DAY);
    const yesterday = afterShown(nothingSeen('7'), printsOf(reply(days, -2)), addDays(TODAY, -1));
    expect([...yesterday.shown.keys()][0]).toBe(key(-1));
    const later = afterShown(
      yesterday,
      printsOf(
        reply(
          days.map(() => ['10:00-18:00 CASH 10']),
          -2,
        ),
      ),
      TODAY,
    );
    expect([...later.shown.keys()]).toEqual(Array.from({ length: SEEN_DAYS }, (_, i) => key(i)));
    // Days 0 to 26 were seen before and have moved. Day 27 comes into the record only now, has
    // nothing to be compared with and stays unmarked.
    expect(marked(later)).toHaveLength(SEEN_DAYS - 1);
    expect(later.was.has(key(-1))).toBe(false);
  });
});

describe('looking at a day', () => {
  // The tests of this group start from these two records. They rely on each step returning a new
  // record and leaving the one it was given as it was.
  const first = shown(nothingSeen('7'), reply([DAY, DAY, []]));
  const changed = shown(first, reply([['10:00-18:00 CASH 10'], DAY, []]));
  // Hands over only the print of the day that is opened. It is undefined when the reply could not
  // be read, and then the mark has to stay.
  const opened = (before: StaffSeen, offset: number, schedule: unknown) =>
    afterOpened(before, key(offset), printsOf(schedule).get(key(offset)), TODAY);

  it('tells what was there and unmarks the day', () => {
    const { seen, was } = opened(changed, 0, reply([['10:00-18:00 CASH 10'], []]));
    expect(was && wasText(was, seen.shown.get(key(0)) ?? [], TEXTS)).toBe('09:00–17:00 CASH');
    expect(marked(seen)).toEqual([]);
    // Opening the day once settles the change, so the same reply opened again has nothing to tell.
    expect(opened(seen, 0, reply([['10:00-18:00 CASH 10'], []])).was).toBeUndefined();
  });

  it('tells a change that no view had shown yet', () => {
    // The record still holds 09:00 for 12/18 and carries no mark. The comparison is made at the
    // opening itself, so a change that arrives with the day is told too.
    expect(opened(first, 1, reply([['12:00-18:00 CASH 10'], []], 1)).was).toEqual(first.shown.get(key(1)));
  });

  it.each<[string, StaffSeen, number, unknown]>([
    ['a day never seen', nothingSeen('7'), 0, reply([DAY, []])],
    ['a day as it was', first, 0, reply([DAY, []])],
    ['a day of the past', changed, -1, reply([DAY, []], -1)],
  ])('tells nothing of %s', (_what, before, offset, schedule) => {
    expect(opened(before, offset, schedule).was).toBeUndefined();
  });

  it('a reply that cannot be read leaves the mark', () => {
    const { seen, was } = opened(changed, 0, 'not a list');
    expect(was).toBeUndefined();
    expect(marked(seen)).toEqual(['12/17']);
  });
});

describe('the kept text', () => {
  // The first staff member has a changed day and the second has none, so the text is tested with
  // `was` both filled and empty. The last day of each reply does not get into the record.
  const one = shown(nothingSeen('7'), reply([['09:00-12:00 CASH 10', '12:30-17:00 ~Meeting 10'], DAY, []]));
  const state: Seen = [shown(one, reply([[], DAY, []])), shown(nothingSeen('8'), reply([NIGHT_WHOLE, []]))];

  it('reads back what it wrote', () => {
    const text = seenText(state);
    expect(readSeen(text)).toEqual(state);
    // Times are minutes from the start of the day: 540 is 09:00, and 1800 is 06:00 on the next
    // day, as 1320 to 1800 is one night shift. The prefixes tell a skill, 's:', from an activity,
    // 'a:', that could have the same name.
    expect(text).toBe(
      '{"v":1,"staff":[{"id":"7","shown":{"2026/12/17":[],"2026/12/18":[[540,1020,"s:CASH","10"]]},' +
        '"was":{"2026/12/17":[[540,720,"s:CASH","10"],[750,1020,"a:Meeting","10"]]}},' +
        '{"id":"8","shown":{"2026/12/17":[[1320,1800,"s:STOCK","20"]]},"was":{}}]}',
    );
  });

  it.each([
    ['nothing', undefined],
    ['no JSON', '{"v":1,'],
    ['JSON of another form', '[{"id":"7"}]'],
    ['another version', '{"v":2,"staff":[]}'],
    ['no list of staff', '{"v":1,"staff":{}}'],
  ])('takes %s as nothing seen', (_what, text) => {
    expect(readSeen(text)).toEqual([]);
  });

  // One unusable entry does not cost the others their record: staff member 8 is still read.
  it.each([
    ['a staff member without an id', { shown: {} }],
    ['an empty id', { id: '', shown: {} }],
    ['an id that is no text', { id: 7, shown: {} }],
  ])('leaves out %s', (_what, entry) => {
    const text = JSON.stringify({ v: 1, staff: [entry, { id: '8', shown: {}, was: {} }] });
    expect(readSeen(text).map((s) => s.staffId)).toEqual(['8']);
  });

  // A day with any unusable element is dropped as a whole, since a print with a part missing would
  // later look like a change. The time 5000 is beyond the 2880 minutes of two days.
  it.each([
    ['a day that is no date', { 'Dec 17': [] }],
    ['a print that is no list', { '2026/12/17': 'x' }],
    ['an element that is no tuple', { '2026/12/17': [[540, 1020, 's:CASH']] }],
    ['an end before its start', { '2026/12/17': [[600, 540, 's:CASH', '10']] }],
    ['a time past two days', { '2026/12/17': [[540, 5000, 's:CASH', '10']] }],
    ['a time that is no whole number', { '2026/12/17': [[540.5, 1020, 's:CASH', '10']] }],
    ['a text longer than a print keeps', { '2026/12/17': [[540, 1020, `s:${'x'.repeat(60)}`, '10']] }],
    ['more elements than a print keeps', { '2026/12/17': Array(30).fill([540, 600, '', '']) }],
  ])('leaves out %s', (_what, days) => {
    // The bad day is put into both maps and a good day into `shown` only, so the test sees that
    // each map is filtered and that the good day survives.
    const text = JSON.stringify({
      v: 1,
      staff: [{ id: '7', shown: { ...days, '2026/12/18': [] }, was: days }],
    });
    const [seen] = readSeen(text);
    expect([...(seen?.shown.keys() ?? [])]).toEqual(['2026/12/18']);
    expect(seen?.was.size).toBe(0);
  });

  it('keeps a few staff members, the one seen last first', () => {
    let seen: Seen = [];
    // The newest goes to the front and the oldest falls off the end, so 1 is gone after the fifth.
    // Adding 3 again moves it to the front without listing it twice.
    for (const id of ['1', '2', '3', '4', '5']) seen = withStaff(seen, nothingSeen(id));
    expect(seen.map((s) => s.staffId)).toEqual(['5', '4', '3', '2'].slice(0, SEEN_STAFF));
    seen = withStaff(seen, staffSeen(seen, '3'));
    expect(seen.map((s) => s.staffId)).toEqual(['3', '5', '4', '2']);
    // The ninth is appended past `withStaff`, so the limit must also hold on the way through the
    // text.
    expect(readSeen(seenText([...seen, nothingSeen('9')]))).toHaveLength(SEEN_STAFF);
  });

  it('stays small whatever a reply holds', () => {
    const long = `${'X'.repeat(500)}`;
    // Sixty shifts a day, from 06:00 on, each 10 minutes long with a 5-minute gap. The gaps
    // matter: elements that meet and are otherwise alike count as one, which would shrink the day.
    const busy = Array.from({ length: 60 }, (_, i) => {
      const m = 360 + i * 15;
      const t = (n: number) =>
        `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
      return `${t(m)}-${t(m + 10)} ${long}${i} ${long}`;
    });
    const days = Array.from({ length: SEEN_DAYS + 1 }, () => busy);
    let seen: Seen = [];
    for (const id of ['1', '2', '3', '4', '5']) {
      const s = shown(nothingSeen(id), reply(days));
      // Dropping the first shift changes each day, so the earlier prints are kept beside the new
      // ones and the record is as full as it can get.
      seen = withStaff(seen, shown(s, reply(days.map((d) => d.slice(1)))));
    }
    const text = seenText(seen);
    // four staff, 28 days twice, 24 elements of two 40-character texts at most
    expect(text.length).toBeLessThan(SEEN_STAFF * SEEN_DAYS * 2 * 24 * 110);
    // The shortened texts and lists must already be in the record, not only in its written form,
    // or what is read back would differ from it.
    expect(readSeen(text)).toEqual(seen);
  });
});

describe('what was there, in words', () => {
  // Builds a print directly from minutes, without a reply. The unit is '10' unless given, so two
  // prints differ in their units only where a case says so.
  const p = (...elements: [number, number, string, string?][]): DayPrint =>
    elements.map(([start, end, what, unit = '10']) => ({ start, end, what, unit }));
  // The wording goes only as far as it has to: first the whole span with each kind of work once,
  // then each element by itself, then the units. In the fifth case both days read 09:00 to 17:00
  // with CASH and DELI, so only the single elements show that the first one ended at 12:00.
  it.each<[string, DayPrint, DayPrint, string]>([
    ['a day without shifts', p(), p([540, 1020, 's:CASH']), ''],
    [
      'the span and the work, each once',
      p([540, 720, 's:CASH'], [750, 1020, 's:CASH']),
      p(),
      '09:00–17:00 CASH',
    ],
    [
      'activities and unassigned work by their names',
      p([480, 540, 'a:Team meeting'], [540, 840, '']),
      p(),
      '08:00–14:00 Team meeting, Unassigned',
    ],
    [
      'an end on the next day with its marker',
      p([1320, 1800, 's:STOCK', '20']),
      p(),
      '22:00–06:00\u00a0(+1) STOCK',
    ],
    [
      'each element where the span and work read the same',
      p([540, 720, 's:CASH'], [780, 1020, 's:DELI']),
      p([540, 750, 's:CASH'], [780, 1020, 's:DELI']),
      '09:00–12:00 CASH; 13:00–17:00 DELI',
    ],
    [
      'the units where nothing else tells',
      p([540, 1020, 's:CASH', '10']),
      p([540, 1020, 's:CASH', '20']),
      '09:00–17:00 CASH [10]',
    ],
  ])('%s', (_what, before, now, text) => {
    expect(wasText(before, now, TEXTS)).toBe(text);
  });
});
