// Every screen for a thumb and for the eye: every control offers a hit area of 44 × 44 CSS px,
// and no text is set under 12 px.
import type { Page } from '@playwright/test';
import { expect, login, pinned, test } from './fixtures';
import { openScreen, SCREENS, smallTargets, smallTexts, useLanguage } from './layout';

test.use({ today: pinned(2026, 12, 17) });

/** What else a screen shows on a tap (in any language): the views away from today, and its dialogs. */
const OPENED: Partial<
  Record<(typeof SCREENS)[number][0], readonly [string, (page: Page) => Promise<void>][]>
> = {
  'week (availability)': [
    ['the next week', (p) => p.locator('.stepper-arrow').last().click()],
    ['a block’s options', (p) => p.locator('.wk-grid button.wk-box').first().click()],
  ],
  'week (schedule)': [['the next week', (p) => p.locator('.stepper-arrow').last().click()]],
  'month (availability)': [['the next month', (p) => p.locator('.stepper-arrow').last().click()]],
  'month (schedule)': [['the next month', (p) => p.locator('.stepper-arrow').last().click()]],
  editor: [
    ['the date picker', (p) => p.locator('.av-field').first().click()],
    ['the time list', (p) => p.locator('.av-field').nth(1).click()],
  ],
  copy: [['the date picker', (p) => p.locator('.av-field').first().click()]],
  'my account': [['the logout question', (p) => p.locator('.account-row').nth(2).click()]],
};

for (const [what, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a small phone', { width: 320, height: 640 }],
] as const) {
  test(`every control on every screen is at least 44 × 44 on ${what}`, async ({ app }) => {
    // One test walks through all the screens and then their opened states, so it gets a longer
    // limit of two minutes.
    test.setTimeout(120_000);
    await app.setViewportSize(viewport);
    await login(app);
    await expect(app.locator('.wk-box').first()).toBeVisible();
    // Problems are gathered and compared once at the end, so a single run lists every small target
    // instead of stopping at the first.
    const found: string[] = [];
    for (const screen of SCREENS) {
      const [name] = screen;
      await openScreen(app, screen);
      for (const t of await smallTargets(app)) found.push(`${name}: ${t}`);
      // Screens without an entry in OPENED fall back to an empty list and are measured only as
      // they open.
      for (const [shown, open] of OPENED[name] ?? []) {
        // Each opener starts from a freshly opened screen. Otherwise the week's second entry would
        // look for a block in the next week, where the first entry had stepped, and a dialog left
        // open could cover the next control.
        await openScreen(app, screen);
        await open(app);
        // Measured only once the loading overlay is gone, so the controls of the finished view are
        // the ones counted.
        await expect(app.locator('.overlay')).toBeHidden();
        for (const t of await smallTargets(app)) found.push(`${name}, ${shown}: ${t}`);
      }
    }
    expect(found).toEqual([]);
  });
}

for (const [what, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a laptop', { width: 1280, height: 800 }],
] as const) {
  for (const code of ['en', 'ko'] as const) {
    test(`no text under 12 px on any screen on ${what} in ${code}`, async ({ app }) => {
      test.setTimeout(60_000);
      await app.setViewportSize(viewport);
      await login(app);
      await expect(app.locator('.wk-box').first()).toBeVisible();
      // The language is switched after the login; the openers below go by class and position, so
      // they work in Korean as in English.
      await useLanguage(app, code);
      const found: string[] = [];
      for (const screen of SCREENS) {
        const [name] = screen;
        await openScreen(app, screen);
        for (const t of await smallTexts(app)) found.push(`${name}: ${t}`);
        for (const [shown, open] of OPENED[name] ?? []) {
          await openScreen(app, screen);
          // Dialogs and stepped views are read for small text as well, labelled with what was
          // opened, such as "copy, the date picker".
          await open(app);
          await expect(app.locator('.overlay')).toBeHidden();
          for (const t of await smallTexts(app)) found.push(`${name}, ${shown}: ${t}`);
        }
      }
      expect(found).toEqual([]);
    });
  }
}
