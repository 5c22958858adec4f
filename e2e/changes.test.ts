/*
 * Checks that shifts republished while a worker was logged out are marked at the next login in the
 * month, week and day views, and that a mark goes once the day view has shown its day. The tests
 * follow one order: a first login in schedule mode records what the worker has seen, the service
 * data changes after logout, and a second login shows the difference. Further tests keep two
 * workers on one browser apart, run accessibility checks on the marks, and make sure the shared
 * screen walk shows them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { activateStaff, addShift, addStaff, removeShifts } from '../server/test/service';
import type { Work } from '../server/db/store';
import { expect, login, path, pinned, stored, test } from './fixtures';
import { openScreen, SCREENS } from './layout';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts); the clock shows 10:00.
// The 18th's shift runs 08:00–14:00 (a meeting, then DELI), the 21st's night shift is sent split at
// midnight, the 23rd has none, the 24th's runs 09:00–17:00 (CASH, a break, DELI, CASH).
test.use({ today: pinned(2026, 12, 17) });

const card = (page: Page) => page.getByRole('region', { name: 'Next shift' });
const changesLine = (page: Page) => card(page).locator('.next-shift-changes');
/**
 * The label goes on after the year, for example with ', shift, changed', so just its start is
 * matched. The comma after the day keeps 2 from matching 23.
 */
const disc = (page: Page, d: number) =>
  page.getByRole('button', { name: new RegExp(`^December ${d}, 2026`) });

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.overlay')).toBeHidden();
}

/** Logs in (the month view is the landing screen) and shows the month in schedule mode. */
async function toScheduleMonth(page: Page, email?: string, password?: string): Promise<void> {
  await page.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  await login(page, email, password);
  await expect(card(page)).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
  // The card is awaited again after the switch of mode, since settled also passes when no overlay
  // has appeared yet.
  await expect(card(page)).toBeVisible();
  await settled(page);
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Account', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the login screen makes sure the logout is through before a test changes the shifts
  // or logs in as someone else.
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** The manager republishes: the 18th moved, a shift on the 23rd, none on the 24th, the 21st's night whole. */
function* republish(staffId: number): Work<void> {
  // The old shift is removed before the new one is added, so the 18th ends up with one shift,
  // moved from 08:00–14:00 to 10:00–16:00.
  yield* removeShifts(staffId, '2026/12/18');
  yield* addShift({
    staffId,
    date: '2026/12/18',
    elements: [{ start: '10:00', end: '16:00', skillId: 'DELI' }],
  });
  yield* addShift({
    staffId,
    date: '2026/12/23',
    elements: [{ start: '07:00', end: '12:00', skillId: 'CASH' }],
  });
  yield* removeShifts(staffId, '2026/12/24');
  // The night was stored as two parts, one on each side of midnight, so both days are cleared
  // before it is added as one shift from 22:00 to 06:00.
  yield* removeShifts(staffId, '2026/12/21');
  yield* removeShifts(staffId, '2026/12/22');
  yield* addShift({
    staffId,
    date: '2026/12/21',
    schedulingUnitId: '20',
    elements: [{ start: '22:00', end: '06:00', skillId: 'STOCK' }],
  });
}

/**
 * Reads the labels as they are at that moment, in page order and without retrying. Call it when
 * the month has settled, or an empty list may just mean that the marks have not been drawn yet.
 */
const marked = (page: Page) =>
  page
    .locator('.month-grid button[data-changed]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

test.describe('what changed since the worker last looked', () => {
  test('marks the changed days, keeps them over a reload, and clears each one its day view shows', async ({
    app,
    service,
  }) => {
    await toScheduleMonth(app);
    // On a first look there is nothing to compare with, so no day counts as changed. This visit
    // also records the state that the later one is measured against.
    expect(await marked(app)).toEqual([]);
    await expect(changesLine(app)).toHaveCount(0);
    await signOut(app);

    await service.admin(() => republish(service.demo.staffId));
    await toScheduleMonth(app);
    // The split night republished whole is the same shift: the 21st is not marked.
    expect(await marked(app)).toEqual([
      'December 18, 2026, shift, changed',
      'December 23, 2026, shift, changed',
      'December 24, 2026, changed',
    ]);
    await expect(changesLine(app)).toHaveText('3 shifts changed');

    // Seeing the marks in the month does not use them up: after a reload all three are still
    // there.
    await app.reload();
    await expect(changesLine(app)).toHaveText('3 shifts changed');
    await settled(app);
    expect(await marked(app)).toHaveLength(3);

    // The week's heads say so too.
    await disc(app, 17).click();
    await expect(app.getByRole('img', { name: 'Friday, December 18, changed' })).toBeVisible();
    // The week of the 17th runs from the 13th to the 19th, so of the three changed days it holds
    // just the 18th.
    await expect(app.locator('.wk-day.changed')).toHaveCount(1);
    await settled(app);
    await app.getByRole('button', { name: /^Friday, December 18, 10:00 to 16:00/ }).click();
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    // The day view names the shift as it was before the change. The pattern allows for any white
    // space between the heading and that text.
    await expect(app.locator('.day-changed')).toHaveText(
      /Changed since you last looked\s*was 08:00–14:00 Team meeting, DELI/,
    );
    await settled(app);
    // Looked at: the next day's view and the day's own again say nothing more of it.
    await app.getByRole('button', { name: 'Next day' }).click();
    await expect(app.getByRole('heading', { level: 2 })).toContainText('December 19, 2026');
    await settled(app);
    await expect(app.locator('.day-changed')).toHaveCount(0);
    await app.getByRole('button', { name: 'Previous day' }).click();
    await expect(app.getByRole('heading', { level: 2 })).toContainText('December 18, 2026');
    await settled(app);
    await expect(app.locator('.day-changed')).toHaveCount(0);

    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    // Opening the 18th cleared that day and no other, which leaves two of the three.
    await expect(changesLine(app)).toHaveText('2 shifts changed');
    await settled(app);
    expect(await marked(app)).toEqual(['December 23, 2026, shift, changed', 'December 24, 2026, changed']);
    // The line opens the first of them.
    await changesLine(app).click();
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    // The first day still marked is the 23rd, which had no shift before.
    await expect(app.locator('.day-changed')).toHaveText(
      /Changed since you last looked\s*there was no shift/,
    );
    // The record of seen shifts outlives a logout, so the session value must not be part of it.
    expect(await stored(app, 'seenShifts')).not.toContain(String(await stored(app, 'session')));
  });

  test('two staff members on one browser never see each other’s marks', async ({ app, service }) => {
    const ann = await service.admin(() =>
      addStaff({ email: 'ann@example.com', name: 'Ann', homeUnitId: '10' }),
    );
    await service.admin(() => activateStaff(ann, 'password1'));
    await service.admin(() =>
      addShift({
        staffId: ann,
        date: '2026/12/18',
        elements: [{ start: '06:00', end: '12:00', skillId: 'CASH' }],
      }),
    );
    // The demo worker has to look first; without a recorded state the republished days would bring
    // no marks for the later check.
    await toScheduleMonth(app);
    await signOut(app);
    await service.admin(() => republish(service.demo.staffId));

    // Ann has never seen these days: nothing is changed for her, whatever the demo's marks.
    await toScheduleMonth(app, 'ann@example.com', 'password1');
    // Ann has a shift on the 18th, but this is her first look, so it is not a change.
    expect(await marked(app)).toEqual([]);
    await expect(changesLine(app)).toHaveCount(0);
    await signOut(app);
    // Taken away after she has seen it, so her next login finds one change while the demo worker's
    // three stay as they are.
    await service.admin(() => removeShifts(ann, '2026/12/18'));

    await toScheduleMonth(app);
    await expect(changesLine(app)).toHaveText('3 shifts changed');
    expect(await marked(app)).toHaveLength(3);
    await signOut(app);
    await toScheduleMonth(app, 'ann@example.com', 'password1');
    // Her 18th has no shift left, so the label lacks the word.
    expect(await marked(app)).toEqual(['December 18, 2026, changed']);
    await expect(changesLine(app)).toHaveText('1 shift changed');
  });

  test('the marks pass the accessibility checks in the default look and with more contrast', async ({
    app,
    service,
  }) => {
    await toScheduleMonth(app);
    await signOut(app);
    await service.admin(() => republish(service.demo.staffId));
    await toScheduleMonth(app);
    await expect(changesLine(app)).toBeVisible();
    // Findings are collected and compared once at the end, so one run reports those of all three
    // views.
    const checks: string[] = [];
    const check = async (where: string, include: string) => {
      for (const contrast of ['no-preference', 'more'] as const) {
        await app.emulateMedia({ contrast });
        // The discs' house colours are the month's own check's (glance.test.ts); the rest is checked here.
        const results = await new AxeBuilder({ page: app }).include(include).analyze();
        for (const v of results.violations) {
          for (const n of v.nodes) {
            // Just the contrast findings on the dated discs are dropped; a breach of another rule
            // on a disc is still reported.
            if (!(v.id === 'color-contrast' && n.target.join(' ').includes('data-date'))) {
              checks.push(`${where} (${contrast}) ${v.id}: ${n.target.join(' ')}`);
            }
          }
        }
      }
      // Null ends the emulation, so the steps between two checks run in the default look.
      await app.emulateMedia({ contrast: null });
    };
    // The dot shows on a green disc and on a bare one, in either look.
    for (const contrast of ['no-preference', 'more'] as const) {
      await app.emulateMedia({ contrast });
      // The 18th has a shift and so a green disc; the 24th has lost its shift and has a bare one.
      for (const d of [18, 24]) {
        // The dot is a pseudo-element, which a locator cannot reach, so its computed style is read
        // from the disc. It must be at least 7 pixels wide, red in the default look and black with
        // more contrast.
        const dot = await disc(app, d).evaluate((el) => {
          const s = getComputedStyle(el, '::before');
          return { content: s.content, width: parseFloat(s.width), background: s.backgroundColor };
        });
        expect(dot.content).toBe('""');
        expect(dot.width).toBeGreaterThanOrEqual(7);
        expect(dot.background).toBe(contrast === 'more' ? 'rgb(0, 0, 0)' : 'rgb(192, 57, 43)');
      }
    }
    await check('month', '.month');
    await disc(app, 17).click();
    await expect(app.locator('.wk-day.changed')).toHaveCount(1);
    await settled(app);
    await check('week', '.week');
    // The changed day's head must have a solid outline, so that the mark does not rest on colour
    // alone.
    const outline = await app.locator('.wk-day.changed').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');
    await app.getByRole('button', { name: /^Friday, December 18, 10:00 to 16:00/ }).click();
    await expect(app.locator('.day-changed')).toBeVisible();
    await settled(app);
    await check('day', '.day');
    expect(checks).toEqual([]);
  });

  // The suites that walk every screen (sizes, languages, targets, axe) rely on these marks showing.
  test('every screen walk shows the marks of what changed', async ({ app }) => {
    await login(app);
    await settled(app);
    // A name that is not in the list falls back to the first screen.
    const screen = (name: string) => SCREENS.find(([n]) => n === name) ?? SCREENS[0];
    await openScreen(app, screen('month (schedule)'));
    // Nothing is republished in this test: the marks come with opening the screen, and they fall
    // on other days than in the tests above.
    expect(await marked(app)).toEqual([
      'December 17, 2026, today, shift, changed',
      'December 18, 2026, shift, changed',
      'December 24, 2026, shift, changed',
    ]);
    await expect(changesLine(app)).toHaveText('3 shifts changed');
    await openScreen(app, screen('week (schedule)'));
    // The 17th and 18th lie in the week shown; the 24th belongs to the next one.
    await expect(app.locator('.wk-day.changed')).toHaveCount(2);
    await openScreen(app, screen('day'));
    await expect(app.locator('.day-changed')).toContainText('Changed since you last looked');
  });
});
