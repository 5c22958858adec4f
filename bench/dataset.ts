// The shared benchmark data: service replies in wire form, kept beside the repository.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

// Beside the repository, found from this file: the harness imports this module, so its REPO is not
// there yet.
export const DATASET_PATH =
  process.env.BENCH_DATASET ?? fileURLToPath(new URL('../../shared/bench/dataset.json', import.meta.url));

export async function loadDataset(): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(DATASET_PATH, 'utf8');
  } catch {
    throw new Error(
      `The benchmark data is missing: expected ${DATASET_PATH} (../shared/bench/dataset.json beside ` +
        'the repository, made by make-dataset.mjs in that folder), or set BENCH_DATASET to its path.',
    );
  }
  return JSON.parse(text) as Record<string, unknown>;
}
