// The report: a table for a terminal, grouped by section, or JSON for a pipeline.
import type { Report } from './run';
import { SECTIONS, type Outcome, type Row } from './rows';

const WORD: Readonly<Record<Outcome, string>> = { passed: 'PASS', failed: 'FAIL', skipped: 'SKIP' };
/**
 * Two spaces, a four-letter word and two more spaces make 8, so detail lines start under the row's
 * name.
 */
const INDENT = ' '.repeat(8);

function detail(row: Row): string[] {
  if (row.outcome !== 'failed') return [];
  return [
    ...(row.problems ?? []).map((p) => `problem: ${p}`),
    ...(row.client ?? []).map((c) => `client: ${c}`),
    ...(row.sent !== undefined ? [`sent: ${row.sent}`] : []),
    ...(row.received !== undefined ? [`came back: ${row.received}`] : []),
  ].map((line) => `${INDENT}${line}`);
}

export function renderTable(report: Report): string {
  // The name column fits the longest name but stops at 64. padEnd does not shorten, so a longer
  // name stays whole and pushes its note to the right.
  const width = Math.min(64, Math.max(...report.rows.map((r) => r.name.length)));
  const mode = report.write ? `with --write on ${report.day ?? ''}` : 'read-only';
  const lines = [`Conformance of ${report.endpoint} as ${report.email}, ${mode}`];
  // Rows are regrouped in the order of SECTIONS, whatever order they arrive in, and a section
  // without rows gets no heading.
  for (const section of SECTIONS) {
    const rows = report.rows.filter((r) => r.section === section);
    if (rows.length === 0) continue;
    lines.push('', section);
    for (const row of rows) {
      const note = row.note === undefined ? '' : `  ${row.note}`;
      // Trimming drops the padding after the name when there is no note.
      lines.push(`  ${WORD[row.outcome]}  ${row.name.padEnd(width)}${note}`.trimEnd(), ...detail(row));
    }
  }
  const { passed, failed, skipped } = report.summary;
  lines.push('', `${passed} passed, ${failed} failed, ${skipped} skipped`);
  return `${lines.join('\n')}\n`;
}

export const renderJson = (report: Report): string => `${JSON.stringify(report, null, 2)}\n`;
