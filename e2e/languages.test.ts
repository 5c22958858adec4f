// Every screen in each of the nine languages: the page's language, axe's WCAG 2.2 A and AA rules,
// the same with stronger colours and at 200 % zoom.
import { expect, login, pinned, test } from './fixtures';
import { HOUSE_COLOURS, LANGUAGES, openScreen, SCREENS, tabWalk, useLanguage, violations } from './layout';

test.use({ today: pinned(2026, 12, 17) });

for (const code of LANGUAGES) {
  test(`every screen in ${code}`, async ({ app }) => {
    test.setTimeout(120_000);
    await login(app);
    await expect(app.locator('.wk-box').first()).toBeVisible();
    await useLanguage(app, code);
    const found: string[] = [];
    for (const contrast of ['no-preference', 'more'] as const) {
      await app.emulateMedia({ contrast });
      for (const screen of SCREENS) {
        const [name] = screen;
        await openScreen(app, screen);
        await expect(app.locator('html')).toHaveAttribute('lang', code === 'zh-cn' ? 'zh-CN' : code);
        for (const v of await violations(app)) {
          if (contrast === 'no-preference' && HOUSE_COLOURS.some((c) => c.test(v))) continue;
          found.push(`${contrast} ${name}: ${v}`);
        }
      }
    }
    expect(found).toEqual([]);

    // At 200 % zoom of the phone (195 CSS px across): the same checks, where every text wraps.
    await app.emulateMedia({ contrast: 'no-preference' });
    await app.setViewportSize({ width: 195, height: 422 });
    const zoomed: string[] = [];
    for (const screen of SCREENS) {
      const [name] = screen;
      await openScreen(app, screen);
      for (const v of await violations(app))
        if (!HOUSE_COLOURS.some((c) => c.test(v))) zoomed.push(`${name}: ${v}`);
    }
    expect(zoomed).toEqual([]);
    await app.setViewportSize({ width: 390, height: 844 });

    // By keyboard: after each change of screen the title has the focus, and Tab reaches every
    // control once, in reading order.
    await app.emulateMedia({ contrast: 'no-preference' });
    for (const [name, path, type, ready] of SCREENS) {
      await app.evaluate(
        ([t, p]) => {
          localStorage.setItem('type', t);
          location.hash = p === '/login' ? '#/scheduleMonth' : '#/login';
        },
        [type, path] as const,
      );
      await expect(app.locator('.overlay')).toBeHidden();
      await app.evaluate((p) => (location.hash = `#${p}`), path);
      await expect(app.locator(ready).first()).toBeVisible();
      await expect(app.locator('.overlay')).toBeHidden();
      await expect(app.locator('.bar .title'), name).toBeFocused();
      const walk = await tabWalk(app);
      expect(walk.reached, name).toEqual(walk.expected);
    }
  });
}
