/*
 * Checks the table of interface texts and the two ways of building a full set from it:
 * englishTexts, and textsFromReply, which fills the set from a reply object. The reply cases start
 * from fullReply, where each value contains its own key, so a text in the result shows which
 * member it came from. They then remove or replace single members to pin down what happens to
 * missing, non-text and inherited values. The table itself is checked for repeated entries and for
 * its set of reply keys.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { LOCALES } from './locales';
import {
  CATALOGUE,
  LABEL_REPLY_KEYS,
  LANGUAGE_LIST,
  englishTexts,
  textsFromReply,
  type StartDayCode,
  type Texts,
} from './catalogue';

/**
 * Hides TypeScript's built-in Pick within this module. Selecting a text with a function rather
 * than a path string lets the compiler check the member names in the rows below.
 */
type Pick = (t: Texts) => string;

/** A complete reply in a made-up language: every member names its key. */
const fullReply = (): Record<string, string> =>
  Object.fromEntries(LABEL_REPLY_KEYS.map((k) => [k, `xx ${k}`]));

const without = (key: string): Record<string, string> => {
  const reply = fullReply();
  // Deleting is harmless to other cases because fullReply builds a new object on each call.
  delete reply[key];
  return reply;
};

describe('englishTexts', () => {
  it.each<[string, Pick, string]>([
    ['label email', (t) => t.globalization.email, 'Email'],
    ['label token', (t) => t.globalization.token, 'Token (One-Time Password)'],
    ['label required', (t) => t.globalization.required, 'Required'],
    ['label sunday', (t) => t.globalization.sunday, 'Sunday'],
    ['label am', (t) => t.globalization.am, 'a.m.'],
    ['label recurAvail', (t) => t.globalization.recurAvail, 'Recurring Availability'],
    ['label editTiming', (t) => t.globalization.editTiming, ''],
    ['label deleteTiming', (t) => t.globalization.deleteTiming, ''],
    ['label requiredMsg', (t) => t.globalization.requiredMsg, ''],
    ['message required', (t) => t.required, 'Please fill in the *required field(s)'],
    ['message warning', (t) => t.warning, 'Warning!'],
    ['message ok', (t) => t.ok, 'OK'],
    ['message areYouSure', (t) => t.areYouSure, 'Confirm?'],
    ['fail login', (t) => t.fail.login, 'Login failed'],
    ['fail getSchedule', (t) => t.fail.getSchedule, 'Your schedule could not be loaded.'],
    ['day name su', (t) => t.startDayList.su, 'Sunday'],
    ['day name sa', (t) => t.startDayList.sa, 'Saturday'],
  ])('%s', (_, pick, text) => {
    // Three labels in the rows have an empty English text, so an empty string is a valid entry and
    // not by itself the sign of a missing one.
    expect(pick(englishTexts())).toBe(text);
  });

  it('lists the day names from Sunday to Saturday', () => {
    // Object.keys follows insertion order for these names, so this pins the order in which the
    // list is built.
    expect(Object.keys(englishTexts().startDayList)).toEqual(['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']);
  });

  it('gives a fresh object each call', () => {
    const a = englishTexts();
    // One text is changed at each level, the three nested tables and the top. A shallow copy would
    // keep the top level apart but still share the nested tables between calls.
    a.globalization.back = 'changed';
    a.fail.login = 'changed';
    a.startDayList.su = 'changed';
    a.ok = 'changed';
    expect(englishTexts()).toMatchObject({
      globalization: { back: 'Back' },
      fail: { login: 'Login failed' },
      startDayList: { su: 'Sunday' },
      ok: 'OK',
    });
  });

  it('types its keys: a key outside the table does not compile', () => {
    const texts = englishTexts();
    // @ts-expect-error not a label of the catalogue
    texts.globalization.noSuchLabel = 'x';
    // @ts-expect-error not a failure message of the catalogue
    texts.fail.noSuchFailure = 'x';
    // This and the two expected errors above take effect in type checking only. When the test
    // merely runs, the assignments just add properties to the local object.
    expectTypeOf<StartDayCode>().toEqualTypeOf<'su' | 'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa'>();
  });
});

describe('the table', () => {
  it('names each text once per target', () => {
    // The target is part of the id because a key may occur under several of them: required is both
    // a label and a message.
    const ids = CATALOGUE.map((r) => `${r.target}.${r.key}`);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads the 95 reply members plus recurAvail and requiredMsg, each once', () => {
    expect(LABEL_REPLY_KEYS).toHaveLength(97);
    expect(new Set(LABEL_REPLY_KEYS).size).toBe(97);
    // These are the reply's own spellings, which can differ from the keys of the texts: Sunday
    // fills sunday and su, and loginFailed fills login.
    expect(LABEL_REPLY_KEYS).toEqual(
      expect.arrayContaining(['recurAvail', 'requiredMsg', 'Sunday', 'loginFailed']),
    );
  });

  it('offers the nine languages in order, each named as its speakers write it', () => {
    expect(Object.keys(LANGUAGE_LIST)).toEqual([...LOCALES]);
    expect(Object.values(LANGUAGE_LIST)).toEqual([
      'Deutsch',
      'English',
      'Español',
      'Italiano',
      'Română',
      'français',
      '中文（台湾）',
      '中文',
      '한국어',
    ]);
    // A shallow freeze is enough here, since the values are plain strings.
    expect(Object.isFrozen(LANGUAGE_LIST)).toBe(true);
  });
});

describe('textsFromReply', () => {
  it('takes every row with a reply member from the reply and keeps the rest English', () => {
    const texts = textsFromReply(fullReply());
    const english = englishTexts();
    // Finds the table a row's target refers to. Messages have no table of their own but sit at the
    // top level, so any target other than the three named ones reads from the whole set.
    const at = (t: Texts, target: string, key: string): unknown => {
      const table: Record<string, unknown> =
        target === 'label'
          ? t.globalization
          : target === 'fail'
            ? t.fail
            : target === 'startDay'
              ? t.startDayList
              : t;
      return table[key];
    };
    for (const row of CATALOGUE) {
      // A null reply marks a row that no reply member feeds, so its English text is expected. The
      // second argument names the row in a failure, which the loop would otherwise hide.
      expect(at(texts, row.target, row.key), `${row.target}.${row.key}`).toBe(
        row.reply === null ? at(english, row.target, row.key) : `xx ${row.reply}`,
      );
    }
  });

  it.each<[string, Pick, string]>([
    ['exit', (t) => t.globalization.exit, 'Exit'],
    ['unassigned', (t) => t.globalization.unassigned, 'Unassigned'],
    ['fail getSchedule', (t) => t.fail.getSchedule, 'Your schedule could not be loaded.'],
    ['fail invalidPassword', (t) => t.fail.invalidPassword, 'Invalid Password'],
  ])('keeps %s English in any language', (_, pick, text) => {
    // The expected texts are written out here, so a row that wrongly gained a reply member would
    // fail, whereas the loop above takes its expectation from the table.
    expect(pick(textsFromReply(fullReply()))).toBe(text);
  });

  it.each<[string, Pick[]]>([
    ['required', [(t) => t.globalization.required, (t) => t.required]],
    ['cancel', [(t) => t.globalization.cancel, (t) => t.cancel]],
    ['confirm', [(t) => t.globalization.confirm, (t) => t.confirm]],
    ['Sunday', [(t) => t.startDayList.su, (t) => t.globalization.sunday]],
    ['Saturday', [(t) => t.startDayList.sa, (t) => t.globalization.saturday]],
  ])('lets %s set both of its texts, and empties both when missing', (key, picks) => {
    const full = textsFromReply(fullReply());
    const lacking = textsFromReply(without(key));
    // One reply member feeds two texts. Without Sunday, both the day name and the label become
    // empty, so neither may fall back to English on its own.
    for (const pick of picks) {
      expect(pick(full)).toBe(`xx ${key}`);
      expect(pick(lacking)).toBe('');
    }
  });

  it.each<[string, Pick]>([
    ['back', (t) => t.globalization.back],
    ['myAvailability', (t) => t.globalization.myAvail],
    ['failRegister', (t) => t.fail.register],
    ['loginFailed', (t) => t.fail.login],
    ['warning', (t) => t.warning],
  ])('empties the text of a missing %s instead of restoring English', (key, pick) => {
    expect(pick(textsFromReply(without(key)))).toBe('');
  });

  it.each([5, null, true, { text: 'Zurück' }, ['Zurück']])(
    'empties a member that is not a text: %j',
    (value) => {
      // The value is not converted to text: 5 gives an empty string, not "5".
      expect(textsFromReply({ ...fullReply(), back: value }).globalization.back).toBe('');
    },
  );

  it.each(['<img src=x onerror=alert(1)>', '</script><b>&amp;</b>', '{{back}} ${back}'])(
    'keeps hostile text as it is: %s',
    (text) => {
      // The same text goes in through a label, a message and a day name, and must come out
      // character for character: nothing is escaped, stripped or filled in.
      const texts = textsFromReply({ ...fullReply(), back: text, warning: text, Monday: text });
      expect([texts.globalization.back, texts.warning, texts.startDayList.mo]).toEqual([text, text, text]);
    },
  );

  it('does not read members inherited by every object', () => {
    // Puts back on the prototype, where a plain property read would still find it. Only the
    // reply's own members may count, so the label ends up empty.
    const reply = Object.create({ back: 'inherited' }) as Record<string, unknown>;
    expect(textsFromReply(reply).globalization.back).toBe('');
  });

  it('leaves the reply untouched', () => {
    // Modules run in strict mode, where changing a frozen object throws, so a write to the reply
    // would surface as an error in the next line.
    const reply = Object.freeze(fullReply());
    expect(() => textsFromReply(reply)).not.toThrow();
    expect(reply).toEqual(fullReply());
  });
});
