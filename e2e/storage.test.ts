/*
 * Serves the client a GetSchedule reply of a chosen size and checks which localStorage keys
 * survive and what the cached day view then says. The tests share one path: a route is set on the
 * page, a login triggers the request, the client goes back to the login screen, and the stored
 * keys are read from the browser. The route has to be in place before the login whose reply it
 * should replace. The last test skips the large reply and writes the note's key itself, so it can
 * check the wording's layout in every language.
 */
import type { Page } from '@playwright/test';
import { expect, login, pinned, stored, test } from './fixtures';
import { HOUSE_COLOURS, LANGUAGES, layoutProblems, useLanguage, violations } from './layout';

test.use({ today: pinned(2026, 12, 17) });

/**
 * A request without a body gives an empty parameter list and so null, which equals no command
 * name.
 */
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

/** Today's GetSchedule (the post-login chain's and the day view's) answers with `count` elements. */
async function largeToday(page: Page, count: number): Promise<number> {
  // One element serialises to 92 characters, 93 with its comma. So 2,300 elements make about
  // 214,000 characters and 72,000 about 6.7 million.
  const element = {
    start: '09:00',
    end: '09:01',
    date: '2026/12/17',
    skillId: 'CASH',
    schedulingUnitId: '10',
  };
  const body = JSON.stringify({
    status: '0',
    schedule: [
      {
        shiftDate: '2026/12/17',
        suNames: { '10': 'Front store' },
        shiftElements: Array(count).fill(element),
      },
    ],
  });
  // Only a one-day range is replaced; a GetSchedule whose start and end dates differ goes on to
  // the service, as does any other command.
  await page.route('**/servlet/scheduleservlet', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (
      commandOf(route.request().postData()) === 'GetSchedule' &&
      form.get('startDate') === form.get('endDate')
    ) {
      await route.fulfill({ contentType: 'application/json', body });
    } else await route.continue();
  });
  // The body is plain ASCII, so this length is both its bytes on the wire and its characters in
  // storage.
  return body.length;
}

/** About 6 MB: more than the browser gives the whole origin. */
const oversizedToday = async (page: Page) => expect(await largeToday(page, 72_000)).toBeGreaterThan(6e6);

/** Starts the client again on the login screen. */
async function restart(page: Page, heading = 'Login'): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, '#/login'));
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Logs in, waits for the landing view's requests to end and starts the client again. */
async function loginAndRestart(page: Page): Promise<void> {
  await login(page);
  // The heading comes first because the overlay check also passes while no overlay has appeared
  // yet.
  await expect(page.getByRole('heading', { name: /Availability/ })).toBeVisible();
  await expect(page.locator('.overlay')).toBeHidden();
  await restart(page);
}

/**
 * storedKeys filters this list in its own order, so toEqual against the same list fails with the
 * missing names in the diff.
 */
const NEEDED = ['session', 'staffId', 'type', 'language', 'globalization', 'skill', 'notiStartDate'];
const storedKeys = (page: Page, keys: readonly string[]) =>
  page.evaluate((ks) => ks.filter((k) => localStorage.getItem(k) !== null), keys);

test.describe('an oversized reply', () => {
  test('on a fresh store: everything the client needs is kept, the copy is not, and the cached view says so', async ({
    app,
  }) => {
    await oversizedToday(app);
    await loginAndRestart(app);

    expect(await storedKeys(app, NEEDED)).toEqual(NEEDED);
    expect(await stored(app, 'skill')).toContain('CASH');
    expect(await stored(app, 'todaySchedule')).toBeNull();
    // With no copy the login screen offers none; the cached view, opened all the same, says why.
    await expect(app.getByRole('button', { name: "Today's Schedule" })).toBeHidden();
    await app.evaluate(() => (location.hash = '#/scheduleDayCache'));
    await expect(app.locator('.day-note')).toHaveText(
      "There was no room on this device for today's latest schedule, so there is no copy to show.",
    );
    await expect(app.locator('.day-row')).toHaveCount(0);
  });

  test('in a storage nearly full: the keys written after a copy that fit push the copies out', async ({
    app,
  }) => {
    // Other data of the origin leaves room for a day's copy of about 200,000 characters and little more.
    const copy = await largeToday(app, 2_300);
    // Binary search for the largest filler that can be stored: `fits` was accepted, `fails` is
    // taken as too large. A refused setItem leaves the previous value in place. From 6,000,000 the
    // gap closes to 1 in at most 23 halvings.
    await app.evaluate((room) => {
      let [fits, fails] = [0, 6e6];
      while (fails - fits > 1) {
        const size = Math.floor((fits + fails) / 2);
        try {
          localStorage.setItem('filler', 'f'.repeat(size));
          fits = size;
        } catch {
          fails = size;
        }
      }
      // Shrinks the filler by the copy's length plus 2,000, so a day's copy fits at first but the
      // keys written after it soon run out of room.
      localStorage.setItem('filler', 'f'.repeat(fits - room));
    }, copy + 2_000);
    await loginAndRestart(app);

    expect(await storedKeys(app, NEEDED)).toEqual(NEEDED);
    expect(await stored(app, 'globalization')).toContain('"login"');
    expect(await stored(app, 'todaySchedule')).toBeNull();
    await app.evaluate(() => (location.hash = '#/scheduleDayCache'));
    await expect(app.locator('.day-note')).toHaveText(
      "There was no room on this device for today's latest schedule, so there is no copy to show.",
    );
  });

  test('after a copy that fit: that copy stays, later keys are written, and the cached view says so', async ({
    app,
  }) => {
    // No large route is set yet, so this login stores an ordinary copy to compare with later.
    await loginAndRestart(app);
    const earlier = await stored(app, 'todaySchedule');
    expect(earlier).toContain('"shiftDate":"2026/12/17"');

    await app.getByRole('listbox').selectOption('de');
    await expect(app.getByRole('heading', { name: 'Anmelden', level: 1 })).toBeVisible();
    // Without this, the key left by the first login would satisfy the NEEDED check even if the
    // second login failed to write it.
    await app.evaluate(() => localStorage.removeItem('skill'));
    await oversizedToday(app);
    await app.getByLabel('Passwort').fill('demo1234');
    await app.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await expect(app.getByRole('heading', { name: /Verfügbarkeit/ })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    await restart(app, 'Anmelden');

    expect(await storedKeys(app, NEEDED)).toEqual(NEEDED);
    expect(await stored(app, 'language')).toBe('de');
    expect(JSON.parse((await stored(app, 'globalization')) ?? '{}').login).toBe('Anmelden');
    // Compared as a whole string: the failed write must neither clear the earlier copy nor alter
    // it.
    expect(await stored(app, 'todaySchedule')).toBe(earlier);
    await app.evaluate(() => (location.hash = '#/scheduleDayCache'));
    await expect(app.locator('.day-note')).toHaveText(
      'Auf diesem Gerät war kein Platz für den neuesten Dienstplan von heute; dies ist die letzte Kopie, die gespeichert werden konnte.',
    );
    await expect(app.locator('.day-row')).not.toHaveCount(0);
  });
});

test("the cached view's note in every language, at 320 px and at 200 % zoom, passes the checks", async ({
  app,
}) => {
  await loginAndRestart(app);
  // As the store leaves it after a copy that did not fit: the earlier copy, and its note.
  await app.evaluate(() => localStorage.setItem('store.notKept', '["todaySchedule"]'));
  const found: string[] = [];
  // axe at phone width, as for every screen; the layout also at 200 % zoom of the 390 px phone.
  for (const [viewport, axe] of [
    [{ width: 320, height: 640 }, true],
    [{ width: 195, height: 422 }, false],
  ] as const) {
    await app.setViewportSize(viewport);
    for (const code of LANGUAGES) {
      await useLanguage(app, code);
      await app.goto(app.url().replace(/#.*$/, '#/scheduleDayCache'));
      // Waits for any text, since the wording differs in each language; the row below it proves
      // the earlier copy is shown too.
      await expect(app.locator('.day-note')).not.toBeEmpty();
      await expect(app.locator('.day-row').first()).toBeVisible();
      const where = `${code} at ${viewport.width} px`;
      for (const p of await layoutProblems(app)) found.push(`${where}: ${p}`);
      if (!axe) continue;
      // Violations that match a HOUSE_COLOURS pattern are let off; the rest are reported with
      // language and width.
      for (const v of await violations(app))
        if (!HOUSE_COLOURS.some((c) => c.test(v))) found.push(`${where}: ${v}`);
    }
  }
  expect(found).toEqual([]);
});
