/*
 * Tests loadLabels twice: on a temporary folder where only English is usable, and on the default
 * folder, where every language must load without a warning.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOCALES } from '../src/core/locales';
import { loadLabels } from './labels';

describe('loadLabels', () => {
  const dir = mkdtempSync(join(tmpdir(), 'labels-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the good files and reports each missing or broken one', () => {
    writeFileSync(join(dir, 'en.json'), '{"login":"Login","back":"Back"}');
    writeFileSync(join(dir, 'de.json'), '{"status":"0","login":"Anmelden"}');
    writeFileSync(join(dir, 'fr.json'), '{"login":{"text":"Connexion"}}');
    writeFileSync(join(dir, 'it.json'), '["Accedi"]');
    writeFileSync(join(dir, 'es.json'), '{"login":');
    const warnings: string[] = [];
    const set = loadLabels(dir, (w) => warnings.push(w));
    expect([...set]).toEqual([['en', { login: 'Login', back: 'Back' }]]);
    // Each language other than English is warned about exactly once, whether its file is broken or
    // was never written.
    expect(warnings).toHaveLength(LOCALES.length - 1);
    expect(warnings.find((w) => w.includes('"de"'))).toMatch(/status/);
  });

  it('finds a usable file for every language in server/labels', () => {
    const warnings: string[] = [];
    const set = loadLabels(undefined, (w) => warnings.push(w));
    expect(warnings).toEqual([]);
    // A Map keeps insertion order, so this also checks that languages load in the order of
    // LOCALES.
    expect([...set.keys()]).toEqual([...LOCALES]);
  });
});
