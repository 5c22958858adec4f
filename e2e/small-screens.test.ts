// Every landed screen at 320 px and at 200 % zoom of the 390 px phone (195 CSS px), in every
// language: nothing cut, nothing off the screen.
import { expect, login, pinned, test } from './fixtures';
import { LANGUAGES, layoutProblems, useLanguage } from './layout';

test.use({ today: pinned(2026, 12, 17) });

for (const [what, viewport] of [
  ['320 px', { width: 320, height: 640 }],
  ['200 % zoom', { width: 195, height: 422 }],
] as const) {
  test(`login, week and month at ${what} in every language`, async ({ app }) => {
    test.setTimeout(60_000);
    await app.setViewportSize(viewport);
    const found: string[] = [];
    const check = async (screen: string) => {
      for (const p of await layoutProblems(app)) found.push(`${screen}: ${p}`);
    };
    await login(app);
    await expect(app.locator('.wk-grid .wk-box').first()).toBeVisible();
    for (const code of LANGUAGES) {
      await useLanguage(app, code);
      await app.evaluate(() => (location.hash = '#/login'));
      await app.reload();
      await expect(app.locator('.login')).toBeVisible();
      await check(`${code} login`);
      for (const [type, path] of [
        ['avail', '/scheduleWeek'],
        ['schedule', '/scheduleWeek'],
        ['avail', '/scheduleMonth'],
      ] as const) {
        await app.evaluate(
          ([t, p]) => {
            localStorage.setItem('type', t);
            location.hash = `#${p}`;
          },
          [type, path] as const,
        );
        await app.reload();
        await expect(app.locator(path === '/scheduleWeek' ? '.wk-box' : 'button.disc').first()).toBeVisible();
        await expect(app.locator('.overlay')).toBeHidden();
        await check(`${code} ${type} ${path}`);
      }
    }
    expect(found).toEqual([]);
  });
}
