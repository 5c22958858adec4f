// Week view against FullCalendar's timeGridWeek and a plain-DOM floor, in one Chromium run.
import { loadDataset } from './dataset';
import { comparisonTable, lateNotes, openBenchPage, runInterleaved, type Kind } from './harness';

const SAMPLES = Math.max(30, Number(process.env.BENCH_SAMPLES) || 40);
const WARMUP = 5;
const KINDS: readonly Kind[] = ['render', 'step'];

async function main(): Promise<void> {
  const dataset = await loadDataset();
  if (typeof dataset.week !== 'object' || dataset.week === null) {
    throw new Error('The benchmark data has no "week" member.');
  }
  const bench = await openBenchPage('bench/browser/week.html');
  try {
    const cases = await bench.load({ week: dataset.week, skills: dataset.skills });
    console.log(
      `Week view: median of ${SAMPLES} samples (after ${WARMUP} warm-up rounds) per case, renderer and ` +
        'measure, interleaved; each timed from the call, made at the start of a frame, to the end of that ' +
        'frame (layout and paint included). Ours plans from the replies inside the timing; the next week ' +
        "draws the dataset's replies moved on by seven days.",
    );
    const results = await runInterleaved(bench, { cases, kinds: KINDS, samples: SAMPLES, warmup: WARMUP });
    const { table, missed } = comparisonTable(results, cases, KINDS, {
      ours: 'ours',
      peer: { name: 'fullcalendar', label: 'FullCalendar', goal: 1 / 3 },
      floor: { name: 'floor', label: 'floor', goal: 1.5 },
      kindNames: { render: 'render week', step: 'step to next week' },
    });
    console.log(table);
    for (const note of lateNotes(results)) console.log(note);
    console.log(missed === 0 ? 'All goals met.' : `${missed} row(s) missed a goal.`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
