// `npm run -s conformance -- --endpoint URL --email ADDRESS [--write --day YYYY/MM/DD] [--json]`:
// the report on standard output, progress and warnings on standard error.
import { today } from '../src/core/days';
import { USAGE, parseOptions } from './options';
import { obtainPassword } from './password';
import { renderJson, renderTable } from './report';
import { runKit } from './run';

const USAGE_ERROR = 2;
const INTERRUPTED = 130;

async function main(): Promise<number> {
  const parsed = parseOptions(process.argv.slice(2), today());
  if (parsed.kind === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (parsed.kind === 'usage') {
    process.stderr.write(`${parsed.message}\n\n${USAGE}\n`);
    return USAGE_ERROR;
  }
  const { options } = parsed;
  const source = await obtainPassword(process.env, options.email, process.stdin, process.stderr);
  if ('problem' in source) {
    process.stderr.write(`${source.problem}\n`);
    return USAGE_ERROR;
  }

  // A first Ctrl-C lets the request under way end and the day under --write be put back.
  let stopping = false;
  process.on('SIGINT', () => {
    if (stopping) process.exit(INTERRUPTED);
    stopping = true;
    process.stderr.write(
      `\nStopping after the request under way${options.write ? ', once the day is put back' : ''}; Ctrl-C again stops at once.\n`,
    );
  });

  // One line that is rewritten, only where someone watches it; stdout stays the report's alone.
  const live = process.stderr.isTTY;
  let shown = false;
  const { report } = await runKit(options, source.password, {
    stopped: () => stopping,
    progress: (text) => {
      if (!live) return;
      const columns = process.stderr.columns || 80;
      process.stderr.write(`\r\x1b[2K${text.slice(0, columns - 1)}`);
      shown = true;
    },
    warn: (text) => {
      if (shown) process.stderr.write('\r\x1b[2K');
      shown = false;
      process.stderr.write(`\n!!! ${text}\n\n`);
    },
  });
  if (shown) process.stderr.write('\r\x1b[2K');
  process.stdout.write(options.json ? renderJson(report) : renderTable(report));
  if (report.interrupted) return INTERRUPTED;
  return report.summary.failed > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    // The kit's own fault: its stack names code, never a secret.
    process.stderr.write(
      `The kit stopped: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exitCode = 1;
  },
);
