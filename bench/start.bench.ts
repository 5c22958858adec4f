// Cold start: the client built, the reference service started, and Chromium at 390x844 with a new
// browser context for every sample (nothing cached, a fresh store): the load up to the painted login
// form, then the Login tap up to the landing calendar drawn with its replies, at 1x and 4x CPU. Also
// the start script: what the login screen loads, gzipped, from the built files.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { startTestService } from '../server/test/service';
import { REPO, formatTable, median } from './harness';
import { type Split, splitOf } from './trace';

const SAMPLES = Math.max(15, Number(process.env.BENCH_SAMPLES) || 15);
const WARMUP = 2;
const RATES = [1, 4] as const;
const TAP_GOAL: Record<(typeof RATES)[number], number> = { 1: 90, 4: 250 };
const START_GOAL = { js: 25, css: 4 };
const TRACED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'blink',
  'v8',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.compile',
];

/** Where a login lands: the week on the first login on a device, the month on every later one. */
const LANDINGS = {
  'first login (week)': { store: {}, drawn: '.wk-box, .wk-empty' },
  'later login (month)': {
    store: { notiStartDate: 'null' },
    drawn: '.month-grid .disc[data-mark], .month-note',
  },
} as const;
type Landing = keyof typeof LANDINGS;

interface Times {
  /** navigation start to the end of the frame that first shows the login form */
  load: number;
  /** the Login click to the end of the frame that first shows the landing view's replies */
  tap: number;
  /** JS and CSS fetched before the login form was painted, and after it, by path */
  before: string[];
  after: string[];
  /** where the tap's time went, for a traced sample */
  split?: Split;
}

declare global {
  interface Window {
    __start?: { painted: number; tap: number; drawn: number; before: string[] };
  }
}

/**
 * Runs in the page before the client: marks the end of the frame that first shows the login form,
 * the Login click, and the end of the frame that first shows the landing (DRAWN). Kept as text: the
 * runner that compiles this file would add helpers of its own to a function handed to the page.
 */
const INSTRUMENT = `
for (const [k, v] of Object.entries(STORE)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
const s = { painted: 0, tap: 0, drawn: 0, before: [] };
window.__start = s;
const afterFrame = (done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(undefined);
});
let form = false;
let landed = false;
new MutationObserver(() => {
  if (!form && document.querySelector('.login button.primary')) {
    form = true;
    afterFrame((t) => {
      s.painted = t;
      s.before = performance.getEntriesByType('resource').map((e) => e.name);
    });
  }
  if (s.tap && !landed && document.querySelector(DRAWN)) {
    landed = true;
    afterFrame((t) => {
      s.drawn = t;
      performance.mark('drawn');
    });
  }
}).observe(document, { subtree: true, childList: true, attributes: true });
addEventListener('click', (e) => {
  if (!s.tap && e.target?.closest?.('.login button.primary')) {
    s.tap = e.timeStamp;
    performance.mark('tap', { startTime: e.timeStamp });
  }
}, true);
`;

const instrument = (drawn: string, store: Record<string, string>): string =>
  `{ const DRAWN = ${JSON.stringify(drawn)}; const STORE = ${JSON.stringify(store)};${INSTRUMENT}}`;

async function sample(
  browser: Browser,
  url: string,
  demo: { email: string; password: string },
  rate: number,
  landing: Landing,
  profile = false,
): Promise<Times> {
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // As in the browser tests: every sample is a first visit over the network.
    serviceWorkers: 'block',
  });
  try {
    const { store, drawn } = LANDINGS[landing];
    await context.addInitScript({ content: instrument(drawn, store) });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__start?.painted ?? 0) > 0);
    await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
    await page.getByLabel('Password').fill(demo.password);
    // A person reads and types for longer than the page needs to fall quiet.
    await page.waitForLoadState('networkidle');
    const files = await page.evaluate(() => ({
      before: window.__start!.before,
      all: performance.getEntriesByType('resource').map((e) => e.name),
    }));
    if (profile) await browser.startTracing(page, { categories: TRACED });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => (window.__start?.drawn ?? 0) > 0, undefined, { timeout: 20_000 });
    const trace = profile ? (await browser.stopTracing()).toString() : undefined;
    const t = await page.evaluate(() => window.__start!);
    const path = (u: string) => new URL(u).pathname;
    return {
      load: t.painted,
      tap: t.drawn - t.tap,
      before: files.before.map(path),
      after: files.all.filter((u) => !files.before.includes(u)).map(path),
      ...(trace ? { split: splitOf(trace, 'tap', 'drawn', '/servlet/') } : {}),
    };
  } finally {
    await context.close();
  }
}

const fixed = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const range = (values: readonly number[]) => `${fixed(Math.min(...values))}-${fixed(Math.max(...values))}`;

/** Gzipped KiB of the JS and of the CSS among `paths`, read from the build. */
async function gzipped(dir: string, paths: readonly string[]): Promise<{ js: number; css: number }> {
  const sizes = { js: 0, css: 0 };
  for (const p of new Set(paths)) {
    const kind = p.endsWith('.js') ? 'js' : p.endsWith('.css') ? 'css' : null;
    if (kind) sizes[kind] += gzipSync(await readFile(join(dir, p))).length / 1024;
  }
  return sizes;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-start-'));
  let browser: Browser | undefined;
  let service: Awaited<ReturnType<typeof startTestService>> | undefined;
  try {
    await build({
      root: REPO,
      configFile: join(REPO, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    service = await startTestService({ clientDir: outDir, rateLimitMax: 100_000 });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    console.log(
      `Cold start: median and range of ${SAMPLES} samples (after ${WARMUP} thrown away) per row, each in a new ` +
        'browser context at 390x844 against the reference service on loopback. Load: navigation start to the end ' +
        'of the frame that shows the login form. Tap: the Login click to the end of the frame that shows the ' +
        "landing view's replies (the post-login chain and the view's own requests included).",
    );
    const rows: string[][] = [['measure', 'CPU', 'median ms', 'range ms', 'goal', 'goals']];
    const splits: string[][] = [
      [
        'traced tap',
        'CPU',
        'span ms',
        'script',
        'style',
        'layout',
        'paint',
        'gc',
        'other',
        'idle',
        'requests',
        'in series',
        'files',
      ],
    ];
    let missed = 0;
    let files: Times | undefined;
    for (const rate of RATES) {
      for (const landing of Object.keys(LANDINGS) as Landing[]) {
        const times: Times[] = [];
        for (let i = 0; i < WARMUP + SAMPLES; i++) {
          const t = await sample(browser, service.url, service.demo, rate, landing);
          if (i >= WARMUP) times.push(t);
        }
        files ??= times[0];
        const { split } = await sample(browser, service.url, service.demo, rate, landing, true);
        if (split) {
          const k = split.kinds;
          splits.push([
            landing,
            `${rate}x`,
            ...[split.span, k.script, k.style, k.layout, k.paint, k.gc, k.other, k.idle].map((v) => fixed(v)),
            String(split.requests),
            String(split.inSeries),
            String(split.files),
          ]);
        }
        const load = times.map((t) => t.load);
        const tap = times.map((t) => t.tap);
        const met = median(tap) <= TAP_GOAL[rate];
        if (!met) missed++;
        rows.push(
          [`load -> login form painted, ${landing}`, `${rate}x`, fixed(median(load)), range(load), '', ''],
          [
            `Login tap -> calendar drawn, ${landing}`,
            `${rate}x`,
            fixed(median(tap)),
            range(tap),
            `<= ${TAP_GOAL[rate]}`,
            met ? 'met' : 'MISSED',
          ],
        );
      }
    }
    console.log(formatTable(rows));
    console.log(
      "\nOne more tap per row, traced: the renderer's main thread between the tap and the drawn calendar, " +
        "in ms of each event's own time; idle is waiting (on the service, mostly); the endpoint's requests, " +
        'the longest chain of them sent one after another, and other files fetched meanwhile.',
    );
    console.log(formatTable(splits));
    const start = await gzipped(outDir, files!.before);
    const later = await gzipped(outDir, files!.after);
    const sizeMet = start.js <= START_GOAL.js && start.css <= START_GOAL.css;
    if (!sizeMet) missed++;
    console.log(
      '\n' +
        formatTable([
          ['loaded', 'JS KiB gzip', 'goal', 'CSS KiB gzip', 'goal', 'goals', 'files'],
          [
            'before the login form is painted',
            fixed(start.js, 2),
            `<= ${START_GOAL.js}`,
            fixed(start.css, 2),
            `<= ${START_GOAL.css}`,
            sizeMet ? 'met' : 'MISSED',
            files!.before.filter((p) => /\.(js|css)$/.test(p)).join(' '),
          ],
          [
            'after it, before the tap',
            fixed(later.js, 2),
            '',
            fixed(later.css, 2),
            '',
            '',
            files!.after.filter((p) => /\.(js|css)$/.test(p)).join(' '),
          ],
        ]),
    );
    console.log(missed === 0 ? 'All goals met.' : `${missed} row(s) missed a goal.`);
  } finally {
    await browser?.close();
    await service?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
