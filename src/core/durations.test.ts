import { describe, expect, it } from 'vitest';
import { durationWords } from './durations';

// The table's words; a browser test holds them to Chromium's Intl.DurationFormat.
describe('a length of time in our own words', () => {
  it.each([
    [0, 'en', '0 min'],
    [45, 'en', '45 min'],
    [60, 'en', '1 hr'],
    [2130, 'en', '35 hr, 30 min'],
    [65, 'es', '1 h y 5 min'],
    [60, 'ro', '1 oră'],
    [120, 'ro', '2 ore'],
    [61, 'ro', '1 oră, 1 min.'],
    [2130, 'fr', '35\u202fh et 30\u00a0min'],
    [2130, 'zh-cn', '35小时30分钟'],
    [2130, 'ko', '35시간 30분'],
    [480, undefined, '8 hr'],
    [480, 'xx', '8 hr'],
    // Never negative, always whole minutes.
    [-30, 'en', '0 min'],
    [89.6, 'en', '1 hr, 30 min'],
  ])('%d minutes in %s: %s', (minutes, language, text) => {
    expect(durationWords(minutes, language)).toBe(text);
  });
});
