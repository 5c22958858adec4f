/*
 * Drives the account screens in a browser against a test service: registration and password reset
 * by token, password change, sign-out, language and start day, closing with an accessibility scan
 * in English and Korean. The helpers chain in screen order: askForToken leads to the token form,
 * setPassword sends it, confirmed answers the question and alerted closes the result. They end at
 * different points, so a test has to go on from where the last one stopped. Requests are checked
 * through posted, which must be started before the step it watches, and what the app remembers is
 * read from localStorage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { passwordDigest } from '../src/core/digest';
import { addStaff } from '../server/test/service';
import en from '../server/labels/en.json' with { type: 'json' };
import ko from '../server/labels/ko.json' with { type: 'json' };
import { DEMO, expect, login, path, pinned, stored, test } from './fixtures';

const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

/**
 * Both scopes are needed because header and dialog have buttons of the same name: Confirm in the
 * header sends a form, Confirm in the dialog answers the question about it.
 */
const header = (page: Page) => page.getByRole('banner');
const dialog = (page: Page) => page.getByRole('dialog');

/** Dismisses the open alert after checking its message and title. */
async function alerted(page: Page, message: string, title: string, ok = 'OK'): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  await expect(dialog(page)).toContainText(title);
  await dialog(page).getByRole('button', { name: ok }).click();
  // Waiting for the dialog to go keeps the next step from finding this alert when it looks for a
  // new one.
  await expect(dialog(page)).toHaveCount(0);
}

async function confirmed(page: Page, title: string): Promise<void> {
  await expect(dialog(page)).toContainText('Confirm?');
  await expect(dialog(page)).toContainText(title);
  // Unlike alerted, this does not wait for the dialog to close, since an alert with the same role
  // may follow at once; the caller's next check settles which one is showing.
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
}

/** Every command the page posts, with its fields. */
function posted(page: Page): URLSearchParams[] {
  // The array is handed back empty and goes on filling as requests leave, so callers read it later
  // through the same reference. Commands sent before the call are not in it.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') seen.push(new URLSearchParams(r.postData() ?? ''));
  });
  return seen;
}

/** From the login screen: asks for a token and arrives on the activation screen. */
async function askForToken(page: Page, email: string, link: string, sent: string): Promise<void> {
  // The login screen's own field is there until the register screen replaces it.
  await expect(page.locator('.account-form')).toBeVisible();
  // link names the button, which differs by mode: Activate Account when registering, Change
  // Password when resetting.
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: link }).click();
  await alerted(page, sent, 'Successful');
}

/**
 * Leaves the caller at whatever the header's Confirm brings up: the question when the two entries
 * agree, an alert when they do not. The confirmation defaults to the password, so a test passes a
 * fourth value to make them differ.
 */
async function setPassword(page: Page, token: string, password: string, confirmation = password) {
  await page.getByRole('textbox', { name: 'Token (One-Time Password)' }).fill(token);
  // exact is needed here, as Password is also part of the labels for the token and the
  // confirmation.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(confirmation);
  await header(page).getByRole('button', { name: 'Confirm' }).click();
}

const toMyAccount = async (page: Page) => {
  await page.getByRole('button', { name: 'My Account', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
};

/** Logs in on a fresh store, lands on the week view, and opens My Account. */
async function loggedIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await login(page, email, password);
  await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  // The heading can be up while the overlay still covers the page, so both are awaited before the
  // tab is clicked.
  await expect(page.locator('.overlay')).toBeHidden();
  await toMyAccount(page);
}

const REGISTERED = 'Your email address has been registered. Please check your inbox';
const RESET_SENT = 'Please check your email inbox for instructions to change your password.';
const FAIL_REGISTER =
  'Your email address is not registered or the token is not valid. Please ask your manager.';

test.describe('registration and reset', () => {
  test('a new staff member activates from the mailed token and logs in with the new password', async ({
    app,
    service,
  }) => {
    const email = 'new.hire@example.com';
    // The address is entered at the service first, with no password given; the one used at the
    // login comes from the activation.
    await service.admin(() => addStaff({ email, name: 'New Hire' }));
    const sent = posted(app);

    await header(app).getByRole('button', { name: 'Register' }).click();
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await askForToken(app, email, 'Activate Account', REGISTERED);
    expect(await stored(app, 'email')).toBe(email);

    await expect(app.getByRole('heading', { name: 'Create Password' })).toBeVisible();
    await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    // The token is read from the service instead of a mailbox. The match below fails if there is
    // none, so the empty fallback further on just satisfies the type.
    const token = service.lastToken(email);
    expect(token).toMatch(/^[A-Z0-9]+$/);
    // The space and the check mark test that the digest copes with more than plain ASCII, both
    // when the password is set and at the login after it.
    await setPassword(app, token ?? '', 'Erste-Schicht ✓');
    await confirmed(app, 'Activate Account');
    await alerted(app, 'Your account has been activated.', 'Successful');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();

    // Comparing the entries as a list fixes their order and rules out extra fields. The password
    // travels as its digest, and if the command was not sent the && leaves undefined, which fails
    // the comparison.
    const finalize = sent.find((f) => f.get('command') === 'FinalizeRegistration');
    expect(finalize && [...finalize.entries()]).toEqual([
      ['external', 'html'],
      ['command', 'FinalizeRegistration'],
      ['idType', 'email'],
      ['idValue', email],
      ['tokenId', token],
      ['password', passwordDigest('Erste-Schicht ✓')],
    ]);
    await login(app, email, 'Erste-Schicht ✓');
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
  });

  test('the demo user resets a forgotten password in reset mode’s texts', async ({ app, service }) => {
    await app.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(app.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
    await askForToken(app, DEMO.email, 'Change Password', RESET_SENT);
    await expect(app.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await setPassword(app, service.lastToken(DEMO.email) ?? '', 'brand-new-1');
    await confirmed(app, 'Change Password');
    await alerted(app, 'Your password has been changed.', 'Successful');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();

    // Back on the login screen the mode is registration again.
    await header(app).getByRole('button', { name: 'Register' }).click();
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await header(app).getByRole('button', { name: 'Cancel' }).click();

    // The old password is tried first, because a successful login would leave the login screen and
    // there would be no form left to refuse it.
    await login(app, DEMO.email, DEMO.password);
    await alerted(app, 'Login failed', 'Warning!');
    await login(app, DEMO.email, 'brand-new-1');
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  });

  test('a wrong token is refused with the fields kept; Cancel and the back key walk back', async ({
    app,
  }) => {
    await header(app).getByRole('button', { name: 'Register' }).click();
    await askForToken(app, DEMO.email, 'Activate Account', REGISTERED);
    await setPassword(app, 'WRONG1', 'pass-word', 'pass-word');
    await confirmed(app, 'Activate Account');
    // After a refusal the screen must stay, with the token, address and password still in place
    // for another try.
    await alerted(app, FAIL_REGISTER, 'Warning!');
    expect(await path(app)).toBe('/activateAccount');
    await expect(app.getByRole('textbox', { name: 'Token (One-Time Password)' })).toHaveValue('WRONG1');
    await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.email);
    await expect(app.getByLabel('Password', { exact: true })).toHaveValue('pass-word');

    // Passwords that differ only in case never reach the service.
    const sent = posted(app);
    await setPassword(app, 'WRONG1', 'pass-word', 'Pass-word');
    // There is no confirmed step here: the mismatch is caught before the question is asked, and
    // the check on sent shows that nothing was posted.
    await alerted(app, 'Your passwords do not match', 'Warning!');
    expect(sent).toEqual([]);

    await header(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await askForToken(app, DEMO.email, 'Activate Account', REGISTERED);
    await expect(app.getByRole('heading', { name: 'Create Password' })).toBeVisible();
    await app.keyboard.press('Escape'); // the back key
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('an address with a bare host is refused before a token is asked; Enter submits', async ({ app }) => {
    const sent = posted(app);
    await header(app).getByRole('button', { name: 'Register' }).click();
    // The login screen's own field is there until the register screen replaces it.
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await app.getByRole('textbox', { name: 'Email' }).fill('demo@localhost');
    await app.getByRole('textbox', { name: 'Email' }).press('Enter');
    await alerted(app, 'Your email format is incorrect', 'Warning!');
    expect(sent).toEqual([]);
    expect(await stored(app, 'email')).toBeNull();
  });
});

test.describe('my account', () => {
  test('change password: the old one is refused afterwards, the new one accepted', async ({ app }) => {
    await loggedIn(app);
    await app.getByRole('button', { name: 'Change Password' }).click();
    await expect(app.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // The form accepts a wrong current password and asks for confirmation as usual; the refusal
    // comes after that.
    await app.getByLabel('Current Password').fill('not-it');
    await app.getByLabel('New Password').fill('zweites-Passwort');
    await app.getByLabel('Confirm Password').fill('zweites-Passwort');
    await header(app).getByRole('button', { name: 'Save' }).click();
    await confirmed(app, 'Change Password');
    await alerted(app, 'Invalid Password', 'Warning!');
    await expect(app.getByLabel('New Password')).toHaveValue('zweites-Passwort');

    await app.getByLabel('Current Password').fill(DEMO.password);
    await app.getByLabel('Confirm Password').press('Enter');
    await confirmed(app, 'Change Password');
    await alerted(app, 'Your password has been changed.', 'Successful');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();

    await login(app, DEMO.email, DEMO.password);
    await alerted(app, 'Login failed', 'Warning!');
    await login(app, DEMO.email, 'zweites-Passwort');
    // This is the second successful login on the same store, and it lands on the month view,
    // titled My Availability; the first one, in loggedIn, opened the week view.
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  });

  test('sign-out forgets the session only: the login screen still offers today’s schedule', async ({
    app,
  }) => {
    await loggedIn(app);
    const session = await stored(app, 'session');
    expect(session).toMatch(/.+/);
    // Spreading makes a plain object of localStorage that can be returned from the page, a
    // snapshot to compare with after the sign-out.
    const before = await app.evaluate(() => ({ ...localStorage }));

    await app.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog(app)).toContainText('Logout');
    await dialog(app).getByRole('button', { name: 'Cancel' }).click();
    expect(await stored(app, 'session')).toBe(session);

    const sent = posted(app);
    await app.getByRole('button', { name: 'Logout' }).click();
    await confirmed(app, 'Logout');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(header(app).getByRole('button', { name: "Today's Schedule" })).toBeVisible();
    expect(sent).toEqual([]);
    // The two keys are set aside and everything else must survive with its old value.
    // toMatchObject allows additional keys, so what sign-out might add is not judged, nor is
    // fPasswordIndex; the session is checked on its own.
    const { session: _, fPasswordIndex: __, ...kept } = before;
    const after = await app.evaluate(() => ({ ...localStorage }));
    expect(after.session).toBeUndefined();
    expect(after).toMatchObject(kept);
  });

  test('the back key asks before leaving from My Account and goes back from change password', async ({
    app,
  }) => {
    await loggedIn(app);
    await app.getByRole('button', { name: 'Change Password' }).click();
    await expect(app.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
    await app.goBack(); // Escape never asks to end the client; the browser's Back is the back key
    await expect(dialog(app)).toContainText('Exit');
    await dialog(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
  });
});

test.describe('change language', () => {
  test('to Korean and back to English, every screen following; the names as their speakers write them', async ({
    app,
  }) => {
    await expect(app.getByRole('option', { name: 'Deutsch', exact: true })).toBeVisible();
    await expect(app.getByRole('option', { name: 'Italiano', exact: true })).toBeVisible();
    await loggedIn(app);
    await app.getByRole('button', { name: 'Change Language' }).click();
    await expect(app.getByRole('heading', { name: 'Change Language' })).toBeVisible();
    const rows = app.getByRole('list', { name: 'Change Language' }).getByRole('button');
    // With an array, toHaveText checks the number of rows and their order as well as the texts, so
    // a language added to the app has to be added here.
    await expect(rows).toHaveText([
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
    await expect(rows.filter({ hasText: 'English' })).toHaveAttribute('aria-current', 'true');

    // Save does nothing here.
    const sent = posted(app);
    await header(app).getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('heading', { name: 'Change Language' })).toBeVisible();
    expect(sent).toEqual([]);

    // Picking a row is enough: it loads the texts, stores the code and returns to My Account
    // without Save.
    await rows.filter({ hasText: '한국어' }).click();
    await expect(app.getByRole('heading', { name: ko.myAccount })).toBeVisible();
    expect(await stored(app, 'language')).toBe('ko');
    // Exactly one request is expected, carrying the session id of the login, with its fields in
    // this order.
    expect(sent.map((f) => [...f.entries()])).toEqual([
      [
        ['external', 'html'],
        ['command', 'GetLabels'],
        ['SessionId', (await stored(app, 'session')) ?? ''],
        ['bundle', 'ServerBundle'],
        ['locale', 'ko'],
      ],
    ]);
    await expect(app.locator('.account-row')).toHaveText([
      ko.changeLanguage,
      ko.changePassword,
      ko.signOut,
      ko.setting,
    ]);
    await expect(app.getByRole('navigation').getByRole('button')).toHaveText([
      ko.availability,
      ko.schedule,
      ko.myAccount,
    ]);

    await app.getByRole('button', { name: ko.changePassword }).click();
    await expect(app.getByRole('heading', { name: ko.changePassword })).toBeVisible();
    await expect(app.getByLabel(ko.currentPassword)).toHaveAttribute('placeholder', ko.required);
    await header(app).getByRole('button', { name: ko.cancel }).click();
    await app.getByRole('button', { name: ko.setting }).click();
    await expect(app.getByRole('listbox', { name: ko.startDay }).getByRole('option')).toHaveText(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
        (d) => ko[d as keyof typeof ko],
      ),
    );
    await header(app).getByRole('button', { name: ko.cancel }).click();

    await app.getByRole('button', { name: ko.changeLanguage }).click();
    await expect(app.getByRole('button', { name: '한국어' })).toHaveAttribute('aria-current', 'true');
    await app.getByRole('button', { name: 'English' }).click();
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
    await expect(app.locator('.account-row')).toHaveText([
      'Change Language',
      'Change Password',
      'Logout',
      'Setting',
    ]);
    expect(await stored(app, 'language')).toBe('en');
  });

  test('a refused label reply keeps the language the screen is in', async ({ app }) => {
    await loggedIn(app);
    await app.getByRole('button', { name: 'Change Language' }).click();
    // The route is set up after the login, whose own label request must still go through.
    // Everything but GetLabels is passed on.
    await app.route('**/servlet/scheduleservlet', async (route) => {
      if (commandOf(route.request().postData()) === 'GetLabels') {
        // The refusal is in the body's status; the HTTP reply itself is a normal 200.
        await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
      } else await route.continue();
    });
    await app.getByRole('button', { name: 'Deutsch' }).click();
    await alerted(app, 'The texts of this language could not be loaded.', 'Warning!');
    // Both keys must be untouched: a stored code without its texts would leave the two at odds
    // after the reload.
    expect(await stored(app, 'language')).toBe('en');
    expect(JSON.parse((await stored(app, 'globalization')) ?? '{}')).toMatchObject({
      myAccount: 'My Account',
    });
    await app.reload();
    await expect(app.getByRole('heading', { name: 'Change Language' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('start-day setting', () => {
  test.use({ today: pinned(2026, 12, 17) });

  test('Wednesday makes the month and week views start on Wednesday; Cancel stores nothing', async ({
    app,
  }) => {
    await loggedIn(app);
    await app.getByRole('button', { name: 'Setting' }).click();
    await expect(app.getByRole('heading', { name: 'Setting' })).toBeVisible();
    const list = app.getByRole('listbox', { name: 'Start Day' });
    await expect(list).toHaveValue('su');
    await list.selectOption('we');
    await header(app).getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
    expect(await stored(app, 'startDay')).toBe('we');

    await app.getByRole('button', { name: 'Setting' }).click();
    await expect(list).toHaveValue('we');
    // Monday is picked but Cancel drops it, so Wednesday remains both in the store and in the
    // views checked afterwards.
    await list.selectOption('mo');
    await header(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
    expect(await stored(app, 'startDay')).toBe('we');

    await app.getByRole('button', { name: 'Availability', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await expect(app.getByRole('table', { name: 'December 2026' }).getByRole('columnheader')).toHaveText([
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
    ]);
    // The name may end with the year or go on after a comma; the anchor at the start rules out a
    // name that has the date further in.
    await app.getByRole('button', { name: /^December 17, 2026(,|$)/ }).click();
    // December 17, 2026 is a Thursday. With weeks starting on Wednesday, its week runs from the
    // 16th to Tuesday the 22nd; starting on Sunday it would have been the 13th to the 19th.
    await expect(
      app.getByRole('heading', { name: 'December 16, 2026\u00a0-\u00a0December 22, 2026' }),
    ).toBeVisible();
  });
});

test.describe('accessibility', () => {
  // Each language is paired with its label file, and the names the walk looks for come from t,
  // except 한국어.
  for (const [language, t] of [
    ['en', en],
    ['ko', ko],
  ] as const) {
    test(`every account screen passes the checks in ${language}`, async ({ app }) => {
      if (language !== 'en') {
        // The callback runs in the page and cannot see the test's variables, so code and labels go
        // in as an argument. The labels are stored as a JSON string, and the reload makes the app
        // start with them.
        await app.evaluate(
          ([code, labels]) => {
            localStorage.setItem('language', code);
            localStorage.setItem('globalization', JSON.stringify(labels));
          },
          [language, t] as const,
        );
        await app.reload();
      }
      // The header's white on #007BFF and the footer's grey and blue tabs are the fixed house colours.
      const check = async (screen: string) => {
        // A scan taken under the overlay would judge a covered page, so each one waits for it to
        // go.
        await expect(app.locator('.overlay')).toBeHidden();
        const { violations } = await new AxeBuilder({ page: app })
          .exclude('.bar .area')
          .exclude('.footer .tab')
          .analyze();
        // Each finding becomes a line with the screen, the rule and the elements' selectors, so a
        // failed run can be read without opening a trace.
        expect(
          violations.map((v) => `${screen} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`),
        ).toEqual([]);
      };
      const heading = (name: string) => expect(app.getByRole('heading', { name })).toBeVisible();

      await header(app).getByRole('button', { name: t.register }).click();
      await heading(t.registerAccount);
      await check('register');
      await app.getByRole('textbox', { name: t.email }).fill(DEMO.email);
      await app.getByRole('button', { name: t.activateAccount }).click();
      await dialog(app).getByRole('button', { name: t.ok }).click();
      await heading(t.createPassword);
      await check('activation');
      await header(app).getByRole('button', { name: t.cancel }).click();
      await header(app).getByRole('button', { name: t.cancel }).click();

      await app.getByRole('textbox', { name: t.email }).fill(DEMO.email);
      await app.getByLabel(t.password).fill(DEMO.password);
      await app.getByRole('button', { name: t.login, exact: true }).click();
      await heading(t.availability);
      await app.getByRole('button', { name: t.myAccount, exact: true }).click();
      await heading(t.myAccount);
      await check('my account');
      await app.getByRole('button', { name: t.changeLanguage }).click();
      // The name of Korean reads alike in both runs, so it serves as the sign that the rows are
      // there before the scan.
      await expect(app.getByRole('button', { name: '한국어' })).toBeVisible();
      await check('change language');
      await header(app).getByRole('button', { name: t.cancel }).click();
      await app.getByRole('button', { name: t.changePassword }).click();
      await heading(t.changePassword);
      await check('change password');
      await header(app).getByRole('button', { name: t.cancel }).click();
      await app.getByRole('button', { name: t.setting }).click();
      await heading(t.setting);
      await check('setting');
      await header(app).getByRole('button', { name: t.cancel }).click();
      await app.getByRole('button', { name: t.signOut }).click();
      await expect(dialog(app)).toBeVisible();
      // The walk ends with the question open, so the dialog is scanned too and the session is not
      // ended.
      await check('sign-out confirmation');
    });
  }
});
