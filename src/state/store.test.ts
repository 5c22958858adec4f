/*
 * Pins down how `LocalStore` turns values into text, what it gives up when the storage is full,
 * and that each `createGlobal` call starts from English texts. The storage tests write through one
 * store and then open a second on the same backend, which shows what survives a restart as opposed
 * to what the running store merely remembers. Schedule and leave copies are expendable there;
 * other keys take precedence, and a note records which copies were not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../platform/memory';
import { quotaStorage } from '../platform/testing';
import { WebStorageBackend } from '../platform/web';
import { createGlobal } from './global';
import { COMMANDS, EXTERNAL, ID_TYPE } from '../core/protocol';
import { LANGUAGE_LIST } from '../core/catalogue';
import { COPY_LIMIT, LocalStore, memoryStore, NOT_KEPT_KEY, STORE_KEYS, type StoreKey } from './store';

describe('local store', () => {
  // Values come back as text whatever was written, so a reader has to compare with 'false' or '0',
  // not with `false` or `0`.
  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['whole number', 42, '42'],
    ['negative number', -38, '-38'],
    ['zero', 0, '0'],
    ['nothing', null, 'null'],
  ] as const)('stores %s as its text form', (_name, value, text) => {
    const store = memoryStore();
    store.write('firstday', value);
    expect(store.read('firstday')).toBe(text);
    expect(store.has('firstday')).toBe(true);
  });

  it('keeps absent apart from every text, "null" and the empty text included', () => {
    const store = memoryStore();
    expect(store.read('notiStartDate')).toBeUndefined();
    expect(store.has('notiStartDate')).toBe(false);
    // Writing null stores the text 'null' and the key counts as present; `remove` is what makes it
    // absent again.
    store.write('notiStartDate', null);
    expect(store.has('notiStartDate')).toBe(true);
    store.remove('notiStartDate');
    expect(store.has('notiStartDate')).toBe(false);
  });

  it('refuses numbers that have no whole-number text form', () => {
    const store = memoryStore();
    expect(() => store.write('firstday', 1.5)).toThrow(RangeError);
    expect(() => store.write('firstday', Number.NaN)).toThrow(RangeError);
    // A refused write leaves the key absent, not half written.
    expect(store.has('firstday')).toBe(false);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['{"a":', undefined],
    ['', undefined],
  ])('reads %j as a stored object: %j', (text, object) => {
    // Valid JSON is not enough: an array, null or a string gives undefined, just like broken text,
    // so callers have one case to handle besides an object.
    expect(memoryStore({ availOrigin: text }).readObject('availOrigin')).toEqual(object);
    expect(memoryStore().readObject('availOrigin')).toBeUndefined();
  });

  it('stores structures as compact JSON', () => {
    const store = memoryStore();
    store.writeJson('skill', { CASH: '4f9dde', 'a b': 'x' });
    expect(store.read('skill')).toBe('{"CASH":"4f9dde","a b":"x"}');
  });

  it('has exactly the 23 keys of the protocol and the 3 of its own', () => {
    // The set proves 26 distinct keys. The slice below finds exactly three entries after the first
    // 23, so the list has 26 entries and no duplicate. It also fixes the order: a new key of the
    // protocol must go before 'seenShifts'.
    expect(new Set(STORE_KEYS).size).toBe(26);
    expect(STORE_KEYS.slice(23)).toEqual(['seenShifts', 'reminder', 'theme']);
  });
});

describe('a full store', () => {
  // Puts `console.warn` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  /** A browser storage of `limit` characters; `next()` is the store the next start opens on it. */
  const browser = (limit: number) => {
    const storage = quotaStorage(limit);
    // Each call builds a new store over the same storage, so a value held just in the first
    // store's memory is missing from the next.
    const open = () => new LocalStore(new WebStorageBackend(() => storage));
    return { storage, store: open(), next: open };
  };
  // Written in two parts, two keys before the oversized copy and four after it, to show that a
  // refused copy disturbs neither.
  const NEEDED: [StoreKey, string][] = [
    ['session', 's-1'],
    ['staffId', '42'],
    ['language', 'de'],
    ['globalization', '{"login":"Anmelden"}'],
    ['skill', '{"CASH":"4f9dde"}'],
    ['startDay', 'mo'],
  ];
  // The JSON around the padding adds 37 characters, so `copy(COPY_LIMIT)` is longer than the limit
  // by that much and `copy(10)` is 47 characters long.
  const copy = (length: number) => JSON.stringify({ status: '0', schedule: [], pad: 'x'.repeat(length) });
  const EARLIER = copy(10);

  // The first two cases leave ample room, so size alone makes the store refuse the copy; in the
  // third, 3037 characters meet a storage of 2000.
  it.each([
    ['larger than any copy kept, in a browser', () => browser(8 * COPY_LIMIT), COPY_LIMIT],
    [
      'larger than any copy kept, on a phone',
      () => {
        const backend = new MemoryBackend();
        const open = () => new LocalStore(backend);
        return { store: open(), next: open };
      },
      COPY_LIMIT,
    ],
    ['larger than the room left', () => browser(2000), 3000],
  ])(
    'a copy %s is not stored: the last one that fit stays and the keys written after it are kept',
    (_case, make, length) => {
      const { store, next } = make();
      store.writeJson('todaySchedule', JSON.parse(EARLIER));
      for (const [key, value] of NEEDED.slice(0, 2)) store.write(key, value);
      store.write('todaySchedule', copy(length));
      for (const [key, value] of NEEDED.slice(2)) store.write(key, value);

      // The reopened store must agree with the running one, which means that the note has to be
      // saved as well. It is kept by key: the leave copy was never written and is not reported.
      for (const opened of [store, next()]) {
        expect(opened.read('todaySchedule')).toBe(EARLIER);
        expect(opened.notKept('todaySchedule')).toBe(true);
        expect(opened.notKept('todayLeave')).toBe(false);
        expect(NEEDED.map(([key]) => [key, opened.read(key)])).toEqual(NEEDED);
      }
    },
  );

  it('a copy that fits again is stored and clears the note', () => {
    const { store, storage } = browser(8 * COPY_LIMIT);
    store.write('todayLeave', copy(COPY_LIMIT));
    expect(store.notKept('todayLeave')).toBe(true);
    store.write('todayLeave', EARLIER);
    expect([store.read('todayLeave'), store.notKept('todayLeave')]).toEqual([EARLIER, false]);
    // With no copy left to report, the note's entry is removed, not stored empty.
    expect(storage.getItem(NOT_KEPT_KEY)).toBeNull();
  });

  it('a needed key makes room by removing the copies, and says that they were not kept', () => {
    const { store, next } = browser(4000);
    // Two copies of 1837 characters take 3674 of the 4000, so the 1000 below cannot fit beside
    // them. Both copies are expected to go, although dropping one would free enough by length of
    // value.
    store.write('todaySchedule', copy(1800));
    store.write('todayLeave', copy(1800));
    store.write('globalization', 'l'.repeat(1000));
    for (const opened of [store, next()]) {
      expect(opened.read('globalization')).toBe('l'.repeat(1000));
      expect([opened.has('todaySchedule'), opened.has('todayLeave')]).toEqual([false, false]);
      expect([opened.notKept('todaySchedule'), opened.notKept('todayLeave')]).toEqual([true, true]);
    }
  });

  it('a needed key that does not fit even then lasts for the session, with no older value left behind', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, next } = browser(4000);
    store.write('todaySchedule', copy(1000));
    // The older value that must not come back: were it left in the storage when the longer one
    // fails to fit, the next start would read outdated labels as if they were current.
    store.write('globalization', '{"login":"Login"}');
    // 5000 characters exceed the whole storage, so even removing the copy cannot help and the
    // running store has to answer from memory.
    store.write('globalization', 'l'.repeat(5000));
    store.write('skill', '{}');
    expect(store.read('globalization')).toBe('l'.repeat(5000));
    expect(store.has('todaySchedule')).toBe(false);
    expect(next().has('globalization')).toBe(false);
    // One value that cannot be saved does not stop later ones from being saved, and the write of
    // 'skill' adds no second warning.
    expect(next().read('skill')).toBe('{}');
    expect(warn).toHaveBeenCalledTimes(1);
    // Once a value fits again, it is stored and read from the storage.
    store.write('globalization', '{"login":"Anmelden"}');
    expect(next().read('globalization')).toBe('{"login":"Anmelden"}');
    // After a value has lived in memory and then in the storage, removing it must clear both, or
    // the old one would show through.
    store.remove('globalization');
    expect(store.has('globalization')).toBe(false);
  });

  it('reads a damaged note as no note', () => {
    const storage = quotaStorage(1000);
    storage.setItem(NOT_KEPT_KEY, '{"todaySchedule"');
    const store = new LocalStore(new WebStorageBackend(() => storage));
    expect(store.notKept('todaySchedule')).toBe(false);
    // Longer than the storage's 1000 characters, so it is refused and noted; the damaged text does
    // not prevent a new note.
    store.write('todaySchedule', copy(2000));
    expect(store.notKept('todaySchedule')).toBe(true);
  });
});

describe('global', () => {
  it('is created fresh, in English, with the fixed values', () => {
    const store = memoryStore({ globalization: '{"login":"Anmelden"}' });
    const a = createGlobal('/demo/servlet/scheduleservlet', store);
    a.changeLanguage();
    expect(a.globalization.login).toBe('Anmelden');
    // The store still holds the German label, yet a new state reads 'Login': stored labels take
    // effect when `changeLanguage` is called, not on creation.
    const b = createGlobal('/demo/servlet/scheduleservlet', store);
    expect(b.globalization.login).toBe('Login');
    // The label objects must be separate, as a shared one would carry the labels applied to `a`
    // into `b`.
    expect(b.globalization).not.toBe(a.globalization);
    // The protocol's fixed values live with the protocol; the state holds no copy of them.
    expect(Object.keys(COMMANDS)).toHaveLength(15);
    expect(COMMANDS.finalizeRegistration).toBe('FinalizeRegistration');
    expect(COMMANDS.deleteAvail).toBe('Delete Availability');
    expect([EXTERNAL, ID_TYPE]).toEqual(['html', 'email']);
    // Compares the order too, since `Object.keys` gives such names in the order they were added:
    // the week's list starts on Sunday.
    expect(Object.keys(b.startDayList)).toEqual(['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']);
    expect(Object.keys(LANGUAGE_LIST)).toEqual(['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko']);
    expect(b.validateEmail('a@b.de')).toBe(true);
  });
});
