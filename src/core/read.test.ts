import { describe, expect, it } from 'vitest';
import {
  clockMinutes,
  isRecord,
  minutesOf,
  placeText,
  readClockTime,
  readDateKey,
  type ClockTime,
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
    expect(readClockTime(value)).toBe(asTime === undefined ? undefined : value);
    expect(readClockTime(value, true)).toBe(asEnd === undefined ? undefined : value);
  });

  it('gives the minutes of a checked time, the end of the day included', () => {
    expect(['00:00', '13:30', '24:00'].map((t) => minutesOf(t as ClockTime))).toEqual([0, 810, 1440]);
  });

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

  it.each([
    [['availability', '2026/12/20', 'blocks', 1], 'availability["2026/12/20"].blocks[1]'],
    [['schedule', 0, 'shiftElements', 2, 'end'], 'schedule[0].shiftElements[2].end'],
    [['skills', 'a b'], 'skills["a b"]'],
    [[], ''],
  ] as const)('%j is written %s', (at, text) => {
    expect(placeText(at)).toBe(text);
  });
});
