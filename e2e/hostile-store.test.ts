// Every screen opens on any store contents: whatever a device's store holds (damaged, edited by
// hand, written by another build), each screen draws its title and its controls, and nothing throws.
import { LOCALES } from '../src/core/locales';
import { NOT_KEPT_KEY, STORE_KEYS } from '../src/state/store';
import { DEVICE_ID_KEY } from '../src/platform/web';
import { expect, test } from './fixtures';

/** Every key the client reads, its own and the platform's. */
const KEYS = [...STORE_KEYS, NOT_KEPT_KEY, DEVICE_ID_KEY];

// Each text goes into every key at once, but for the keys named beside it.
const HOSTILE: readonly (readonly [string, string, Readonly<Record<string, string>>?])[] = [
  ['truncated JSON', '{"status":"0","schedule"'],
  ['a JSON list', '[1,"a",null,{}]'],
  ['a JSON number', '12345'],
  ['a JSON text', '"text"'],
  ['JSON null', 'null'],
  ['the empty text', ''],
  ['control characters', '\u0000\u0007\b\u001b[31m\r\n\u2028\u202e\ufeff'],
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  [
    'members named after inherited ones',
    '{"__proto__":{"status":"0","x":1},"constructor":{"prototype":{}},"toString":"x","status":"0",' +
      '"schedule":[{"__proto__":1}],"leave":[{"__proto__":{}}],"availability":{"__proto__":{}}}',
  ],
  [
    'members of the wrong types',
    '{"status":0,"schedule":{"a":1},"leave":"x","availability":[],"skills":5,"sessionId":7,"login":[]}',
  ],
  // 23 keys of this size stay inside the browser's quota for an origin. The identifiers go with every
  // request, and a request past the service's size limit is a transport failure, then the login
  // screen; these are long but still sent.
  ['a huge text', 'x'.repeat(150_000), { session: 'x'.repeat(20_000), staffId: 'x'.repeat(20_000) }],
];

/**
 * Every screen and the controls of its own it draws on such a store: the mode and the wording come
 * from the hostile `type` and `fPasswordIndex` like everything else, so each count is one figure.
 */
const SCREENS = [
  ['login', '/login', 5],
  // where a screen that needs a session is asked for without one (the empty text)
  ['login', '/', 5],
  ['register', '/register', 2],
  ['activation', '/activateAccount', 4],
  ['week', '/scheduleWeek', 4],
  ['month', '/scheduleMonth', 3],
  ['editor', '/addAvail', 5],
  ['copy', '/copyAvail', 2],
  ['day', '/scheduleDay', 4],
  // the list alone, in reach of Tab
  ['cached day', '/scheduleDayCache', 1],
  ['my account', '/myAccount', 4],
  ['change password', '/changePassword', 3],
  // the nine languages, once the service has answered
  ['change language', '/changeLanguage', 9],
  // the start day and the look (no reminder in a browser)
  ['setting', '/setting', 2],
] as const;

const CONTROLS = '.screen :is(button, input, select, a[href], [tabindex="0"]):not([disabled])';

test.describe('a hostile store', () => {
  for (const [name, text, except = {}] of HOSTILE) {
    test(`holding ${name} in every key, each screen draws its title and controls`, async ({ app }) => {
      const errors: string[] = [];
      app.on('pageerror', (e) => errors.push(e.message));
      const found: string[] = [];
      for (const [label, path] of SCREENS) {
        await app.evaluate(
          ([keys, value, others, p]) => {
            for (const k of keys) localStorage.setItem(k, others[k] ?? value);
            location.hash = `#${p}`;
          },
          [KEYS, text, except, path] as const,
        );
        errors.length = 0;
        await app.reload();
        const shown = new URL(app.url()).hash.slice(1);
        const [, , controls] = SCREENS.find(([, p]) => p === shown) ?? ['', '', 0];
        if (shown !== path && !(text === '' && shown === '/'))
          found.push(`${label}: ${shown} opened instead`);
        await expect(app.locator(CONTROLS), `${label} (${shown})`).toHaveCount(controls);
        // A title shown empty (a label reply without the label) still has its name.
        await expect(app.locator('h1.title'), label).toHaveAccessibleName(/\S/);
        // Its replies handled, refusals told: still no error.
        await expect(app.locator('.overlay'), label).toBeHidden();
        const lang = await app.evaluate(() => document.documentElement.lang);
        if (!LOCALES.some((code) => code.toLowerCase() === lang.toLowerCase()))
          found.push(`${label}: the page's language is ${JSON.stringify(lang.slice(0, 40))}`);
        for (const e of errors) found.push(`${label}: ${e}`);
      }
      expect(found).toEqual([]);
    });
  }
});

// A refused request on such a store brings the alert over the screen. While that modal dialog is
// open the accessibility tree holds the dialog alone, so a reading of the page's headings then finds
// no title: the title is still drawn, and it is read again once the alert is answered.
test('the week on a damaged session: the alert over a drawn title, the title read again once it is answered', async ({
  app,
}) => {
  await app.evaluate((keys) => {
    for (const k of keys) localStorage.setItem(k, '{"status":"0","schedule"');
    location.hash = '#/scheduleWeek';
  }, KEYS);
  await app.reload();
  const cdp = await app.context().newCDPSession(app);
  const headings = async () =>
    (await cdp.send('Accessibility.getFullAXTree')).nodes
      .filter((n) => n.role?.value === 'heading' && !n.ignored)
      .map((n) => String(n.name?.value ?? ''));
  const alert = app.getByRole('dialog');
  await expect(alert).toContainText('Your availability could not be loaded.');
  await expect(app.locator('h1.title')).toHaveText('Schedule');
  expect(await headings()).toEqual(['Warning!']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect.poll(headings).toContain('Schedule');
});
