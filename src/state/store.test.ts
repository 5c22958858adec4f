import { describe, expect, it } from 'vitest';
import { createGlobal } from './global';
import { COMMANDS, EXTERNAL, ID_TYPE } from '../core/protocol';
import { LANGUAGE_LIST } from '../core/catalogue';
import { memoryStore, STORE_KEYS } from './store';

describe('local store', () => {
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
    store.write('notiStartDate', null);
    expect(store.has('notiStartDate')).toBe(true);
    store.remove('notiStartDate');
    expect(store.has('notiStartDate')).toBe(false);
  });

  it('refuses numbers that have no whole-number text form', () => {
    const store = memoryStore();
    expect(() => store.write('firstday', 1.5)).toThrow(RangeError);
    expect(() => store.write('firstday', Number.NaN)).toThrow(RangeError);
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
    expect(memoryStore({ availOrigin: text }).readObject('availOrigin')).toEqual(object);
    expect(memoryStore().readObject('availOrigin')).toBeUndefined();
  });

  it('stores structures as compact JSON', () => {
    const store = memoryStore();
    store.writeJson('skill', { CASH: '4f9dde', 'a b': 'x' });
    expect(store.read('skill')).toBe('{"CASH":"4f9dde","a b":"x"}');
  });

  it('has exactly the 23 keys', () => {
    expect(new Set(STORE_KEYS).size).toBe(23);
  });
});

describe('global', () => {
  it('is created fresh, in English, with the fixed values', () => {
    const store = memoryStore({ globalization: '{"login":"Anmelden"}' });
    const a = createGlobal('/demo/servlet/scheduleservlet', store);
    a.changeLanguage();
    expect(a.globalization.login).toBe('Anmelden');
    const b = createGlobal('/demo/servlet/scheduleservlet', store);
    expect(b.globalization.login).toBe('Login');
    expect(b.globalization).not.toBe(a.globalization);
    // The protocol's fixed values live with the protocol; the state holds no copy of them.
    expect(Object.keys(COMMANDS)).toHaveLength(15);
    expect(COMMANDS.finalizeRegistration).toBe('FinalizeRegistration');
    expect(COMMANDS.deleteAvail).toBe('Delete Availability');
    expect([EXTERNAL, ID_TYPE]).toEqual(['html', 'email']);
    expect(Object.keys(b.startDayList)).toEqual(['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']);
    expect(Object.keys(LANGUAGE_LIST)).toEqual(['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko']);
    expect(b.validateEmail('a@b.de')).toBe(true);
  });
});
