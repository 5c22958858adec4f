// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/contracts';
import { LABEL_REPLY_KEYS } from '../core/catalogue';
import { passwordDigest } from '../core/digest';
import { builtinTexts } from '../labels/builtin';
import * as changeLanguageScreen from './change-language';
import * as changePasswordScreen from './change-password';
import * as myAccountScreen from './my-account';
import * as settingScreen from './setting';
import { FakeNotifications } from '../platform/testing';
import { harness, type Harness } from './testing';

/**
 * The store of a signed-in user. Every value is a string, as stored, even the replies and the
 * 'null' date. Tests spread it and override or drop single keys, so a key added here reaches
 * nearly all of them, including the sign-out test, which compares what is left key by key.
 */
const LOGGED_IN = {
  session: 'S1',
  staffId: '7',
  email: 'demo@example.com',
  todaySchedule: '{"status":"0","schedule":[]}',
  todayLeave: '{"status":"0","leave":[]}',
  skill: '{}',
  type: 'avail',
  language: 'en',
  notiStartDate: 'null',
};

/** A complete label reply whose every text names its language and key. */
const labelReply = (tag: string) =>
  JSON.stringify({
    status: '0',
    ...Object.fromEntries(LABEL_REPLY_KEYS.map((k) => [k, `${tag} ${k}`])),
  });

/**
 * Texts of the rows in document order, so a comparison with this list checks the order of the rows
 * too.
 */
const rows = (h: Harness) =>
  [...h.body.querySelectorAll<HTMLButtonElement>('.account-row')].map((b) => b.textContent?.trim());

describe('My Account', () => {
  it('shows four rows in order; the first, second and fourth open their screens', () => {
    const h = harness(LOGGED_IN);
    h.enter(myAccountScreen);
    expect(rows(h)).toEqual(['Change Language', 'Change Password', 'Logout', 'Setting']);
    const buttons = [...h.body.querySelectorAll<HTMLButtonElement>('.account-row')];
    // Index 2 is left out because Logout opens no screen at once; it asks for a confirmation first
    // and has its own test below.
    for (const i of [0, 1, 3]) buttons[i]?.click();
    expect(h.opened).toEqual(['/changeLanguage', '/changePassword', '/setting']);
    expect(h.sent).toEqual([]);
  });

  it('shows the stored language after a restart on it', () => {
    // `language` is still 'en' here. The rows turn Korean through the stored label reply alone,
    // without a request, as they must when the app starts again.
    const h = harness({ ...LOGGED_IN, globalization: labelReply('ko') });
    h.enter(myAccountScreen);
    expect(rows(h)).toEqual(['ko changeLanguage', 'ko changePassword', 'ko signOut', 'ko setting']);
  });

  // The third row is tapped with the answer already queued. On false the store stays as it was and
  // no screen opens; on true `session` alone is missing and the login screen opens. Staff id,
  // address and the cached replies outlive the session in both cases.
  it.each([
    [false, LOGGED_IN, []],
    [true, (({ session: _, ...rest }) => rest)(LOGGED_IN), ['/login']],
  ])('sign-out confirmed %s: nothing sent; only the session goes', async (answer, after, opened) => {
    const h = harness(LOGGED_IN);
    h.enter(myAccountScreen);
    h.answers.push(answer);
    h.body.querySelectorAll<HTMLButtonElement>('.account-row')[2]?.click();
    await h.settle();
    expect(h.dialogs).toEqual([{ kind: 'confirm', message: 'Confirm?', title: 'Logout' }]);
    expect(h.sent).toEqual([]);
    expect(h.opened).toEqual(opened);
    const keys = Object.keys(LOGGED_IN) as (keyof typeof LOGGED_IN)[];
    // Rebuilds the object from the keys still in the store, so a removed key is absent instead of
    // undefined. Keys outside LOGGED_IN are not looked at.
    expect(Object.fromEntries(keys.flatMap((k) => (h.store.has(k) ? [[k, h.store.read(k)]] : [])))).toEqual(
      after,
    );
  });
});

describe('change password', () => {
  const FILLED = {
    currentPassword: 'demo1234',
    newPassword: 'Neu-Passwort',
    confirmPassword: 'Neu-Passwort',
  };

  it('labels three masked fields, the current one for the stored password', () => {
    const h = harness(LOGGED_IN);
    h.enter(changePasswordScreen);
    // Each label is found through the id of its input, so a label tied to the wrong field fails
    // here as well as a wrong text. The order of the keys in FILLED gives the order of the
    // expected rows.
    expect(
      Object.keys(FILLED).map((n) => [
        h.body.querySelector(`label[for="${h.input(n)?.id}"]`)?.textContent,
        h.input(n)?.type,
        h.input(n)?.getAttribute('autocomplete'),
        h.input(n)?.placeholder,
      ]),
    ).toEqual([
      ['Current Password', 'password', 'current-password', 'Required'],
      ['New Password', 'password', 'new-password', 'Required'],
      ['Confirm Password', 'password', 'new-password', 'Required'],
    ]);
  });

  // Each case names only the fields that differ from FILLED. The message lists the empty fields by
  // their labels, and the mismatch case has the same length with only the last letter changed. The
  // alert is the sole dialog, so the checks come before any confirmation.
  it.each([
    [
      'all empty',
      { currentPassword: '', newPassword: '', confirmPassword: '' },
      'Please fill in: Current Password, New Password, and Confirm Password',
    ],
    ['only the current empty', { currentPassword: '' }, 'Please fill in: Current Password'],
    ['one character differs', { confirmPassword: 'Neu-Passworx' }, 'Your passwords do not match'],
  ])('%s: an alert and nothing sent', (_, change, message) => {
    const h = harness(LOGGED_IN);
    h.enter(changePasswordScreen);
    h.fill({ ...FILLED, ...change });
    h.submit();
    expect(h.dialogs).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect(h.sent).toEqual([]);
  });

  it('Cancel on the confirmation sends nothing and keeps the fields', async () => {
    const h = harness(LOGGED_IN);
    h.enter(changePasswordScreen);
    h.fill(FILLED);
    h.answers.push(false);
    h.submit();
    await h.settle();
    expect(h.dialogs).toEqual([{ kind: 'confirm', message: 'Confirm?', title: 'Change Password' }]);
    expect(h.sent).toEqual([]);
    expect(h.input('newPassword')?.value).toBe('Neu-Passwort');
  });

  it('sends the two digests with the stored identifiers; success ends on the login screen', async () => {
    const h = harness(LOGGED_IN);
    h.enter(changePasswordScreen);
    h.fill(FILLED);
    // No answer is queued, yet the request goes out: the harness takes an unanswered confirmation
    // as yes. A test that wants Cancel has to push false first.
    h.submit();
    await h.settle();
    // The fields are compared as ordered pairs, so their order counts as much as their values.
    // Both passwords leave as digests, and `staffId` and `SessionId` come from the store.
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', 'ChangePassword'],
        ['password', passwordDigest('demo1234')],
        ['newPassword', passwordDigest('Neu-Passwort')],
        ['staffId', '7'],
        ['SessionId', 'S1'],
      ],
    ]);
    // The status is the number 0 here and the string '0' in other tests; both have to count as
    // success.
    h.reply(0, { status: 0 });
    await h.settle();
    // The last dialog is taken because the confirmation was recorded before it.
    expect(h.dialogs.at(-1)).toEqual({
      kind: 'alert',
      message: 'Your password has been changed.',
      title: 'Successful',
    });
    expect(h.opened).toEqual(['/login']);
  });

  it('a refusal says "Invalid Password" in every language and keeps the fields', async () => {
    const h = harness({ ...LOGGED_IN, globalization: labelReply('ko') });
    h.enter(changePasswordScreen);
    h.fill(FILLED);
    h.submit();
    await h.settle();
    h.reply(0, { status: '1' });
    await h.settle();
    // Only the title comes from the stored Korean catalogue; the message stays English. The fields
    // keep their values so that the user can correct one and submit again.
    expect(h.dialogs.at(-1)).toEqual({ kind: 'alert', message: 'Invalid Password', title: 'ko warning' });
    expect(h.opened).toEqual([]);
    expect(Object.keys(FILLED).map((n) => h.input(n)?.value)).toEqual(Object.values(FILLED));
  });
});

describe('change language', () => {
  // Code, name and mark of each row. `aria-current` is null on a row without the mark, which lets
  // the tests below check that no more than the stored language is marked.
  const listed = (h: Harness) =>
    [...h.body.querySelectorAll<HTMLButtonElement>('.account-row')].map((b) => [
      b.lang,
      b.textContent?.trim(),
      b.getAttribute('aria-current'),
    ]);

  it('asks GetAvailableLanguages with no other field; no rows until it succeeds', () => {
    const h = harness({ ...LOGGED_IN, language: 'zh-TW' });
    h.enter(changeLanguageScreen);
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', 'GetAvailableLanguages'],
      ],
    ]);
    expect(listed(h)).toEqual([]);
    h.reply(0, { status: '0', languages: ['en', 'xx'] }); // what it lists does not matter
    // The nine rows and their order are fixed in the client: 'xx' from the reply gets no row, and
    // 'de' has one without being listed. Codes are matched as they stand, so 'zh-TW' marks its own
    // row and leaves 'zh-cn' unmarked.
    expect(listed(h)).toEqual([
      ['de', 'Deutsch', null],
      ['en', 'English', null],
      ['es', 'Español', null],
      ['it', 'Italiano', null],
      ['ro', 'Română', null],
      ['fr', 'français', null],
      ['zh-TW', '中文（台湾）', 'true'],
      ['zh-cn', '中文', null],
      ['ko', '한국어', null],
    ]);
  });

  it.each([
    ['a refused', { status: '1' }],
    ['an undecodable', 'not json'],
  ])('%s GetAvailableLanguages leaves no rows and no message', (_, reply) => {
    const h = harness(LOGGED_IN);
    h.enter(changeLanguageScreen);
    h.reply(0, reply);
    expect(listed(h)).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  it('with no language stored no row is marked', () => {
    const { language: _, ...rest } = LOGGED_IN;
    const h = harness(rest);
    h.enter(changeLanguageScreen);
    h.reply(0, { status: '0' });
    expect(listed(h).filter(([, , current]) => current !== null)).toEqual([]);
  });

  /** Enters, lists and taps the row of `code`. */
  const tap = (h: Harness, code: string) => {
    // Entering sends the list request as number 0, and the rows exist only after its reply. The
    // GetLabels request of the first tap is therefore number 1 and that of a second tap number 2,
    // which the indexes in the tests below rely on.
    h.enter(changeLanguageScreen);
    h.reply(0, { status: '0' });
    h.body.querySelector<HTMLButtonElement>(`.account-row[lang="${code}"]`)?.click();
  };

  it('a tap stores the code at once, asks its labels, applies them and opens My Account', () => {
    const h = harness(LOGGED_IN);
    tap(h, 'zh-cn');
    // Read before any reply to GetLabels: the code is stored by the tap itself, so each failure
    // further down has something to undo.
    expect(h.store.read('language')).toBe('zh-cn');
    expect(h.sent[1]?.fields).toEqual([
      ['external', 'html'],
      ['command', 'GetLabels'],
      ['SessionId', 'S1'],
      ['bundle', 'ServerBundle'],
      ['locale', 'zh-cn'],
    ]);
    const body = labelReply('zh');
    h.reply(1, body);
    // The reply is stored as the text that arrived. The same reply also renames the days of the
    // start-day list, not just the labels.
    expect(h.store.read('globalization')).toBe(body);
    expect(h.global.globalization.myAccount).toBe('zh myAccount');
    expect(h.global.startDayList.we).toBe('zh Wednesday');
    expect(h.opened).toEqual(['/myAccount']);
    // Leaving undoes a change whose reply is still awaited. After a successful reply it must not,
    // or the new language would be lost on the way to My Account.
    h.leave();
    expect(h.store.read('language')).toBe('zh-cn');
  });

  // Language and catalogue agree at the start, so after a failure both can be seen to be back, or
  // still, at German.
  const GERMAN = { ...LOGGED_IN, language: 'de', globalization: labelReply('de') };

  const NOT_LOADED = ['Die Texte dieser Sprache konnten nicht geladen werden.'];

  // In all four cases request 1 never delivers usable labels. A bad reply, refused or undecodable,
  // brings one alert, while a transport failure and leaving the screen add none here.
  it.each([
    ['a refused reply', (h: Harness) => h.reply(1, { status: '1', myAccount: 'x' }), NOT_LOADED],
    ['an undecodable reply', (h: Harness) => h.reply(1, '<html>'), NOT_LOADED],
    ['a transport failure', (h: Harness) => void h.fail(1), []],
    ['leaving before the reply', (h: Harness) => h.leave(), []],
  ])('%s puts the previous code back and keeps the catalogue', (_, outcome, alerts) => {
    const h = harness(GERMAN);
    tap(h, 'ko');
    expect(h.store.read('language')).toBe('ko');
    outcome(h);
    expect(h.store.read('language')).toBe('de');
    expect(h.store.read('globalization')).toBe(GERMAN.globalization);
    expect(h.global.globalization.myAccount).toBe('de myAccount');
    expect(h.opened).toEqual([]);
    // The built-in message follows the language put back; the catalogue has no key for it.
    expect(h.dialogs.map((d) => d.message)).toEqual(alerts);
  });

  // The texts are German throughout. The taps store 'ko' (request 1) and then 'fr' (request 2),
  // and the newer request fails first. 'ko' was stored for a while, but its labels never came, so
  // the code left at the end must be 'de'.
  it('two taps before a reply: a failure puts back the code the texts are in', () => {
    const h = harness(GERMAN);
    tap(h, 'ko');
    h.body.querySelector<HTMLButtonElement>('.account-row[lang="fr"]')?.click();
    void h.fail(2);
    void h.fail(1);
    expect(h.store.read('language')).toBe('de');
  });

  it('with no language stored before, a failed fetch leaves none stored', () => {
    const { language: _, ...rest } = LOGGED_IN;
    const h = harness(rest);
    tap(h, 'ko');
    void h.fail(1);
    // The key itself has to be gone; an empty or default code would not be the state before the
    // tap.
    expect(h.store.has('language')).toBe(false);
  });
});

describe('start-day setting', () => {
  const options = (h: Harness) =>
    [...h.body.querySelectorAll<HTMLOptionElement>('#setting-start-day option')].map((o) => [
      o.value,
      o.textContent,
      o.selected,
    ]);

  // A missing, empty or unknown code opens on Sunday, so exactly one day is selected in each case.
  // For undefined the key is left out of the store instead of being stored as a text.
  it.each([
    [undefined, 'su'],
    ['we', 'we'],
    ['sa', 'sa'],
    ['xx', 'su'], // the views read it as Sunday
    ['', 'su'],
  ])('stored %j opens on %s', (startDay, selected) => {
    const h = harness(startDay === undefined ? LOGGED_IN : { ...LOGGED_IN, startDay });
    h.enter(settingScreen);
    const select = h.body.querySelector('select');
    expect(select?.getAttribute('size')).toBe('7');
    expect(h.body.querySelector(`label[for="${select?.id}"]`)?.textContent).toBe('Start Day');
    expect(
      options(h)
        .filter(([, , on]) => on)
        .map(([code]) => code),
    ).toEqual([selected]);
  });

  // The harness only records which screen was opened, so the form is still there for the second
  // submit. Saving writes the day even when it was not touched, unlike the look below.
  it('saving without a change stores "su"; a choice stores its code; both open My Account', () => {
    const h = harness(LOGGED_IN);
    h.enter(settingScreen);
    h.submit();
    expect(h.store.read('startDay')).toBe('su');
    const select = h.body.querySelector('select');
    if (select) select.value = 'we';
    h.submit();
    expect(h.store.read('startDay')).toBe('we');
    expect(h.opened).toEqual(['/myAccount', '/myAccount']);
  });

  it('names the days in the display language; the codes stay', () => {
    const h = harness({ ...LOGGED_IN, globalization: labelReply('ko') });
    h.enter(settingScreen);
    expect(options(h).map(([code, name]) => [code, name])).toEqual([
      ['su', 'ko Sunday'],
      ['mo', 'ko Monday'],
      ['tu', 'ko Tuesday'],
      ['we', 'ko Wednesday'],
      ['th', 'ko Thursday'],
      ['fr', 'ko Friday'],
      ['sa', 'ko Saturday'],
    ]);
  });

  // A save writes the look and colours the status bar only if the choice differs from the one the
  // screen opened on. So 'junk' opens as 'system' and, saved as 'system', stays 'junk' in the
  // store; 'light' saved as 'light' sets no colour.
  it.each([
    // stored, opens on, chosen, stored after, status bar colours set
    [undefined, 'system', 'dark', 'dark', ['#0B3A73']],
    ['dark', 'dark', 'light', 'light', ['#007BFF']],
    ['light', 'light', 'light', 'light', []],
    ['junk', 'system', 'system', 'junk', []],
  ] as const)(
    'the look stored %j opens on %s; choosing %s stores %j',
    (theme, opens, chosen, after, bars) => {
      const setStatusBar = vi.fn((_: { color: string }) => Promise.resolve());
      const platform = { device: { setStatusBar } } as unknown as Platform;
      const h = harness(theme === undefined ? LOGGED_IN : { ...LOGGED_IN, theme }, { platform });
      h.enter(settingScreen);
      const select = h.body.querySelector<HTMLSelectElement>('#setting-theme');
      expect(h.body.querySelector('label[for="setting-theme"]')?.textContent).toBe('Appearance');
      expect(select?.value).toBe(opens);
      if (select) select.value = chosen;
      h.submit();
      expect(h.store.read('theme')).toBe(after);
      expect(setStatusBar.mock.calls.map(([style]) => style.color)).toEqual(bars);
      expect(h.opened).toEqual(['/myAccount']);
    },
  );
});

describe('the reminder before a shift, on a phone', () => {
  // The reminder choice depends on the platform offering notifications; the test after this one
  // runs without them and finds just two selects. Stored values and the phone's behaviour can both
  // be replaced per test.
  const onPhone = (stored: Record<string, string> = {}, phone = new FakeNotifications()) => {
    const h = harness({ ...LOGGED_IN, ...stored }, { platform: { notifications: phone } as never });
    h.enter(settingScreen);
    const select = h.body.querySelector<HTMLSelectElement>('select[name="reminder"]');
    return { h, phone, select };
  };

  it('is not offered where no reminder could come with the page closed', () => {
    const h = harness(LOGGED_IN);
    h.enter(settingScreen);
    expect([...h.body.querySelectorAll('select')].map((s) => s.id)).toEqual([
      'setting-start-day',
      'setting-theme',
    ]);
  });

  // '45' is not among the offered choices and opens as 'off', like nothing stored.
  it.each([
    [undefined, 'off'],
    ['60', '60'],
    ['45', 'off'],
  ])('stored %j opens on %s, its choices named', (reminder, selected) => {
    const { h, select } = onPhone(reminder === undefined ? {} : { reminder });
    expect(h.body.querySelector(`label[for="${select?.id}"]`)?.textContent).toBe('Remind me before a shift');
    expect([...(select?.options ?? [])].map((o) => [o.value, o.textContent, o.selected])).toEqual(
      [
        ['off', 'Off'],
        ['30', '30 minutes before'],
        ['60', '1 hour before'],
        ['120', '2 hours before'],
        ['720', '12 hours before'],
      ].map(([value, text]) => [value, text, value === selected]),
    );
  });

  // Columns: the choice, the permission before, the answer when asked, the value stored, the calls
  // to the phone, the alerts. A refusal stores 'off' whatever was chosen: '120' with the answer
  // false ends as 'off' with one alert. Turning it off never asks, but still looks up what is
  // pending.
  it.each<[string, string, 'granted' | 'denied' | 'prompt', boolean | undefined, string, string[], string[]]>(
    [
      ['turned on, allowed when asked', '60', 'prompt', true, '60', ['ask', 'check', 'pending'], []],
      ['turned on, refused when asked', '120', 'prompt', false, 'off', ['ask', 'pending'], ['remindRefused']],
      [
        'turned on where refused before',
        '30',
        'denied',
        undefined,
        'off',
        ['ask', 'pending'],
        ['remindRefused'],
      ],
      ['turned off: nobody asked', 'off', 'granted', undefined, 'off', ['pending'], []],
    ],
  )('%s', async (_what, choice, permission, answer, stored, calls, alerts) => {
    const { h, phone, select } = onPhone({}, new FakeNotifications(permission, answer));
    if (select) select.value = choice;
    h.submit();
    // The permission is asked asynchronously, so the store and the calls are read only once My
    // Account has opened.
    await vi.waitFor(() => expect(h.opened).toEqual(['/myAccount']));
    expect(h.store.read('reminder')).toBe(stored);
    expect(h.store.read('startDay')).toBe('su');
    expect(phone.calls).toEqual(calls);
    expect(h.alerts()).toEqual(alerts.map(() => builtinTexts('en').remindRefused));
  });

  // Only `language` is set, with no Korean catalogue in the store: these texts are built in and
  // follow the code, unlike the labels that come from the server.
  it('speaks the display language', () => {
    const { h, select } = onPhone({ language: 'ko' });
    expect(h.body.querySelector(`label[for="${select?.id}"]`)?.textContent).toBe('근무 전에 알림');
    expect(select?.options[1]?.textContent).toBe('30분 전');
  });
});
