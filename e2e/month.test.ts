/*
 * Drives the month view in a browser and checks what its cells are called, how they are coloured
 * and which requests the page sends. Each test starts with `toMonth`, because the discs are found
 * by accessible names that exist once the month is drawn. Request recorders and routes are
 * attached after that call, so the loading of the first screen stays out of their lists. The
 * `grid` and `disc` locators look at the table named December 2026, so a test that steps to
 * another month needs a locator of its own.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, login, path, pinned, stored, test } from './fixtures';

// The demo data lies around 17 December 2026 (see server/seed.ts): leave on the 5th and from the
// 30th into January, a seven-day cycle of availability and shifts counted from the 17th.
test.use({ today: pinned(2026, 12, 17) });

/**
 * The colours are written as `rgb(...)` because `toHaveCSS` compares the computed style, which
 * browsers report in that form whatever the stylesheet says.
 */
const GREY = 'rgb(227, 227, 227)';
const VIOLET = 'rgb(229, 204, 255)';
const GREEN = 'rgb(65, 241, 62)';
/**
 * The computed form of a transparent background, so a day without a mark is checked as having no
 * disc colour rather than being skipped.
 */
const NONE = 'rgba(0, 0, 0, 0)';
// Today's blue, darkened on its disc as far as 4.5:1 needs: on the grey and on the green.
const BLUE_ON_GREY = 'rgb(33, 99, 166)';
const BLUE_ON_GREEN = 'rgb(31, 92, 153)';

const grid = (page: Page) => page.getByRole('table', { name: 'December 2026' });
/**
 * The comma after the day keeps day 1 from matching 17, and the tail accepts both a bare date and
 * one followed by marks: `December 22, 2026` as well as `December 5, 2026, on leave`.
 */
const disc = (page: Page, day: number) =>
  grid(page).getByRole('button', { name: new RegExp(`^December ${day}, 2026(,|$)`) });

/** Logs in so that the month view is the landing screen, and waits until it is drawn. */
async function toMonth(page: Page): Promise<void> {
  // Has to be set before the login, since it decides the screen that follows. Local storage holds
  // strings, so this is the text `null` and not a missing entry.
  await page.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  await login(page);
  await expect(page.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  await expect(disc(page, 17)).toBeVisible();
  // The overlay takes taps while a request runs, so a test that clicked before it went away could
  // lose the click.
  await expect(page.locator('.overlay')).toBeHidden();
}

test.describe('month view', () => {
  test('availability mode: availability grey, leave violet, today blue', async ({ app }) => {
    await toMonth(app);
    expect(await path(app)).toBe('/scheduleMonth');
    expect(await stored(app, 'fromMonth')).toBe('true');
    await expect(app.getByRole('heading', { name: 'December\u00a02026' })).toBeVisible();
    await expect(grid(app).getByRole('columnheader')).toHaveText([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // Six rows of seven days, whatever the month's length. December fills 31 of the cells with
    // buttons and leaves 11 blank.
    await expect(grid(app).locator('td')).toHaveCount(42);
    await expect(grid(app).getByRole('button')).toHaveCount(31);
    // 1 December 2026 is a Tuesday: the third cell of the first row.
    await expect(grid(app).locator('td').nth(2).getByRole('button')).toHaveText('1');

    // Takes one day of each kind, plus both ends of the month's last leave. Day 22 has neither
    // availability nor leave, so its name ends at the year and its background is transparent.
    for (const [day, name, background] of [
      [5, 'December 5, 2026, on leave', VIOLET],
      [17, 'December 17, 2026, today, available', GREY],
      [18, 'December 18, 2026, available', GREY],
      [22, 'December 22, 2026', NONE],
      [30, 'December 30, 2026, on leave', VIOLET],
      [31, 'December 31, 2026, on leave', VIOLET],
    ] as const) {
      await expect(disc(app, day)).toHaveAccessibleName(name);
      await expect(disc(app, day)).toHaveCSS('background-color', background);
    }
    await expect(disc(app, 17)).toHaveCSS('color', BLUE_ON_GREY);
    // Day 18 has the same grey disc as today, so a different text colour here shows that the blue
    // marks today and not availability.
    await expect(disc(app, 18)).not.toHaveCSS('color', BLUE_ON_GREY);
    // The pattern also matches today, whose name ends the same way. The seven-day cycle leaves
    // Tuesdays free, so 31 days less the five Tuesdays (1, 8, 15, 22, 29) and less the three leave
    // days 5, 30 and 31 gives 23.
    await expect(grid(app).getByRole('button', { name: /, available$/ })).toHaveCount(23);
    await expect(grid(app).getByRole('button', { name: /, on leave$/ })).toHaveCount(3);

    // The header's plus sign leads to the editor in this mode.
    await app.getByRole('button', { name: 'Add Availability' }).click();
    await expect(app.getByRole('heading', { name: 'Add Availability' })).toBeVisible();
    expect(await path(app)).toBe('/addAvail');
  });

  test('schedule mode: shifts green over leave, free days bare, Schedule lit', async ({ app }) => {
    await toMonth(app);
    // Names match as case-insensitive substrings by default; `exact` keeps the locator to the tab,
    // whatever longer names contain the word.
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
    await expect(disc(app, 17)).toHaveAccessibleName('December 17, 2026, today, shift');
    await expect(app.getByRole('button', { name: 'Schedule', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(await stored(app, 'type')).toBe('schedule');
    // Day 5 and day 31 stay violet in this mode too, while day 16, which has no shift, loses its
    // disc colour.
    for (const [day, name, background] of [
      [3, 'December 3, 2026, shift', GREEN],
      [5, 'December 5, 2026, on leave', VIOLET],
      [16, 'December 16, 2026', NONE],
      [17, 'December 17, 2026, today, shift', GREEN],
      [31, 'December 31, 2026, on leave', VIOLET],
    ] as const) {
      await expect(disc(app, day)).toHaveAccessibleName(name);
      await expect(disc(app, day)).toHaveCSS('background-color', background);
    }
    await expect(disc(app, 17)).toHaveCSS('color', BLUE_ON_GREEN);
    // Marks from the other mode must not linger after the switch, and the plus sign belongs to
    // availability mode alone.
    await expect(grid(app).getByRole('button', { name: /, available$/ })).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Add Availability' })).toHaveCount(0);
  });

  for (const tab of ['Availability', 'Schedule'] as const) {
    test(`a refused GetLeave leaves all 42 cells without numbers (${tab} tab)`, async ({ app }) => {
      await toMonth(app);
      const sent: string[] = [];
      // Registered after `toMonth`, so the first drawing succeeds and the refusal hits the reload
      // that the tab click causes. The test thereby also shows that numbers already drawn are
      // taken away again.
      await app.route('**/servlet/scheduleservlet', async (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        const command = fields.get('command');
        // The dates are kept for `GetSchedule` because the Schedule run sends it twice, once for
        // the whole month and once for the next shift, and the command alone would not tell them
        // apart.
        sent.push(
          command === 'GetSchedule'
            ? `${command} ${fields.get('startDate')}-${fields.get('endDate')}`
            : (command ?? ''),
        );
        // The reply is an ordinary HTTP 200, the default of `fulfill`, so the refusal lies in the
        // body's status and not in a failed request. The other commands reach the real service.
        if (command === 'GetLeave') {
          await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
        } else await route.continue();
      });
      await app.getByRole('button', { name: tab, exact: true }).click();
      const dialog = app.getByRole('dialog');
      await expect(dialog).toContainText('Your availability could not be loaded.');
      await expect(dialog).toContainText('Warning!');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // After the month's two, once they are done, its request for the next shift.
      await expect
        .poll(() => sent)
        .toEqual([
          tab === 'Availability' ? 'GetAvailability' : 'GetSchedule 2026/12/01-2026/12/31',
          'GetLeave',
          'GetSchedule 2026/12/17-2026/12/30',
        ]);
      await expect(grid(app).locator('td')).toHaveCount(42);
      await expect(grid(app).getByRole('button')).toHaveCount(0);
      // Checks the text as well as the buttons, since a number drawn outside a button would pass
      // the count above. White space and no-break spaces are dropped, as empty cells may still
      // yield some.
      expect((await grid(app).locator('tbody').innerText()).replace(/[\s\u00a0]/g, '')).toBe('');
      expect(await path(app)).toBe('/scheduleMonth');
      // With requests answered here, the browser can hold a connection to the service open
      // that keeps the service's close waiting; closing the browser side first releases it.
      await app.context().close();
    });
  }

  test('tapping day 5 stores 2026/12/5 and opens the week view', async ({ app }) => {
    await toMonth(app);
    // December starts in the third cell, so the first one is blank. The two checks after it prove
    // that the tap neither navigates nor stores a date.
    await grid(app).locator('td').first().click(); // blank: nothing happens
    expect(await path(app)).toBe('/scheduleMonth');
    expect(await stored(app, 'date')).toBeNull();
    await disc(app, 5).click();
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
    // The stored date has no leading zero, unlike the dates in the requests, such as 2026/12/01.
    expect(await stored(app, 'date')).toBe('2026/12/5');
  });

  test('the arrows step across the year end; the Schedule tab restarts on the current month', async ({
    app,
  }) => {
    await toMonth(app);
    const asked: string[] = [];
    app.on('request', (r) => {
      const fields = new URLSearchParams(r.postData() ?? '');
      // Asset loads are GET requests and fall out by method; label requests are left out by
      // command, so the list holds the data requests alone.
      if (r.method() === 'POST' && fields.get('command') !== 'GetLabels') {
        asked.push(`${fields.get('command')} ${fields.get('startDate')}-${fields.get('endDate')}`);
      }
    });
    await app.getByRole('button', { name: 'Next month' }).click();
    await expect(app.getByRole('heading', { name: 'January\u00a02027' })).toBeVisible();
    const january = app.getByRole('table', { name: 'January 2027' });
    // The leave that begins on 30 December reaches past the year end, so it has to show in the new
    // month too.
    await expect(january.getByRole('button', { name: 'January 2, 2027, on leave' })).toBeVisible();
    // Today lies in December, so a January day marked as today would mean that the day number is
    // compared without its month.
    await expect(january.getByRole('button', { name: /today/ })).toHaveCount(0);
    expect(asked).toEqual(['GetAvailability 2027/01/01-2027/01/31', 'GetLeave 2027/01/01-2027/01/31']);

    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
    // The view stood on January before the tab was tapped, so seeing December again proves the
    // restart.
    await expect(app.getByRole('heading', { name: 'December\u00a02026' })).toBeVisible();
    await expect(disc(app, 17)).toHaveAccessibleName('December 17, 2026, today, shift');
    await expect(app.getByRole('button', { name: 'Schedule', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(app.getByRole('button', { name: 'Availability', exact: true })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    // The restart asks for the next shift again, after the month's own two; the step did not.
    await expect
      .poll(() => asked.slice(2))
      .toEqual([
        'GetSchedule 2026/12/01-2026/12/31',
        'GetLeave 2026/12/01-2026/12/31',
        'GetSchedule 2026/12/17-2026/12/30',
      ]);
  });

  test('the month grid passes the accessibility checks', async ({ app }) => {
    await toMonth(app);
    await expect(grid(app).getByRole('button')).toHaveCount(31);
    // Colours included: today's number reads at 4.5:1 on its disc. Every disc also names its marks,
    // so colour is not the only carrier.
    const results = await new AxeBuilder({ page: app }).include('.month').analyze();
    // Mapping to rule and help text makes a failure print what was broken instead of a bare count.
    expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    // The 11 blanks are 42 cells less 31 days. They are spans with a tab index of -1, so the
    // keyboard passes over them.
    await expect(grid(app).locator('td span')).toHaveCount(11);
    for (const span of await grid(app).locator('td span').all()) {
      expect(await span.evaluate((e) => (e as HTMLElement).tabIndex)).toBe(-1);
    }
  });
});
