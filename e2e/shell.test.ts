import { expect, login, test } from './fixtures';

const commandOf = (body: string | null) => new URLSearchParams(body ?? '').get('command');

test('while a request runs the overlay takes taps and key presses, and the back key still acts', async ({
  app,
}) => {
  await app.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
  await login(app);
  await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  await expect(app.locator('.overlay')).toBeHidden();

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await app.route('**/servlet/scheduleservlet', async (route) => {
    asked.push(commandOf(route.request().postData()) ?? '');
    await held;
    await route.continue();
  });
  const next = app.getByRole('button', { name: 'Next month' });
  const line = app.locator('.month-line');
  const before = await line.innerText();
  await next.click();
  await expect(app.locator('.overlay')).toBeVisible();
  await app.getByRole('button', { name: 'My Account', exact: true }).click({ force: true });
  await next.focus();
  await app.keyboard.press('Enter'); // a second step while the first is loading
  expect(asked).toEqual(['GetAvailability']);
  expect(await app.evaluate(() => location.hash)).toBe('#/scheduleMonth');
  await expect(next).toBeFocused();

  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toContainText('Confirm?');
  await app.getByRole('button', { name: 'Cancel' }).click();
  release();
  await expect(app.locator('.overlay')).toBeHidden();
  await expect(app.getByRole('heading', { name: 'My Availability' })).toBeVisible();
  expect(await line.innerText()).not.toBe(before);
  expect(asked).toEqual(['GetAvailability', 'GetLeave']);
});
