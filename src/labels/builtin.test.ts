import { describe, expect, it } from 'vitest';
import { LOCALES } from '../core/locales';
import { builtinTexts } from './builtin';

describe('built-in texts', () => {
  it.each([
    [undefined, 'Previous month'],
    ['', 'Previous month'],
    ['pt', 'Previous month'],
    ['toString', 'Previous month'],
    ['ko', '이전 달'],
    ['zh-TW', '上個月'],
  ])('in %j', (language, text) => {
    expect(builtinTexts(language).previousMonth).toBe(text);
  });

  it('has a text of its own in every language for every key', () => {
    const english = builtinTexts('en');
    for (const code of LOCALES.filter((c) => c !== 'en')) {
      for (const [key, text] of Object.entries(builtinTexts(code))) {
        expect(text, `${code}.${key}`).not.toBe('');
        // A template of placeholders and punctuation may read the same in several languages.
        if (!text.includes('{0}'))
          expect(text, `${code}.${key}`).not.toBe(english[key as keyof typeof english]);
      }
    }
  });
});
