/*
 * Drives the client in a browser against a freshly seeded service and checks the next-shift card,
 * the week's hours, the Today control and the calendar export. The tests go through toMonth or
 * toScheduleWeek, which log in and return once the screen is drawn, so later steps don't race the
 * loading overlay. Expected dates and totals depend on the pinned day and on the seed, so a change
 * to either moves the numbers here. State passes between steps through the browser's localStorage,
 * which is new for each test.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { activateStaff, addStaff } from '../server/test/service';
import { expect, login, path, pinned, stored, test } from './fixtures';
import { LANGUAGES, layoutProblems, tabWalk, useLanguage } from './layout';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts); the clock shows 10:00.
// Today's shift runs 09:00–17:00 (CASH, a break, DELI, CASH), tomorrow's 08:00–14:00 (a meeting,
// then DELI), the 19th's 22:00–06:00 (STOCK); the 21st's night shift is sent split at midnight.
test.use({ today: pinned(2026, 12, 17) });

/**
 * Written as an escape because a literal no-break space can't be told from an ordinary one in an
 * editor.
 */
const NB = '\u00a0';
/**
 * The week runs Sunday to Saturday: Thursday the 17th falls in the one from the 13th to the 19th.
 */
const THIS_WEEK = `December 13, 2026${NB}-${NB}December 19, 2026`;
/**
 * A request without a body gives empty parameters and so null, which matches no command.
 */
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

/**
 * A locator is resolved anew at each use, so this can be called before the card exists and still
 * finds it after a redraw.
 */
const card = (page: Page) => page.getByRole('region', { name: 'Next shift' });

/** Logs in so that the month view is the landing screen, and waits until it is drawn. */
async function toMonth(page: Page, email?: string, password?: string): Promise<void> {
  // Has to be set before the login, which decides the landing screen. localStorage holds only
  // strings, hence the text 'null'.
  await page.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  // Where the caller gives no email or password, undefined passes through and login's own
  // defaults, the demo account, apply.
  await login(page, email, password);
  await expect(page.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  await expect(card(page)).toBeVisible();
  // Also passes when there is no overlay element at all. A click made while it still covers the
  // page would be held up.
  await expect(page.locator('.overlay')).toBeHidden();
}

/**
 * Takes the user's way to the week: the month in schedule mode, then a press on the 17th. It ends
 * with the total and grid loaded, so callers can read them at once.
 */
async function toScheduleWeek(page: Page): Promise<void> {
  await toMonth(page);
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  // Anchored at the start only, because the day's accessible name goes on after the date, for
  // example with ", today".
  await page.getByRole('button', { name: /^December 17, 2026/ }).click();
  await expect(page.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
  await expect(page.locator('.wk-total')).toBeVisible();
  await expect(page.locator('.overlay')).toBeHidden();
}

/** The file that "Add to calendar" downloads, parsed back. */
async function exported(page: Page) {
  // The wait for the download starts before the click; started after it, a quick download could be
  // missed and the wait would time out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  // path() resolves only when the download has finished, so the file is read whole.
  const text = await readFile(await download.path(), 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // The raw property lines, since the parsed dates don't show how the time was written.
    // DTSTART:20261217T090000 counts as floating; a trailing Z or a TZID parameter fails the
    // pattern, and so does a missing property, which becomes an empty string.
    const times = ['dtstart', 'dtend'].map((p) => v.getFirstProperty(p)?.toICALString() ?? '');
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      floating: times.every((t) => /^DT(START|END):\d{8}T\d{6}$/.test(t)),
    };
  });
  return { name: download.suggestedFilename(), text, events };
}

test.describe('at a glance', () => {
  test('the month view says when and what the next shift is; a tap opens its day', async ({ app }) => {
    await toMonth(app);
    await expect(card(app).getByRole('heading', { level: 2 })).toHaveText('Next shift');
    const open = card(app).getByRole('button');
    // "Now" because 10:00 lies within the shift. The 8 hr is the whole span from 09:00 to 17:00,
    // while the week's total counts 7:30 for the same day.
    await expect(open).toHaveAccessibleName('Thu, Dec 17, 09:00–17:00 Now CASH DELI 8 hr');
    await expect(open.locator('.next-shift-when')).toHaveText('Thu, Dec 17, 09:00–17:00');
    await expect(open.locator('.swatch').first()).toHaveCSS('background-color', 'rgb(46, 134, 222)');
    // The legend of the availability mode's marks, under the grid.
    await expect(app.getByRole('list', { name: 'Legend' }).getByRole('listitem')).toHaveText([
      'Today',
      'Available',
      'On leave',
    ]);
    await open.click();
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    await expect(app.getByRole('heading', { level: 2 })).toHaveText(`December 17, 2026${NB}-${NB}Thursday`);
    await expect(app.locator('.day-row').first()).toContainText('START SHIFT');
    expect(await stored(app, 'date')).toBe('December 17, 2026');
  });

  // Months in Date count from 0, so 11 is December. At 23:30 on the 19th the 22:00–06:00 shift is
  // still running, hence "Now" and the end marked as next day.
  for (const [what, when, name] of [
    [
      'after today’s has ended, tomorrow’s',
      new Date(2026, 11, 17, 18, 0),
      'Fri, Dec 18, 08:00–14:00 Team meeting DELI 6 hr',
    ],
    [
      'a night shift under way',
      new Date(2026, 11, 19, 23, 30),
      'Sat, Dec 19, 22:00–06:00 (+1) Now STOCK 8 hr 06:00 next day',
    ],
  ] as const) {
    test(`the next shift: ${what}`, async ({ app }) => {
      // The fixture has already opened the page at 10:00; the time moves before the login so that
      // the card is first worked out from the new time.
      await app.clock.setSystemTime(when);
      await toMonth(app);
      await expect(card(app).getByRole('button')).toHaveAccessibleName(name);
    });
  }

  test('the schedule week shows its hours; Today brings the week and the month back', async ({ app }) => {
    await toScheduleWeek(app);
    // 7:30 + 6:00 + 8:00 from Thursday on, 6:00 and the split night's 8:00 on Sunday and Monday.
    await expect(app.locator('.wk-total')).toHaveText('This week 35 hr, 30 min');
    // getByRole skips hidden elements, so a count of 0 also holds when the control is in the page
    // but hidden.
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
    // Two steps forward: from the week of the 13th to that of the 20th, then the 27th.
    await app.getByRole('button', { name: 'Next week' }).click();
    await app.getByRole('button', { name: 'Next week' }).click();
    // Leave from the 30th to the 2nd: only the 27th's 6:00 and the 28th's split night of 8:00.
    await expect(
      app.getByRole('heading', { name: `December 27, 2026${NB}-${NB}January 2, 2027` }),
    ).toBeVisible();
    await expect(app.locator('.wk-total')).toHaveText('This week 14 hr');
    // By keyboard: the focus then goes to the week now shown, not to the hidden control.
    await expect(app.locator('.overlay')).toBeHidden();
    await app.getByRole('button', { name: 'Today', exact: true }).focus();
    await app.keyboard.press('Enter');
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeFocused();
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
    // Stored as the arrows store a week shown.
    expect([await stored(app, 'firstday'), await stored(app, 'date')]).toEqual(['13', 'December 13, 2026']);
    await expect(app.locator('.wk-total')).toContainText('35 hr, 30 min');

    // From the week, this button leads back to the month in schedule mode.
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
    await app.getByRole('button', { name: 'Previous month' }).click();
    await expect(app.getByRole('heading', { name: `November${NB}2026` })).toBeVisible();
    await app.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(app.getByRole('heading', { name: `December${NB}2026` })).toBeVisible();
    await expect(app.getByRole('button', { name: /^December 17, 2026, today/ })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
  });

  test('a worker without shifts or availability: the empty states and the card say so', async ({
    app,
    service,
  }) => {
    // The account must exist before it can be activated, and activation needs the id that addStaff
    // returns.
    const staffId = await service.admin(() =>
      addStaff({ email: 'new@example.com', name: 'New Staff', homeUnitId: '10' }),
    );
    await service.admin(() => activateStaff(staffId, 'password1'));
    await toMonth(app, 'new@example.com', 'password1');
    // The heading and the message are separate elements, so there may or may not be white space
    // between their texts.
    await expect(card(app)).toHaveText(/Next shift\s*No shifts in the next 14 days/);
    await expect(app.getByRole('status')).toHaveText('No availability');
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect(app.getByRole('status')).toHaveText('No shifts published');
    await app.getByRole('button', { name: /^December 17, 2026/ }).click();
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
    await expect(app.locator('.wk-grid').getByRole('status')).toHaveText('No shifts published');
    await expect(app.locator('.wk-total')).toContainText('0 min');
    const dialog = app.getByRole('dialog');
    await app.getByRole('button', { name: 'Add to calendar' }).click();
    // With nothing to export a dialog appears instead of a download. It has to be closed before
    // the week's controls can be used again.
    await expect(dialog).toContainText('No shifts in the next 4 weeks.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The additions pass the checks where they all show.
    await app.getByRole('button', { name: 'Next week' }).click();
    // Waiting for Today first makes sure the scan covers it, as it shows only away from the
    // current week.
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    const results = await new AxeBuilder({ page: app }).include('.week').analyze();
    // Mapped to short strings so that a failure prints the broken rules rather than whole result
    // objects.
    expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });

  test('the next shift’s request fails without a word; its transport failure leads to the login', async ({
    app,
  }) => {
    // toMonth can't be used here: it waits for the card, which must stay away in this test.
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    // The route handler reads this at each request, so assigning it later changes the answer
    // without registering the route again.
    let failing: 'refuse' | 'drop' = 'refuse';
    await app.route('**/servlet/scheduleservlet', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // The end date singles out the card's request from the month's own GetSchedule: 14 days
      // counted from the 17th end on the 30th.
      const next = fields.get('command') === 'GetSchedule' && fields.get('endDate') === '2026/12/30';
      // The refusal is an ordinary HTTP response whose body carries the status; the abort below
      // gives the client no response at all. Other requests must be continued, or they would hang.
      if (next && failing === 'refuse')
        await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
      else if (next) await route.abort('connectionfailed');
      else await route.continue();
    });
    await login(app);
    await expect(app.getByRole('button', { name: /^December 17, 2026, today/ })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    // Checked only after the month is drawn and the overlay gone; earlier, a count of 0 would pass
    // simply because nothing had loaded yet.
    await expect(card(app)).toHaveCount(0);
    await expect(app.getByRole('dialog')).toHaveCount(0);

    failing = 'drop';
    // Switching the mode makes the client ask for the next shift again, this time over a dropped
    // connection.
    await app.getByRole('button', { name: 'Availability', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.context().close();
  });

  test('Add to calendar downloads the next four weeks’ shifts; a second export keeps the UIDs', async ({
    app,
  }) => {
    await toScheduleWeek(app);
    // Left unawaited on purpose: the wait must be in place before exported clicks the button. The
    // week has finished loading by then, so the next GetSchedule is the export's.
    const asked = app.waitForRequest((r) => commandOf(r.postData()) === 'GetSchedule');
    const first = await exported(app);
    const fields = new URLSearchParams((await asked).postData() ?? '');
    // The 17th plus 28 days is January 14.
    expect([fields.get('startDate'), fields.get('endDate')]).toEqual(['2026/12/17', '2027/01/14']);
    expect(first.name).toBe('shifts-20261217.ics');
    expect(first.text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/);
    expect(first.text).not.toMatch(/SessionId|session/i);
    // The 17 events are 5 from December 17, 5 from the 24th, 2 on January 3 and 4 after the leave,
    // and 5 from January 7.
    const { events } = first;
    // Five shifts a week, none on the leave from the 30th to the 2nd.
    expect(events).toHaveLength(17);
    // Floating times carry no zone, so a calendar shows 09:00 as 09:00 wherever it is opened.
    expect(events.every((e) => e.floating)).toBe(true);
    expect(new Set(events.map((e) => e.uid)).size).toBe(17);
    // The UIDs are taken out here because their form isn't fixed by this test, only that they are
    // distinct and stay the same.
    expect(events.slice(0, 3).map(({ uid: _uid, ...e }) => e)).toEqual([
      {
        summary: 'CASH, DELI',
        location: 'Front store',
        start: '2026-12-17T09:00:00',
        end: '2026-12-17T17:00:00',
        floating: true,
      },
      {
        summary: 'Team meeting, DELI',
        location: 'Front store',
        start: '2026-12-18T08:00:00',
        end: '2026-12-18T14:00:00',
        floating: true,
      },
      {
        summary: 'STOCK',
        location: 'Warehouse',
        start: '2026-12-19T22:00:00',
        end: '2026-12-20T06:00:00',
        floating: true,
      },
    ]);
    // The night shift the service sends split at midnight is one event.
    expect(
      events.filter((e) => e.start.startsWith('2026-12-21') || e.start.startsWith('2026-12-22')),
    ).toEqual([expect.objectContaining({ start: '2026-12-21T22:00:00', end: '2026-12-22T06:00:00' })]);
    // ISO strings sort in date order, so plain comparison works; the upper bound is the 3rd so
    // that any time on the 2nd is included.
    expect(events.some((e) => e.start >= '2026-12-30' && e.start < '2027-01-03')).toBe(false);

    // From the day view, later: the same events, so a calendar updates them.
    await app.getByRole('button', { name: /^Thursday, December 17, 09:00 to 12:00/ }).click();
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    await expect(app.locator('.overlay')).toBeHidden();
    const again = await exported(app);
    // Compares the order as well as the values.
    expect(again.events.map((e) => e.uid)).toEqual(events.map((e) => e.uid));
  });

  test('on a wide screen the app is a centred column, the month whole with its next shift', async ({
    app,
  }) => {
    await app.setViewportSize({ width: 1280, height: 800 });
    await toMonth(app);
    const column = await app.locator('#app').boundingBox();
    expect(column?.width).toBeLessThanOrEqual(600);
    expect(column?.width).toBeGreaterThanOrEqual(360);
    // Centred means equal margins, so twice the left edge plus the width gives the viewport: a 600
    // px column would start at 340, and 680 + 600 = 1280.
    expect(Math.round((column?.x ?? 0) * 2 + (column?.width ?? 0))).toBe(1280);
    const disc = await app.getByRole('button', { name: /^December 17, 2026/ }).boundingBox();
    const cell = await app.locator('.month-grid td').first().boundingBox();
    // Seven square cells across the column, each disc 80 % of its cell.
    expect(cell?.width).toBeCloseTo((column?.width ?? 0) / 7, 0);
    // Precision 0 allows a difference of less than half a pixel. In a 600 px column a cell is
    // about 85.7 px and its disc about 68.6 px.
    expect(disc?.width).toBeCloseTo((cell?.width ?? 0) * 0.8, 0);
    expect(disc?.height).toBeCloseTo(disc?.width ?? 0, 0);
    const footer = await app.locator('.footer').boundingBox();
    const lastRow = await app.locator('.month-grid tbody tr').last().boundingBox();
    const open = await card(app).getByRole('button').boundingBox();
    // The bottom edges of the last row and of the card must not pass the footer's top. A missing
    // footer counts as 0, which fails the check.
    expect((lastRow?.y ?? 0) + (lastRow?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);
    expect((open?.y ?? 0) + (open?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);

    // The week's eight columns share the column too.
    await app.getByRole('button', { name: /^December 17, 2026/ }).click();
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
    const grid = await app.locator('.wk-grid').boundingBox();
    const day = await app.locator('.wk-day').first().boundingBox();
    expect(grid?.width).toBeCloseTo(column?.width ?? 0, 0);
    expect(day?.width).toBeCloseTo((grid?.width ?? 0) / 8, 0);
  });

  test('the month view with its additions passes the accessibility checks in both modes', async ({ app }) => {
    await toMonth(app);
    // Moves off the current month so that Today is on the screen and gets scanned too.
    await app.getByRole('button', { name: 'Next month' }).click();
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    // The order matters: toMonth lands in availability mode, and only the second round switches to
    // schedule.
    for (const mode of ['Availability', 'Schedule'] as const) {
      if (mode === 'Schedule') {
        await app.getByRole('button', { name: 'Schedule', exact: true }).click();
        await expect(card(app)).toBeVisible();
        await expect(app.locator('.overlay')).toBeHidden();
      }
      const results = await new AxeBuilder({ page: app }).include('.month').analyze();
      expect(results.violations.map((v) => `${mode} ${v.id}: ${v.help}`)).toEqual([]);
      const contrast = await new AxeBuilder({ page: app }).include('.month-glance').analyze();
      expect(contrast.violations.map((v) => `${mode} ${v.id}: ${v.help}`)).toEqual([]);
    }
  });
});

// The additions once shown in full (Today, hours, export, the card) in every language, on the
// small screens and by keyboard.
test.describe('away from today, on small screens', () => {
  // The second size is a 390 × 844 screen halved, which is the room left at 200 % zoom.
  for (const [what, viewport] of [
    ['320 px', { width: 320, height: 640 }],
    ['200 % zoom', { width: 195, height: 422 }],
  ] as const) {
    for (const code of LANGUAGES) {
      test(`nothing cut or off the screen at ${what} in ${code}`, async ({ app }) => {
        await app.setViewportSize(viewport);
        await toMonth(app);
        await useLanguage(app, code);
        // Problems from both screens are gathered before the check, so one failure lists them all.
        const found: string[] = [];
        // Each row gives the screen's route, an element that shows it is drawn, and its step
        // buttons.
        for (const [screen, ready, step] of [
          ['/scheduleMonth', '.next-shift', '.month-step'],
          ['/scheduleWeek', '.wk-box', '.wk-step'],
        ] as const) {
          // The store and the hash are set together, then the page is reloaded: a new hash alone
          // doesn't reload the document. The login has to outlast the reload, as none follows.
          await app.evaluate((p) => {
            localStorage.setItem('type', 'schedule');
            localStorage.setItem('date', '2026/12/17');
            location.hash = `#${p}`;
          }, screen);
          await app.reload();
          await expect(app.locator(ready).first()).toBeVisible();
          await expect(app.locator('.overlay')).toBeHidden();
          // One step away from the 17th's month or week makes Today appear, so the layout is
          // measured with it in place.
          await app.locator(step).last().click();
          await expect(app.locator('.stepper-today[data-away="true"]')).toBeVisible();
          await expect(app.locator('.overlay')).toBeHidden();
          for (const p of await layoutProblems(app)) found.push(`${screen}: ${p}`);
        }
        expect(found).toEqual([]);
      });
    }
  }

  test('Tab reaches every addition once, in reading order', async ({ app }) => {
    await toMonth(app);
    await app.getByRole('button', { name: 'Next month' }).click();
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    const month = await tabWalk(app);
    expect(month.reached).toEqual(month.expected);
    // Guards the comparison above: if an addition were missing from both lists, they would still
    // be equal.
    expect(month.expected.some((c) => c.includes('stepper-today'))).toBe(true);
    expect(month.expected.some((c) => c.includes('next-shift-open'))).toBe(true);

    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await app.getByRole('button', { name: /^December 17, 2026/ }).click();
    // Again one step on, so that Today is among the week's tab stops.
    await app.getByRole('button', { name: 'Next week' }).click();
    await expect(app.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    const week = await tabWalk(app);
    expect(week.reached).toEqual(week.expected);
    expect(week.expected.some((c) => c.includes('wk-export'))).toBe(true);
  });
});
