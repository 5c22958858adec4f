/*
 * Checks the contrast arithmetic first, then the two ways of choosing a text colour that rest on
 * it. The fixed ratios and parsed colours come first because the later checks measure with the
 * same contrastRatio, so a fault there would make them meaningless. The chosen colours are then
 * held to 4.5:1 on the palette and on random colours.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableOn, textOn } from './contrast';
import { CELL_BACKGROUND, MARK_COLOURS, todayNumberColour } from './month/plan';
import { COLOUR } from './week/place';

describe('WCAG contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#3399ff', '#ffffff', 2.94],
    ['rgb(65, 241, 62)', '#000000', 13.88],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Two digits means within 0.005, so a listed 4.48 cannot pass for 4.5.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // A channel above 255 is capped, so 300 reads as 255, and a colour name such as "red" falls back
  // to white.
  it.each([
    ['#E5CCFF', [229, 204, 255]],
    ['2e86de', [46, 134, 222]],
    ['rgb(65, 241, 62)', [65, 241, 62]],
    ['rgb(300, 0, 0)', [255, 0, 0]],
    ['red', [255, 255, 255]],
  ])('reads %s', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });
});

// Every colour a disc or a box can carry: the modes' and the demo's skills', the activity orange and
// the default grey, and a configuration's dark, saturated and pale choices.
const BACKGROUNDS = [
  CELL_BACKGROUND,
  MARK_COLOURS.availability,
  MARK_COLOURS.leave,
  MARK_COLOURS.shift,
  // the demo's skills
  '#2e86de',
  '#e67e22',
  '#27ae60',
  '#ff8c55',
  '#cccccc',
  '#000000',
  '#1b1b3a',
  '#6a3fa0',
  '#ff0000',
  '#ffff00',
  '#00ffff',
  '#808080',
  '#3399ff',
];

describe('a text colour readable on its background', () => {
  it.each(BACKGROUNDS)('today’s blue on %s reaches 4.5:1', (background) => {
    expect(contrastRatio(readableOn(background, MARK_COLOURS.today), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the preferred colour where it reads already, and a blue where it must darken', () => {
    // The blue has about 7:1 on black, so the very string passed in comes back.
    expect(readableOn('#000000', '#3399ff')).toBe('#3399ff');
    const [r, g, b] = parseColour(readableOn('#ffffff', '#3399ff'));
    // On white it has only 2.94:1 and is mixed towards black, which shrinks all channels alike and
    // keeps blue the largest. Plain black would fail here.
    expect(b > r && b > g).toBe(true);
  });

  it.each([null, MARK_COLOURS.availability, MARK_COLOURS.leave, MARK_COLOURS.shift] as const)(
    'today’s number on the month disc %s reaches 4.5:1',
    (disc) => {
      // Without a disc the number stands on the cell itself, so that is the background measured.
      expect(contrastRatio(todayNumberColour(disc), disc ?? CELL_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the text on a box', () => {
  // The order of choices matters: on #ff0000 the dark text reaches about 3.98 and white 4.00, so
  // black with 5.25 is taken.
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
  ])('on %s is %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });

  it('reaches 4.5:1 on every house colour and on any six-digit colour', () => {
    for (const background of [...BACKGROUNDS, ...Object.values(COLOUR)]) {
      expect(contrastRatio(textOn(background), background), background).toBeGreaterThanOrEqual(4.5);
    }
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (n) => {
        // Padding keeps six digits: 255 becomes #0000ff, whereas #ff would be parsed as white.
        const background = `#${n.toString(16).padStart(6, '0')}`;
        expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
      }),
    );
  });
});
