// Day view against a plain-DOM floor, in one Chromium run: days of 1,000 and 10,000 rows drawn whole,
// whose time per row shows whether drawing grows linearly with the rows; then the densest real day and
// a reply far beyond any, drawn as the screen draws them, also on a CPU slowed down like a phone's: the
// bound should keep the second about as cheap as the first.
import { MAX_ROWS, dayRows, planTimeline } from '../src/calendar/day/timeline';
import { dayLeaveCodes } from '../src/calendar/leave';
import { readLeave, readSchedule } from '../src/core/read';
import type { DayCase } from './browser/day-page';
import { SKILLS, crowdedDay } from './dataset';
import {
  type Kind,
  type Results,
  formatTable,
  ms,
  openBenchPage,
  ratio,
  resultKey,
  runInterleaved,
} from './harness';

const SAMPLES = Math.max(30, Number(process.env.BENCH_SAMPLES) || 40);
const WARMUP = 5;
const KINDS: readonly Kind[] = ['render', 'step'];
const KIND_NAMES: Record<Kind, string> = { render: 'render', step: 'one more leave record' };
const RENDERERS = ['ours', 'floor'];
/** Chromium's own preset for a mid-range phone. */
const PHONE_SLOWDOWN = 4;

// Rows: a start and an end row besides the elements, and a break row after each element that leaves a gap.
const DAYS: Record<string, DayCase> = {
  '1,000 rows': { replies: crowdedDay(998, 0), bounded: false },
  '10,000 rows': { replies: crowdedDay(9_998, 0), bounded: false },
  'densest real day (quarter hours)': {
    replies: crowdedDay(95, 0, { from: 15, step: 15, length: 10 }),
    bounded: true,
  },
  '10,000 elements + 10,000 leave, bounded': { replies: crowdedDay(10_000, 10_000), bounded: true },
};
const [SMALL, LARGE, REAL, BOUNDED] = Object.keys(DAYS) as [string, string, string, string];

/** The rows a case draws, as the view lists them. */
function rowsOf({ replies, bounded }: DayCase): number {
  const limit = bounded ? MAX_ROWS : Infinity;
  const timeline = planTimeline(readSchedule(replies.getSchedule.schedule).value, {
    variant: 'day',
    skills: new Map(),
    limit,
  });
  const leave = dayLeaveCodes(readLeave(replies.getLeave.leave).value);
  return dayRows(leave, timeline, limit).rows.length;
}

const µs = (v: number): string => (Number.isFinite(v) ? (v * 1000).toFixed(1) : 'n/a');

async function main(): Promise<void> {
  const cases = Object.fromEntries(Object.keys(DAYS).map((name) => [name, RENDERERS]));
  const rows = Object.fromEntries(Object.entries(DAYS).map(([name, c]) => [name, rowsOf(c)]));
  const bench = await openBenchPage('bench/browser/day-page.ts', 'Day view benchmark');
  try {
    await bench.load({ days: DAYS, skills: SKILLS });
    console.log(
      `Day view: median of ${SAMPLES} samples (after ${WARMUP} warm-up rounds) per case, renderer and measure, ` +
        'interleaved; each timed from the call, made at the start of a frame, to the end of that frame ' +
        '(layout and paint included). Ours reads and plans the replies inside the timing. The first two ' +
        'days are drawn whole, without the bound; the others as the screen draws them.',
    );
    const results = await runInterleaved(bench, { cases, kinds: KINDS, samples: SAMPLES, warmup: WARMUP });
    const get = (r: Results, name: string, renderer: string, kind: Kind) => {
      const found = r.get(resultKey(name, renderer, kind));
      if (!found) throw new Error(`no results for ${renderer} in ${name} (${kind})`);
      return found.median;
    };
    const table: string[][] = [
      [
        'case',
        'measure',
        'rows',
        'ours ms',
        'ours µs/row',
        'floor ms',
        'floor µs/row',
        'ours/floor',
        'goal <= 1.5',
      ],
    ];
    let missed = 0;
    for (const name of Object.keys(DAYS)) {
      for (const kind of KINDS) {
        const [o, f] = [get(results, name, 'ours', kind), get(results, name, 'floor', kind)];
        const n = rows[name] ?? NaN;
        // The floor is given the rows; ours reads every record first, which the bounded reply has
        // far more of than it draws.
        const judged = name !== BOUNDED;
        const met = o / f <= 1.5;
        if (judged && !met) missed++;
        const goal = judged ? (met ? 'met' : 'MISSED') : '-';
        table.push([
          name,
          KIND_NAMES[kind],
          String(n),
          ms(o),
          µs(o / n),
          ms(f),
          µs(f / n),
          ratio(o / f),
          goal,
        ]);
      }
    }
    console.log(formatTable(table));
    console.log(
      `(${BOUNDED}: ours reads all 20,000 records to draw ${rows[BOUNDED]} rows; the floor gets the rows.)`,
    );
    for (const kind of KINDS) {
      const perRow = (name: string) => get(results, name, 'ours', kind) / (rows[name] ?? NaN);
      const growth = perRow(LARGE) / perRow(SMALL);
      if (!(growth <= 1.5)) missed++;
      console.log(
        `Linear (${KIND_NAMES[kind]}): ours per row at 10,000 rows / at 1,000 rows = ${ratio(growth)} (goal <= 1.5)`,
      );
    }

    // The densest real day and the bounded reply again, on a CPU slowed down as DevTools does for a
    // mid-range phone.
    const cdp = await bench.page.context().newCDPSession(bench.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    const slowed = await runInterleaved(bench, {
      cases: { [REAL]: ['ours'], [BOUNDED]: ['ours'] },
      kinds: ['render'],
      samples: SAMPLES,
      warmup: WARMUP,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const [real, bounded] = [REAL, BOUNDED].map((name) => get(slowed, name, 'ours', 'render')) as [
      number,
      number,
    ];
    if (!(bounded / real <= 1.5)) missed++;
    console.log(
      `CPU ${PHONE_SLOWDOWN}× slower: ours render ${ms(real)} ms for the ${REAL} (${rows[REAL]} rows), ` +
        `${ms(bounded)} ms for the ${BOUNDED}: ${ratio(bounded / real)} of the real day (goal <= 1.5)`,
    );
    console.log(missed === 0 ? 'All goals met.' : `${missed} goal(s) missed.`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
