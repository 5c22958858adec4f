import { describe, expect, it } from 'vitest';
import { LOCALES } from '../core/locales';
import { builtinTexts } from './builtin';
import { frameTexts } from './frame-texts';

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

  it('of the frame fall back to English as the screens do', () => {
    expect(frameTexts('pt').loading).toBe('Loading');
    expect(frameTexts('ko').loading).toBe('불러오는 중');
  });

  it.each([
    ['the screens', builtinTexts],
    ['the frame', frameTexts],
  ])('of %s have a text of their own in every language for every key', (_, textsIn) => {
    const english: Record<string, string> = textsIn('en');
    for (const code of LOCALES.filter((c) => c !== 'en')) {
      for (const [key, text] of Object.entries(textsIn(code))) {
        expect(text, `${code}.${key}`).not.toBe('');
        // A template of placeholders and punctuation may read the same in several languages.
        if (!text.includes('{0}')) expect(text, `${code}.${key}`).not.toBe(english[key]);
      }
    }
  });
});
