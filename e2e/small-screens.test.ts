// Every landed screen at 320 px and at 200 % zoom of the 390 px phone (195 CSS px), in every
// language: nothing cut, nothing off the screen.
import { expect, login, pinned, test } from './fixtures';
import { LANGUAGES, SCREENS, layoutProblems, useLanguage } from './layout';

test.use({ today: pinned(2026, 12, 17) });

for (const [what, viewport] of [
  ['320 px', { width: 320, height: 640 }],
  ['200 % zoom', { width: 195, height: 422 }],
] as const) {
  test(`every screen at ${what} in every language`, async ({ app }) => {
    test.setTimeout(120_000);
    await app.setViewportSize(viewport);
    const found: string[] = [];
    const check = async (screen: string) => {
      for (const p of await layoutProblems(app)) found.push(`${screen}: ${p}`);
    };
    await login(app);
    await expect(app.locator('.wk-grid .wk-box').first()).toBeVisible();
    for (const code of LANGUAGES) {
      await useLanguage(app, code);
      for (const [name, path, type, ready] of SCREENS) {
        await app.evaluate(
          ([t, p]) => {
            localStorage.setItem('type', t);
            location.hash = `#${p}`;
          },
          [type, path] as const,
        );
        await app.reload();
        await expect(app.locator(ready).first()).toBeVisible();
        await expect(app.locator('.overlay')).toBeHidden();
        await check(`${code} ${name}`);
      }
    }
    expect(found).toEqual([]);
  });
}
