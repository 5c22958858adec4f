/*
 * Checks `weekWork` against one fixed week, with replies built from compact "start-end" texts. A
 * table gives hand-counted totals for breaks, night shifts and the days on either side of the
 * week. A property test then compares the total with the sum of seven `planTimeline` plans on
 * random shifts, so the week and day views cannot drift apart. The last cases cover a repeated
 * entry and replies without entries.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { entries } from '../testing';
import { planTimeline } from '../day/testing';
import { formatTotal } from '../shifts';
import { weekWork } from './testing';
import { weekOf } from './week';

// The week of Sunday 13 December 2026; the reply runs from the 12th (the day before the first) to
// the 20th (the day after the last).
const WEEK = weekOf(day(2026, 12, 17), 'su');
/**
 * List i is dated 12 + i December, so offsets 1 to 7 are the week's columns and 0 and 8 are its
 * neighbours.
 */
const reply = (days: readonly (readonly string[])[]) => entries(days, day(2026, 12, 12));
const empty = (): string[] => [];
/** Nine entries, the given ones at their offsets from the day before the first. */
const nine = (at: Record<number, string[]>) => Array.from({ length: 9 }, (_, i) => at[i] ?? empty());

describe('the week’s hours', () => {
  it.each<[string, Record<number, string[]>, string]>([
    ['no shifts', {}, '0:00'],
    [
      'breaks do not count',
      { 1: ['09:00-12:00', '12:30-17:00'], 2: ['08:00-09:00', '09:00-14:00'] },
      '13:30',
    ],
    ['a night shift counts on the day it starts', { 3: ['22:00-06:00'] }, '8:00'],
    ['a split night shift counts once, on its first day', { 3: ['22:00-00:00'], 4: ['00:00-06:00'] }, '8:00'],
    ['a break across midnight', { 2: ['20:00-23:30', '00:30-03:00'] }, '6:00'],
    ['the day before the week does not count, though its night shift shows', { 0: ['22:00-06:00'] }, '0:00'],
    ['the last day counts whole, its morning after included', { 7: ['22:00-06:00'] }, '8:00'],
    [
      'the last day joined with a split-off morning after the week',
      { 7: ['22:00-00:00'], 8: ['00:00-06:00'] },
      '8:00',
    ],
    ['the day after the week does not count', { 8: ['09:00-17:00'] }, '0:00'],
    [
      'a 32½-hour week',
      { 1: ['09:00-17:00'], 2: ['09:00-17:30'], 3: ['22:00-06:00'], 5: ['08:00-16:00'] },
      '32:30',
    ],
  ])('%s', (_name, at, total) => {
    // Breaks example: 3:00 + 4:30 on the first day and 1:00 + 5:00 on the second make 13:30.
    expect(formatTotal(weekWork(reply(nine(at)), WEEK.days))).toBe(total);
  });

  it('is the sum of the Work totals of the seven day views', () => {
    // Quarter hours from 00:00 to 23:45. The padding turns "9:00" into "09:00", the form a clock
    // time must have.
    const time = fc.integer({ min: 0, max: 95 }).map((q) => formatTotal(q * 15).padStart(5, '0'));
    // The two times are independent, so an end at or before its start is generated too and stands
    // for a shift across midnight.
    const element = fc.tuple(time, time).map(([a, b]) => `${a}-${b}`);
    fc.assert(
      fc.property(fc.array(fc.array(element, { maxLength: 3 }), { minLength: 9, maxLength: 9 }), (days) => {
        // Two-digit hours make text order the order of start times; the copy keeps the sort from
        // changing the generated list.
        const r = reply(days.map((list) => [...list].sort()));
        const viewed = WEEK.days.reduce((sum, key) => {
          const i = r.findIndex((e) => e.shiftDate === key);
          // The next entry goes along so that a night split at midnight can be joined. With nine
          // entries, r[i + 1] exists even for the last column.
          return sum + planTimeline([r[i], r[i + 1]], { variant: 'day', skills: new Map() }).work;
        }, 0);
        expect(weekWork(r, WEEK.days)).toBe(viewed);
      }),
    );
  });

  it('counts an entry the reply repeats once', () => {
    const r = reply(nine({ 1: ['09:00-17:00'] }));
    // Puts the first day's entry in twice, side by side. Counting both would give 960 minutes
    // instead of 480.
    expect(weekWork([...r.slice(0, 2), r[1], ...r.slice(2)], WEEK.days)).toBe(8 * 60);
  });

  it.each([
    ['not an array', 'nope'],
    ['no entries', []],
  ])('is 0 for %s', (_name, schedule) => {
    expect(weekWork(schedule, WEEK.days)).toBe(0);
  });
});
