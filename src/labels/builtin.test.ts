/*
 * Checks the built-in texts of the screens and of the start script: the fallback to English, the
 * completeness of the translations, and the plural forms with their number format.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../core/locales';
import { builtinTexts, countedText } from './builtin';
import { startTexts } from './start-texts';

describe('built-in texts', () => {
  // "toString" is a property every plain object inherits, so a lookup that does not check for own
  // keys would find a function instead of falling back to English.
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

  it('of the start script fall back to English as the screens do', () => {
    expect(startTexts('pt').loading).toBe('Loading');
    expect(startTexts('ko').loading).toBe('불러오는 중');
  });

  it.each([
    ['the screens', builtinTexts],
    ['the start script', startTexts],
  ])('of %s have a text of their own in every language for every key', (_, textsIn) => {
    // Widened to string keys because Object.entries gives its keys as plain strings.
    const english: Record<string, string> = textsIn('en');
    for (const code of LOCALES.filter((c) => c !== 'en')) {
      for (const [key, text] of Object.entries(textsIn(code))) {
        // The message names the language and key, as one test walks through the whole table.
        expect(text, `${code}.${key}`).not.toBe('');
        // A template of placeholders and punctuation may read the same in several languages.
        if (!text.includes('{0}')) expect(text, `${code}.${key}`).not.toBe(english[key]);
      }
    }
  });
});

describe('a counted text', () => {
  // Takes the forms from the same language that countedText then counts in.
  const saved = (language: string) => {
    const t = builtinTexts(language);
    return { one: t.exportSavedOne, few: t.exportSavedFew, other: t.exportSavedOther };
  };
  // The rows cover where plural rules differ: French 0, Romanian 17 and 25, and Korean, which has
  // one form.
  it.each([
    ['en', 1, '1 shift saved to your calendar file'],
    ['en', 17, '17 shifts saved to your calendar file'],
    ['en', 1234, '1,234 shifts saved to your calendar file'],
    ['fr', 0, '0 service enregistré dans votre fichier de calendrier'], // French counts 0 as one
    ['fr', 2, '2 services enregistrés dans votre fichier de calendrier'],
    ['ro', 1, '1 tură salvată în fișierul de calendar'],
    ['ro', 17, '17 ture salvate în fișierul de calendar'], // "few": 2 to 19
    ['ro', 25, '25 de ture salvate în fișierul de calendar'], // "other": 20 and more
    ['ko', 1, '근무 1건을 캘린더 파일에 저장했습니다'],
    ['de', 1000, '1.000 Schichten in Ihrer Kalenderdatei gespeichert'],
  ])('in %s, %i', (language, count, text) => {
    expect(countedText(saved(language), count, language)).toBe(text);
  });
});
