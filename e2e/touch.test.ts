// A finger on the month, week and day views, through the DevTools protocol's touch events: a swipe
// steps as the arrows do (the same requests and stored values), a pull at the top sends the shown
// view's requests again, and a tap, a scroll or a diagonal drag is never taken for either.
import type { CDPSession, Page } from '@playwright/test';
import { expect, login, pinned, test } from './fixtures';
import { openScreen } from './layout';

test.use({ today: pinned(2026, 12, 17) });

/**
 * The stored values compared before and after a gesture: a swipe must leave them as the arrow
 * does, and a pull must not change them.
 */
const STEPPED_KEYS = ['date', 'firstday', 'notiStartDate', 'fromMonth', 'availOrigin'] as const;

interface View {
  name: string;
  open(page: Page): Promise<void>;
  /** what names the shown month, week or day */
  title: string;
  /** what follows the finger */
  layer: string;
  /**
   * The arrow buttons' accessible names in English, by which the tests press them.
   */
  previous: string;
  next: string;
}

/**
 * The order counts: the last two tests take the month as VIEWS[0] and the week as VIEWS[1].
 */
const VIEWS: readonly View[] = [
  {
    name: 'month',
    open: async (page) => {
      // Stores the text "null", not an absent key, and does so before the login. With it the login
      // lands on the month; the week's plain login lands on the week.
      await page.evaluate(() => localStorage.setItem('notiStartDate', 'null'));
      await login(page);
      await expect(page.getByRole('heading', { name: 'My Availability' })).toBeVisible();
      await expect(page.locator('.next-shift')).toBeVisible();
    },
    title: '#month-line',
    layer: '.month-grid',
    previous: 'Previous month',
    next: 'Next month',
  },
  {
    name: 'week',
    open: async (page) => {
      await login(page);
      await expect(page.locator('.wk-box').first()).toBeVisible();
    },
    title: '#week-range',
    layer: '.wk-grid',
    previous: 'Previous week',
    next: 'Next week',
  },
  {
    name: 'day',
    open: async (page) => {
      await login(page);
      await expect(page.locator('.wk-box').first()).toBeVisible();
      // Set after the login and before the view opens, so the day view starts on the pinned day.
      await page.evaluate(() => localStorage.setItem('date', 'December 17, 2026'));
      await openScreen(page, ['day', '/scheduleDay', 'schedule', '.day']);
      await expect(page.locator('.day-row').first()).toBeVisible();
    },
    title: '.day-line',
    layer: '.day-list',
    previous: 'Previous day',
    next: 'Next day',
  },
];

type Point = readonly [number, number];

/** One finger from `from` to `to` in `moves` steps, then lifted. */
async function drag(cdp: CDPSession, from: Point, to: Point, moves = 8): Promise<void> {
  // The id stays 1 through the whole gesture, which makes the events one finger moving and not
  // several fingers touching.
  const at = ([x, y]: Point) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Evenly spaced points, the last exactly on the target: from x 100 to 20 in 8 moves gives 90, 80
  // and so on down to 20.
  for (let i = 1; i <= moves; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / moves;
    const y = from[1] + ((to[1] - from[1]) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at([x, y]) });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tap(cdp: CDPSession, point: Point): Promise<void> {
  // With 0 moves the loop above never runs, so nothing is divided by zero and the finger is lifted
  // where it was put down.
  await drag(cdp, point, point, 0);
}

/** The middle of an element, and its width. */
async function middle(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; top: number }> {
  // Measured in CSS pixels from the viewport's corner, the same coordinates the touch events take.
  // The result goes stale when the view is redrawn or scrolled.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, top: box.y };
}

/** The requests sent, each as its fields, from now on. */
function recorder(page: Page): { take(): string[] } {
  let sent: string[] = [];
  // Only POST requests count, kept in the order sent; page assets fetched by GET would disturb the
  // comparisons.
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(r.postData() ?? '');
  });
  return {
    // Hands over the list and starts a new one, so each call covers only what was sent since the
    // one before.
    take: () => {
      const out = sent;
      sent = [];
      return out;
    },
  };
}

/**
 * An absent key is recorded as null, so a key that appears or vanishes shows as a difference.
 */
const storedKeys = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), STEPPED_KEYS);

/**
 * Also passes before an overlay has appeared, so callers mostly wait for a sign of the step first,
 * such as a changed title.
 */
const settled = (page: Page) => expect(page.locator('.overlay')).toBeHidden();

for (const view of VIEWS) {
  test.describe(`the ${view.name} view under a finger`, () => {
    test('a swipe to the left and to the right steps as the arrows do', async ({ app }) => {
      await view.open(app);
      const cdp = await app.context().newCDPSession(app);
      const sent = recorder(app);
      const title = app.locator(view.title);
      const first = await title.textContent();
      const grid = await middle(app, view.layer);

      // Covers 70 % of the layer's width at constant height: on a layer 300 px wide and centred at
      // 150, from x 255 to 45.
      await drag(cdp, [grid.x + grid.width * 0.35, grid.y], [grid.x - grid.width * 0.35, grid.y]);
      await expect(title).not.toHaveText(first ?? '');
      await settled(app);
      const second = await title.textContent();
      const bySwipe = { sent: sent.take(), stored: await storedKeys(app) };
      // Guards the comparison below, which two empty lists would also satisfy.
      expect(bySwipe.sent.length).toBeGreaterThan(0);

      // Goes back to the start so that the next arrow makes the same step as the swipe; the
      // requests of the way back are thrown away.
      await app.getByRole('button', { name: view.previous }).click();
      await expect(title).toHaveText(first ?? '');
      await settled(app);
      sent.take();
      await app.getByRole('button', { name: view.next }).click();
      await expect(title).toHaveText(second ?? '');
      await settled(app);
      expect({ sent: sent.take(), stored: await storedKeys(app) }).toEqual(bySwipe);

      // to the right: back, as the previous arrow
      await drag(cdp, [grid.x - grid.width * 0.35, grid.y], [grid.x + grid.width * 0.35, grid.y]);
      await expect(title).toHaveText(first ?? '');
      await settled(app);
      // the grid has settled where it belongs
      await expect(app.locator(view.layer)).toHaveCSS('transform', 'none');
    });

    test('a diagonal drag or a scroll up steps nothing', async ({ app }) => {
      await view.open(app);
      const cdp = await app.context().newCDPSession(app);
      // Requests of the opening must be over before recording starts, or they would be taken for a
      // step.
      await settled(app);
      const sent = recorder(app);
      const title = app.locator(view.title);
      const first = await title.textContent();
      const grid = await middle(app, view.layer);
      // Sideways against vertical travel, in px: 120 to 120, then 160 to 100, then 0 to 200. The
      // second moves further across than down and must still not step.
      for (const [from, to] of [
        [
          [grid.x + 60, grid.y - 60],
          [grid.x - 60, grid.y + 60],
        ], // diagonal, down and to the left
        [
          [grid.x - 80, grid.y + 40],
          [grid.x + 80, grid.y - 60],
        ], // diagonal, up and to the right
        [
          [grid.x, grid.y + 100],
          [grid.x, grid.y - 100],
        ], // a scroll up
      ] as const) {
        await drag(cdp, from, to);
      }
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
      // started step time to show.
      await app.waitForTimeout(300);
      await expect(title).toHaveText(first ?? '');
      // Label requests are left out of the count, as they are not a view's step.
      expect(sent.take().filter((body) => !body.includes('command=GetLabels'))).toEqual([]);
    });

    test('a pull at the top sends the shown view’s requests again and says so; stored values stay', async ({
      app,
    }) => {
      await view.open(app);
      const cdp = await app.context().newCDPSession(app);
      const sent = recorder(app);
      const title = app.locator(view.title);
      const first = await title.textContent();
      // the arrows' redraw of this month, week or day: on and back
      await app.getByRole('button', { name: view.next }).click();
      await settled(app);
      sent.take();
      await app.getByRole('button', { name: view.previous }).click();
      await expect(title).toHaveText(first ?? '');
      await settled(app);
      // The yardstick for the pull: what the view sends when it is redrawn for the same month,
      // week or day.
      const redraw = sent.take();
      const before = await storedKeys(app);

      const grid = await middle(app, view.layer);
      // Straight down by 250 px from just inside the layer's top edge, in 12 moves of about 21 px.
      await drag(cdp, [grid.x, grid.top + 10], [grid.x, grid.top + 260], 12);
      await expect(app.locator('.frame-status')).toHaveText('Updated');
      await settled(app);
      await expect(title).toHaveText(first ?? '');
      // Same requests, same fields, same order as the redraw.
      expect(sent.take()).toEqual(redraw);
      expect(await storedKeys(app)).toEqual(before);
      await expect(app.locator('.pull')).toBeHidden();
    });

    test('a pull while requests are under way, or one the service refuses, changes nothing', async ({
      app,
    }) => {
      await view.open(app);
      const cdp = await app.context().newCDPSession(app);
      await settled(app);
      const grid = await middle(app, view.layer);
      const sent = recorder(app);

      // Held: the next step's replies wait until let go.
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before the route below can
      // wait on the promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      await app.route('**/servlet/scheduleservlet', async (route) => {
        await held;
        await route.continue();
      });
      await app.getByRole('button', { name: view.next }).click();
      // Each poll empties the recorder. Once this passes, the step's first request has been seen
      // and taken, and the list is clear for the pull.
      await expect.poll(() => sent.take().length).toBeGreaterThan(0);
      const stepped = await app.locator(view.title).textContent();
      await drag(cdp, [grid.x, grid.top + 10], [grid.x, grid.top + 260], 12);
      await app.waitForTimeout(200);
      // While the step is held, the pull may add no request of its own.
      expect(sent.take()).toEqual([]);
      release();
      await settled(app);
      // The holding route is removed before the refusing one is set on the same address.
      await app.unroute('**/servlet/scheduleservlet');
      await expect(app.locator(view.title)).toHaveText(stepped ?? '');
      sent.take(); // the held step's own chain
      await expect(app.locator('.frame-status')).not.toHaveText('Updated');

      // Refused: the view's own alert, no word of an update, nothing stored changes.
      await app.route('**/servlet/scheduleservlet', async (route) => {
        // Only GetLeave is refused; the chain's other requests are answered as usual, so the
        // failure comes from one reply.
        const command = new URLSearchParams(route.request().postData() ?? '').get('command');
        if (command === 'GetLeave')
          await route.fulfill({ contentType: 'application/json', body: '{"status":"1"}' });
        else await route.continue();
      });
      // Removed on purpose: if the refused pull wrote this key, it would turn from null to a value
      // in the comparison below.
      await app.evaluate(() => localStorage.removeItem('availOrigin'));
      const unchanged = await storedKeys(app);
      await drag(cdp, [grid.x, grid.top + 10], [grid.x, grid.top + 260], 12);
      await expect.poll(() => sent.take().length).toBeGreaterThan(0);
      // The month and week raise a dialog that must be closed; for the day view the test waits for
      // none.
      if (view.name !== 'day') {
        const alert = app.getByRole('dialog', { name: 'Warning!' });
        await alert.getByRole('button', { name: 'OK' }).click();
      }
      await settled(app);
      await expect(app.locator('.pull')).toBeHidden();
      await expect(app.locator('.frame-status')).not.toHaveText('Updated');
      expect(await storedKeys(app)).toEqual(unchanged);
    });
  });
}

test('a tap still opens its box: a month disc its week, a week box its options', async ({ app }) => {
  await VIEWS[0]?.open(app);
  const cdp = await app.context().newCDPSession(app);
  await settled(app);
  // The 18th is a Friday, so its week runs from Sunday the 13th to Saturday the 19th, as the title
  // below expects.
  const disc = await middle(app, '.month-grid button[data-date="2026/12/18"]');
  await tap(cdp, [disc.x, disc.y]);
  await expect(app.locator('#week-range')).toHaveText('December 13, 2026\u00a0-\u00a0December 19, 2026');
  await settled(app);
  // Measured only after the week has settled; a position taken earlier could miss the box.
  const box = await middle(app, '.wk-grid button.wk-box');
  await tap(cdp, [box.x, box.y]);
  await expect(app.getByRole('dialog')).toBeVisible();
});

test('under reduced motion the grid never moves with the finger', async ({ app }) => {
  await app.emulateMedia({ reducedMotion: 'reduce' });
  await VIEWS[1]?.open(app);
  const cdp = await app.context().newCDPSession(app);
  await settled(app);
  const grid = await middle(app, '.wk-grid');
  const at = (x: number) => [{ x, y: grid.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(grid.x + 100) });
  // Fourteen moves from 90 px right of the middle to 40 px left of it. No touchEnd follows, so the
  // finger stays down for the second half of the test.
  for (let x = grid.x + 90; x >= grid.x - 40; x -= 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // Two frames, so that a transform scheduled for the next frame would have been applied before
  // the check.
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(app.locator('.wk-grid')).toHaveCSS('transform', 'none');
  // Changed in mid-gesture: the same finger's next move must already follow the new preference.
  await app.emulateMedia({ reducedMotion: 'no-preference' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(grid.x - 50) });
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // with motion, it follows: the layer is moved, not laid out again
  await expect(app.locator('.wk-grid')).not.toHaveCSS('transform', 'none');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});
