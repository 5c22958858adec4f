// Each test gets its own reference service (fresh SQLite file, demo seeded) and a fresh browser store.
import { test as base, expect, type Page } from '@playwright/test';
import { day, type CalendarDay } from '../src/core/days';
import { startTestService } from '../server/test/service';

export { expect };

export const DEMO = { email: 'demo@example.com', password: 'demo1234' };

type TestService = Awaited<ReturnType<typeof startTestService>>;

interface Fixtures {
  /** The day the service seeds around and the browser's clock shows; undefined: the real today. */
  today: CalendarDay | undefined;
  service: TestService;
  /** The page, opened on the client, with the clock pinned when `today` is set. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  today: [undefined, { option: true }],
  service: async ({ today }, use) => {
    const service = await startTestService({ today, rateLimitMax: 1000 });
    await use(service);
    await service.close();
  },
  app: async ({ page, service, today }, use) => {
    if (today) await page.clock.install({ time: new Date(today.year, today.month - 1, today.day, 10, 0, 0) });
    await page.goto(service.url);
    await use(page);
    // Close the page first so that no keep-alive connection holds the service open.
    await page.close();
  },
});

/** A day for `test.use({ today })`. */
export const pinned = (year: number, month: number, d: number): CalendarDay => day(year, month, d);

export async function login(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Reads the client's store (localStorage on the web). */
export const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

export const path = async (page: Page): Promise<string> => new URL(page.url()).hash.slice(1) || '/';
