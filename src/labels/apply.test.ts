/*
 * Follows a label reply from its received text, through decoding and the store, into the texts of
 * the app state. An in-memory store stands between storeAndApplyLabels and changeLanguage, and the
 * state starts in English, so each test can tell a text that was applied from one left alone. The
 * lists of usable and undecodable texts drive the decoding tests, and the undecodable ones are run
 * again as broken stored values.
 */
import { describe, expect, it } from 'vitest';
import {
  carriesLabels,
  changeLanguage,
  decodeLabelReply,
  storeAndApplyLabels,
  type LabelStore,
} from './apply';
import { englishTexts, LABEL_REPLY_KEYS, type Texts } from '../core/catalogue';

/**
 * Holds one value and ignores the key, which is enough while 'globalization' is the only key. The
 * methods reach it through `this`, so they must be called on the store object.
 */
const memoryStore = (initial?: string): LabelStore & { value: string | undefined } => ({
  value: initial,
  read() {
    return this.value;
  },
  write(_key, text) {
    this.value = text;
  },
});

/**
 * Real words come after the generated "de …" texts because later properties win.
 */
const german = JSON.stringify({
  ...Object.fromEntries(LABEL_REPLY_KEYS.map((k) => [k, `de ${k}`])),
  back: 'Zurück',
  required: 'Erforderlich',
  Sunday: 'Sonntag',
});

/** The app state holds more than texts; those fields must survive a switch. */
type State = Texts & { serviceName: string; languageList: Record<string, string> };
const appState = (): State => ({
  ...englishTexts(),
  serviceName: '/demo/servlet/scheduleservlet',
  languageList: { de: 'Deutsche' },
});

/**
 * In order: not JSON, JSON that is no plain object, empty text, then refusals. The last one has a
 * label and is still refused for its status.
 */
const undecodable = [
  '<html>',
  '[1,2]',
  'null',
  '"text"',
  '42',
  '',
  '{"status":"1"}',
  '{"status":1,"back":"x"}',
];
const usable = ['{}', '{"back":"Zurück"}', '{"status":"0","back":"Zurück"}', '{"status":0}'];

describe('decodeLabelReply and carriesLabels', () => {
  it.each(undecodable)('refuses %j', (text) => {
    expect(decodeLabelReply(text)).toBeUndefined();
    expect(carriesLabels(text)).toBe(false);
  });

  it.each(['{"status":"error"}', '{"status":null}', '{"status":"00"}'])(
    'takes any status but success as a refusal: %s',
    (text) => expect(carriesLabels(text)).toBe(false),
  );

  it.each(usable)('accepts %s', (text) => {
    expect(decodeLabelReply(text)).toEqual(JSON.parse(text));
    expect(carriesLabels(text)).toBe(true);
  });

  it('has nothing to decode when nothing is stored', () => {
    expect(decodeLabelReply(undefined)).toBeUndefined();
  });
});

describe('changeLanguage', () => {
  it('applies the stored reply in place and leaves the other fields alone', () => {
    const state = appState();
    const { globalization, fail, startDayList } = state;
    changeLanguage(state, memoryStore(german));
    // changeLanguage must fill the existing nested objects, since a screen may hold a reference to
    // one of them.
    expect(state.globalization).toBe(globalization);
    expect(state.fail).toBe(fail);
    expect(state.startDayList).toBe(startDayList);
    expect(state).toMatchObject({
      globalization: { back: 'Zurück', required: 'Erforderlich', sunday: 'Sonntag', exit: 'Exit' },
      fail: { login: 'de loginFailed', invalidPassword: 'Invalid Password' },
      startDayList: { su: 'Sonntag', mo: 'de Monday' },
      required: 'Erforderlich',
      warning: 'de warning',
      serviceName: '/demo/servlet/scheduleservlet',
      languageList: { de: 'Deutsche' },
    });
    // toMatchObject ignores key order, so the order from Sunday to Saturday is checked separately.
    expect(Object.keys(state.startDayList)).toEqual(['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa']);
  });

  it('keeps English when nothing is stored', () => {
    const state = appState();
    changeLanguage(state, memoryStore());
    expect(state).toEqual(appState());
  });

  it.each(undecodable)('changes nothing and does not throw for the stored text %j', (text) => {
    const state = appState();
    changeLanguage(state, memoryStore(german));
    // A copy is needed because the switch writes in place. The state is already German here, so
    // falling back to English would fail too.
    const before = structuredClone(state);
    expect(() => changeLanguage(state, memoryStore(text))).not.toThrow();
    expect(state).toEqual(before);
  });
});

describe('storeAndApplyLabels', () => {
  it('stores a reply with labels exactly as received and applies it', () => {
    const store = memoryStore();
    const state = appState();
    // The odd spaces and the newline would be lost if the reply were parsed and written out again.
    const body = ' {"status":"0", "back":"<img src=x onerror=alert(1)>"}\n';
    expect(storeAndApplyLabels(body, store, state)).toBe(true);
    expect(store.value).toBe(body);
    expect(state.globalization.back).toBe('<img src=x onerror=alert(1)>');
    expect(state.globalization.email).toBe('');
  });

  it.each(['{"status":"1"}', '{"status":"1","back":"Refused"}', '<html>', ''])(
    'neither stores nor applies %j, and keeps the stored labels in force',
    (body) => {
      const store = memoryStore(german);
      const state = appState();
      expect(storeAndApplyLabels(body, store, state)).toBe(false);
      expect(store.value).toBe(german);
      expect(state.globalization.back).toBe('Zurück');
    },
  );

  it('leaves English in place when a refusal comes and nothing is stored', () => {
    const store = memoryStore();
    const state = appState();
    expect(storeAndApplyLabels('{"status":"1","back":"Refused"}', store, state)).toBe(false);
    expect(store.value).toBeUndefined();
    expect(state).toEqual(appState());
  });
});
