// Keyboard, screen reader and language behaviour of the frame and the landed screens.
import AxeBuilder from '@axe-core/playwright';
import { DEMO, expect, login, pinned, stored, test } from './fixtures';
import { HOUSE_COLOURS, openScreen, SCREENS, violations } from './layout';

// Fixing today to 17 December 2026 is what lets the tests name dates outright, such as the day
// button for December 5, 2026 and the block on Saturday, December 12.
test.use({ today: pinned(2026, 12, 17) });

/**
 * Gives the trimmed text of the focused h1, or null while the focus is elsewhere. Callers poll it,
 * because a heading can be visible before the focus has reached it.
 */
const focusedHeading = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    document.activeElement?.matches('h1') ? document.activeElement.textContent?.trim() : null,
  );

test('after each change of screen the title has the focus, and Tab goes on from the top', async ({ app }) => {
  await login(app);
  await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  await expect.poll(() => focusedHeading(app)).toBe('Availability');
  await app.keyboard.press('Tab');
  await expect(app.getByRole('button', { name: 'Add Availability' })).toBeFocused();

  await app.getByRole('button', { name: 'Schedule', exact: true }).click(); // a footer tab
  await expect.poll(() => focusedHeading(app)).toBe('My Schedule');
  // The pattern is open at both ends, so the button's name may say more than the date; the space
  // before the 5 keeps December 15 and 25 out.
  await app.getByRole('button', { name: /December 5, 2026/ }).click(); // a day tap
  await expect.poll(() => focusedHeading(app)).toBe('Schedule');
});

/** The focused title, whether the browser shows it as focused from the keyboard, and its ring. */
const titleFocus = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Null stands for a focus outside the title bar, and the polls that expect an object simply
    // try again.
    if (!el?.matches('.bar .title')) return null;
    const s = getComputedStyle(el);
    // The ring is judged by the computed outline: a style of none or a width of 0px gives false,
    // while 2px parses to 2 and gives true. It is kept apart from focusVisible, since an element
    // can match :focus-visible and still have no outline drawn.
    return {
      title: el.textContent?.trim(),
      ring: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0,
      focusVisible: el.matches(':focus-visible'),
    };
  });

test.describe('the focus ring on the title after a change of screen', () => {
  /** From a fresh login to the change-password screen with its fields filled in. */
  async function toChangePassword(page: import('@playwright/test').Page): Promise<void> {
    await login(page);
    await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'My Account', exact: true }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // Typed key by key, as a phone's keyboard sends them.
    await page.getByLabel('Current Password').pressSequentially(DEMO.password);
    await page.getByLabel('New Password').pressSequentially('zweites-Passwort');
    await page.getByLabel('Confirm Password').pressSequentially('zweites-Passwort');
  }
  const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

  // Each row gives the test title its ending and the way the form is sent. as const keeps the rows
  // as pairs; otherwise both elements would take the union type and submit could not be called.
  for (const [how, submit] of [
    [
      'Save tapped',
      (page: import('@playwright/test').Page) =>
        page.getByRole('banner').getByRole('button', { name: 'Save' }).tap(),
    ],
    // A phone keyboard's Go key: the browser then counts the dialog's first button as focused by key.
    [
      'the keyboard’s Go',
      (page: import('@playwright/test').Page) => page.getByLabel('Confirm Password').press('Enter'),
    ],
  ] as const) {
    test(`shows none when the dialogs of a password change are tapped (${how})`, async ({ app }) => {
      await toChangePassword(app);
      await submit(app);
      await dialog(app).getByRole('button', { name: 'Confirm' }).tap();
      await expect(dialog(app)).toContainText('Your password has been changed.');
      // Both variants end in a tap here, so the title of the login screen must come up without a
      // ring even when Enter sent the form.
      await dialog(app).getByRole('button', { name: 'OK' }).tap();
      await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect.poll(() => titleFocus(app)).toEqual({ title: 'Login', ring: false, focusVisible: false });
    });
  }

  test('shows after keys, through the dialogs of a password change too', async ({ app }) => {
    await toChangePassword(app);
    await app.getByLabel('Confirm Password').press('Enter');
    // A bare key press goes to whatever has the focus, so the test waits for Confirm to have it
    // before pressing Enter.
    await expect(dialog(app).getByRole('button', { name: 'Confirm' })).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(dialog(app)).toContainText('Your password has been changed.');
    await app.keyboard.press('Enter');
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect.poll(() => titleFocus(app)).toEqual({ title: 'Login', ring: true, focusVisible: true });
  });

  test('follows what led to each change: a tap, then a key, then a tap', async ({ app }) => {
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    const tab = (name: string) => app.getByRole('button', { name, exact: true });
    await tab('My Account').click();
    await expect
      .poll(() => titleFocus(app))
      .toEqual({ title: 'My Account', ring: false, focusVisible: false });
    // focus() moves to the tab without a pointer, so Enter is the only input between the two
    // screens and the ring must appear.
    await tab('Schedule').focus();
    await app.keyboard.press('Enter');
    await expect
      .poll(() => titleFocus(app))
      .toEqual({ title: 'My Schedule', ring: true, focusVisible: true });
    await tab('My Account').click();
    await expect
      .poll(() => titleFocus(app))
      .toEqual({ title: 'My Account', ring: false, focusVisible: false });
  });
});

test('the login language list moves with the arrow keys and chooses with Enter; the page language follows', async ({
  app,
}) => {
  const list = app.getByRole('listbox', { name: 'Change Language' });
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  // Collects the locale of each GetLabels request from here on; what the page fetched while
  // loading is not in it. A request without a body gives empty fields and is passed over.
  const sent: string[] = [];
  app.on('request', (r) => {
    const fields = new URLSearchParams(r.postData() ?? '');
    if (fields.get('command') === 'GetLabels') sent.push(fields.get('locale') ?? '');
  });
  await list.focus();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowUp');
  await app.keyboard.press('ArrowUp'); // from English down to Spanish and up to German
  // The page's clock is moved on by a second so that a delayed request would have gone out before
  // the list is checked for being empty.
  await app.clock.runFor(1_000);
  expect(sent).toEqual([]);
  await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(list).toBeFocused();

  // Four rows of at least 44 px show at a time.
  const rows = await list.evaluate((el) => {
    // A row counts as shown when it lies whole inside the box, give or take 1 px for fractional
    // layout: half a pixel over the edge still counts, 2 px does not.
    const options = [...el.querySelectorAll('option')].map((o) => o.getBoundingClientRect());
    const box = el.getBoundingClientRect();
    return {
      tall: options.every((o) => o.height >= 44),
      shown: options.filter((o) => o.top >= box.top - 1 && o.bottom <= box.bottom + 1).length,
    };
  });
  expect(rows).toEqual({ tall: true, shown: 4 });

  await app.keyboard.press('Enter');
  await expect(app.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  expect(sent).toEqual(['de']);
  await expect(app.locator('html')).toHaveAttribute('lang', 'de');
  await expect.poll(() => focusedHeading(app)).toBe('Anmelden');
  expect(await stored(app, 'language')).toBe('de');

  // The post-login chain asks for the chosen language, not one the arrows passed over.
  await app.getByRole('listbox').focus();
  // The arrow moves from German to English without Enter, so the labels asked for at login must
  // still be the German ones.
  await app.keyboard.press('ArrowDown');
  await app.locator('input[name=email]').fill(DEMO.email);
  await app.locator('input[type=password]').fill(DEMO.password);
  await app.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect.poll(() => sent).toEqual(['de', 'de']);
  await expect(app.locator('.overlay')).toBeHidden();
  await expect(app.locator('.overlay')).toHaveAttribute('aria-label', 'Wird geladen');
});

test('a label reply without labels leaves every control on the login screen with a name', async ({ app }) => {
  await app.evaluate(() => localStorage.setItem('globalization', '{"status":"0"}'));
  await app.reload();
  // The button is found by its accessible name though it shows no text, so the name must come from
  // somewhere other than its content.
  await expect(app.getByRole('button', { name: 'Login', exact: true })).toHaveText('');
  await expect(app.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(app.getByRole('listbox', { name: 'Change Language' })).toBeVisible();
  const serious = (await new AxeBuilder({ page: app }).analyze()).violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => v.id);
  expect(serious).toEqual([]);
});

test('the options list is named by the tapped block, and the delete confirmation opens on Cancel', async ({
  app,
}) => {
  await login(app);
  // The shift runs past midnight and this is its later part: the name still gives Saturday, the
  // day it begins.
  const half = app
    .locator('.wk-grid')
    .getByRole('button', { name: 'Saturday, December 12, 21:00 to 07:00, after midnight' });
  await half.click();
  // The options list says which block was tapped.
  await expect(
    app.getByRole('dialog', { name: 'Saturday, December 12, 21:00 to 07:00, after midnight' }),
  ).toBeVisible();
  await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(app.getByRole('dialog')).toContainText(
    'Delete availability for Saturday, December 12: 21:00–07:00?',
  );
  await expect(app.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
  // With the focus on Cancel, Enter backs out; the block checked below is the proof that nothing
  // was deleted.
  await app.keyboard.press('Enter');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(half).toBeVisible();
});

test('a label reply without labels leaves every control on every screen with a name', async ({ app }) => {
  test.setTimeout(60_000);
  await login(app);
  await expect(app.locator('.wk-box').first()).toBeVisible();
  await app.evaluate(() => localStorage.setItem('globalization', '{"status":"0"}'));
  const found: string[] = [];
  for (const screen of SCREENS) {
    const [name] = screen;
    await openScreen(app, screen);
    // Findings that match a HOUSE_COLOURS pattern are dropped, the others gathered under their
    // screen's name, so one run reports all screens and not just the first bad one.
    for (const v of await violations(app))
      if (!HOUSE_COLOURS.some((c) => c.test(v))) found.push(`${name}: ${v}`);
  }
  expect(found).toEqual([]);
});

test('login controls are at least 44 px tall, and the spinner stands still under reduced motion', async ({
  app,
}) => {
  const heights = await app
    .locator('.login input, .login button, .login a, .login select')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
  // The count comes first because every() is true for an empty list, so a selector that stopped
  // matching would otherwise pass. Heights are rounded: 43.5 counts as 44.
  expect(heights.length).toBe(5);
  expect(heights.every((h) => h >= 44)).toBe(true);
  // The style is read afresh at each call, so the second call sees the emulated media setting
  // without a reload.
  const animation = () =>
    app.locator('.overlay .spinner').evaluate((el) => getComputedStyle(el).animationName);
  expect(await animation()).toBe('spin');
  await app.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animation()).toBe('none');
});
