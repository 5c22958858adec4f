// Label replies, one flat JSON file of reply keys to texts per language, read once at start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCALES, type Locale } from '../src/core/locales';

export type Labels = Readonly<Record<string, string>>;
export type LabelSet = ReadonlyMap<Locale, Labels>;

export const LABELS_DIR = fileURLToPath(new URL('./labels/', import.meta.url));

/** Checks one file's content: a flat object of texts, without a status of its own. */
export function parseLabels(text: string): Labels {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('not a JSON object');
  }
  const labels: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'status') throw new Error('holds a "status" member');
    if (typeof v !== 'string') throw new Error(`member "${key}" is not a text`);
    labels[key] = v;
  }
  return labels;
}

/** Reads every language's file that exists; a missing or broken file is reported and its language refused. */
export function loadLabels(dir: string = LABELS_DIR, warn: (line: string) => void = () => {}): LabelSet {
  const set = new Map<Locale, Labels>();
  for (const locale of LOCALES) {
    const path = join(dir, `${locale}.json`);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      warn(`No labels for "${locale}" (${path} is missing); GetLabels refuses that language.`);
      continue;
    }
    try {
      set.set(locale, parseLabels(text));
    } catch (err) {
      warn(`Labels for "${locale}" not used: ${path} ${(err as Error).message}.`);
    }
  }
  return set;
}
