// Frame times while a swipe follows the finger, in Chromium with touch emulation: the real client
// against the reference service, a scripted finger through the DevTools protocol (one move a frame),
// and the page's own frame clock. 60 frames a second leaves 16.7 ms a frame.
import { execFileSync } from 'node:child_process';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startTestService } from '../server/test/service';
import { formatTable, median, ms, REPO } from './harness';

const SWIPES = Math.max(10, Number(process.env.BENCH_SAMPLES) || 20);
const MOVES = 30;
const FRAME_MS = 1000 / 60;

interface Frames {
  intervals: number[];
}

/** One swipe across `selector`, left or right, with a move each frame; the frame intervals meanwhile. */
async function swipe(page: Page, cdp: CDPSession, selector: string, leftwards: boolean): Promise<Frames> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  const [from, to] = leftwards ? [0.8, 0.2] : [0.2, 0.8];
  const x = (share: number) => box.x + box.width * share;
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.stop_ = false;
    let last = 0;
    function tick(now) {
      if (last) window.frames_.push(now - last);
      last = now;
      if (!window.stop_) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x(from)) });
  for (let i = 1; i <= MOVES; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      // short of the threshold until the last move, so that every frame measured follows the finger
      touchPoints: point(x(from + ((to - from) * i) / MOVES)),
    });
  }
  const intervals = await page.evaluate<number[]>('window.stop_ = true, window.frames_.slice(1)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.locator('.overlay').waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  return { intervals };
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
  const service = await startTestService({ rateLimitMax: 10_000 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByRole('textbox', { name: 'Email' }).fill('demo@example.com');
    await page.getByLabel('Password').fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('.wk-box').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const rows: string[][] = [
      ['view', 'frames', 'median ms', 'p95 ms', 'max ms', 'over 16.7 ms', 'goal: p95 ≤ 16.7 ms'],
    ];
    for (const [view, path, selector] of [
      ['week', '/scheduleWeek', '.wk-grid'],
      ['month', '/scheduleMonth', '.month-grid'],
    ] as const) {
      await page.evaluate((p) => (location.hash = `#${p}`), path);
      await page.locator(selector).waitFor();
      await page.locator('.overlay').waitFor({ state: 'hidden' });
      const all: number[] = [];
      for (let i = 0; i < SWIPES + 2; i++) {
        const { intervals } = await swipe(page, cdp, selector, i % 2 === 0);
        if (i >= 2) all.push(...intervals); // two warm-up swipes
      }
      const p95 = percentile(all, 95);
      const over = all.filter((v) => v > FRAME_MS + 0.5).length;
      rows.push([
        view,
        String(all.length),
        ms(median(all)),
        ms(p95),
        ms(Math.max(...all)),
        `${((100 * over) / all.length).toFixed(1)} %`,
        p95 <= FRAME_MS + 0.5 ? 'met' : 'missed',
      ]);
    }
    console.log(
      `Swipe: ${SWIPES} swipes a view (after 2 warm-up), ${MOVES} finger moves each, one a frame; the intervals ` +
        "between the page's frames while the grid follows the finger (touch emulation, Pixel 7 at 390 × 844).",
    );
    console.log(formatTable(rows));
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
