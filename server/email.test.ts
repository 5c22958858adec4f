/*
 * Holds normaliseEmail to its rule in three ways: pairs that must give one key, pairs that must
 * give two, and random strings whose key must satisfy two properties. The pairs go through the
 * function on both sides, so no row spells out the key itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normaliseEmail } from './email';

describe('normaliseEmail', () => {
  // The last row needs the order of steps: NFD moves the iota subscript behind the dot above
  // before folding turns it into a full iota, a letter that marks no longer move past.
  it.each([
    ['ASCII case', 'Anna.Maria@Example.COM', 'anna.maria@example.com'],
    ['a letter with a diaeresis', 'Älice@example.com', 'älice@example.com'],
    ['composed and decomposed', 'jos\u00e9@example.com', 'jose\u0301@example.com'],
    ['decomposed in capitals', 'JOSE\u0301@EXAMPLE.COM', 'jos\u00e9@example.com'],
    ['sharp s and its capitals', 'straße@example.com', 'STRASSE@example.com'],
    ['capital sharp s', '\u1e9ee@example.com', 'sse@example.com'],
    ['final and medial sigma', 'ΟΔΥΣΣΕΥΣ@example.com', 'οδυσσευς@example.com'],
    ['the ligature fi', '\ufb01le@example.com', 'FILE@example.com'],
    ['the Kelvin sign', '\u212aelvin@example.com', 'kelvin@example.com'],
    ['the micro sign', '\u00b5@example.com', 'μ@example.com'],
    ['dotted capital I (not Turkish folding)', '\u0130@example.com', 'i\u0307@example.com'],
    ['iota subscript and a following accent', '\u1f80\u0307@example.com', '\u1f00\u0307\u03b9@example.com'],
  ])('makes one address of %s', (_what, a, b) => {
    expect(normaliseEmail(a)).toBe(normaliseEmail(b));
  });

  it.each([
    ['a blank in front', ' anna@example.com', 'anna@example.com'],
    ['dotless i (Turkish folding is not used)', 'ı@example.com', 'i@example.com'],
    ['a different letter', 'strase@example.com', 'straße@example.com'],
    ['an accent against none', 'josé@example.com', 'jose@example.com'],
    ['a compatibility form that is not a case (full-width)', 'ａnna@example.com', 'anna@example.com'],
  ])('keeps apart %s', (_what, a, b) => {
    expect(normaliseEmail(a)).not.toBe(normaliseEmail(b));
  });

  it('gives a text in NFC that it gives again for itself', () => {
    // Marks and letters are separate pieces so that joining them makes new sequences: J and U+030C
    // have no composed capital, but fold to j and U+030C, which the closing NFC joins into ǰ.
    const piece = fc.constantFrom(
      ...[
        'a',
        'Z',
        'ß',
        'ẞ',
        'Σ',
        'ς',
        'ǰ',
        'J',
        '\u030c',
        '\u0301',
        '\u0345',
        '\u0307',
        'İ',
        'ﬁ',
        'ᾈ',
        'Ꭰ',
        'ꭰ',
        '@',
        '.',
      ],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const key = normaliseEmail(pieces.join(''));
        expect(key.normalize('NFC')).toBe(key);
        expect(normaliseEmail(key)).toBe(key);
      }),
    );
  });
});
