// The dark look: every screen, dialog and picker passes axe in dark in the nine languages (no house
// colour is let off there), with stronger colours too; the colours follow the system's scheme, and
// the setting's choice overrides it, the web app's theme colour with them.
import type { Page } from '@playwright/test';
import { textOn } from '../src/calendar/contrast';
import { expect, login, pinned, stored, test } from './fixtures';
import { LANGUAGES, openScreen, SCREENS, useLanguage, violations } from './layout';

test.use({ today: pinned(2026, 12, 17) });

for (const code of LANGUAGES) {
  test(`every screen in dark in ${code}`, async ({ app }) => {
    test.setTimeout(120_000);
    await login(app);
    await expect(app.locator('.wk-box').first()).toBeVisible();
    await useLanguage(app, code);
    const found: string[] = [];
    // The zoomed pass must stay last: the viewport is set to 195 px there and never set back, so a
    // pass after it would run at that width too.
    for (const [contrast, zoomed] of [
      ['no-preference', false],
      ['more', false],
      ['no-preference', true], // 200 % of the phone, where every text wraps
    ] as const) {
      await app.emulateMedia({ colorScheme: 'dark', contrast });
      if (zoomed) await app.setViewportSize({ width: 195, height: 422 });
      for (const screen of SCREENS) {
        const [name] = screen;
        // Each screen is opened anew in every pass, under the scheme and contrast just emulated,
        // so 'more' is checked on all screens and not just on the one left open.
        await openScreen(app, screen);
        for (const v of await violations(app))
          found.push(`${contrast}${zoomed ? ' 200 %' : ''} ${name}: ${v}`);
      }
    }
    expect(found).toEqual([]);
  });
}

test('in dark, the dialogs and both pickers pass axe, with and without stronger colours', async ({ app }) => {
  await login(app);
  await expect(app.locator('.wk-box').first()).toBeVisible();
  const found: string[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    await app.emulateMedia({ colorScheme: 'dark', contrast });
    // A screen given by hand, in the same shape as the entries of SCREENS.
    await openScreen(app, ['editor', '/addAvail', 'avail', '.av-screen']);
    // The start time field can be disabled at first; it has to be usable before its picker is
    // opened below.
    await expect(app.locator('#av-s1')).not.toHaveAttribute('aria-disabled', 'true');
    // Adds to the shared list under the current contrast, so one failure does not hide the states
    // after it.
    const check = async (what: string) => {
      for (const v of await violations(app)) found.push(`${contrast} ${what}: ${v}`);
    };
    await app.locator('#av-date').click();
    // axe judges what is in the page at that moment, so the options must be there first or an
    // empty dialog would pass.
    await expect(app.getByRole('dialog').getByRole('option').first()).toBeVisible();
    await check('date picker');
    await app.keyboard.press('Escape');
    // The closed dialog must be gone before the next one opens, as the locators below match by
    // role alone and would find either.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.locator('#av-s1').click();
    await expect(app.getByRole('dialog').getByRole('option')).toHaveCount(96);
    await check('time picker');
    await app.keyboard.press('Escape');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // a confirmation: the week box's options, then its delete question
    await openScreen(app, ['week (availability)', '/scheduleWeek', 'avail', '.wk-box']);
    await app.locator('.wk-grid button.wk-box').first().click();
    await expect(app.getByRole('dialog')).toBeVisible();
    await check('options');
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The focus on Cancel is more than a check: the Enter below presses whichever button holds it.
    // With Delete focused, the box would be deleted and the second contrast pass could lack one to
    // open.
    await expect(app.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
    await check('confirmation');
    await app.keyboard.press('Enter');
    await expect(app.getByRole('dialog')).toHaveCount(0);
  }
  expect(found).toEqual([]);
});

/** What a person sees of the look: the page, the header, the text and the theme colours offered. */
const look = (page: Page) =>
  page.evaluate(() => {
    // Runs in the browser, so it can use nothing from the test's scope. A selector that matches
    // nothing gives null, which then shows up as a mismatch instead of an exception.
    const colour = (selector: string, property: 'backgroundColor' | 'color') => {
      const el = document.querySelector(selector);
      return el ? getComputedStyle(el)[property] : null;
    };
    return {
      page: colour('#app', 'backgroundColor'),
      header: colour('.bar', 'backgroundColor'),
      text: colour('.screen', 'color'),
      themeColours: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
        m.getAttribute('content'),
      ),
    };
  });

/**
 * Written as getComputedStyle reports colours. The header values are the theme colours expected
 * further down: rgb(0, 123, 255) is #007BFF and rgb(11, 58, 115) is #0B3A73.
 */
const LIGHT = { page: 'rgb(255, 255, 255)', header: 'rgb(0, 123, 255)', text: 'rgb(34, 34, 34)' };
const DARK = { page: 'rgb(18, 20, 23)', header: 'rgb(11, 58, 115)', text: 'rgb(232, 234, 237)' };

test('every screen takes the system scheme: light colours in light, dark ones in dark', async ({ app }) => {
  test.setTimeout(60_000);
  await login(app);
  await expect(app.locator('.wk-box').first()).toBeVisible();
  const found: string[] = [];
  for (const [scheme, expected] of [
    ['light', LIGHT],
    ['dark', DARK],
  ] as const) {
    await app.emulateMedia({ colorScheme: scheme });
    for (const screen of SCREENS) {
      await openScreen(app, screen);
      // The theme colours are taken out because LIGHT and DARK do not hold them. The comparison
      // below is by JSON text, so look() and the two constants must list page, header and text in
      // the same order.
      const { themeColours: _, ...seen } = await look(app);
      if (JSON.stringify(seen) !== JSON.stringify(expected))
        found.push(`${scheme} ${screen[0]}: ${JSON.stringify(seen)}`);
    }
  }
  expect(found).toEqual([]);
});

test('the setting pins light or dark whatever the system says, per device, and System follows it again', async ({
  app,
}) => {
  await login(app);
  await expect(app.locator('.wk-box').first()).toBeVisible();
  await app.emulateMedia({ colorScheme: 'dark' });
  await openScreen(app, ['setting', '/setting', 'avail', '.account-form']);
  const list = app.getByRole('listbox', { name: 'Appearance' });
  // A fresh store has no choice yet, and the list then stands on the system entry.
  await expect(list).toHaveValue('system');
  await expect(list.getByRole('option')).toHaveText(['System', 'Light', 'Dark']);

  // Starts and ends on My Account, since its first click needs the Setting button there. A caller
  // must be on that screen.
  const choose = async (value: string) => {
    await app.getByRole('button', { name: 'Setting' }).click();
    await list.selectOption(value);
    await app.locator('.bar').getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
  };
  // Leaves the setting screen opened directly above, so that the first choose() finds itself on My
  // Account.
  await app.locator('.bar').getByRole('button', { name: 'Cancel' }).click();

  // Light under a dark system, also after a restart; the theme colour is the light header's.
  await choose('light');
  expect(await stored(app, 'theme')).toBe('light');
  await expect(app.locator('html')).toHaveAttribute('data-theme', 'light');
  // Both theme-color tags carry the chosen colour, so whichever one the browser picks for the
  // system's scheme, it gets the same answer.
  expect(await look(app)).toMatchObject({ ...LIGHT, themeColours: ['#007BFF', '#007BFF'] });
  // The emulated dark system outlasts the reload, so light colours afterwards can only come from
  // the stored choice.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'My Account' })).toBeVisible();
  expect(await look(app)).toMatchObject({ ...LIGHT, themeColours: ['#007BFF', '#007BFF'] });

  // Dark under a light system.
  await app.emulateMedia({ colorScheme: 'light' });
  await choose('dark');
  expect(await look(app)).toMatchObject({ ...DARK, themeColours: ['#0B3A73', '#0B3A73'] });

  // Cancel keeps the stored choice.
  await app.getByRole('button', { name: 'Setting' }).click();
  // Selected but not saved: neither the stored value nor the colours may keep it after Cancel.
  await list.selectOption('light');
  await app.locator('.bar').getByRole('button', { name: 'Cancel' }).click();
  expect(await stored(app, 'theme')).toBe('dark');
  expect(await look(app)).toMatchObject(DARK);

  // The system's again: the look and the theme colour follow the system as it changes.
  await choose('system');
  // Following the system is expressed by having no attribute at all, not by a value of its own.
  await expect(app.locator('html')).not.toHaveAttribute('data-theme');
  expect(await look(app)).toMatchObject({ ...LIGHT, themeColours: ['#007BFF', '#007BFF'] });
  await app.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the page may take a moment to react to the changed scheme and look() reads
  // only once.
  await expect.poll(() => look(app)).toMatchObject({ ...DARK, themeColours: ['#0B3A73', '#0B3A73'] });
});

test('in dark, a box keeps its colour and its text reaches 4.5:1; hatching and today keep their marks', async ({
  app,
}) => {
  await app.emulateMedia({ colorScheme: 'dark' });
  await login(app);
  await expect(app.locator('.wk-box').first()).toBeVisible();
  await openScreen(app, ['week (schedule)', '/scheduleWeek', 'schedule', '.wk-box']);
  // evaluateAll does not wait for elements, so it relies on openScreen having been given .wk-box
  // to look for.
  const boxes = await app.locator('.wk-grid .wk-box').evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el);
      return {
        inline: el.getAttribute('style') ?? '',
        background: s.backgroundColor,
        text: s.color,
        hatched: el.classList.contains('hatched') ? s.backgroundImage : null,
      };
    }),
  );
  // Without a box the loop below would check nothing and still pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    // the service's colour as sent, unchanged
    const sent = /--bg:(#[0-9a-f]{6})/.exec(b.inline)?.[1];
    expect(sent, b.inline).toBeDefined();
    // Turns a computed colour into the form it was sent in: "rgb(0, 98, 204)" becomes "#0062cc". A
    // fourth number, the alpha, is dropped, and padStart keeps 0 as "00".
    const hex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')}`;
    expect(hex(b.background)).toBe(sent);
    // The expected text colour is worked out from the sent background by the app's own textOn, so
    // a change to that rule carries over here.
    expect(hex(b.text)).toBe(textOn(sent ?? ''));
    if (b.hatched !== null) expect(b.hatched).toMatch(/repeating-linear-gradient/);
  }
  // Today's number keeps its filled circle in the week header.
  await expect(app.locator('.wk-day.today .wk-number')).toHaveCSS('background-color', 'rgb(0, 98, 204)');
  await openScreen(app, ['month (schedule)', '/scheduleMonth', 'schedule', '.next-shift']);
  // Today's ring in the month, in the number's colour.
  await expect(app.locator('.disc[aria-current="date"]')).toHaveCSS('box-shadow', /inset/);
  await expect(app.locator('.next-shift-open')).toHaveCSS('border-left-color', 'rgb(77, 163, 255)');
});
