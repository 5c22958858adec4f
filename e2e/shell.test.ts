/*
 * Checks the behaviour around the screens: the overlay during requests, the focus on a new title,
 * the idle logout, the browser's Back and deep links. The tests act on the real page and compare
 * its address, its focus and the commands it sends to the service. Where commands are recorded,
 * the recorder is attached just before the step under test, so the lists can be compared whole.
 * Time is moved with the page's own clock where a test would otherwise have to wait.
 */
import { expect, login, path, pinned, test } from './fixtures';

/**
 * The requests carry form-encoded bodies. A missing body or field gives null, which the callers
 * turn into an empty entry so that the request still counts.
 */
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

test('while a request runs the overlay takes taps and key presses, and the back key still acts', async ({
  app,
}) => {
  await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  await login(app);
  await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  await expect(app.locator('.overlay')).toBeHidden();

  // The `!` is sound because a promise runs its executor at once, so `release` is set before the
  // next line is reached.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await app.route('**/servlet/scheduleservlet', async (route) => {
    // Recorded before the wait, so a held request is in the list already. Once `release` has been
    // called, later requests pass straight through.
    asked.push(commandOf(route.request().postData()) ?? '');
    await held;
    await route.continue();
  });
  const next = app.getByRole('button', { name: 'Next month' });
  const line = app.locator('.month-line');
  const before = await line.innerText();
  await next.click();
  await expect(app.locator('.overlay')).toBeVisible();
  // Playwright would otherwise wait for the button to be uncovered. `force` skips that check, and
  // the click lands on whatever lies on top, here the overlay.
  await app.getByRole('button', { name: 'My Account', exact: true }).click({ force: true });
  // Covering a button does not stop the keyboard from reaching it, so the key press is tried
  // separately from the tap.
  await next.focus();
  await app.keyboard.press('Enter'); // a second step while the first is loading
  // One command means that Enter started no second step, and the unchanged address below means
  // that the tap opened nothing.
  expect(asked).toEqual(['GetAvailability']);
  expect(await app.evaluate(() => location.hash)).toBe('#/scheduleMonth');
  await expect(next).toBeFocused();

  // Back is answered while the request is still held: the question appears, and Cancel keeps the
  // user on the month view.
  await app.goBack();
  await expect(app.getByRole('dialog')).toContainText('Confirm?');
  await app.getByRole('button', { name: 'Cancel' }).click();
  release();
  await expect(app.locator('.overlay')).toBeHidden();
  await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  expect(await line.innerText()).not.toBe(before);
  // `GetLeave` goes out after `GetAvailability` has been answered, which is why it was missing
  // from the list above. One pair means one step.
  expect(asked).toEqual(['GetAvailability', 'GetLeave']);
});

test('a new screen’s title takes the focus, unless a key moved it on before the title could', async ({
  app,
}) => {
  await login(app);
  await expect(app.locator('.overlay')).toBeHidden();
  await app.evaluate(() => (location.hash = '#/myAccount'));
  await expect(app.locator('.bar .title')).toBeFocused();

  // A Tab pressed as soon as the month view shows: the focus is moved in the first change of the
  // drawn title, before the frame after it.
  const kept = await app.evaluate(async () => {
    const title = document.querySelector('.bar .title')!;
    const tab = document.querySelectorAll<HTMLElement>('.footer .tab')[1]!;
    const moved = new Promise<void>((done) => {
      // Observer callbacks run as microtasks after the change, ahead of the next frame. Doing this
      // inside the page is what makes the timing exact; a key sent from the test would arrive
      // later.
      const watch = new MutationObserver(() => {
        watch.disconnect();
        tab.focus();
        done();
      });
      watch.observe(title, { subtree: true, childList: true, characterData: true });
    });
    // Set after the observer is in place, or the title's change could be missed and `moved` would
    // never resolve.
    location.hash = '#/scheduleMonth';
    await moved;
    // Leaves three frames, with 20 ms after each, in which the title could still wrongly take the
    // focus back.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));
    return document.activeElement === tab;
  });
  expect(kept).toBe(true);
});

test.describe('with the demo week', () => {
  test.use({ today: pinned(2026, 12, 17) });

  test('an open options list does not hold the idle logout back: it closes and the logout comes', async ({
    app,
  }) => {
    await login(app);
    // A shift from Saturday 21:00 to Sunday 07:00 crosses into the week that starts on the 13th,
    // so this week shows its second half under the Saturday's name.
    const half = app
      .locator('.wk-grid')
      .getByRole('button', { name: 'Saturday, December 12, 21:00 to 07:00, after midnight' });
    await expect(half).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    await half.click();
    await expect(app.getByRole('dialog')).toContainText('Edit');
    // Moves the page's clock on by 186 seconds and fires the timers due in between, without a real
    // wait.
    await app.clock.runFor(186_000);
    const dialog = app.getByRole('dialog');
    // A count of one shows that the options list has closed and was not left beneath the logout
    // message.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('You have been logged out by the server.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('the browser’s Back on the week view opens the month view once, with one set of requests', async ({
    app,
  }) => {
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/servlet/')) asked.push(commandOf(r.postData()) ?? '');
    });
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    // Lets another second of page time pass, so a second set of requests started by a timer would
    // show up in the list.
    await app.clock.runFor(1_000);
    // The month's own two, then its one request for the next shift.
    expect(asked).toEqual(['GetAvailability', 'GetLeave', 'GetSchedule']);
    expect(await path(app)).toBe('/scheduleMonth');
  });
});

test('a deep link without a stored session opens the login screen and sends nothing', async ({
  page,
  service,
}) => {
  // Attached before the first navigation, so requests sent during loading are caught too.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/servlet/')) asked.push(commandOf(r.postData()) ?? '');
  });
  await page.goto(`${service.url}#/scheduleMonth`);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await path(page)).toBe('/');
  await page.goto(`${service.url}#/myAccount`);
  // An address that differs only in its hash does not load the page anew, so the reload is what
  // makes the app start on this link.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(asked).toEqual([]);
});
