// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../core/digest';
import * as activateScreen from './activate';
import * as registerScreen from './register';
import { harness, type Harness } from './testing';

/**
 * Its message appears in no expected dialog: the refusal test awaits FAIL_REGISTER, so the
 * screen's own text is shown and not the service's.
 */
const REFUSED = { status: '1', message: 'no such address' };
const REGISTERED = 'Your email address has been registered';
/**
 * Both screens are expected to show this text, for a refused address and for a refused token.
 */
const FAIL_REGISTER =
  'Your email address is not registered or the token is not valid. Please ask your manager.';

/**
 * The register screen passes no submit to its frame, so the harness's own submit() would throw
 * there and the form event stands in for the button. It is cancelable because the handler calls
 * preventDefault. Without a form nothing is dispatched, and only the later expectations fail.
 */
const submitForm = (h: Harness) =>
  h.body.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));

describe('register screen', () => {
  it.each([
    ['0', false, 'Activate Account'],
    [undefined, false, 'Activate Account'],
    ['1', true, 'Change Password'],
  ])('fPasswordIndex %j: reset mode %s in the frame, link %j', (index, reset, link) => {
    // An undefined index becomes an empty store, so the second row covers a key that was never
    // written, not one holding an empty value.
    const h = harness(index === undefined ? {} : { fPasswordIndex: index });
    h.enter(registerScreen);
    // The whole list is compared, so a second applyFrame call on entering would fail here too.
    expect(h.frames).toEqual([{ context: { resetMode: reset }, submit: undefined }]);
    expect(h.body.querySelector('button[type=submit]')?.textContent?.trim()).toBe(link);
    const field = h.input('email');
    expect(field?.getAttribute('autocomplete')).toBe('email');
    // The field is declared with type text, so the keyboard for addresses depends on inputmode and
    // not on the type.
    expect(field?.getAttribute('inputmode')).toBe('email');
    expect(h.body.querySelector(`label[for="${field?.id}"]`)?.textContent).toBe('Email');
    expect(field?.placeholder).toBe('Required');
  });

  // The three rows are an empty field, a domain without a dot, and a leading blank. The last one
  // shows that the address is not trimmed before it is checked: trimmed, it would pass.
  it.each([
    ['', 'Please fill in: Email'],
    ['anna@localhost', 'Your email format is incorrect'],
    [' demo@example.com', 'Your email format is incorrect'],
  ])('%j is refused before anything is sent or stored', (email, message) => {
    const h = harness();
    h.enter(registerScreen);
    h.fill({ email });
    submitForm(h);
    expect(h.dialogs).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect(h.sent).toEqual([]);
    // The check returns before the store is written, so a refused address leaves no trace for the
    // activation screen to prefill.
    expect(h.store.has('email')).toBe(false);
  });

  it('stores the address as typed before sending InitializeRegistration', () => {
    // An older address is stored first, so the test proves replacement and not just a first write.
    // The new one has a quoted part with a blank and mixed case, to show that nothing is
    // normalised.
    const h = harness({ email: 'old@example.com' });
    h.enter(registerScreen);
    h.fill({ email: '"Anna Maria"@Example.com' });
    submitForm(h);
    // No reply has been given yet, so the address was stored without waiting for an outcome.
    expect(h.store.read('email')).toBe('"Anna Maria"@Example.com');
    // The fields are compared as a list of pairs, so their order counts as well. The screen itself
    // hands over only idValue; the other three are added on the way out.
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', 'InitializeRegistration'],
        ['idType', 'email'],
        ['idValue', '"Anna Maria"@Example.com'],
      ],
    ]);
  });

  it.each([
    ['0', REGISTERED],
    ['1', 'Please check your email inbox for instructions to change your password.'],
  ])('mode %s: the token-sent alert, then the activation screen', async (index, message) => {
    const h = harness({ fPasswordIndex: index });
    h.enter(registerScreen);
    h.fill({ email: 'anna@example.com' });
    submitForm(h);
    // Status is the number 0 here and the text '0' in the activation test; both have to count as
    // success.
    h.reply(0, { status: 0, staffId: 7 });
    expect(h.dialogs).toEqual([
      { kind: 'alert', message: expect.stringContaining(message), title: 'Successful' },
    ]);
    // The alert is already up before this line, but the next screen opens only once its promise
    // has resolved, hence the wait.
    await h.settle();
    expect(h.opened).toEqual(['/activateAccount']);
  });

  it('a refusal keeps the screen and the field; the stored address stays the one asked for', async () => {
    const h = harness();
    h.enter(registerScreen);
    h.fill({ email: 'nobody@example.com' });
    submitForm(h);
    h.reply(0, REFUSED);
    await h.settle();
    expect(h.dialogs).toEqual([{ kind: 'alert', message: FAIL_REGISTER, title: 'Warning!' }]);
    expect(h.opened).toEqual([]);
    expect(h.input('email')?.value).toBe('nobody@example.com');
    // The address was written before the request and is not rolled back on refusal.
    expect(h.store.read('email')).toBe('nobody@example.com');
  });

  it('an undecodable reply ends silently; a transport failure says the service cannot be reached', async () => {
    const h = harness();
    h.enter(registerScreen);
    h.fill({ email: 'anna@example.com' });
    submitForm(h);
    // Two requests are left open, one for each kind of failure: request 0 gets the undecodable
    // reply and request 1 the transport failure. The single dialog expected below therefore also
    // proves that the first one raised none.
    submitForm(h);
    h.reply(0, '<html>oops</html>');
    await h.fail(1);
    expect(h.dialogs).toEqual([
      { kind: 'alert', message: 'The service cannot be reached. Please try again.', title: 'Warning!' },
    ]);
    expect(h.opened).toEqual([]);
  });
});

describe('activation screen', () => {
  // The keys equal the field names, which fill() relies on. The blank in the token and the
  // non-ASCII letter in the password would reveal trimming or other changes to what was typed.
  const FILLED = {
    token: 'ab12 cd',
    email: 'anna@example.com',
    password: 'Geheim-ä1',
    confirmPassword: 'Geheim-ä1',
  };

  it('prefills the stored address and names its fields for password managers', () => {
    const h = harness({ email: 'anna@example.com' });
    h.enter(activateScreen);
    expect(h.input('email')?.value).toBe('anna@example.com');
    expect(
      ['token', 'email', 'password', 'confirmPassword'].map((n) => [
        h.body.querySelector(`label[for="${h.input(n)?.id}"]`)?.textContent,
        h.input(n)?.type,
        h.input(n)?.getAttribute('autocomplete'),
      ]),
    ).toEqual([
      ['Token (One-Time Password)', 'text', 'one-time-code'],
      ['Email', 'text', 'email'],
      ['Password', 'password', 'new-password'],
      ['Confirm Password', 'password', 'new-password'],
    ]);
    // With nothing stored the field has to be empty, not show the word undefined.
    const fresh = harness();
    fresh.enter(activateScreen);
    expect(fresh.input('email')?.value).toBe('');
  });

  it.each([
    ['an empty token', { token: '' }, 'Please fill in: Token (One-Time Password)'],
    ['an empty address', { email: '' }, 'Please fill in: Email'],
    ['passwords differing in case', { confirmPassword: 'geheim-ä1' }, 'Your passwords do not match'],
  ])('%s: an alert, no confirmation, nothing sent', (_, change, message) => {
    // Each row overrides one member of FILLED, so the alert can only come from that field.
    const h = harness();
    h.enter(activateScreen);
    h.fill({ ...FILLED, ...change });
    h.submit();
    expect(h.dialogs).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
    expect(h.sent).toEqual([]);
  });

  it('Cancel on the confirmation sends nothing and keeps the fields', async () => {
    const h = harness();
    h.enter(activateScreen);
    h.fill(FILLED);
    // Queues the answer to the next confirmation. The tests that queue nothing go on to send, so
    // there the confirmation counts as accepted.
    h.answers.push(false);
    h.submit();
    await h.settle();
    expect(h.dialogs).toEqual([{ kind: 'confirm', message: 'Confirm?', title: 'Activate Account' }]);
    expect(h.sent).toEqual([]);
    expect(h.input('password')?.value).toBe('Geheim-ä1');
  });

  it.each([
    ['0', 'Activate Account', 'Your account has been activated.'],
    ['1', 'Change Password', 'Your password has been changed.'],
  ])('mode %s: confirm, FinalizeRegistration with the digest, success, login', async (index, title, done) => {
    const h = harness({ fPasswordIndex: index });
    h.enter(activateScreen);
    // This screen refuses an empty address but does not check its format, so this text must reach
    // the service unchanged.
    h.fill({ ...FILLED, email: 'not checked here' });
    h.submit();
    await h.settle();
    expect(h.sent.map((s) => s.fields)).toEqual([
      [
        ['external', 'html'],
        ['command', 'FinalizeRegistration'],
        ['idType', 'email'],
        ['idValue', 'not checked here'],
        ['tokenId', 'ab12 cd'],
        ['password', passwordDigest('Geheim-ä1')],
      ],
    ]);
    // The comparison above uses the same digest function on both sides and would pass whatever it
    // returned. This pins the form: 32 lowercase hexadecimal digits.
    expect(h.field(0, 'password')).toMatch(/^[0-9a-f]{32}$/);
    h.reply(0, { status: '0' });
    await h.settle();
    expect(h.dialogs).toEqual([
      { kind: 'confirm', message: 'Confirm?', title },
      { kind: 'alert', message: done, title: 'Successful' },
    ]);
    expect(h.opened).toEqual(['/login']);
  });

  it('Enter in a field submits like the header', async () => {
    const h = harness();
    h.enter(activateScreen);
    h.fill(FILLED);
    // The event has to bubble, so that a listener above the field can receive it too.
    h.input('confirmPassword')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await h.settle();
    expect(h.sent).toHaveLength(1);
  });

  it('a wrong token is refused and every field stays as typed', async () => {
    const h = harness();
    h.enter(activateScreen);
    h.fill(FILLED);
    h.submit();
    await h.settle();
    h.reply(0, { status: '2' });
    await h.settle();
    // The accepted confirmation is already in the list, so only the last dialog is compared.
    expect(h.dialogs.at(-1)).toEqual({ kind: 'alert', message: FAIL_REGISTER, title: 'Warning!' });
    expect(h.opened).toEqual([]);
    expect(Object.keys(FILLED).map((n) => h.input(n)?.value)).toEqual(Object.values(FILLED));
  });
});
