/*
 * Drives the availability editor and the copy screen through a browser and checks what the worker
 * sees, what the browser has stored and what is posted to the service. Small helpers log in to the
 * week or month view, open the editor, fill its pickers and answer its dialogs, and the tests
 * chain them. Posted requests are recorded from the moment a test asks for it, so the place of
 * that call decides which requests its assertion sees. The clock is pinned, so the dates, week
 * ranges and picker months in the tests are fixed values.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { setAvailability } from '../server/test/service';
import { expect, login, path, pinned, stored, test } from './fixtures';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts): a seven-day cycle of
// availability counted from the 17th (the 17th 08:00–18:00, the 18th 06:00–10:00 and 14:00–22:00,
// the 19th 21:00–07:00 and locked, the 22nd free), leave from the 30th to 2 January.
test.use({ today: pinned(2026, 12, 17) });

// Nothing on these screens may throw, also after a picker has closed.
const pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  // The array is emptied, not replaced, because the tests that run in one worker share it; an
  // error left over from one test would otherwise fail the next.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// Comparing with an empty list, not just its length, puts the messages of the errors into the
// failure report.
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * A no-break space looks like a plain one in the source, so it is written as an escape. weekRange
 * puts one on each side of the hyphen, as the week heading has it.
 */
const NB = '\u00a0';
const weekRange = (from: string, to: string) => `${from}${NB}-${NB}${to}`;

/** The form fields of every request sent from now on. */
function requests(page: Page): [string, string][][] {
  // Returned still empty and filled later by the listener: take it before the step under test and
  // read it after. Each request stays a list of pairs, so that tests can also check the order of
  // its fields.
  const sent: [string, string][][] = [];
  page.on('request', (r) => {
    // Requests other than POST are left out. A POST without a body still adds an entry, with no
    // pairs, and the values are already decoded, so JSON can be compared as plain text.
    if (r.method() === 'POST') sent.push([...new URLSearchParams(r.postData() ?? '')]);
  });
  return sent;
}
/**
 * A request without a command gives undefined and keeps its place, so an unexpected POST still
 * breaks a comparison of the whole list.
 */
const commands = (sent: [string, string][][]) => sent.map((f) => f.find(([n]) => n === 'command')?.[1]);

/**
 * This also passes while no overlay is in the page yet, so callers first wait for something that
 * shows the new screen has come.
 */
const settled = (page: Page) => expect(page.locator('.overlay')).toBeHidden();
/**
 * Without the exact match 'Availability' would also find 'My Availability' and 'Add Availability'.
 * The level keeps the copy screen's title apart from its second heading of the same text.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });
const grid = (page: Page) => page.locator('.wk-grid');
const box = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
/**
 * The name matches as a part of the dialog's name, whatever the case, so a short piece of the
 * title is enough.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function toWeek(page: Page): Promise<void> {
  await login(page);
  await expect(title(page, 'Availability')).toBeVisible();
  // The title alone does not show that the week's data is drawn; a first block does. Tests that
  // start here therefore need at least one block in the current week.
  await expect(grid(page).locator('.wk-box').first()).toBeVisible();
  await settled(page);
}

async function toMonth(page: Page): Promise<void> {
  // Has to be stored before the login, which then lands on the month instead of the week. Local
  // storage holds text, hence the string 'null'. The page must already be on the app's origin for
  // this to reach the right storage.
  await page.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  await login(page);
  await expect(title(page, 'My Availability')).toBeVisible();
  await settled(page);
}

/** The editor is ready once its configuration has come: the time fields have their pickers. */
async function editorReady(page: Page): Promise<void> {
  await expect(page.locator('#av-s1')).not.toHaveAttribute('aria-disabled', 'true');
  await settled(page);
}

/**
 * The month and the week view both have a button of this name, so the same steps serve either.
 * Which of them it was decides later where Cancel leads.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Availability' }).click();
  await expect(title(page, 'Add Availability')).toBeVisible();
  await editorReady(page);
}

/** Picks a day in a date picker, stepping forward through the months until it shows. */
async function pickDay(
  page: Page,
  field: RegExp,
  picker: string,
  name: string,
  monthsAhead = 0,
): Promise<void> {
  // The button's name holds its value as well, 'Day Required' when empty and 'Day Tue, Dec 22,
  // 2026' when filled, so callers pass a pattern for the fixed part.
  await page.getByRole('button', { name: field }).click();
  const open = dialog(page, picker);
  // Counted from the month the picker opens on: with December 2026 showing, 1 leads to January
  // 2027.
  for (let i = 0; i < monthsAhead; i++) await open.getByRole('button', { name: 'Next month' }).click();
  await open.getByRole('option', { name }).click();
  // The choice itself must close the picker. Waiting for that keeps the next click from meeting a
  // dialog that is still open.
  await expect(open).toHaveCount(0);
}

async function pickTime(page: Page, field: string, time: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  // The picker's title sets the last word off with a dash: the field 'Time Slot 1 Start' opens
  // 'Time Slot 1 – Start'.
  const picker = page.getByRole('dialog', { name: field.replace(/ (Start|End)$/, ' – $1') });
  await picker.getByRole('option', { name: time, exact: true }).click();
  await expect(picker).toHaveCount(0);
}

async function fill(page: Page, day: string, ...times: string[]): Promise<void> {
  await pickDay(page, /^Day/, 'Day', day);
  const fields = ['Time Slot 1 Start', 'Time Slot 1 End', 'Time Slot 2 Start', 'Time Slot 2 End'];
  // The times go to the fields in order, so two values fill the first slot and leave the second
  // empty, and four fill both. There is no field for a fifth.
  for (const [i, time] of times.entries()) await pickTime(page, fields[i] ?? '', time);
}

/**
 * The question is the title of the confirming dialog; an edit is asked under the default title
 * too. The outcome is not awaited here, so a caller goes on with saved or expectWarning.
 */
async function save(page: Page, question = 'Add Availability'): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  await dialog(page, question).getByRole('button', { name: 'Confirm' }).click();
}

async function expectWarning(page: Page, message: string): Promise<void> {
  const alert = dialog(page, 'Warning!');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the test goes on, as some tests correct the form and save again.
  await expect(alert).toHaveCount(0);
}

async function saved(page: Page): Promise<void> {
  const alert = dialog(page, 'Successful');
  await expect(alert).toContainText('Your availability has been updated');
  // The app leaves the screen after this OK, so the caller checks where it has landed.
  await alert.getByRole('button', { name: 'OK' }).click();
}

test.describe('availability editor', () => {
  test('add from the month "+": neighbour fetch, save, then the week of the day with the new block', async ({
    app,
  }) => {
    await toMonth(app);
    await openEditor(app);
    // Recording begins once the editor has loaded. Filling in the form posts nothing, so the first
    // two entries are the ones that Save causes.
    const sent = requests(app);
    await fill(app, 'Tuesday, December 22, 2026', '09:00', '13:00');
    // The day shows with its weekday; the service is sent YYYY/MM/DD.
    await expect(app.getByRole('button', { name: /^Day/ })).toHaveText('Tue, Dec 22, 2026');
    await save(app);
    await saved(app);
    // The 22nd is a Tuesday and the week runs from Sunday to Saturday, which gives the 20th to the
    // 26th.
    await expect(
      app.getByRole('heading', { name: weekRange('December 20, 2026', 'December 26, 2026') }),
    ).toBeVisible();
    await expect(box(app, 'Tuesday, December 22, 09:00 to 13:00')).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
    // The saved day is kept as the date, which is why the week view opens on its week. The status
    // is '0' for an addition and '1' for an edit.
    expect([await stored(app, 'date'), await stored(app, 'editStatus')]).toEqual(['2026/12/22', '0']);
    // The fetch spans the 21st to the 23rd, one day on each side of the 22nd, since a block over
    // midnight reaches into a neighbouring day. Later requests are cut off here. The order of the
    // fields counts; the session and staff values only have to be strings.
    expect(sent.slice(0, 2)).toEqual([
      [
        ['external', 'html'],
        ['command', 'GetAvailability'],
        ['startDate', '2026/12/21'],
        ['endDate', '2026/12/23'],
        ['SessionId', expect.any(String)],
        ['staffId', expect.any(String)],
      ],
      [
        ['external', 'html'],
        ['command', 'SaveAvailability'],
        ['availability', '{"2026/12/22":[{"status":1,"start":"09:00","end":"13:00"}]}'],
        ['SessionId', expect.any(String)],
        ['staffId', expect.any(String)],
      ],
    ]);
  });

  test('add from the week "+" on a later month: the crossing question, then the saved day\'s week', async ({
    app,
  }) => {
    await toWeek(app);
    await openEditor(app);
    await pickDay(app, /^Day/, 'Day', 'Tuesday, January 5, 2027', 1);
    await pickTime(app, 'Time Slot 1 Start', '22:00');
    await pickTime(app, 'Time Slot 1 End', '02:00');
    const sent = requests(app);
    // The end, 02:00, lies before the start, 22:00, so this question takes the place of the plain
    // confirmation.
    await save(app, 'Does the end time cross over to the next day?');
    await saved(app);
    await expect(
      app.getByRole('heading', { name: weekRange('January 3, 2027', 'January 9, 2027') }),
    ).toBeVisible();
    // One saved block is drawn as two boxes, and both are named after the day on which it starts.
    await expect(box(app, 'Tuesday, January 5, 22:00 to 02:00, before midnight')).toBeVisible();
    await expect(box(app, 'Tuesday, January 5, 22:00 to 02:00, after midnight')).toBeVisible();
    // The whole list is compared here: the neighbour fetch and the save from the editor, then the
    // two requests with which the week view loads.
    expect(commands(sent)).toEqual(['GetAvailability', 'SaveAvailability', 'GetAvailability', 'GetLeave']);
  });

  test('the crossing question answered Cancel says why and saves nothing', async ({ app }) => {
    await toWeek(app);
    await openEditor(app);
    // Taken over midnight this would be exactly two hours. Once Cancel denies the crossing, the
    // end lies before the start and the minimum length is not met.
    await fill(app, 'Tuesday, December 22, 2026', '23:00', '01:00');
    const sent = requests(app);
    await app.getByRole('button', { name: 'Save' }).click();
    const question = dialog(app, 'Does the end time cross over to the next day?');
    await expect(question).toContainText('Confirm?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expectWarning(app, 'Please make sure the availability is at least 2 hours.');
    // Not even the neighbouring days were fetched: the length is checked before anything is
    // posted.
    expect(sent).toEqual([]);
    expect(await path(app)).toBe('/addAvail');
  });

  test('edit a two-block day from the week view', async ({ app }) => {
    await toWeek(app);
    await box(app, 'Friday, December 18, 14:00 to 22:00').click();
    await app.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    await expect(title(app, 'Edit Availability')).toBeVisible();
    await editorReady(app);
    // The day comes first, then the start and end of each slot. Both blocks are filled in although
    // just the second one was clicked, because the editor works on the whole day.
    await expect(app.locator('.av-field')).toHaveText([
      'Fri, Dec 18, 2026',
      '06:00',
      '10:00',
      '14:00',
      '22:00',
    ]);
    // By the time the editor is ready the two timing entries are gone from the store, while the
    // status still marks an edit.
    expect([
      await stored(app, 'availTiming'),
      await stored(app, 'dateTiming'),
      await stored(app, 'editStatus'),
    ]).toEqual([null, null, '1']);
    await pickTime(app, 'Time Slot 2 End', '23:30');
    await save(app);
    await saved(app);
    await expect(box(app, 'Friday, December 18, 14:00 to 23:30')).toBeVisible();
    await expect(box(app, 'Friday, December 18, 06:00 to 10:00')).toBeVisible();
    // The old box has to be gone as well, which shows that the save replaced the block and did not
    // add another.
    await expect(box(app, 'Friday, December 18, 14:00 to 22:00')).toHaveCount(0);
  });

  test('a conflict with the day before, set up on the service, is refused and nothing saved', async ({
    app,
    service,
  }) => {
    // Set up before the login, so the data is there when the app first loads. The block runs from
    // the 14th at 20:00 to the 15th at 03:00, and 02:00 to 06:00 on the 15th overlaps its last
    // hour.
    await service.admin(() =>
      setAvailability(service.demo.staffId, '2026/12/14', [{ start: '20:00', end: '03:00' }]),
    );
    await toWeek(app);
    await openEditor(app);
    await fill(app, 'Tuesday, December 15, 2026', '02:00', '06:00');
    const sent = requests(app);
    await save(app);
    await expectWarning(
      app,
      'This availability conflicts with availability already entered. Please change it.',
    );
    // The fetch brought the conflict to light and no save followed.
    expect(commands(sent)).toEqual(['GetAvailability']);
    // Touching the block is allowed.
    await pickTime(app, 'Time Slot 1 Start', '03:00');
    await save(app);
    await saved(app);
    await expect(box(app, 'Tuesday, December 15, 03:00 to 06:00')).toBeVisible();
  });

  test('a locked day is refused', async ({ app }) => {
    await toWeek(app);
    await openEditor(app);
    // A tap on the row's label opens its picker as well.
    await app.locator('.av-label', { hasText: 'Day' }).click();
    await dialog(app, 'Day').getByRole('option', { name: 'Saturday, December 19, 2026' }).click();
    await app.locator('#av-s1-label').click();
    await dialog(app, 'Time Slot 1 – Start').getByRole('option', { name: '09:00', exact: true }).click();
    await pickTime(app, 'Time Slot 1 End', '13:00');
    // The second slot may stay empty and shows 'Optional' in both its fields; the values above it
    // came partly from taps on the labels.
    await expect(app.locator('.av-field')).toHaveText([
      'Sat, Dec 19, 2026',
      '09:00',
      '13:00',
      'Optional',
      'Optional',
    ]);
    const sent = requests(app);
    await save(app);
    // 09:00 to 13:00 does not touch the day's own 21:00 to 07:00, so the lock is the reason for
    // the refusal, and it has a message of its own. The apostrophe is the typographic one and must
    // match.
    await expectWarning(app, 'This day’s availability cannot be changed. Please contact your manager.');
    expect(commands(sent)).toEqual(['GetAvailability']);
  });

  test('adding to a day with availability is refused, also after an edit left by Cancel', async ({ app }) => {
    await toWeek(app);
    await box(app, 'Thursday, December 17, 08:00 to 18:00').click();
    await app.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    await expect(title(app, 'Edit Availability')).toBeVisible();
    await editorReady(app);
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(title(app, 'Availability')).toBeVisible();
    await settled(app);

    await openEditor(app);
    // The edit left by Cancel had set this to '1'; opening the editor through the add button has
    // to set it back.
    expect(await stored(app, 'editStatus')).toBe('0');
    // 19:00 to 23:00 leaves the existing 08:00 to 18:00 untouched. The addition is refused because
    // the day has availability at all, not because the times overlap.
    await fill(app, 'Thursday, December 17, 2026', '19:00', '23:00');
    const sent = requests(app);
    await save(app);
    await expectWarning(
      app,
      'This availability conflicts with availability already entered. Please change it.',
    );
    expect(commands(sent)).toEqual(['GetAvailability']);
  });

  test('Cancel follows where the editor came from; Back always goes to the week view', async ({ app }) => {
    await toMonth(app);
    await openEditor(app);
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(title(app, 'My Availability')).toBeVisible();
    await settled(app);
    await openEditor(app);
    // Escape stands for Back. The editor was opened from the month this time, and still the week
    // view follows, where Cancel had led back to the month.
    await app.keyboard.press('Escape');
    await expect(title(app, 'Availability')).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
    await settled(app);
    await openEditor(app);
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(title(app, 'Availability')).toBeVisible();
    expect(await path(app)).toBe('/scheduleWeek');
  });

  test('one slot entered with the keyboard alone', async ({ app }) => {
    await toWeek(app);
    await openEditor(app);
    const focused = (name: RegExp) => expect(app.getByRole('button', { name })).toBeFocused();
    // After the change of screen the title has the focus; the header's Save comes next.
    await expect(app.locator('.bar .title')).toBeFocused();
    await app.keyboard.press('Tab');
    await focused(/^Save$/);
    await app.keyboard.press('Tab');
    await focused(/^Day Required$/);
    await app.keyboard.press('Enter');
    const combobox = dialog(app, 'Day').getByRole('combobox', { name: 'Day' });
    await expect(combobox).toBeFocused();
    // The picker starts on today, the 17th: one row down is the 24th and two days left is the
    // 22nd.
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowLeft']) await app.keyboard.press(key);
    // The option reached is the one a screen reader reads.
    const active = await combobox.getAttribute('aria-activedescendant');
    // Focus stays in the combobox, so the active day is found through its id. The attribute form
    // of the selector works whatever characters the id has.
    await expect(app.locator(`[id="${active}"]`)).toHaveAccessibleName('Tuesday, December 22, 2026');
    await app.keyboard.press('Enter');
    await focused(/^Day Tue, Dec 22, 2026$/);

    await app.keyboard.press('Tab');
    await focused(/^Time Slot 1 Start Required$/);
    await app.keyboard.press('Enter');
    const times = dialog(app, 'Time Slot 1 – Start').getByRole('listbox');
    await expect(times).toBeFocused();
    // Typed digits jump to the first matching time, here 09:00, and Enter takes it.
    await app.keyboard.type('09');
    await app.keyboard.press('Enter');
    await app.keyboard.press('Tab');
    await focused(/^Time Slot 1 End Required$/);
    await app.keyboard.press('Space');
    await app.keyboard.type('13');
    // '13' leads to 13:00 and one step down adds a quarter of an hour. Space chooses here, so both
    // keys are covered.
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('Space');
    await focused(/^Time Slot 1 End 13:15$/);

    // Backwards from the end field: the start field, the day, then Save.
    for (let i = 0; i < 3; i++) await app.keyboard.press('Shift+Tab');
    await focused(/^Save$/);
    await app.keyboard.press('Enter');
    await expect(dialog(app, 'Add Availability').getByRole('button', { name: 'Confirm' })).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(dialog(app, 'Successful').getByRole('button', { name: 'OK' })).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(box(app, 'Tuesday, December 22, 09:00 to 13:15')).toBeVisible();
  });

  test('both pickers pass the accessibility checks, in German with weeks from Monday', async ({ app }) => {
    await app.evaluate(() => {
      localStorage.setItem('language', 'de');
      localStorage.setItem('startDay', 'mo');
    });
    // The settings are written before the reload, so the app starts afresh with them in place.
    await app.reload();
    await login(app);
    await expect(grid(app).locator('.wk-box').first()).toBeVisible();
    await settled(app);
    // The English button names no longer apply, so this part goes by classes and ids.
    await app.locator('.bar .area.right').click();
    await editorReady(app);
    // Looks at whatever is on screen at the moment of the call, so it runs once for the form and
    // once for each open picker.
    const check = async () => {
      // The frame's house colours are fixed: white on the header's blue, the grey footer tabs.
      const results = await new AxeBuilder({ page: app }).exclude('.bar').exclude('.footer').analyze();
      expect(
        results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    };
    await check();
    await app.locator('#av-date').click();
    const picker = app.getByRole('dialog');
    await expect(picker.locator('.air-datepicker-body--day-name')).toHaveText([
      'Mo',
      'Di',
      'Mi',
      'Do',
      'Fr',
      'Sa',
      'So',
    ]);
    await expect(picker.locator('.air-datepicker-nav--title')).toHaveText('Dezember 2026');
    await expect(picker.getByRole('option', { name: 'Donnerstag, 17. Dezember 2026' })).toBeVisible();
    await check();
    await picker.getByRole('button', { name: 'Schließen' }).click();
    // Closing without a choice must give the focus back to the field that opened the picker.
    await expect(app.locator('#av-date')).toBeFocused();
    await app.locator('#av-s1').click();
    // One option for each quarter of an hour: 24 × 4 = 96.
    await expect(app.getByRole('dialog').getByRole('option')).toHaveCount(96);
    await check();
  });
});

test.describe('copy availability', () => {
  test('a week with two days of availability onto the week three weeks ahead writes all seven days', async ({
    app,
    service,
  }) => {
    const staffId = service.demo.staffId;
    // An empty list clears a day. Of the week from the 13th to the 19th, this leaves the 14th and
    // the 17th with availability.
    for (const d of ['2026/12/13', '2026/12/15', '2026/12/16', '2026/12/18', '2026/12/19'])
      await service.admin(() => setAvailability(staffId, d, []));
    await toWeek(app);
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await expect(title(app, 'Copy Availability')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Copy Availability', level: 2 })).toBeVisible();

    await pickDay(app, /Copy Date from/, 'Copy Date from', 'Wednesday, December 16, 2026');
    await expect(app.getByRole('button', { name: /Copy Date from/ })).toHaveText('2026/12/13 to 2026/12/19');
    // The button shows the whole week, but the store keeps the day that was picked.
    expect(await stored(app, 'firstDateFrom')).toBe('2026/12/16');

    // The target picker opens on the earliest day it allows: 21 days after today.
    await app.getByRole('button', { name: /Copy Date to/ }).click();
    const target = dialog(app, 'Copy Date to');
    // 17 December plus 21 days is 7 January, so the 6th is the last day barred. The picker already
    // shows January, and no stepping is needed.
    await expect(target.getByRole('option', { name: 'Wednesday, January 6, 2027' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(target.getByRole('option', { name: 'Thursday, January 7, 2027' })).not.toHaveAttribute(
      'aria-disabled',
    );
    await target.getByRole('option', { name: 'Friday, January 8, 2027' }).click();
    // The week starts on the 3rd, before the earliest day allowed: the limit holds for the day
    // picked, not for the whole week.
    await expect(app.getByRole('button', { name: /Copy Date to/ })).toHaveText('2027/01/03 to 2027/01/09');
    expect(await stored(app, 'firstDateTo')).toBe('2027/01/08');
    // Opened again, the week shows as one chosen block.
    await app.getByRole('button', { name: /Copy Date to/ }).click();
    await expect(target.locator('[aria-selected="true"]')).toHaveCount(7);
    await expect(target.locator('.platform-date-marked').first()).toHaveCSS('border-radius', '0px');
    await target.getByRole('button', { name: 'Close' }).click();

    const sent = requests(app);
    await save(app, 'Copy Availability');
    await saved(app);
    expect(commands(sent).slice(0, 2)).toEqual(['GetAvailability', 'SaveAvailability']);
    // The copy sends the staff and session fields before the dates, unlike the editor's fetch, and
    // asks for the source week without neighbouring days.
    expect(sent[0]?.slice(2).map(([n]) => n)).toEqual(['staffId', 'SessionId', 'startDate', 'endDate']);
    expect(sent[0]?.slice(4)).toEqual([
      ['startDate', '2026/12/13'],
      ['endDate', '2026/12/19'],
    ]);
    const payload = JSON.parse(sent[1]?.find(([n]) => n === 'availability')?.[1] ?? '{}') as Record<
      string,
      unknown[]
    >;
    // Each source day moves on by 21 days, and all seven dates are sent in order.
    expect(Object.keys(payload)).toEqual([
      '2027/01/03',
      '2027/01/04',
      '2027/01/05',
      '2027/01/06',
      '2027/01/07',
      '2027/01/08',
      '2027/01/09',
    ]);
    // Days without availability are sent as empty lists, not left out: seven less the two kept
    // days makes five.
    expect(Object.values(payload).filter((blocks) => blocks.length === 0)).toHaveLength(5);

    // The week view opens on the target week.
    await expect(title(app, 'Availability')).toBeVisible();
    await expect(
      app.getByRole('heading', { name: weekRange('January 3, 2027', 'January 9, 2027') }),
    ).toBeVisible();
    await settled(app);
    // Two blocks come from the 14th and one from the 17th. The count shows that nothing else
    // stands in the target week.
    await expect(grid(app).getByRole('button')).toHaveCount(3);
    for (const name of [
      'Monday, January 4, 07:00 to 11:00',
      'Monday, January 4, 16:00 to 00:00',
      'Thursday, January 7, 08:00 to 18:00',
    ])
      await expect(box(app, name)).toBeVisible();
  });

  test('Save without weeks asks for them; Back does nothing; Cancel opens the week view', async ({ app }) => {
    await toWeek(app);
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await expect(title(app, 'Copy Availability')).toBeVisible();
    await app.getByRole('button', { name: 'Save' }).click();
    // The alert names the fields still empty.
    await expectWarning(app, 'Please fill in: Copy Date from and Copy Date to');
    // Unlike in the editor, Escape stays on this screen; Cancel is the way out.
    await app.keyboard.press('Escape');
    expect(await path(app)).toBe('/copyAvail');
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(title(app, 'Availability')).toBeVisible();
  });

  test('the copy screen passes the accessibility checks with a picker open', async ({ app }) => {
    await toWeek(app);
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await expect(title(app, 'Copy Availability')).toBeVisible();
    await app.getByRole('button', { name: /Copy Date to/ }).click();
    await expect(dialog(app, 'Copy Date to')).toBeVisible();
    const results = await new AxeBuilder({ page: app }).exclude('.bar').exclude('.footer').analyze();
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
