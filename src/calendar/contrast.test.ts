import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { COLOUR } from './week/place';
import { MARK_COLOURS } from './month/plan';
import { TEXT_CONTRAST, contrastRatio, parseColour, textOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#007bff', '#ffffff', 3.98],
    ['rgb(65, 241, 62)', '#222222', 10.51],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each(['', 'red', '#12345', '#gggggg', 'rgb(256, 0, 0)', 'rgb(1,2)'])('reads %j as no colour', (bad) => {
    expect(parseColour(bad)).toBeUndefined();
    expect(contrastRatio(bad, '#ffffff')).toBeUndefined();
  });
});

describe('textOn', () => {
  it.each([
    // light colours keep the house's dark text
    ['#e3e3e3', '#222222'],
    ['#E5CCFF', '#222222'],
    ['#cccccc', '#222222'],
    ['#ff8c55', '#222222'],
    ['rgb(65, 241, 62)', '#222222'],
    // dark skill colours get white
    ['#000080', '#ffffff'],
    ['#6a3fa0', '#ffffff'],
    ['#333333', '#ffffff'],
    // where neither the dark text nor white reaches 4.5:1, black does
    ['#7a7a7a', '#000000'],
    ['#2e86de', '#000000'],
    ['#ff0000', '#000000'],
    // unreadable: the house text
    ['not a colour', '#222222'],
  ])('on %s writes %s', (bg, text) => {
    expect(textOn(bg)).toBe(text);
  });

  it('reaches 4.5:1 on every house colour and on any six-digit colour', () => {
    for (const bg of [...Object.values(COLOUR), ...Object.values(MARK_COLOURS)]) {
      expect(contrastRatio(textOn(bg), bg), bg).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (n) => {
        const bg = `#${n.toString(16).padStart(6, '0')}`;
        expect(contrastRatio(textOn(bg), bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }),
    );
  });
});
