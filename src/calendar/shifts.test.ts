/*
 * Checks how a reply's entries become shifts: joining over midnight, work sums, descriptions and
 * colours, and what unreadable input yields. Compact day lists go through `entries` and the reader
 * before they reach the rules, and the totals are also held against the day view's own planner, so
 * that a change to one side alone shows up.
 */
import { describe, expect, it } from 'vitest';
import { skillColours } from './skills';
import { formatTotal } from './shifts';
import { planTimeline } from './day/testing';
import { dayShifts, entries } from './testing';

const SKILLS = skillColours({ CASH: '2e86de', STOCK: '27ae60' });
/**
 * Minutes past 1440 lie on the next day and get a "+": 1800 reads "+6:00".
 */
const clock = (m: number) => `${m >= 1440 ? '+' : ''}${formatTotal(m % 1440)}`;

describe('the shifts of a schedule reply, by the day view’s rule', () => {
  // The break across midnight, traced: 00:30 is 30, less than the previous end of 1410, so it
  // moves to 1470 and the shift ends at 1620, "+3:00". Work is 210 + 150 = 360 minutes, without
  // the break.
  it.each<[string, string[][], string[]]>([
    ['a break between two elements', [['09:00-12:00', '12:30-17:00']], ['12/16 9:00–17:00 work 7:30']],
    ['a night shift as one element', [['22:00-06:00']], ['12/16 22:00–+6:00 work 8:00']],
    [
      'a night shift the service split at midnight: joined, the leftover not a shift of its own',
      [['22:00-00:00'], ['00:00-06:00'], []],
      ['12/16 22:00–+6:00 work 8:00'],
    ],
    [
      'a break across midnight: the element after it lies on the next day',
      [['20:00-23:30', '00:30-03:00']],
      ['12/16 20:00–+3:00 work 6:00'],
    ],
    ['an element to midnight', [['18:00-00:00']], ['12/16 18:00–+0:00 work 6:00']],
    [
      'a 00:00 start the day before did not reach is dropped, as the day view drops it',
      [[], ['00:00-06:00', '14:00-18:00']],
      ['12/17 14:00–18:00 work 4:00'],
    ],
    ['days without elements give no shift', [[], [], ['09:00-10:00']], ['12/18 9:00–10:00 work 1:00']],
  ])('%s', (_name, days, expected) => {
    const shifts = dayShifts(entries(days), SKILLS);
    expect(
      shifts.map(
        (s) => `${s.dateKey.slice(5)} ${clock(s.start)}–${clock(s.end)} work ${formatTotal(s.work)}`,
      ),
    ).toEqual(expected);
  });

  it('counts as the day view totals each day, its next day as continuation', () => {
    const days = [['22:00-00:00'], ['00:00-06:00', '08:00-09:00'], ['20:00-23:30', '00:30-03:00'], []];
    const reply = entries(days);
    const byDay = dayShifts(reply, SKILLS).map((s) => [s.dateKey, s.work]);
    // The planner gets an entry and its successor, the pair `dayShifts` works on; the last entry
    // has no successor. Days of no work go, since `dayShifts` gives no shift for them. Both sides
    // come to 480, 60 and 360.
    const viewed = reply
      .map((entry, i) => [
        entry.shiftDate,
        planTimeline([entry, reply[i + 1]], { variant: 'day', skills: SKILLS }).work,
      ])
      .filter(([, work]) => work !== 0);
    expect(byDay).toEqual(viewed);
  });

  it('carries the descriptions, colours and unit names as the day view reads them', () => {
    const [shift] = dayShifts(
      entries([['08:00-09:00 ~Meeting 10', '09:00-14:00 CASH 10', '14:00-15:00 GONE 10']]),
      SKILLS,
    );
    // GONE is missing from the stored colours, so it stays a skill but takes the orange that
    // activities get.
    expect(shift?.elements.map((e) => [e.description, e.colour, e.unit])).toEqual([
      [{ kind: 'activity', text: 'Meeting' }, '#ff8c55', '10'],
      [{ kind: 'skill', text: 'CASH' }, '#2e86de', '10'],
      [{ kind: 'skill', text: 'GONE' }, '#ff8c55', '10'],
    ]);
    expect(shift?.unitNames.get('10')).toBe('Front store');
  });

  // Each case passes the reader first, which has to turn it into something `dayShifts` can walk
  // without throwing. In the last one a readable start does not save an element whose end is a
  // number.
  it.each([
    ['not an array', { shiftDate: '2026/12/16' }],
    ['entries that are no records', [null, 7, 'x']],
    [
      'an unreadable shiftDate',
      [{ shiftDate: '2026-12-16', shiftElements: [{ start: '09:00', end: '10:00' }] }],
    ],
    [
      'elements with unreadable times',
      [
        {
          shiftDate: '2026/12/16',
          shiftElements: [
            { start: '9:00', end: '10:00' },
            { start: '09:00', end: 24 },
          ],
        },
      ],
    ],
  ])('gives nothing for %s', (_name, schedule) => {
    expect(dayShifts(schedule, SKILLS)).toEqual([]);
  });
});
