/*
 * Opens the day view in a browser against a test service and compares the drawn rows and totals,
 * the posted commands and the stored date with the demo data. Most tests enter through toDay,
 * which logs in, stores a date and switches the hash, and then read the screen through rows and
 * totals as plain strings. The date entry in localStorage links the screens: it selects the day
 * and is rewritten as the day changes. The offline test depends on its order, since today's copy
 * and the worker's files must be stored before the service and the network go away.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, login, path, pinned, stored, test } from './fixtures';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts): on the 14th a night
// shift entered as two shifts split at midnight (22:00–24:00, then 00:00–06:00 on the 15th), on
// the 13th one whose break spans midnight, today 09:00–12:00, 12:30–15:00 and 15:00–17:00, and
// annual leave from 30 December to 2 January.
test.use({ today: pinned(2026, 12, 17) });

/**
 * The page puts a no-break space around the heading's dash and before the (+1) marker. rows()
 * trims only the ends of each cell, so the expected rows must hold this same character.
 */
const NB = '\u00a0';
const dayLine = (date: string, weekday: string) => `${date}${NB}-${NB}${weekday}`;
/**
 * A request without a body, such as one for a script, gives null here and so matches no command
 * name.
 */
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

/** Each row of the timeline as it reads: start, end and description cells. */
const rows = (page: Page) =>
  page
    .locator('.day-row')
    .evaluateAll((items) =>
      items.map((li) =>
        [...li.querySelectorAll('.day-time, .day-what')].map((c) => c.textContent?.trim() ?? '').join(' | '),
      ),
    );
/**
 * Unlike rows(), this turns each run of whitespace, no-break spaces included, into one plain
 * space, so the expected totals can be written as 'Work 8:00'.
 */
const totals = (page: Page) =>
  page
    .locator('.day-total')
    .evaluateAll((cells) => cells.map((c) => c.textContent?.replace(/\s+/g, ' ').trim()));

/** Logs in and opens the day view of `date` the way the week view hands it over. */
async function toDay(page: Page, date: string): Promise<void> {
  await login(page);
  // The landing screen has to be up first: a login still under way could move the hash again and
  // leave the day view.
  await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  // Date and hash are set in one call, so the date is already in place when the hash change opens
  // the screen.
  await page.evaluate((d) => {
    localStorage.setItem('date', d);
    location.hash = '#/scheduleDay';
  }, date);
  // A hidden overlay alone does not prove that the day is drawn, since the check also passes
  // before the overlay has appeared. The tests therefore still wait for their rows or headings.
  await expect(page.locator('.overlay')).toBeHidden();
}

test.describe('day view', () => {
  test('a night shift tapped in the week view: one joined element with markers, and its totals', async ({
    app,
  }) => {
    const sent: string[] = [];
    // The listener starts before the login, so the list also holds the requests of the login and
    // the week view. Only the part after the tap is compared below.
    app.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    await login(app);
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await app.getByRole('button', { name: /^December 14, 2026/ }).click();
    await expect(app.getByRole('heading', { name: 'Schedule', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    // Taken once the overlay is gone, so that the week view's own requests lie before this mark
    // and those caused by the tap lie after it.
    const before = sent.length;
    // The part before midnight has its own button, and its name gives the whole span up to 06:00.
    // Tapping this one part must open the joined shift.
    await app
      .getByRole('button', { name: 'Monday, December 14, 22:00 to 06:00, before midnight', exact: true })
      .click();

    await expect.poll(() => path(app)).toBe('/scheduleDay');
    await expect(app.getByRole('heading', { level: 1 })).toHaveText('Day View');
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(dayLine('December 14, 2026', 'Monday'));
    await expect(app.locator('.day-unit')).toHaveText(`[20]${NB}Warehouse`);
    // rows() reads the page once and does not wait, so it is polled until the rows match. The
    // start and end rows have an empty second cell, which leaves two spaces between the bars.
    await expect
      .poll(() => rows(app))
      .toEqual(['22:00 |  | START SHIFT', `22:00 | 06:00${NB}(+1) | STOCK`, `06:00${NB}(+1) |  | END SHIFT`]);
    // A single reading is enough here because the poll above has seen the finished rows.
    // 22:00–24:00 gives 2 hours and 00:00–06:00 gives 6, together 8:00 with no break.
    expect(await totals(app)).toEqual(['Work 8:00', 'Break 0:00', 'Shift 8:00']);
    // What a screen reader reads: each row as a sentence, the totals with their titles.
    await expect(app.locator('.day')).toMatchAriaSnapshot(`
      - list "December 14, 2026 - Monday":
        - listitem: START SHIFT at 22:00
        - listitem: 22:00 to 06:00 next day, STOCK
        - listitem: END SHIFT at 06:00 next day
      - term: Work
      - definition: "8:00"
      - term: Break
      - definition: "0:00"
      - term: Shift
      - definition: "8:00"
    `);
    // Row 0 is START SHIFT, so the joined STOCK element is row 1. The browser reports computed
    // colours as rgb(), whatever notation the style sheet uses.
    await expect(app.locator('.day-row').nth(1).locator('.day-colour')).toHaveCSS(
      'background-color',
      'rgb(39, 174, 96)',
    );
    // The stored form is the English long date, not the slash form that the requests carry.
    expect(await stored(app, 'date')).toBe('December 14, 2026');
    // Today's copy first, then the shown day's leave and schedule (that day and the next).
    const opened = sent.slice(before).map((b) => {
      const f = new URLSearchParams(b);
      return [f.get('command'), f.get('startDate'), f.get('endDate')];
    });
    // The list is compared in the order of sending. The last range runs to the 15th because the
    // 00:00–06:00 part of the shift is entered under that day; asking for the 14th alone would
    // lose it.
    expect(opened).toEqual([
      ['GetSchedule', '2026/12/17', '2026/12/17'],
      ['GetLeave', '2026/12/17', '2026/12/17'],
      ['GetLeave', '2026/12/14', '2026/12/14'],
      ['GetSchedule', '2026/12/14', '2026/12/15'],
    ]);

    // Back returns to the week of the day shown.
    await app.getByRole('button', { name: 'Back' }).click();
    // The 14th is a Monday and weeks start on Sunday, so the week to return to runs from the 13th
    // to the 19th.
    await expect.poll(() => path(app)).toBe('/scheduleWeek');
    await expect(
      app.getByRole('heading', { name: `December 13, 2026${NB}-${NB}December 19, 2026` }),
    ).toBeVisible();
  });

  test('a break across midnight in one shift: every time after midnight carries the next-day marker', async ({
    app,
  }) => {
    await toDay(app, '2026/12/13');
    // The marker goes by the clock time and not by the row: the break starts at 23:30 without it
    // and ends at 00:30 with it.
    await expect
      .poll(() => rows(app))
      .toEqual([
        '20:00 |  | START SHIFT',
        '20:00 | 23:30 | STOCK',
        `23:30 | 00:30${NB}(+1) | Break`,
        `00:30${NB}(+1) | 03:00${NB}(+1) | STOCK`,
        `03:00${NB}(+1) |  | END SHIFT`,
      ]);
    // Work is 20:00–23:30 plus 00:30–03:00, so 3:30 and 2:30 make 6:00. With the hour of break the
    // shift is 7:00.
    expect(await totals(app)).toEqual(['Work 6:00', 'Break 1:00', 'Shift 7:00']);
  });

  test('stepping back across 1 March shows 28 February and stores it in the English long form', async ({
    app,
  }) => {
    // The date is given without leading zeros, and the view has to read this form as well as the
    // padded one used in the other tests.
    await toDay(app, '2026/3/1');
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(dayLine('March 1, 2026', 'Sunday'));
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = app.waitForRequest((r) => commandOf(r.postData()) === 'GetSchedule');
    await app.getByRole('button', { name: 'Previous day' }).click();
    const fields = new URLSearchParams((await asked).postData() ?? '');
    // 2026 is not a leap year, so the day before 1 March is the 28th. The requested range again
    // includes the following day, here across the end of the month, with zeros padded.
    expect([fields.get('startDate'), fields.get('endDate')]).toEqual(['2026/02/28', '2026/03/01']);
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(dayLine('February 28, 2026', 'Saturday'));
    expect(await stored(app, 'date')).toBe('February 28, 2026');
    // Taps are held back while the overlay is up, so the step forward waits until the step back is
    // finished.
    await expect(app.locator('.overlay')).toBeHidden();
    await app.getByRole('button', { name: 'Next day' }).click();
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(dayLine('March 1, 2026', 'Sunday'));
    expect(await stored(app, 'date')).toBe('March 1, 2026');
  });

  test('a leave day shows the hatched row with its code and no unit line; the next day shows it again', async ({
    app,
  }) => {
    // The last day of the leave, so that one step forward leads out of it and the unit line and
    // the shift rows have to come back.
    await toDay(app, '2027/01/02');
    // A leave row has no times: both time cells are empty, and only the bars and the code remain.
    await expect.poll(() => rows(app)).toEqual([' |  | AL']);
    await expect(app.locator('.day-unit')).toBeHidden();
    const colour = app.locator('.day-colour').first();
    // The hatching is a repeating gradient on a 20 px tile. Both values are checked, as the
    // gradient alone would not show the size at which it repeats.
    await expect(colour).toHaveCSS('background-image', /repeating-linear-gradient\(45deg/);
    await expect(colour).toHaveCSS('background-size', '20px 20px');
    await expect(app.getByRole('list')).toMatchAriaSnapshot(`
      - list:
        - listitem: AL, on leave
    `);
    expect(await totals(app)).toEqual(['Work 0:00', 'Break 0:00', 'Shift 0:00']);

    await app.getByRole('button', { name: 'Next day' }).click();
    await expect(app.locator('.day-unit')).toHaveText(`[20]${NB}Warehouse`);
    await expect.poll(() => rows(app)).toContain('20:00 |  | START SHIFT');
  });

  test('10,000 elements and 10,000 leave records: the first 250 rows, a line for the rest, and Back answers', async ({
    app,
  }) => {
    // Turns minutes since midnight into HH:MM and wraps after a day: 1439 gives 23:59, 1440 gives
    // 00:00 and 1441 gives 00:01. The last element, from minute 10,000, starts at 22:40.
    const clock = (m: number) =>
      `${String(Math.floor((m % 1440) / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // One-minute elements back to back from 00:01, round the clock and on: no day has them.
    const shiftElements = Array.from({ length: 10_000 }, (_, i) => ({
      start: clock(i + 1),
      end: clock(i + 2),
      date: '2026/12/14',
      skillId: 'STOCK',
      schedulingUnitId: '20',
    }));
    const replies: Record<string, string> = {
      GetSchedule: JSON.stringify({
        status: '0',
        schedule: [
          { shiftDate: '2026/12/14', suNames: { '20': 'Warehouse' }, shiftElements },
          { shiftDate: '2026/12/15', suNames: {}, shiftElements: [] },
        ],
      }),
      GetLeave: JSON.stringify({
        status: '0',
        leave: Array.from({ length: 10_000 }, () => ({
          start: '2026/12/14',
          end: '2026/12/14',
          leaveCode: 'AL',
          leaveType: 'annual',
        })),
      }),
    };
    // Only requests that start on the 14th get the large replies. The login and the refresh of
    // today's copy, which asks for the 17th, go on to the test service.
    await app.route('**/servlet/scheduleservlet', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      const body = replies[form.get('command') ?? ''];
      if (body && form.get('startDate') === '2026/12/14')
        await route.fulfill({ contentType: 'application/json', body });
      else await route.continue();
    });
    await toDay(app, '2026/12/14');

    // 10,000 elements, 10,000 leave records and the start and end rows make 20,002; less the 250
    // drawn, 19,752 are left. The 10,000 one-minute elements add up to 166 hours and 40 minutes.
    await expect(app.locator('.day-more')).toHaveText('19,752 of 20,002 rows not shown');
    await expect(app.locator('.day-row')).toHaveCount(250);
    // The totals still count every element.
    expect(await totals(app)).toEqual(['Work 166:40', 'Break 0:00', 'Shift 166:40']);
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
  });

  test('both screens pass the accessibility checks', async ({ app }) => {
    await toDay(app, '2026/12/17');
    // Six rows are the start, three pieces of work, the break from 12:00 to 12:30 and the end. The
    // check runs after they are drawn, as an empty screen would prove little.
    await expect.poll(() => rows(app)).toHaveLength(6);
    // Each violation becomes one line of text, so a failure prints the rule and its help instead
    // of a large object. The scope is the .day element, which both screens use.
    const check = async () =>
      (await new AxeBuilder({ page: app }).include('.day').analyze()).violations.map(
        (v) => `${v.id}: ${v.help}`,
      );
    expect(await check()).toEqual([]);
    // Only the hash changes, so the copy of today's schedule stored by the day view is still there
    // for the login screen's button to open.
    await app.evaluate(() => (location.hash = '#/login'));
    await app.getByRole('button', { name: "Today's Schedule" }).click();
    await expect.poll(() => path(app)).toBe('/scheduleDayCache');
    await expect.poll(() => rows(app)).toHaveLength(6);
    expect(await check()).toEqual([]);
  });
});

test.describe('offline', () => {
  // The reload without a network is answered by a service worker, so this group has to allow one
  // to register.
  test.use({ serviceWorkers: 'allow' });

  test('after a day-view visit, today’s schedule opens from the login screen with no service and no network', async ({
    app,
    service,
  }) => {
    await toDay(app, '2026/12/14');
    // The day view refreshes today's copy on its own.
    await app.evaluate(() => {
      // The copy from the first visit is removed, so that the one found below must have been
      // written afterwards. Going through the week view makes the next hash change open the day
      // view anew.
      localStorage.removeItem('todaySchedule');
      location.hash = '#/scheduleWeek';
    });
    await expect(app.locator('.overlay')).toBeHidden();
    await app.evaluate(() => (location.hash = '#/scheduleDay'));
    // The day on screen is the 14th, yet the copy has to hold the 17th, which is today on the
    // pinned clock.
    await expect.poll(() => stored(app, 'todaySchedule')).toContain('"shiftDate":"2026/12/17"');
    await app.evaluate(() => (location.hash = '#/login'));
    await expect(app.getByRole('button', { name: "Today's Schedule" })).toBeVisible();
    // The worker holds the app's files once it is active.
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Service and network both go before the reload, so the page can come only from the worker's
    // files and the schedule only from the browser's storage.
    await service.close();
    await app.context().setOffline(true);
    await app.reload();
    await expect(app.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
    await app.getByRole('button', { name: "Today's Schedule" }).click();
    await expect.poll(() => path(app)).toBe('/scheduleDayCache');
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(dayLine('December 17, 2026', 'Thursday'));
    await expect
      .poll(() => rows(app))
      .toEqual([
        '09:00 |  | START SHIFT',
        '09:00 | 12:00 | CASH',
        '12:00 | 12:30 | Break',
        '12:30 | 15:00 | DELI',
        '15:00 | 17:00 | CASH',
        '17:00 |  | END SHIFT',
      ]);
    // Work is 3:00, 2:30 and 2:00, together 7:30; the half hour from 12:00 makes the shift 8:00.
    expect(await totals(app)).toEqual(['Work 7:30', 'Break 0:30', 'Shift 8:00']);
    await expect(app.locator('.footer')).toBeHidden();

    // Only the app's files are cached: a login still goes to the network, and fails there.
    const cached = await app.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this, an empty cache would pass the next check, since filtering an empty list also
    // gives an empty list.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => u.includes('/servlet/'))).toEqual([]);
    // Every screen's code is its own file, loaded on first use: the worker keeps each one.
    const built = readdirSync(resolve('dist/assets')).filter((f) => /\.(js|css)$/.test(f));
    // Cached addresses are absolute while the build folder gives bare file names, so both are
    // brought to the form /assets/name before they are compared.
    const kept = new Set(cached.map((u) => new URL(u).pathname));
    expect(built.filter((f) => !kept.has(`/assets/${f}`))).toEqual([]);
    await app.getByRole('button', { name: 'Back' }).click();

    // Screens never opened on this page load open too: the registration form,
    await app.locator('.bar').getByRole('button', { name: 'Register' }).click();
    await expect(app.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await app.locator('.bar').getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
    // and, with the visit's session still stored, the month view: its grid is drawn, and its request
    // fails as any does with no network, back to the login screen.
    await app.evaluate(() => (location.hash = '#/scheduleMonth'));
    await expect(app.getByRole('table', { name: 'December 2026' })).toBeVisible();
    await expect(app.getByRole('dialog')).toContainText('The service cannot be reached. Please try again.');
    await app.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();

    // Offline, the login says that the service cannot be reached, not that the password is wrong.
    await login(app);
    await expect(app.getByRole('dialog')).toContainText('The service cannot be reached. Please try again.');
  });
});

test('the web app manifest makes the client installable', async ({ app, service }) => {
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the service's address; the icons below are
  // treated the same way.
  const manifest = (await (await app.request.get(new URL(href ?? '', service.url).href)).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({ name: 'Staff schedule', display: 'standalone', theme_color: '#007BFF' });
  const icons = manifest.icons as { src: string; sizes: string }[];
  // Both sizes must be present, in whatever order, and further icons are allowed.
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    const response = await app.request.get(new URL(icon.src, service.url).href);
    // The source stands on both sides of the comparison only so that a failure shows which icon it
    // was.
    expect([icon.src, response.status(), response.headers()['content-type']]).toEqual([
      icon.src,
      200,
      'image/png',
    ]);
  }
});
