// Every screen at 320 px and at 200 % zoom of the 390 px phone (195 CSS px), in every language and
// in both schemes: nothing cut, nothing off the screen.
import { expect, login, pinned, test } from './fixtures';
import { LANGUAGES, layoutProblems, openScreen, SCREENS, useLanguage } from './layout';

test.use({ today: pinned(2026, 12, 17) });

for (const [what, viewport] of [
  ['320 px', { width: 320, height: 640 }],
  ['200 % zoom', { width: 195, height: 422 }],
] as const) {
  for (const code of LANGUAGES) {
    test(`every screen at ${what} in ${code}`, async ({ app }) => {
      await app.setViewportSize(viewport);
      await login(app);
      await expect(app.locator('.wk-grid .wk-box').first()).toBeVisible();
      await useLanguage(app, code);
      const found: string[] = [];
      for (const colorScheme of ['light', 'dark'] as const) {
        await app.emulateMedia({ colorScheme });
        for (const screen of SCREENS) {
          const [name] = screen;
          await openScreen(app, screen);
          for (const p of await layoutProblems(app)) found.push(`${colorScheme} ${name}: ${p}`);
        }
      }
      expect(found).toEqual([]);
    });
  }
}
