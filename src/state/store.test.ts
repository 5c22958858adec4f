import { describe, expect, it } from 'vitest';
import { createGlobal, type HeaderBuilders } from './global';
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
  const headers = Object.fromEntries(
    [
      'normalHeader',
      'activateAccountHeader',
      'registerHeader',
      'changePasswordHeader',
      'changeLanguageHeader',
      'addAvailHeader',
      'copyAvailHeader',
    ].map((k) => [k, () => {}]),
  ) as unknown as HeaderBuilders;

  it('is created fresh, in English, with the fixed values', () => {
    const store = memoryStore({ globalization: '{"login":"Anmelden"}' });
    const a = createGlobal('/demo/servlet/scheduleservlet', store, headers);
    a.changeLanguage();
    expect(a.globalization.login).toBe('Anmelden');
    const b = createGlobal('/demo/servlet/scheduleservlet', store, headers);
    expect(b.globalization.login).toBe('Login');
    expect(b.globalization).not.toBe(a.globalization);
    expect(Object.keys(b.command)).toHaveLength(15);
    expect(b.command.finalizeRegistration).toBe('FinalizeRegistration');
    expect(b.command.deleteAvail).toBe('Delete Availability');
    expect([b.external, b.idType, b.method.post, b.response.success]).toEqual(['html', 'email', 'POST', '0']);
    expect([b.locationPathLeft, b.locationPathRight]).toEqual(['', '']);
    expect(Object.keys(b.startDayList)).toEqual(['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']);
    expect(Object.keys(b.languageList)).toEqual(['de', 'en', 'es', 'it', 'ro', 'fr', 'zh-TW', 'zh-cn', 'ko']);
    expect(b.validateEmail('a@b.de')).toBe(true);
  });
});
