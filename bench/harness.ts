// The node side of the browser benchmarks: build a page with Vite, serve it, open it in the system
// Chromium, run interleaved samples through the page harness and reduce them to medians.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import type { Kind, Sample } from './browser/harness-page';
import { type Dataset, makeDataset } from './dataset';

export type { Kind } from './browser/harness-page';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchPage {
  page: Page;
  /** Hands the data to the page; gives each case's renderer names. */
  load(data: unknown): Promise<Record<string, string[]>>;
  sample(caseName: string, renderer: string, kind: Kind): Promise<Sample>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    stat(file).then(
      (s) => {
        if (!s.isFile()) return void res.writeHead(404).end();
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          // Cross-origin isolation gives performance.now() its fine resolution.
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

// Every page is the same empty document running one module.
const pageHtml = (title: string, module: string): string => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <script type="module" src="./${module}"></script>
  </body>
</html>
`;

/**
 * Builds a page running `module` (under bench/browser/, calling exposeBench) for production, serves
 * it on loopback and opens it in Chromium with frames unthrottled, so "the next frame" means the
 * work is done rather than the next display refresh.
 */
export async function openBenchPage(
  module: string,
  title: string,
  viewport = { width: 390, height: 844 },
): Promise<BenchPage> {
  const entry = resolve(REPO, module);
  // The page exists only inside the build.
  const html = join(dirname(entry), `${basename(entry, extname(entry))}.html`);
  const outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
  await build({
    configFile: false,
    root: dirname(entry),
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-page',
        resolveId: (id) => (id === html ? html : null),
        load: (id) => (id === html ? pageHtml(title, basename(entry)) : null),
      },
    ],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: html } },
  });
  const { server, url } = await serve(outDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-frame-rate-limit', '--disable-gpu-vsync', '--js-flags=--expose-gc', '--no-first-run'],
    });
    const page = await browser.newPage({ viewport });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url + basename(html));
    await page.waitForFunction(() => window.__bench !== undefined);
    const opened = browser;
    return {
      page,
      load: (data) => page.evaluate((d) => window.__bench!.load(d), data),
      sample: (c, r, k) =>
        page.evaluate(([c1, r1, k1]) => window.__bench!.sample(c1, r1, k1), [c, r, k] as const),
      async close() {
        await opened.close();
        server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await browser?.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
}

export interface RunOptions {
  cases: Record<string, string[]>;
  kinds: readonly Kind[];
  /** Kept samples per case, renderer and kind. */
  samples: number;
  /** Samples run first and thrown away (JIT, caches, fonts). */
  warmup: number;
  onProgress?: (done: number, total: number) => void;
}

export interface Result {
  samples: number[];
  median: number;
  elements: number;
  /** The most DOM changes seen after the first frame (0: all work was done within it). */
  late: number;
}

export type Results = Map<string, Result>;
export const resultKey = (caseName: string, renderer: string, kind: Kind): string =>
  `${caseName}|${renderer}|${kind}`;

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Round-robin: each round takes one sample of every case, kind and renderer, the renderers in a
 * rotated order, so that drift in the machine's speed falls on all of them alike.
 */
export async function runInterleaved(bench: BenchPage, options: RunOptions): Promise<Results> {
  const collected = new Map<string, { ms: number[]; elements: number; late: number }>();
  const rounds = options.warmup + options.samples;
  const perRound = Object.values(options.cases).reduce((n, r) => n + r.length, 0) * options.kinds.length;
  let done = 0;
  for (let round = 0; round < rounds; round++) {
    for (const [caseName, renderers] of Object.entries(options.cases)) {
      for (const kind of options.kinds) {
        for (let i = 0; i < renderers.length; i++) {
          const renderer = renderers[(i + round) % renderers.length]!;
          const s = await bench.sample(caseName, renderer, kind);
          done++;
          if (round < options.warmup) continue;
          const key = resultKey(caseName, renderer, kind);
          const entry = collected.get(key) ?? { ms: [], elements: s.elements, late: 0 };
          entry.ms.push(s.ms);
          entry.late = Math.max(entry.late, s.late);
          collected.set(key, entry);
        }
      }
    }
    options.onProgress?.(done, rounds * perRound);
  }
  const results: Results = new Map();
  for (const [key, { ms, elements, late }] of collected) {
    results.set(key, { samples: ms, median: median(ms), elements, late });
  }
  return results;
}

/** A plain text table: first row the header, columns padded to their widest cell. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
  const [head, ...body] = rows;
  return [line(head!), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

export const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
export const ratio = (v: number): string => (Number.isFinite(v) ? v.toFixed(3) : 'n/a');

/** A renderer held against ours, by its name on the page and in the table. */
export interface Reference {
  name: string;
  label: string;
}

/** The most a ratio may be, by case ("x1 avail") and measure. */
export type Goal = (caseName: string, kind: Kind) => number;

export interface Comparison {
  /** The renderer under test. */
  ours: string;
  /** Ours is held against the fastest of these in each row. */
  peers: readonly Reference[];
  peerGoal: Goal;
  floor: Reference;
  floorGoal: Goal;
  /** Shown for each measure. */
  kindNames: Record<Kind, string>;
}

/**
 * One row per case and measure: the medians, ours as a ratio of the fastest peer and of the floor,
 * each beside its goal, the floor's own ratio to the fastest peer (what the same elements cost at
 * the least), and the element counts. Also tells how many rows missed a goal.
 */
export function comparisonTable(
  results: Results,
  cases: Record<string, string[]>,
  kinds: readonly Kind[],
  c: Comparison,
): { table: string; missed: number } {
  const rows: string[][] = [
    [
      'case',
      'measure',
      `${c.ours} ms`,
      ...c.peers.map((p) => `${p.label} ms`),
      `${c.floor.label} ms`,
      `${c.ours}/fastest peer`,
      'goal',
      `${c.ours}/${c.floor.label}`,
      'goal',
      'goals',
      `${c.floor.label}/fastest peer`,
      `elements ${[c.ours, c.floor.label, ...c.peers.map((p) => p.label)].join('/')}`,
    ],
  ];
  let missed = 0;
  for (const caseName of Object.keys(cases)) {
    for (const kind of kinds) {
      const get = (r: string) => {
        const found = results.get(resultKey(caseName, r, kind));
        if (!found) throw new Error(`no results for ${r} in ${caseName} (${kind})`);
        return found;
      };
      const [o, f] = [get(c.ours), get(c.floor.name)];
      const peers = c.peers.map((p) => get(p.name));
      const fastest = Math.min(...peers.map((p) => p.median));
      const toPeer = o.median / fastest;
      const toFloor = o.median / f.median;
      const [peerGoal, floorGoal] = [c.peerGoal(caseName, kind), c.floorGoal(caseName, kind)];
      const met = toPeer <= peerGoal && toFloor <= floorGoal;
      if (!met) missed++;
      rows.push([
        caseName,
        c.kindNames[kind],
        ms(o.median),
        ...peers.map((p) => ms(p.median)),
        ms(f.median),
        ratio(toPeer),
        `<= ${ratio(peerGoal)}`,
        ratio(toFloor),
        `<= ${ratio(floorGoal)}`,
        met ? 'met' : 'MISSED',
        ratio(f.median / fastest),
        [o, f, ...peers].map((r) => r.elements).join('/'),
      ]);
    }
  }
  return { table: formatTable(rows), missed };
}

/** Renderers that kept changing the page after their first frame: timed to their last change. */
export function lateNotes(results: Results): string[] {
  return [...results]
    .filter(([, r]) => r.late > 0)
    .map(
      ([key]) =>
        `note: ${key.replaceAll('|', ' ')} changed the page after its first frame: timed to the end of the last frame that did`,
    );
}

export interface ViewBench {
  /** "Month view": heads the printed text and titles the page */
  view: string;
  /** the page's module, under bench/browser/ */
  module: string;
  /** the dataset member the page draws, and any others it reads */
  member: keyof Dataset;
  alsoPass?: readonly (keyof Dataset)[];
  /** added to the intro's last sentence */
  note?: string;
  peerGoal: Goal;
  floorGoal: Goal;
  kindNames: Comparison['kindNames'];
}

const SAMPLES = Math.max(30, Number(process.env.BENCH_SAMPLES) || 40);
const WARMUP = 5;
const KINDS: readonly Kind[] = ['render', 'step'];
const PEERS: readonly Reference[] = [
  { name: 'fullcalendar', label: 'FullCalendar' },
  { name: 'schedulex', label: 'Schedule-X' },
];
const FLOOR: Reference = { name: 'floor', label: 'floor' };

async function runViewBench(b: ViewBench): Promise<void> {
  const dataset = makeDataset();
  const bench = await openBenchPage(b.module, `${b.view} benchmark`);
  try {
    const passed = [b.member, ...(b.alsoPass ?? [])];
    const cases = await bench.load(Object.fromEntries(passed.map((name) => [name, dataset[name]])));
    console.log(
      `${b.view}: median of ${SAMPLES} samples (after ${WARMUP} warm-up rounds) per case, renderer and ` +
        'measure, interleaved; each timed from the call, made at the start of a frame, to the end of that ' +
        `frame (layout and paint included). Ours plans from the replies inside the timing${b.note ? `; ${b.note}` : ''}.`,
    );
    const results = await runInterleaved(bench, { cases, kinds: KINDS, samples: SAMPLES, warmup: WARMUP });
    const { table, missed } = comparisonTable(results, cases, KINDS, {
      ours: 'ours',
      peers: PEERS,
      peerGoal: b.peerGoal,
      floor: FLOOR,
      floorGoal: b.floorGoal,
      kindNames: b.kindNames,
    });
    console.log(table);
    for (const line of lateNotes(results)) console.log(line);
    console.log(missed === 0 ? 'All goals met.' : `${missed} row(s) missed a goal.`);
  } finally {
    await bench.close();
  }
}

/** A view's benchmark: ours, the peers and the floor interleaved in one Chromium run, then the table. */
export function benchView(b: ViewBench): void {
  runViewBench(b).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
