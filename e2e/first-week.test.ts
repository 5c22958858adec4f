// A worker's first week: the lit tab, removing one slot, night times, new passwords, an unreachable
// service, the week after a copy, the editor's pickers, the activity overlay, the export's status
// and the texts of the English labels, each as a new user meets them.
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { intlTag } from '../src/core/days';
import { DEMO, expect, login, path, pinned, stored, test } from './fixtures';
import {
  LANGUAGES,
  SCREENS,
  labelsOf,
  layoutProblems,
  openScreen,
  tabWalk,
  useLanguage,
  type Language,
} from './layout';

// The demo data lies around Thursday 17 December 2026 (see server/seed.ts): the 18th holds
// 06:00–10:00 and 14:00–22:00, the 22nd is free, and the week from the 13th has shifts.
test.use({ today: pinned(2026, 12, 17) });

/**
 * The week heading has no-break spaces around its dash.
 */
const NB = '\u00a0';
const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');
/**
 * Looks a screen up by its name in SCREENS. An unknown name stops the test with that name in the
 * message, rather than passing undefined on to openScreen.
 */
const screen = (name: string) => {
  const entry = SCREENS.find(([n]) => n === name);
  if (!entry) throw new Error(`no screen ${name}`);
  return entry;
};
/**
 * The axe rule tags for levels A and AA of WCAG 2.0, 2.1 and 2.2. Rules that carry none of these
 * tags, such as pure best practices, are not run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * Taps are held back while the overlay is up, so tests wait for this before the next one. It also
 * passes when the overlay has not appeared yet, so it often follows a wait for content.
 */
const settled = (page: Page) => expect(page.locator('.overlay')).toBeHidden();
const labels = (code: Language): Record<string, string> =>
  JSON.parse(labelsOf(code)) as Record<string, string>;
/**
 * Puts the values in place of {0}, {1} and so on: fill('Clear {0}', 'Time Slot 2') gives 'Clear
 * Time Slot 2'. A placeholder without a value becomes empty text.
 */
const fill = (template: string, ...values: string[]) =>
  template.replace(/\{(\d)\}/g, (_, i: string) => values[Number(i)] ?? '');
/** A list of texts joined as the language joins them ("A, B, and C"). */
const listIn = (page: Page, code: Language, items: readonly string[]) =>
  page.evaluate(([tag, all]) => new Intl.ListFormat(tag, { type: 'conjunction' }).format(all), [
    intlTag(code),
    items,
  ] as const);

/** Every command posted from now on. */
function commands(page: Page): string[] {
  // The returned array keeps growing after the call, as the listener stays on the page. A POST
  // without a command adds an empty text, so a check for an empty list catches that as well.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(commandOf(r.postData()) ?? '');
  });
  return sent;
}

/** The open alert's message, then the alert dismissed. */
async function alertSays(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The whole message has to match, not just a part of it. Waiting for the dialog to go afterwards
  // keeps a following alert from being confused with this one.
  await expect(dialog.locator('.platform-dialog-message')).toHaveText(message);
  await dialog.locator('.platform-dialog-button').first().click();
  await expect(dialog).toHaveCount(0);
}

/** Logs in on a fresh store (the week view) and shows the client in `code` from then on. */
async function inLanguage(page: Page, code: Language): Promise<void> {
  await login(page);
  // The grid is awaited before the overlay, because a hidden overlay could also mean that loading
  // has not begun. The language is changed only once the landing is complete.
  await expect(page.locator('.wk-grid .wk-box').first()).toBeVisible();
  await settled(page);
  await useLanguage(page, code);
}

/**
 * The search stays within the navigation and takes the exact name, so a button that merely
 * contains the word, such as Add Availability, is not taken for the tab.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

test.describe('the lit tab', () => {
  test('follows the mode the week view shows: the first landing lights Availability', async ({ app }) => {
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability', exact: true, level: 1 })).toBeVisible();
    // aria-current tells assistive technology which tab is the current one. The other tab is
    // checked too, so that two lit tabs would fail.
    await expect(tab(app, 'Availability')).toHaveAttribute('aria-current', 'page');
    await expect(tab(app, 'Schedule')).not.toHaveAttribute('aria-current', 'page');
    // Opened on its own, as after a reload, the week in schedule mode lights Schedule.
    await openScreen(app, screen('week (schedule)'));
    await expect(tab(app, 'Schedule')).toHaveAttribute('aria-current', 'page');
    await openScreen(app, screen('week (availability)'));
    await expect(tab(app, 'Availability')).toHaveAttribute('aria-current', 'page');
  });
});

// "Delete availability for {day}: {times}?"
const DELETE_DAY: Record<Language, string> = {
  de: 'Verfügbarkeit für {0} löschen: {1}?',
  en: 'Delete availability for {0}: {1}?',
  es: '¿Eliminar la disponibilidad del {0}: {1}?',
  it: 'Eliminare la disponibilità di {0}: {1}?',
  ro: 'Ștergeți disponibilitatea pentru {0}: {1}?',
  fr: 'Supprimer la disponibilité du {0} : {1} ?',
  'zh-TW': '要刪除{0}的可上班時間嗎？{1}',
  'zh-cn': '要删除{0}的可上班时间吗？{1}',
  ko: '{0}의 근무 가능 시간을 삭제할까요? {1}',
};
// "Clear {Time Slot 2}"
const CLEAR_SLOT: Record<Language, string> = {
  de: '{0} leeren',
  en: 'Clear {0}',
  es: 'Borrar {0}',
  it: 'Cancella {0}',
  ro: 'Golește {0}',
  fr: 'Effacer {0}',
  'zh-TW': '清除{0}',
  'zh-cn': '清除{0}',
  ko: '{0} 지우기',
};

/**
 * Finds a slot's box by its day and start time, which works in every language. Once the slot is
 * removed the locator matches nothing, and the tests use that as proof.
 */
const block = (page: Page, day: string, start: string) =>
  page.locator(`.wk-grid .wk-box[data-tap="${day}"][data-s="${start}"]`);
/**
 * The entries of the choice that a tapped box opens: index 0 edits and index 1 deletes. The index
 * is used because the wording changes with the language.
 */
const options = (page: Page) => page.getByRole('dialog').locator('.platform-choose-entry');

test.describe('removing one of two slots', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: Delete says what goes; the editor clears Time Slot 2 with a named control`, async ({
      app,
    }) => {
      await inLanguage(app, code);
      await openScreen(app, screen('week (availability)'));
      // Collecting starts after the week is open, so the list can stay empty unless Delete itself
      // sends something.
      const sent = commands(app);
      await block(app, '2026/12/18', '14:00').click();
      await options(app).nth(1).click();
      // The expected day is formatted in the browser, with the same language data as the page.
      // Month 11 is December, and noon in UTC formatted as UTC keeps the date on the 18th in every
      // time zone.
      const day = await app.evaluate(
        (tag) =>
          new Intl.DateTimeFormat(tag, {
            weekday: 'long',
            month: 'long',
            day: 'numeric',
            timeZone: 'UTC',
          }).format(new Date(Date.UTC(2026, 11, 18, 12))),
        intlTag(code),
      );
      // Only the 14:00 box was tapped, but the question has to name both slots, because Delete
      // takes the whole day.
      const times = await listIn(app, code, ['06:00–10:00', '14:00–22:00']);
      const question = app.getByRole('dialog');
      await expect(question.locator('.platform-dialog-message')).toHaveText(
        fill(DELETE_DAY[code], day, times),
      );
      // Escape answers the question with no: the dialog goes and nothing has been posted.
      await app.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      expect(sent).toEqual([]);

      await block(app, '2026/12/18', '14:00').click();
      await options(app).nth(0).click();
      await expect(app.locator('#av-s2')).toHaveText('14:00');
      // The control's name contains the slot's own label, taken from the language's texts, so it
      // says which slot will be emptied.
      const clear = app.getByRole('button', { name: fill(CLEAR_SLOT[code], labels(code).timeSlotTwo ?? '') });
      const size = await clear.evaluate((el) => el.getBoundingClientRect());
      // The shorter side is measured, so the control has to be at least 44 CSS pixels both wide
      // and high.
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
      await clear.click();
      // One locator covers both fields, and the list checks their number and order: start and end
      // must each show the word for optional again.
      await expect(app.locator('#av-s2, #av-e2')).toHaveText([
        labels(code).optional ?? '',
        labels(code).optional ?? '',
      ]);
      // Focus has to land on the emptied start field, so that someone using the keyboard can carry
      // on from there.
      await expect(app.locator('#av-s2')).toBeFocused();
    });
  }

  test('cleared, Time Slot 2 saves the day with its one slot; Delete still takes the whole day', async ({
    app,
  }) => {
    await login(app);
    await expect(block(app, '2026/12/18', '14:00')).toBeVisible();
    await settled(app);
    await block(app, '2026/12/18', '14:00').click();
    await app.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    await expect(app.locator('#av-s2')).toHaveText('14:00');
    await settled(app);
    // Keeps the availability field of each save. Deleting a day goes through the same command, so
    // its request ends up here as well.
    const saves: string[] = [];
    app.on('request', (r) => {
      if (commandOf(r.postData()) === 'SaveAvailability')
        saves.push(new URLSearchParams(r.postData() ?? '').get('availability') ?? '');
    });
    await app.getByRole('button', { name: 'Clear Time Slot 2' }).click();
    await app.getByRole('button', { name: 'Save' }).click();
    await app
      .getByRole('dialog', { name: 'Add Availability' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await app.getByRole('dialog', { name: 'Successful' }).getByRole('button', { name: 'OK' }).click();
    await expect(block(app, '2026/12/18', '06:00')).toBeVisible();
    await expect(block(app, '2026/12/18', '14:00')).toHaveCount(0);
    // The cleared slot is left out of the list altogether, not sent with empty times, and the
    // first slot goes along unchanged.
    expect(saves).toEqual(['{"2026/12/18":[{"status":1,"start":"06:00","end":"10:00"}]}']);

    await settled(app);
    await block(app, '2026/12/18', '06:00').click();
    await app.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // With one slot left the question names just that one, so it also shows that the week view has
    // taken over the saved state.
    const question = app.getByRole('dialog', {
      name: 'Delete availability for Friday, December 18: 06:00–10:00?',
    });
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect(block(app, '2026/12/18', '06:00')).toHaveCount(0);
    // Deleting is a save of the day with an empty list. The last entry is read because the earlier
    // save is still in the array.
    expect(saves.at(-1)).toBe('{"2026/12/18":[]}');
  });
});

// "The new password must be at least {8} characters long."
const TOO_SHORT: Record<Language, string> = {
  de: 'Das neue Passwort muss mindestens 8 Zeichen lang sein.',
  en: 'The new password must be at least 8 characters long.',
  es: 'La nueva contraseña debe tener al menos 8 caracteres.',
  it: 'La nuova password deve contenere almeno 8 caratteri.',
  ro: 'Parola nouă trebuie să aibă cel puțin 8 caractere.',
  fr: 'Le nouveau mot de passe doit comporter au moins 8 caractères.',
  'zh-TW': '新密碼至少要有 8 個字元。',
  'zh-cn': '新密码至少需要 8 个字符。',
  ko: '새 비밀번호는 8자 이상이어야 합니다.',
};

test.describe('a new password of at least 8 characters', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: change, activation and reset refuse a shorter one before sending`, async ({ app }) => {
      await inLanguage(app, code);
      // Started after the login, whose own request would otherwise be in the list that has to stay
      // empty.
      const sent = commands(app);
      await openScreen(app, screen('change password'));
      await app.locator('input[name="currentPassword"]').fill(DEMO.password);
      // Seven characters, one below the limit. The confirmation is the same, so a mismatch cannot
      // be what the alert is about.
      await app.locator('input[name="newPassword"]').fill('1234567');
      await app.locator('input[name="confirmPassword"]').fill('1234567');
      await app.locator('.bar .area.right').click();
      await alertSays(app, TOO_SHORT[code]);

      // The activation screen is run with both values of the stored fPasswordIndex. The value is
      // written before the screen opens, so it is there when the screen starts.
      for (const mode of ['0', '1']) {
        await app.evaluate((m) => localStorage.setItem('fPasswordIndex', m), mode);
        await openScreen(app, screen('activation'));
        // The token is filled in so that the length of the password is what is left to complain
        // about, not an empty field.
        await app.locator('input[name="token"]').fill('ABC123');
        await app.locator('input[name="password"]').fill('short');
        await app.locator('input[name="confirmPassword"]').fill('short');
        await app.locator('.bar .area.right').click();
        await alertSays(app, TOO_SHORT[code]);
      }
      // Checked once after all three forms: each refusal has to come from the client, before
      // anything is posted.
      expect(sent).toEqual([]);
    });
  }

  test('eight characters are enough; the current password and the login are not measured', async ({
    app,
  }) => {
    // A five-character password at the login is sent and refused by the service. The message is
    // the one for a failed login, not the one about length.
    await login(app, DEMO.email, 'short');
    await alertSays(app, 'Login failed');
    await login(app);
    await expect(app.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    await settled(app);
    await app.getByRole('button', { name: 'My Account', exact: true }).click();
    await app.getByRole('button', { name: 'Change Password' }).click();
    const sent = commands(app);
    // The current password is short and wrong on purpose: the form must not measure it, and the
    // service's refusal leaves the demo account's password as it was.
    await app.getByLabel('Current Password').fill('short');
    await app.getByLabel('New Password').fill('12345678');
    await app.getByLabel('Confirm Password').fill('12345678');
    await app.getByRole('button', { name: 'Save' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await alertSays(app, 'Invalid Password');
    // The one command shows that eight characters passed the client's check, and that Invalid
    // Password was the service's answer.
    expect(sent).toEqual(['ChangePassword']);
  });
});

// "The service cannot be reached. Please try again."
const UNREACHABLE: Record<Language, string> = {
  de: 'Der Dienst ist nicht erreichbar. Bitte versuchen Sie es erneut.',
  en: 'The service cannot be reached. Please try again.',
  es: 'No se puede conectar con el servicio. Inténtelo de nuevo.',
  it: 'Il servizio non è raggiungibile. Riprova.',
  ro: 'Serviciul nu poate fi accesat. Încercați din nou.',
  fr: 'Le service est injoignable. Veuillez réessayer.',
  'zh-TW': '無法連線到服務，請再試一次。',
  'zh-cn': '无法连接到服务，请重试。',
  ko: '서비스에 연결할 수 없습니다. 다시 시도해 주세요.',
};

test.describe('an unreachable service', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: the login and another screen say the service cannot be reached`, async ({ app }) => {
      await inLanguage(app, code);
      // Set only after inLanguage has logged in, because that login needs the service. From here
      // on each call to the service fails at the connection, without any reply.
      await app.route('**/servlet/scheduleservlet', (route) => route.abort('connectionfailed'));
      // The editor asks for its configuration on entry.
      await app.evaluate(() => (location.hash = '#/addAvail'));
      await alertSays(app, UNREACHABLE[code]);
      // Dismissing the alert leads back to the login screen. The path is polled because the change
      // may come a moment after the dialog has gone.
      await expect.poll(() => path(app)).toBe('/');

      await app.locator('input[name="email"]').fill(DEMO.email);
      await app.locator('input[name="password"]').fill(DEMO.password);
      // The same failure on the login itself. The button is found by its class because its text
      // differs from language to language.
      await app.locator('.login button.primary').click();
      await alertSays(app, UNREACHABLE[code]);
      expect(await path(app)).toBe('/');
    });
  }

  test('a refusal keeps its own message', async ({ app }) => {
    // Here the service does answer, so the message must be the one for a refusal and not the one
    // for a failed connection.
    await login(app, DEMO.email, 'wrong-password');
    await alertSays(app, 'Login failed');
  });
});

test.describe('after a copy', () => {
  test('the week view opens on the target week, where the copied days are', async ({ app }) => {
    await login(app);
    await expect(block(app, '2026/12/18', '14:00')).toBeVisible();
    await settled(app);
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await app.getByRole('button', { name: /Copy Date from/ }).click();
    // The options are named by their full date, so the choice does not depend on where a day
    // stands in the grid.
    await app.getByRole('dialog').getByRole('option', { name: 'Wednesday, December 16, 2026' }).click();
    await app.getByRole('button', { name: /Copy Date to/ }).click();
    await app.getByRole('dialog').getByRole('option', { name: 'Friday, January 8, 2027' }).click();
    await app.getByRole('button', { name: 'Save' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await app.getByRole('dialog', { name: 'Successful' }).getByRole('button', { name: 'OK' }).click();
    // 8 January 2027 is a Friday, so its week runs from Sunday the 3rd to Saturday the 9th. The
    // view must leave the week of the 16th, where the copy began.
    await expect(
      app.getByRole('heading', { name: `January 3, 2027${NB}-${NB}January 9, 2027` }),
    ).toBeVisible();
    await expect(block(app, '2027/01/08', '14:00')).toBeVisible();
    // What is stored is the first day of the shown week, not the copied day, and in the slash
    // form.
    expect(await stored(app, 'date')).toBe('2027/01/03');
  });
});

test.describe('the editor’s pickers', () => {
  const dayField = (page: Page) => page.locator('#av-date');
  const navTitle = (page: Page) => page.getByRole('dialog').locator('.air-datepicker-nav--title');
  /** The time list's entry that the keyboard is on, and whether it is in view. */
  const activeTime = (page: Page) =>
    page
      .getByRole('dialog')
      .getByRole('listbox')
      .evaluate((list) => {
        // Focus stays on the list, which names its active entry by id in aria-activedescendant.
        // Without such an id the lookup gives null, so time is undefined and shown is false.
        const option = document.getElementById(list.getAttribute('aria-activedescendant') ?? '');
        const l = list.getBoundingClientRect();
        const o = option?.getBoundingClientRect();
        // The entry counts as in view only when both its edges lie inside the list. One pixel of
        // tolerance on each side allows for fractional positions.
        return {
          time: option?.textContent?.trim(),
          shown: o !== undefined && o.top >= l.top - 1 && o.bottom <= l.bottom + 1,
        };
      });
  // Opens a time field, picks a time and waits until the picker has gone, so that the next click
  // does not meet a dialog still on screen.
  const pick = async (page: Page, field: string, time: string) => {
    await page.locator(field).click();
    await page.getByRole('dialog').getByRole('option', { name: time, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  test('open on the shown week or month; the day with its weekday; times at a near value', async ({
    app,
  }) => {
    await login(app);
    await expect(block(app, '2026/12/18', '14:00')).toBeVisible();
    await settled(app);
    // Three steps from the week of 13 December pass the 20th and the 27th and reach 3 January.
    // Each step waits for the overlay, which would hold back the next tap.
    for (let i = 0; i < 3; i++) {
      await app.getByRole('button', { name: 'Next week' }).click();
      await settled(app);
    }
    await app.getByRole('button', { name: 'Add Availability' }).click();
    // The editor asks for its configuration on entry, so the test goes on only when the time
    // fields are enabled.
    await expect(app.locator('#av-s1')).not.toHaveAttribute('aria-disabled', 'true');
    await dayField(app).click();
    await expect(navTitle(app)).toHaveText('January 2027');
    await app.getByRole('dialog').getByRole('option', { name: 'Tuesday, January 5, 2027' }).click();
    // The field shows the short form with the weekday, while the option in the picker carries the
    // long one.
    await expect(dayField(app)).toHaveText('Tue, Jan 5, 2027');

    await app.locator('#av-s1').click();
    // With no time entered yet, the list opens at 08:00, and that entry must also be scrolled into
    // view.
    expect(await activeTime(app)).toEqual({ time: '08:00', shown: true });
    await app.getByRole('dialog').getByRole('option', { name: '09:00', exact: true }).click();
    await app.locator('#av-e1').click();
    // An empty end starts from the slot's own start, 09:00.
    expect(await activeTime(app)).toEqual({ time: '09:00', shown: true });
    await app.getByRole('dialog').getByRole('option', { name: '13:00', exact: true }).click();
    await app.locator('#av-s2').click();
    // An empty second start begins where the first slot ended, at 13:00. Escape then closes the
    // list without taking a value.
    expect(await activeTime(app)).toEqual({ time: '13:00', shown: true });
    await app.keyboard.press('Escape');
    await pick(app, '#av-s2', '14:30');
    await app.locator('#av-e2').click();
    // The second end follows the second start, 14:30, not the first slot.
    expect(await activeTime(app)).toEqual({ time: '14:30', shown: true });
    await app.keyboard.press('Escape');
    await app.locator('#av-s1').click();
    // A field that already has a value opens at that value: 09:00 here, not the 08:00 of the empty
    // field.
    expect(await activeTime(app)).toEqual({ time: '09:00', shown: true });
    await app.keyboard.press('Escape');
    await pick(app, '#av-e2', '18:00');

    const saved = app.waitForRequest((r) => commandOf(r.postData()) === 'SaveAvailability');
    await app.getByRole('button', { name: 'Save' }).click();
    await app
      .getByRole('dialog', { name: 'Add Availability' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    // Both slots go out in one list under the day, in order of time, and the day is written with
    // leading zeros.
    expect(new URLSearchParams((await saved).postData() ?? '').get('availability')).toBe(
      '{"2027/01/05":[{"status":1,"start":"09:00","end":"13:00"},{"status":1,"start":"14:30","end":"18:00"}]}',
    );
    await app.getByRole('dialog', { name: 'Successful' }).getByRole('button', { name: 'OK' }).click();

    // From the month view, the month it shows.
    await app.getByRole('button', { name: 'Availability', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await settled(app);
    // Two steps from December 2026 lead to February 2027. The second click needs no wait of its
    // own, as Playwright clicks only when nothing covers the button.
    await app.getByRole('button', { name: 'Next month' }).click();
    await app.getByRole('button', { name: 'Next month' }).click();
    await settled(app);
    await app.getByRole('button', { name: 'Add Availability' }).click();
    await expect(app.locator('#av-s1')).not.toHaveAttribute('aria-disabled', 'true');
    await dayField(app).click();
    // The picker follows the month view's month, neither today's month nor the January day that
    // was saved just before.
    await expect(navTitle(app)).toHaveText('February 2027');
  });
});

// "Please fill in: {the fields}"
const FILL_IN: Record<Language, string> = {
  de: 'Bitte ausfüllen: {0}',
  en: 'Please fill in: {0}',
  es: 'Falta completar: {0}',
  it: 'Da compilare: {0}',
  ro: 'De completat: {0}',
  fr: 'À remplir : {0}',
  'zh-TW': '請填寫：{0}',
  'zh-cn': '请填写：{0}',
  ko: '다음 항목을 입력해 주세요: {0}',
};

test.describe('the editor in every language', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: the required fields named, the picked day with its weekday`, async ({ app }) => {
      await inLanguage(app, code);
      await openScreen(app, screen('editor'));
      const t = labels(code);
      // The name of a field in the message is the slot's label, a dash and the word for start or
      // end. Only the first slot is built here, as the second is optional and must not be asked
      // for.
      const slot = (key: 'start' | 'end') => `${t.timeSlotOne} – ${t[key]}`;
      // Saving the untouched editor has to name all three required fields, joined the way the
      // language joins a list.
      await app.locator('.bar .area.right').click();
      await alertSays(
        app,
        fill(FILL_IN[code], await listIn(app, code, [t.day ?? '', slot('start'), slot('end')])),
      );

      await app.locator('#av-date').click();
      // The day's cell is found by the date at the end of its id, so the same step works in every
      // language.
      await app.getByRole('dialog').locator('[id$="-d-2026-12-22"]').click();
      const shown = await app.evaluate(
        (tag) =>
          new Intl.DateTimeFormat(tag, { weekday: 'short', timeZone: 'UTC' }).format(
            new Date(Date.UTC(2026, 11, 22, 12)),
          ),
        intlTag(code),
      );
      // Weekday and day number are looked for separately, because their order and the text around
      // them differ between languages.
      await expect(app.locator('#av-date')).toContainText(shown);
      await expect(app.locator('#av-date')).toContainText('22');
      await app.locator('.bar .area.right').click();
      // With the day picked, the message must shrink to the two times that are still missing.
      await alertSays(app, fill(FILL_IN[code], await listIn(app, code, [slot('start'), slot('end')])));
    });
  }

  test('the account forms and the copy name what is still empty', async ({ app }) => {
    // No login has happened yet: the page starts on the login screen, and a single empty field is
    // named without any joining.
    await app.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await alertSays(app, 'Please fill in: Password');
    await app.getByRole('banner').getByRole('button', { name: 'Register' }).click();
    await app.getByRole('button', { name: 'Activate Account' }).click();
    await alertSays(app, 'Please fill in: Email');
    await app.evaluate(() => (location.hash = '#/activateAccount'));
    // Emptied explicitly, so that an address the screen may have filled in does not shorten the
    // list. Four names use commas and a final 'and'.
    await app.locator('input[name="email"]').fill('');
    await app.getByRole('banner').getByRole('button', { name: 'Confirm' }).click();
    await alertSays(app, 'Please fill in: Token (One-Time Password), Email, Password, and Confirm Password');

    await app.evaluate(() => (location.hash = '#/login'));
    await login(app);
    await expect(block(app, '2026/12/18', '14:00')).toBeVisible();
    await settled(app);
    await app.getByRole('button', { name: 'Copy Availability' }).click();
    await app.getByRole('button', { name: 'Save' }).click();
    // Two names are joined by 'and' alone, without a comma, unlike the four above.
    await alertSays(app, 'Please fill in: Copy Date from and Copy Date to');
  });
});

test.describe('the activity overlay', () => {
  test('a tap right after a fast reply reaches the screen', async ({ app }) => {
    // With the text null stored under this key, the login lands on the month view instead of the
    // week view. It has to be set before the login, which decides where to go.
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    await login(app);
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await settled(app);
    const next = app.getByRole('button', { name: 'Next month' });
    await next.click();
    // The month is drawn with its replies: its days carry their numbers.
    await expect(app.getByRole('table', { name: 'January 2027' }).getByRole('button').first()).toBeVisible();
    // A key press goes straight to the button, while a click would first wait until nothing covers
    // it. So this fails if the overlay still blocks input after the month has been drawn.
    await next.press('Enter');
    await expect(app.getByRole('table', { name: 'February 2027' })).toBeVisible();
  });

  test('dims only after 300 ms, then stays at least 300 ms; taps are held all along', async ({ app }) => {
    await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
    await login(app);
    await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
    await settled(app);
    // The promise runs its function at once, so release is set before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Each request to the service waits for the promise, so the test decides when the replies may
    // come. Once it is released, later requests pass without waiting.
    await app.route('**/servlet/scheduleservlet', async (route) => {
      await held;
      await route.continue();
    });
    // The page's clock is stopped slightly ahead of its present time, because it can only be moved
    // forward. After this its timers advance only through runFor, so the limits can be tested to
    // the millisecond.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 10);
    const overlay = app.locator('.overlay');
    await app.getByRole('button', { name: 'Next month' }).click();
    await expect(overlay).toBeVisible();
    // The overlay is there from the first moment, to hold taps, but it is not yet visible as a
    // dimmed screen.
    await expect(overlay).not.toHaveClass(/dimmed/);
    // A tap meanwhile is held back.
    await app.getByRole('button', { name: 'Previous month' }).click({ force: true });
    // After 299 ms it must still be clear; the 2 ms that follow make 301 and cross the limit of
    // 300.
    await app.clock.runFor(299);
    await expect(overlay).not.toHaveClass(/dimmed/);
    await app.clock.runFor(2);
    await expect(overlay).toHaveClass(/dimmed/);
    // The replies are let through at 301 ms, just after the dimming, so the shortest time the
    // dimmed overlay stays has hardly begun.
    release();
    await expect(app.getByRole('table', { name: 'January 2027' }).getByRole('button').first()).toBeVisible();
    // Dimmed at about 300 ms, the overlay must stay until about 600. This step reaches 401, where
    // it is still up; the next reaches 701, where it must be gone.
    await app.clock.runFor(100);
    await expect(overlay).toBeVisible();
    await app.clock.runFor(300);
    await expect(overlay).toBeHidden();
    // The month is still January, so the tap on Previous month had no effect. That click was
    // forced because Playwright would otherwise have waited for the overlay to leave.
    await expect(app.getByRole('table', { name: 'January 2027' })).toBeVisible();
  });
});

// "{n} shifts saved to your calendar file", for 17 shifts
const EXPORTED_17: Record<Language, string> = {
  de: '17 Schichten in Ihrer Kalenderdatei gespeichert',
  en: '17 shifts saved to your calendar file',
  es: '17 turnos guardados en su archivo de calendario',
  it: '17 turni salvati nel file del calendario',
  ro: '17 ture salvate în fișierul de calendar',
  fr: '17 services enregistrés dans votre fichier de calendrier',
  'zh-TW': '已將 17 個班儲存到行事曆檔案',
  'zh-cn': '已将 17 个班次保存到日历文件',
  ko: '근무 17건을 캘린더 파일에 저장했습니다',
};

test.describe('the calendar export', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: a polite status says how many shifts were saved`, async ({ app }) => {
      await inLanguage(app, code);
      await openScreen(app, screen('week (schedule)'));
      const status = app.locator('[aria-live="polite"].frame-status');
      // The region must exist, empty, before the export: screen readers announce changes to a live
      // region they already know, and may miss one that arrives together with its text.
      await expect(status).toHaveCount(1);
      await expect(status).toHaveText('');
      // The wait for the download starts together with the click, so a quick download is not
      // missed.
      const [download] = await Promise.all([app.waitForEvent('download'), app.locator('.wk-export').click()]);
      const text = await readFile(await download.path(), 'utf8');
      // Each shift is one VEVENT in the file. Counting them ties the number in the status text to
      // what was really saved.
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(17);
      await expect(status).toHaveText(EXPORTED_17[code]);
      // A new screen starts without it.
      await app.evaluate(() => (location.hash = '#/myAccount'));
      // The account rows show that the new screen is drawn; read earlier, the status could still
      // belong to the week view.
      await expect(app.locator('.account-row').first()).toBeVisible();
      await expect(status).toHaveText('');
    });
  }
});

test.describe('what this adds, on small screens and with assistive technology', () => {
  for (const code of LANGUAGES) {
    test(`in ${code}: the slot's clear control, the weekday date, the delete question, the required fields and the export status`, async ({
      app,
    }) => {
      // Each test goes through several screens at two sizes, with layout and axe checks at each
      // stop, and so gets a minute.
      test.setTimeout(60_000);
      await inLanguage(app, code);
      // Problems from both sizes are gathered and compared once at the end, so a failure lists
      // them all with their size and place.
      const found: string[] = [];
      // The whole screen for what is cut or off it; axe on what this adds (the frame's house
      // colours and the week's short boxes at these sizes are matters of their own).
      const check = async (what: string, part: string) => {
        for (const p of await layoutProblems(app)) found.push(`${what}: ${p}`);
        const { violations } = await new AxeBuilder({ page: app }).include(part).withTags(WCAG).analyze();
        // The targets are the selectors of the elements concerned, which makes the line in the
        // failure enough to find them.
        for (const v of violations)
          found.push(`${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      };
      // Zooming to 200 % halves the CSS pixels of a page: 195 by 422 is what remains of a 390 by
      // 844 screen.
      for (const [size, viewport] of [
        ['320 px', { width: 320, height: 640 }],
        ['200 %', { width: 195, height: 422 }],
      ] as const) {
        // Set before the screen is opened, so that the screen is built at this size and not only
        // resized to it.
        await app.setViewportSize(viewport);
        await openScreen(app, screen('week (availability)'));
        await block(app, '2026/12/18', '14:00').click();
        await options(app).nth(1).click();
        await check(`${size} delete question`, '.platform-dialog');
        // The question is dismissed, not confirmed, since the same two slots are needed for the
        // editor and for the second size.
        await app.keyboard.press('Escape');
        await block(app, '2026/12/18', '14:00').click();
        await options(app).nth(0).click();
        await expect(app.locator('.av-clear')).toBeVisible();
        await settled(app);
        await check(`${size} editor with two slots`, '.av-screen');
        // By keyboard: every control once, in reading order, the clear control among them.
        await app.locator('.bar .title').focus();
        const walk = await tabWalk(app);
        // The size is passed as the message, so a failure tells which of the two widths broke the
        // order.
        expect(walk.reached, size).toEqual(walk.expected);
        await app.locator('.av-clear').click();
        // Saving brings up a dialog, and Escape leaves it, so the cleared slot is not stored and
        // the next size finds both slots again.
        await app.locator('.bar .area.right').click();
        await expect(app.getByRole('dialog')).toBeVisible();
        await app.keyboard.press('Escape');
        // The picker's code may still be on its way: Escape before it shows would be the back key.
        await app.locator('#av-s1').click();
        await expect(app.getByRole('dialog')).toBeVisible();
        await app.keyboard.press('Escape');
        // The picker must be gone before the next screen is opened, and a dialog left over would
        // also satisfy the check for the next alert.
        await expect(app.getByRole('dialog')).toHaveCount(0);
        await openScreen(app, screen('editor'));
        await app.locator('.bar .area.right').click();
        await expect(app.getByRole('dialog')).toBeVisible();
        await check(`${size} required fields`, '.platform-dialog');
        await app.keyboard.press('Escape');
        await openScreen(app, screen('week (schedule)'));
        await Promise.all([app.waitForEvent('download'), app.locator('.wk-export').click()]);
        // The text has to be there before the check, as axe would find nothing to examine in an
        // empty status.
        await expect(app.locator('.frame-status')).not.toHaveText('');
        await check(`${size} export status`, '.frame-status');
      }
      expect(found).toEqual([]);
    });
  }
});
