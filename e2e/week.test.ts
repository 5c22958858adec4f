import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { addLeave, addShift, lockDay } from '../server/test/service';
import { expect, login, path, pinned, stored, test } from './fixtures';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts). Its week from Sunday
// the 13th holds, among others: a block 21:00–07:00 on the 12th (the day before the week) whose
// second half shows on the 13th, the locked 19th, a night shift 22:00–06:00 on the 12th, one from
// 20:00 on the 13th whose second element falls on the 14th, and one entered as two shifts split at
// midnight from the 14th into the 15th.
test.use({ today: pinned(2026, 12, 17) });

const NB = '\u00a0';
const range = (from: string, to: string) => `${from}${NB}-${NB}${to}`;
const THIS_WEEK = range('December 13, 2026', 'December 19, 2026');

const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

const grid = (page: Page) => page.locator('.wk-grid');
const box = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
const shownBox = (page: Page, name: string) => grid(page).getByRole('img', { name, exact: true });

/** Logs in on a fresh store, which lands on the week view, and waits until the grid is drawn. */
async function toWeek(page: Page): Promise<void> {
  await login(page);
  await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
  await expect(grid(page).locator('.wk-box').first()).toBeVisible();
  await expect(page.locator('.overlay')).toBeHidden();
}

interface Drawn {
  /** the DateKey of the column under the box's centre */
  column: string | undefined;
  /** the 1-based grid row of the top edge, and the height in rows */
  row: number;
  rows: number;
  startLabel: string | null;
  endLabel: string | null;
}

/** Where a box is drawn, measured on the page, and the time texts it shows. */
const drawn = (target: Locator): Promise<Drawn> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const g = (el.closest('.wk-grid') as HTMLElement).getBoundingClientRect();
    const x = r.left + r.width / 2;
    const column = [...document.querySelectorAll<HTMLElement>('.wk-day')].find((d) => {
      const c = d.getBoundingClientRect();
      return x >= c.left && x < c.right;
    })?.dataset.day;
    const text = (pseudo: string) => {
      const content = getComputedStyle(el, pseudo).content;
      return content === 'none' || content === 'normal' ? null : content.replace(/^"|"$/g, '');
    };
    const rowHeight = g.height / 108;
    return {
      column,
      row: Math.round(((r.top - g.top) / rowHeight) * 100) / 100 + 1,
      rows: Math.round((r.height / rowHeight) * 10) / 10,
      startLabel: text('::before'),
      endLabel: text('::after'),
    };
  });

test.describe('week view', () => {
  test('the week bar, header band and hour labels of the first landing', async ({ app }) => {
    await toWeek(app);
    await expect.poll(() => path(app)).toBe('/scheduleWeek');
    expect(await stored(app, 'notiStartDate')).toBe('null');
    expect(await stored(app, 'fromMonth')).toBe('false');
    expect(await stored(app, 'firstday')).toBe('13');
    await expect(app.getByRole('button', { name: 'Copy Availability' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Add Availability' })).toBeVisible();
    // The lit tab is the mode's: availability.
    await expect(app.getByRole('button', { name: 'Availability', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(grid(app).locator('.wk-letter')).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    await expect(grid(app).locator('.wk-number')).toHaveText(['13', '14', '15', '16', '17', '18', '19']);
    await expect(grid(app).locator('.wk-hour')).toHaveText([
      '12a.m.',
      '03a.m.',
      '06a.m.',
      '09a.m.',
      '12p.m.',
      '03p.m.',
      '06p.m.',
      '09p.m.',
      '12a.m.',
    ]);
    // No element per quarter hour: the rows are backgrounds.
    expect(await grid(app).locator('*:not(.wk-box)').count()).toBeLessThan(50);
    // The grid fills the screen but for the header, the footer and 60 pixels.
    const height = await grid(app).evaluate((g) => g.getBoundingClientRect().height);
    expect(height).toBeCloseTo(844 - 50 - 50 - 60, 0);
  });

  test('in Korean the hour labels put the marker first and the week bar has Korean dates', async ({
    app,
  }) => {
    await app.evaluate(() => localStorage.setItem('language', 'ko'));
    await app.reload();
    await login(app);
    await expect(
      app.getByRole('heading', { name: range('2026년 12월 13일', '2026년 12월 19일') }),
    ).toBeVisible();
    await expect(grid(app).locator('.wk-box').first()).toBeVisible();
    await expect(grid(app).locator('.wk-hour')).toHaveText([
      '오전12',
      '오전03',
      '오전06',
      '오전09',
      '오후12',
      '오후03',
      '오후06',
      '오후09',
      '오전12',
    ]);
    await expect(grid(app).locator('.wk-letter').first()).toHaveText('일');
  });

  test('a night shift and a leave day seeded around today, in both modes', async ({ app, service }) => {
    const staffId = service.demo.staffId;
    await service.admin(() =>
      addShift({
        staffId,
        date: '2026/12/16',
        elements: [{ start: '20:00', end: '04:30', skillId: 'STOCK' }],
      }),
    );
    await service.admin(() =>
      addLeave({
        staffId,
        start: '2026/12/18',
        end: '2026/12/18',
        leaveCode: 'AL',
        leaveType: 'Annual leave',
      }),
    );
    await toWeek(app);

    // Availability mode: the leave box lies over the day's blocks, which neither show nor respond.
    const leaveOver = shownBox(app, 'Friday, December 18, on leave');
    expect(await drawn(leaveOver)).toEqual({
      column: '2026/12/18',
      row: 13,
      rows: 96,
      startLabel: null,
      endLabel: null,
    });
    await expect(leaveOver).toHaveCSS('background-image', /repeating-linear-gradient\(45deg/);
    await expect(leaveOver).toHaveCSS('background-size', '20px 20px');
    await expect(grid(app).getByRole('button', { name: /^2026\/12\/18/ })).toHaveCount(0);
    await expect(grid(app).locator('[aria-hidden="true"].wk-box')).toHaveCount(2);

    // Schedule mode, reached through the month view.
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Schedule' })).toBeVisible();
    await app.getByRole('button', { name: /^December 16, 2026/ }).click();
    await expect(app.getByRole('heading', { name: 'Schedule', exact: true })).toBeVisible();
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();

    const cases: [string, Drawn][] = [
      [
        'Wednesday, December 16, 20:00 to 04:30, before midnight',
        { column: '2026/12/16', row: 13 + 80, rows: 16, startLabel: '20:00', endLabel: null },
      ],
      [
        'Wednesday, December 16, 20:00 to 04:30, after midnight',
        { column: '2026/12/17', row: 13, rows: 18, startLabel: null, endLabel: '04:30' },
      ],
      // The demo's night shift sent as one element on the day before the week …
      [
        'Saturday, December 12, 22:00 to 06:00, after midnight',
        { column: '2026/12/13', row: 13, rows: 24, startLabel: null, endLabel: '06:00' },
      ],
      // … and the one that the service sends split at midnight, drawn alike.
      [
        'Monday, December 14, 22:00 to 06:00, before midnight',
        { column: '2026/12/14', row: 13 + 88, rows: 8, startLabel: '22:00', endLabel: null },
      ],
      [
        'Monday, December 14, 22:00 to 06:00, after midnight',
        { column: '2026/12/15', row: 13, rows: 24, startLabel: null, endLabel: '06:00' },
      ],
      [
        'Friday, December 18, on leave',
        { column: '2026/12/18', row: 13, rows: 96, startLabel: null, endLabel: null },
      ],
      // The meeting, contiguous with the element after it: one start and one end label.
      [
        'Friday, December 18, 08:00 to 09:00',
        { column: '2026/12/18', row: 13 + 32, rows: 4, startLabel: '08:00', endLabel: null },
      ],
      [
        'Friday, December 18, 09:00 to 14:00',
        { column: '2026/12/18', row: 13 + 36, rows: 20, startLabel: null, endLabel: '14:00' },
      ],
    ];
    for (const [name, expected] of cases)
      expect([name, await drawn(box(app, name))]).toEqual([name, expected]);
    // Shifts lie above the leave box; the activity is orange, the skill its own colour.
    const z = (name: string) => box(app, name).evaluate((el) => Number(getComputedStyle(el).zIndex));
    expect(await z('Friday, December 18, 09:00 to 14:00')).toBeGreaterThan(
      await z('Friday, December 18, on leave'),
    );
    await expect(box(app, 'Friday, December 18, 08:00 to 09:00')).toHaveCSS(
      'background-color',
      'rgb(255, 140, 85)',
    );
    await expect(box(app, 'Friday, December 18, 09:00 to 14:00')).toHaveCSS(
      'background-color',
      'rgb(230, 126, 34)',
    );

    // A tap opens the day view of the column's day: the after-midnight half is the next day's.
    // (The day view writes the day it shows back in the English long form.)
    await box(app, 'Wednesday, December 16, 20:00 to 04:30, after midnight').click();
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    await expect.poll(() => stored(app, 'date')).toBe('December 17, 2026');
    await app.keyboard.press('Escape'); // the back key: the day view returns to the week view
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    // The leave box's evening, where no shift lies over it.
    const leave = box(app, 'Friday, December 18, on leave');
    const size = await leave.boundingBox();
    await leave.click({ position: { x: 10, y: (size?.height ?? 0) - 10 } });
    await expect.poll(() => path(app)).toBe('/scheduleDay');
    await expect.poll(() => stored(app, 'date')).toBe('December 18, 2026');
  });

  test('the after-midnight half acts on the day before; outside tap and Edit', async ({ app }) => {
    await toWeek(app);
    const half = box(app, 'Saturday, December 12, 21:00 to 07:00, after midnight');
    expect(await drawn(half)).toMatchObject({
      column: '2026/12/13',
      row: 13,
      startLabel: null,
      endLabel: '07:00',
    });
    // 28 rows less the 2 pixels of every availability block
    expect((await drawn(half)).rows).toBeLessThan(28);
    expect((await drawn(half)).rows).toBeGreaterThan(27.5);
    await half.click();
    const options = app.getByRole('dialog');
    await expect(options.getByRole('button')).toHaveText(['Edit', 'Delete']);
    await expect(options.locator('button svg')).toHaveCount(2);
    expect(await stored(app, 'dateTiming')).toBe('2026/12/12');

    await app.mouse.click(5, 5); // outside the list: it closes, nothing else happens
    await expect(options).toHaveCount(0);
    await expect.poll(() => path(app)).toBe('/scheduleWeek');
    expect(await stored(app, 'dateTiming')).toBe('2026/12/12');

    await half.click();
    await options.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => path(app)).toBe('/addAvail');
    // The editor takes the day as the service sent it, one block across midnight, and the hand-over.
    await expect(app.locator('.av-field')).toHaveText([
      'Sat, Dec 12, 2026',
      '21:00',
      '07:00',
      'Optional',
      'Optional',
    ]);
    expect(await stored(app, 'availTiming')).toBeNull();
    const origin = JSON.parse((await stored(app, 'availOrigin')) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(origin)).toEqual([
      '2026/12/12',
      '2026/12/13',
      '2026/12/14',
      '2026/12/15',
      '2026/12/16',
      '2026/12/17',
      '2026/12/18',
      '2026/12/19',
      '2026/12/20',
    ]);
    expect(origin['2026/12/13']).toEqual({
      editable: '1',
      blocks: [{ status: 1, start: '12:00', end: '00:00' }],
    });
  });

  test('the blocks of a locked day, halves included, do not respond', async ({ app, service }) => {
    await service.admin(() => lockDay(service.demo.staffId, '2026/12/12'));
    await toWeek(app);
    const lockedHalf = shownBox(app, 'Saturday, December 12, 21:00 to 07:00, after midnight, locked');
    const lockedDay = shownBox(app, 'Saturday, December 19, 21:00 to 07:00, before midnight, locked');
    expect(await drawn(lockedDay)).toMatchObject({
      column: '2026/12/19',
      startLabel: '21:00',
      endLabel: null,
    });
    // They look like every other block …
    await expect(lockedHalf).toHaveCSS('background-color', 'rgb(204, 204, 204)');
    // … but are not controls, cannot take focus and ignore taps.
    await expect(grid(app).getByRole('button')).toHaveCount(7);
    for (const target of [lockedHalf, lockedDay]) {
      expect(await target.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(-1);
      await target.click();
      await expect(app.getByRole('dialog')).toHaveCount(0);
    }
    expect(await stored(app, 'dateTiming')).toBeNull();
    // The 13th's own block is editable.
    await box(app, 'Sunday, December 13, 12:00 to 00:00').click();
    await expect(app.getByRole('dialog')).toBeVisible();
    expect(await stored(app, 'dateTiming')).toBe('2026/12/13');
  });

  test('delete: Cancel sends nothing; Confirm reopens the same week without the day', async ({ app }) => {
    await toWeek(app);
    const sent: string[] = [];
    app.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    const block = box(app, 'Thursday, December 17, 08:00 to 18:00');
    // The question says which day and which times go.
    const confirmDialog = app.getByRole('dialog', {
      name: 'Delete availability for Thursday, December 17: 08:00–18:00?',
    });

    await block.click();
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(confirmDialog).toBeVisible();
    await expect(confirmDialog.getByRole('heading')).toHaveCount(0); // an empty title
    await confirmDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(block).toBeVisible();

    await block.click();
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await confirmDialog.getByRole('button', { name: 'Confirm' }).click();
    // The restart draws the empty grid first, then the week loaded afresh.
    await expect(block).toHaveCount(0);
    await expect(app.getByRole('heading', { name: THIS_WEEK })).toBeVisible();
    await expect(box(app, 'Friday, December 18, 06:00 to 10:00')).toBeVisible();
    await expect(grid(app).getByRole('button', { name: /^2026\/12\/17/ })).toHaveCount(0);
    await expect.poll(() => path(app)).toBe('/scheduleWeek');
    expect(await stored(app, 'date')).toBe('2026/12/17');

    const saves = sent.filter((b) => commandOf(b) === 'SaveAvailability');
    expect(saves).toHaveLength(1);
    const fields = [...new URLSearchParams(saves[0])];
    expect(fields.map(([name]) => name)).toEqual([
      'external',
      'command',
      'availability',
      'SessionId',
      'staffId',
    ]);
    expect(fields[2]).toEqual(['availability', '{"2026/12/17":[]}']);
    // After the save the client restarted and loaded the week afresh.
    expect(sent.slice(sent.indexOf(saves[0] ?? '') + 1).map(commandOf)).toEqual([
      'GetAvailability',
      'GetLeave',
    ]);
  });

  test('a refused delete says so and keeps the grid', async ({ app }) => {
    await toWeek(app);
    const sent: string[] = [];
    await app.route('**/servlet/scheduleservlet', async (route) => {
      const command = commandOf(route.request().postData());
      sent.push(command ?? '');
      if (command === 'SaveAvailability') {
        await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
      } else await route.continue();
    });
    await box(app, 'Wednesday, December 16, 09:00 to 17:00').click();
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    const alert = app.getByRole('dialog', { name: 'Warning!' });
    await expect(alert).toContainText('Your availability could not be saved.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(box(app, 'Wednesday, December 16, 09:00 to 17:00')).toBeVisible();
    await expect(grid(app).getByRole('button')).toHaveCount(8);
    expect(sent).toEqual(['SaveAvailability']);
    expect(await stored(app, 'date')).toBeNull();
  });

  for (const refused of ['GetAvailability', 'GetLeave'] as const) {
    test(`a refused ${refused} shows the alert once both have answered and draws nothing`, async ({
      app,
    }) => {
      await toWeek(app);
      const sent: string[] = [];
      await app.route('**/servlet/scheduleservlet', async (route) => {
        const command = commandOf(route.request().postData());
        sent.push(command ?? '');
        if (command === refused) {
          await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
        } else await route.continue();
      });
      await app.getByRole('button', { name: 'Next week' }).click();
      const alert = app.getByRole('dialog', { name: 'Warning!' });
      await expect(alert).toContainText('Your availability could not be loaded.');
      await alert.getByRole('button', { name: 'OK' }).click();
      expect(sent).toEqual(['GetAvailability', 'GetLeave']);
      await expect(
        app.getByRole('heading', { name: range('December 20, 2026', 'December 26, 2026') }),
      ).toBeVisible();
      await expect(grid(app).locator('.wk-box')).toHaveCount(0);
      await expect(grid(app).locator('.wk-number')).toHaveText(['20', '21', '22', '23', '24', '25', '26']);
    });
  }

  test('previous and next, across the year end; leaving and returning reopens the last week', async ({
    app,
  }) => {
    await toWeek(app);
    const asked: string[] = [];
    app.on('request', (r) => {
      const fields = new URLSearchParams(r.postData() ?? '');
      if (r.method() === 'POST') {
        asked.push(`${fields.get('command')} ${fields.get('startDate')}-${fields.get('endDate')}`);
      }
    });
    const next = app.getByRole('button', { name: 'Next week' });
    const previous = app.getByRole('button', { name: 'Previous week' });
    const shows = async (from: string, to: string) => {
      await expect(app.getByRole('heading', { name: range(from, to) })).toBeVisible();
      await expect(app.locator('.overlay')).toBeHidden();
    };

    await next.click();
    await shows('December 20, 2026', 'December 26, 2026');
    await next.click();
    await shows('December 27, 2026', 'January 2, 2027');
    expect([await stored(app, 'firstday'), await stored(app, 'date')]).toEqual(['27', 'December 27, 2026']);
    await expect(grid(app).locator('.wk-number')).toHaveText(['27', '28', '29', '30', '31', '01', '02']);
    // The leave from the 30th into January, one hatched box a day.
    await expect(grid(app).getByRole('img', { name: /on leave$/ })).toHaveCount(4);
    expect(await drawn(shownBox(app, 'Saturday, January 2, on leave'))).toMatchObject({
      column: '2027/01/02',
    });
    expect(asked).toEqual([
      'GetAvailability 2026/12/19-2026/12/27',
      'GetLeave 2026/12/19-2026/12/27',
      'GetAvailability 2026/12/26-2027/01/03',
      'GetLeave 2026/12/26-2027/01/03',
    ]);

    for (let i = 0; i < 3; i++) await previous.click();
    await shows('December 6, 2026', 'December 12, 2026');
    expect([await stored(app, 'firstday'), await stored(app, 'date')]).toEqual(['6', 'December 6, 2026']);
    await next.click();
    await shows('December 13, 2026', 'December 19, 2026');
    await next.click();
    await shows('December 20, 2026', 'December 26, 2026');

    // Into the editor and back with the back key, and into the copy screen and back with Cancel.
    await app.getByRole('button', { name: 'Add Availability' }).click();
    await expect.poll(() => path(app)).toBe('/addAvail');
    await app.keyboard.press('Escape');
    await shows('December 20, 2026', 'December 26, 2026');
    await expect.poll(() => path(app)).toBe('/scheduleWeek');
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await expect.poll(() => path(app)).toBe('/copyAvail');
    await app.getByRole('button', { name: 'Cancel' }).click();
    await shows('December 20, 2026', 'December 26, 2026');
    expect(await stored(app, 'firstday')).toBe('20');
    await expect(box(app, 'Sunday, December 20, 12:00 to 00:00')).toBeVisible();
  });

  test('the week grid passes the accessibility checks in both modes', async ({ app }) => {
    await toWeek(app);
    const check = async () => {
      const results = await new AxeBuilder({ page: app }).include('.week').analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    };
    await check();
    await app.getByRole('button', { name: 'Schedule', exact: true }).click();
    await app.getByRole('button', { name: /^December 17, 2026/ }).click();
    await expect(box(app, 'Thursday, December 17, 09:00 to 12:00')).toBeVisible();
    await expect(app.locator('.overlay')).toBeHidden();
    await check();
  });
});
