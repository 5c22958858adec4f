/*
 * Checks the label files themselves against the client's catalogue: for each language the layout
 * of the JSON, the exact set of members and their texts, and for English the wording as well. The
 * English wording comes partly from the catalogue, partly from fixed texts listed here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE, LABEL_REPLY_KEYS } from '../../src/core/catalogue';
import { LOCALES } from '../../src/core/locales';

const read = (code: string): { text: string; reply: unknown } => {
  const text = readFileSync(new URL(`./${code}.json`, import.meta.url), 'utf8');
  return { text, reply: JSON.parse(text) as unknown };
};

describe.each(LOCALES)('%s.json', (code) => {
  // Read while the tests are being collected, so a missing or malformed file fails before any test
  // of this file runs.
  const { text, reply } = read(code);
  const members = reply as Record<string, unknown>;

  it('is a flat object written with a two-space indent', () => {
    expect(reply).toBeTypeOf('object');
    expect(Array.isArray(reply)).toBe(false);
    // Comparing with the rewritten text also catches a member given twice, since parsing keeps
    // only the last, and a missing newline at the end.
    expect(text).toBe(`${JSON.stringify(reply, null, 2)}\n`);
  });

  it('holds exactly the members the client reads', () => {
    const keys = Object.keys(members);
    expect(keys.filter((k) => !(LABEL_REPLY_KEYS as readonly string[]).includes(k))).toEqual([]);
    expect(LABEL_REPLY_KEYS.filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('gives every member a text', () => {
    const blank = Object.entries(members).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(blank).toEqual([]);
  });

  it('gives one character per weekday letter', () => {
    const letters = Object.entries(members).filter(([k]) => k.endsWith('Alphabet'));
    expect(letters).toHaveLength(7);
    // Spreading counts code points, so a letter outside the basic plane still counts as one.
    for (const [key, letter] of letters) expect([...String(letter)], key).toHaveLength(1);
  });
});

describe('en.json', () => {
  // `required` names both the placeholder and the alert text; one member serves both, and a
  // switch to English shows the placeholder's text in both places.
  const english = new Map<string, string>();
  for (const row of CATALOGUE) {
    if (row.reply === null || row.en === null) continue;
    // The first row for a key supplies its text until a row with the target "label" replaces it;
    // later rows of other kinds never do.
    if (row.target === 'label' || !english.has(row.reply)) english.set(row.reply, row.en);
  }
  const members = read('en').reply as Record<string, unknown>;

  it.each([...english])('gives %s its built-in text', (key, text) => {
    expect(members[key]).toBe(text);
  });

  // The protocol's old English had errors a worker reads every week; these are their mended texts.
  it.each([
    ['crossOverDay', 'Does the end time cross over to the next day?'],
    ['forgetPassword', 'Forgot password'],
    ['minTwoHour', 'Availability must be at least 2 hours.'],
    [
      'failRegister',
      'Your email address is not registered or the token is not valid. Please ask your manager.',
    ],
    ['activatedAcount', 'Your account has been activated.'],
  ])('writes %s in plain English', (key, text) => {
    expect(members[key]).toBe(text);
  });

  it.each([
    ['editTiming', 'Edit'],
    ['deleteTiming', 'Delete'],
    ['recurAvail', 'Recurring Availability'],
  ])('gives %s the text %s', (key, text) => {
    expect(members[key]).toBe(text);
  });
});
