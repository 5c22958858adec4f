/*
 * Checks the two halves of copying a week: finding the seven days around a picked day, and turning
 * a reply for one week into the payload for another. The payload tests build their source and
 * target with weekHolding, so a fault there shows up in both groups. The copyPayload used here
 * comes from the test helpers and takes the reply as a plain object, where the one in copy-week
 * takes availability already read.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../core/days';
import { earliestTarget, rangeText, weekHolding } from './copy-week';
import { copyPayload } from './testing';

describe('the week of a picked day', () => {
  // The way back is (picked - start + 7) % 7 days. For 'th' that is (-1 + 7) % 7 = 6, from 6 March
  // to 29 February in a leap year; for 'we' it is 0. A missing or unknown code counts as Sunday.
  it.each([
    ['mo', '2024/03/04 to 2024/03/10'],
    [undefined, '2024/03/03 to 2024/03/09'],
    ['su', '2024/03/03 to 2024/03/09'],
    ['we', '2024/03/06 to 2024/03/12'],
    ['th', '2024/02/29 to 2024/03/06'],
    ['sa', '2024/03/02 to 2024/03/08'],
    ['Monday', '2024/03/03 to 2024/03/09'],
  ])('Wednesday 2024/03/06 with startDay %j: %s', (startDay, text) => {
    const week = weekHolding(day(2024, 3, 6), startDay);
    expect(rangeText(week)).toBe(text);
    expect(week.picked).toBe('2024/03/06');
    expect(week.days).toHaveLength(7);
  });

  it('runs across the year end', () => {
    expect(weekHolding(day(2027, 1, 1), 'mo').days).toEqual([
      '2026/12/28',
      '2026/12/29',
      '2026/12/30',
      '2026/12/31',
      '2027/01/01',
      '2027/01/02',
      '2027/01/03',
    ]);
  });

  it('the earliest target is 21 days after today, across month ends', () => {
    // 14 days remain in December after the 17th, and 7 more lead to 7 January. The second case
    // crosses a 29 February.
    expect(earliestTarget(day(2026, 12, 17))).toBe('2027/01/07');
    expect(earliestTarget(day(2028, 2, 10))).toBe('2028/03/02');
  });
});

const source = weekHolding(day(2026, 12, 16), 'su'); // 2026/12/13 … 2026/12/19
const target = weekHolding(day(2027, 1, 7), 'su'); // 2027/01/03 … 2027/01/09
/**
 * Keys are places in the source week, 0 to 6; places not given become free days. The last day is
 * marked not editable, yet its blocks are expected to be copied like the others.
 */
const blocksOf = (days: Record<number, unknown[]>) =>
  Object.fromEntries(
    source.days.map((d, i) => [d, { editable: i === 6 ? '0' : '1', blocks: days[i] ?? [] }]),
  );
const night = { status: 1, start: '22:00', end: '02:00' };
const morning = { status: 1, start: '08:00', end: '12:00' };

describe('the copy payload', () => {
  it('writes all seven target days in date order, free days as empty lists, blocks unchanged', () => {
    const outcome = copyPayload(
      blocksOf({ 1: [morning], 4: [night, { end: '24:00', start: '00:00', x: 'kept' }] }),
      source,
      target,
    );
    // The payload is compared as text because parsing would hide the order of days and members.
    // The block with its end first, a 24:00 and an extra member must come through untouched.
    expect(outcome).toEqual({
      kind: 'save',
      availability:
        '{"2027/01/03":[],"2027/01/04":[{"status":1,"start":"08:00","end":"12:00"}],"2027/01/05":[],' +
        '"2027/01/06":[],"2027/01/07":[{"status":1,"start":"22:00","end":"02:00"},' +
        '{"end":"24:00","start":"00:00","x":"kept"}],"2027/01/08":[],"2027/01/09":[]}',
    });
  });

  it('maps days by date, not by the order the reply lists them in', () => {
    const ascending = blocksOf({ 0: [morning], 6: [night] });
    // Date keys with slashes are not integer-like, so the object keeps this reversed order.
    const reversed = Object.fromEntries(Object.entries(ascending).reverse());
    expect(copyPayload(reversed, source, target)).toEqual(copyPayload(ascending, source, target));
    const outcome = copyPayload(reversed, source, target);
    // A refusal makes this expression false, which fails the match.
    expect(outcome.kind === 'save' && JSON.parse(outcome.availability)).toMatchObject({
      '2027/01/03': [morning],
      '2027/01/09': [night],
    });
  });

  it('the same week as source and target saves it unchanged', () => {
    const outcome = copyPayload(blocksOf({ 2: [morning] }), source, source);
    expect(outcome.kind === 'save' && JSON.parse(outcome.availability)).toEqual(
      Object.fromEntries(source.days.map((d, i) => [d, i === 2 ? [morning] : []])),
    );
  });

  // Seven free days are a valid reply, so each refusal below stems from the change made in its
  // row. Swapping one day for another keeps the count at seven, so counting alone cannot catch it.
  const full = blocksOf({});
  const without = (key: string) => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
  it.each([
    ['a missing day', without('2026/12/16')],
    ['a day outside the week', { ...full, '2026/12/20': { editable: '1', blocks: [] } }],
    [
      'a day outside the week instead of one inside',
      { ...without('2026/12/19'), '2026/12/12': { blocks: [] } },
    ],
    ['a day without blocks', { ...full, '2026/12/14': { editable: '1' } }],
    ['a block that is no object', { ...full, '2026/12/14': { editable: '1', blocks: ['08:00'] } }],
    [
      'a block without clock times',
      { ...full, '2026/12/14': { editable: '1', blocks: [{ start: 8, end: 9 }] } },
    ],
    ['a list', []],
    ['nothing', undefined],
  ])('refuses a reply with %s', (_, reply) => {
    expect(copyPayload(reply, source, target)).toEqual({ kind: 'refuse' });
  });
});
