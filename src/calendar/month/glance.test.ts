/*
 * Checks what the month view shows below its grid: the next shift card, the legend and the note
 * for an empty month. The card cases write shifts as short texts, which `card` turns into shifts,
 * narrows to the next one at a given clock time and words in a language. The note cases plan a
 * real month first, so the note is judged by the marks the planner sets.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { builtinTexts } from '../../labels/builtin';
import { nextShift } from '../next-shift';
import { skillColours } from '../skills';
import { dayShifts, entries } from '../testing';
import { emptyMonthNote, legendOf, nextShiftCard } from './glance';
import { planMonth } from './testing';

const TODAY = day(2026, 12, 17);
const SKILLS = skillColours({ CASH: '2e86de', DELI: 'e67e22' });

/**
 * The first list of `days` falls on TODAY. `time` is cut by position, so it needs two-digit hours:
 * '08:00' gives 8 * 60 + 0 = 480 minutes.
 */
function card(days: string[][], time: string, language = 'en') {
  const shifts = dayShifts(entries(days, TODAY), SKILLS);
  const minutes = Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  return nextShiftCard(nextShift(shifts, { day: TODAY, minutes }), language, {
    names: builtinTexts(language),
    unassigned: language === 'de' ? 'Nicht zugewiesen' : 'Unassigned',
  });
}

describe('the next shift card', () => {
  it('names the day, times, skills with their colours once each, and the length', () => {
    // CASH is worked twice but listed once, where it first occurs. The length runs from 09:00 to
    // 17:00, so the gap from 12:00 to 12:30 counts and the result is 8 hours.
    expect(card([['09:00-12:00 CASH', '12:30-15:00 DELI', '15:00-17:00 CASH']], '08:00')).toEqual({
      kind: 'shift',
      title: 'Next shift',
      day: '2026/12/17',
      when: 'Thu, Dec 17, 09:00–17:00',
      now: null,
      what: [
        { text: 'CASH', colour: '#2e86de' },
        { text: 'DELI', colour: '#e67e22' },
      ],
      length: '8 hr',
      spokenEnd: null,
    });
  });

  it('marks a shift in progress and an end on the next day, also in words to be said', () => {
    // At 23:00 the shift has begun, hence `now`. Its end lies past midnight, which adds the "(+1)"
    // and fills `spokenEnd`.
    expect(card([['22:00-06:00 ~Stocktake']], '23:00')).toMatchObject({
      when: 'Thu, Dec 17, 22:00–06:00\u00a0(+1)',
      now: 'Now',
      what: [{ text: 'Stocktake', colour: '#ff8c55' }],
      spokenEnd: '06:00 next day',
    });
  });

  it.each([
    ['de', 'Do., 17. Dez., 09:00–17:00', 'Nicht zugewiesen', '8 Std.'],
    ['ko', '12월 17일 (목), 09:00–17:00', 'Unassigned', '8시간'],
    ['zh-TW', '12月17日週四，09:00–17:00', 'Unassigned', '8 小時'],
  ])('in %s', (language, when, what, length) => {
    // No name follows the times, so the card falls back on the `unassigned` text, which `card`
    // translates for German alone.
    expect(card([['09:00-17:00 ']], '08:00', language)).toMatchObject({
      when,
      what: [{ text: what, colour: '#cccccc' }],
      length,
    });
  });

  it('says so when the fortnight holds none', () => {
    expect(card([[], []], '08:00', 'fr')).toEqual({
      kind: 'none',
      title: 'Prochain service',
      text: 'Aucun service dans les 14 prochains jours',
    });
  });
});

describe('below the month grid', () => {
  const names = builtinTexts('en');

  it.each([
    ['avail', ['today Today #2673bf', 'availability Available #e3e3e3', 'leave On leave #E5CCFF']],
    ['schedule', ['today Today #2673bf', 'leave On leave #E5CCFF', 'shift Shift rgb(65, 241, 62)']],
  ] as const)('the legend of %s mode names the marks it can show, in its colours', (mode, items) => {
    // Today's colour is that of its number on a day without a disc, not the brighter
    // MARK_COLOURS.today.
    const legend = legendOf(mode, names);
    expect(legend.name).toBe('Legend');
    expect(legend.items.map((i) => `${i.mark} ${i.text} ${i.colour}`)).toEqual(items);
  });

  const month = (
    mode: 'avail' | 'schedule',
    replies: { availability?: unknown; schedule?: unknown; leave?: unknown },
  ) =>
    planMonth({ year: 2026, month: 12, startDay: 'su', today: TODAY, locale: 'en', mode, ...replies }).cells;

  it.each([
    ['avail', {}, 'No availability'],
    ['avail', { availability: { '2026/12/03': { editable: '1', blocks: [] } } }, 'No availability'],
    [
      'avail',
      { availability: { '2026/12/03': { editable: '1', blocks: [{ start: '08:00', end: '12:00' }] } } },
      null,
    ],
    // Leave alone is no availability, nor a shift.
    [
      'avail',
      { leave: [{ start: '2026/12/05', end: '2026/12/05', leaveCode: 'AL', leaveType: '' }] },
      'No availability',
    ],
    ['schedule', { schedule: [] }, 'No shifts published'],
    ['schedule', { schedule: entries([['09:00-17:00']], day(2026, 12, 3)) }, null],
    // A shift the reply dates outside the month marks nothing in it.
    ['schedule', { schedule: entries([['09:00-17:00']], day(2027, 1, 2)) }, 'No shifts published'],
  ] as const)('an empty %s month: %j gives %j', (mode, replies, note) => {
    // A day that can be edited but has no blocks still counts as empty, because only the mode's
    // own mark is looked for.
    expect(emptyMonthNote(month(mode, replies), mode, names)).toBe(note);
  });
});
