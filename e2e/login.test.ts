/*
 * Drives the login screen through a real browser page and checks both what is drawn and what is
 * left in localStorage. The tests steer the client from outside: by planting store entries before
 * a login, by answering or aborting its POSTs to the service, and by moving the page's clock. The
 * entry notiStartDate links several of them: a first login leaves the text "null" there, and a
 * login that finds it lands on the month view instead of the week. Routes and planted entries must
 * therefore be in place before the click that depends on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { DEMO, expect, login, path, pinned, stored, test } from './fixtures';

/**
 * Reads the command field of a form-encoded body: "command=GetConfiguration&x=1" gives
 * "GetConfiguration". A request without a body, or a body without that field, gives null.
 */
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

test.describe('login', () => {
  test('the first login on a fresh store lands on the week view, the second on the month view', async ({
    app,
  }) => {
    // A fresh store has no day to show yet, so the button is hidden; the same button is expected
    // below, once a login has stored todaySchedule.
    await expect(app.getByRole('button', { name: "Today's Schedule" })).toBeHidden();
    await expect(app.getByRole('listbox')).toHaveValue('en');
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability' })).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
    // The week shows availability, and the lit tab says so.
    await expect(app.getByRole('button', { name: 'Availability', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // This is the four-letter text "null", not a missing entry, for which stored gives null
    // itself. Tests further down plant the same text to skip the week view.
    expect(await stored(app, 'notiStartDate')).toBe('null');
    expect(await stored(app, 'type')).toBe('avail');
    expect(await stored(app, 'todaySchedule')).toContain('"status":"0"');

    // Only the part after # changes, so the browser stays in the same document and the store is
    // kept. The address is not typed again below: the password alone must be enough for the second
    // login.
    await app.goto(app.url().replace(/#.*$/, '#/login'));
    await expect(app.getByRole('button', { name: "Today's Schedule" })).toBeVisible();
    await app.getByLabel('Password').fill(DEMO.password);
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    expect(await path(app)).toBe('/scheduleMonth');
    await expect(app.getByRole('button', { name: 'Availability', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a wrong password says "Login failed" and keeps the typed address for next time', async ({ app }) => {
    await login(app, DEMO.email, 'wrong');
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('Login failed');
    await expect(dialog).toContainText('Warning!');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The reload throws away the typed form, so the address found afterwards can only have come
    // from the store.
    await app.reload();
    await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.email);
    expect(await stored(app, 'session')).toBeNull();
  });

  test('checks the form before anything is sent', async ({ app }) => {
    // Each POST adds an entry, even one without a command (as an empty text), so an empty list at
    // the end proves that no POST went out at all.
    const sent: string[] = [];
    app.on('request', (r) => {
      if (r.method() === 'POST') sent.push(commandOf(r.postData()) ?? '');
    });
    // The address is left empty while the password is filled, so the alert must come from the
    // address check.
    await app.getByLabel('Password').fill('secret');
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.getByRole('dialog')).toContainText('Your email format is incorrect');
    await app.getByRole('button', { name: 'OK' }).click();

    await app.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await app.getByLabel('Password').fill('');
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.getByRole('dialog')).toContainText('Please fill in: Password');
    await app.getByRole('button', { name: 'OK' }).click();
    expect(sent).toEqual([]);
    // An address is not stored by a form that fails its checks, unlike one the service refused,
    // which the test above finds again.
    expect(await stored(app, 'email')).toBeNull();
  });

  test('choosing a language restarts the login screen in it', async ({ app }) => {
    await app.getByRole('listbox').selectOption('de');
    // Waiting for the German heading first makes sure the new labels have arrived before the store
    // is read.
    await expect(app.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(app.getByRole('listbox')).toHaveValue('de');
    expect(await stored(app, 'language')).toBe('de');
    expect(JSON.parse((await stored(app, 'globalization')) ?? '{}').login).toBe('Anmelden');
  });

  test('label texts are shown as text, never as markup', async ({ app }) => {
    // Parsed as markup, this would create an image whose load fails, and its handler would rename
    // the page. Shown as text, it is just an odd heading.
    const hostile = '<img src=x onerror="document.title=\'owned\'">';
    await app.evaluate(
      (text) => localStorage.setItem('globalization', JSON.stringify({ login: text })),
      hostile,
    );
    await app.reload();
    await expect(app.getByRole('heading', { name: hostile })).toBeVisible();
    expect(await app.title()).not.toBe('owned');
    // The title alone would miss an image that was inserted but whose handler had not run yet, so
    // the element itself is looked for too.
    await expect(app.locator('img[src="x"]')).toHaveCount(0);
  });

  test('a refused GetConfiguration keeps the user on the login screen with the identifiers stored', async ({
    app,
  }) => {
    // Only GetConfiguration is refused, and with a normal HTTP reply whose body carries status
    // "1", so the client meets a refusal and not a transport failure. Every other command still
    // reaches the service.
    await app.route('**/servlet/scheduleservlet', async (route) => {
      if (commandOf(route.request().postData()) === 'GetConfiguration') {
        await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
      } else await route.continue();
    });
    await login(app);
    // The overlay is also hidden before the login starts, so this waits for a stored reply first;
    // otherwise the next check could pass too early.
    await expect.poll(() => stored(app, 'todaySchedule')).not.toBeNull();
    await expect(app.locator('.overlay')).toBeHidden();
    expect(await path(app)).toBe('/');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    expect(await stored(app, 'session')).toMatch(/.+/);
    expect(await stored(app, 'staffId')).toMatch(/.+/);
    expect(await stored(app, 'skill')).toBeNull();
  });

  test('a transport failure says the service cannot be reached and returns to the login screen', async ({
    app,
  }) => {
    // Makes this login land on the month view, as a second login does.
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    await login(app);
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    // The month's chain ends with its next shift: break the network only after it, or the month's
    // own requests fail first and this test sees their failure.
    await expect(app.getByRole('region', { name: 'Next shift' })).toBeVisible();
    await app.route('**/servlet/scheduleservlet', (route) => route.abort());
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('The service cannot be reached. Please try again.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(await path(app)).toBe('/');
  });

  test('the back key ends the client on the login screen and asks first on the month view', async ({
    app,
  }) => {
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    await login(app);
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await app.goBack(); // the browser's Back is the back key
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('Confirm?');
    await expect(dialog).toContainText('Exit');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();

    // Cancel must not use up the question: a second Back has to ask again, and only Confirm closes
    // the client.
    await app.goBack();
    await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(app.getByRole('heading', { name: 'Closed' })).toBeVisible();
  });

  test('the login screen and its alert pass the accessibility checks', async ({ app }) => {
    // The header's white on #007BFF is the fixed house colour (3.97:1); its title is large text.
    const check = async () =>
      (await new AxeBuilder({ page: app }).exclude('.bar .area').analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join('; ')}`,
      );
    expect(await check()).toEqual([]);
    // The form is still empty, so this click brings up the alert, and the same rules are then run
    // with the dialog open.
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.getByRole('dialog')).toBeVisible();
    await expect(app.getByRole('button', { name: 'OK' })).toBeFocused();
    expect(await check()).toEqual([]);
    await app.getByRole('button', { name: 'OK' }).click();
    // Closing the alert must hand the focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expect(app.getByRole('button', { name: 'Login', exact: true })).toBeFocused();
  });

  test('the back key on the login screen ends the client at once', async ({ app }) => {
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Closed' })).toBeVisible();
  });

  test('Escape never ends the client: typing in the e-mail field and pressing Escape keeps the screen', async ({
    app,
  }) => {
    const email = app.getByRole('textbox', { name: 'Email' });
    await email.fill('demo@exa');
    await app.keyboard.press('Escape');
    // Gives a delayed reaction to Escape time to show; without the pause the checks below could
    // pass before it happened.
    await app.evaluate(() => new Promise((r) => setTimeout(r, 600)));
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(email).toHaveValue('demo@exa');
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    await app.getByRole('button', { name: 'Schedule', exact: true }).click(); // to the month view
    await expect(app.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
    await app.keyboard.press('Escape'); // no exit question either
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('idle logout', () => {
  test.use({ today: pinned(2026, 12, 17) });

  test('185 s without activity off the login screen logs out and forgets the session only', async ({
    app,
  }) => {
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    await login(app);
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    // Requests still running could write to the store after the copy below is taken, so they must
    // be finished first.
    await expect(app.locator('.overlay')).toBeHidden();
    // Splits the session from all other entries, so that the rest can be compared as one object
    // after the logout.
    const { session, ...kept } = await app.evaluate(() => ({ ...localStorage }));
    expect(session).toMatch(/.+/);
    // The two steps straddle the limit: at 184 s nothing may show, and at 184 + 1.5 = 185.5 s the
    // logout must have happened. The page's clock is moved, so the test does not wait that long.
    await app.clock.runFor(184_000);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.clock.runFor(1_500);
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('You have been logged out by the server.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(app.getByRole('button', { name: "Today's Schedule" })).toBeVisible();
    const after = await app.evaluate(() => ({ ...localStorage }));
    expect(after.session).toBeUndefined();
    // Every entry held before must still have the same value; entries added since would not fail
    // this.
    expect(after).toMatchObject(kept);
  });
});
