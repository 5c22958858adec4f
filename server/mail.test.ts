import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer, lastTokenFor, oneTimeTokenMail } from './mail';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the file mailer', () => {
  it('writes one file per mail, says where without the token, and finds the newest token per address', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'mail-')), 'inbox');
    dirs.push(dir);
    const lines: string[] = [];
    const mailer = createMailer({ mailDir: dir, from: 'schedule@localhost', log: (l) => lines.push(l) });
    await mailer.send(oneTimeTokenMail('ann@example.com', 'FIRSTTOKEN', 30));
    await mailer.send(oneTimeTokenMail('bob@example.com', 'BOBSTOKEN2', 30));
    await mailer.send(oneTimeTokenMail('ann@example.com', 'NEWERTOKEN', 30));

    const files = readdirSync(dir);
    expect(files).toHaveLength(3);
    expect(readFileSync(join(dir, files[0] ?? ''), 'utf8')).toMatch(/^From: schedule@localhost$/m);
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).not.toMatch(/TOKEN/);
    expect(lines[0]).toContain(dir);

    expect([
      lastTokenFor(dir, 'ann@example.com'),
      lastTokenFor(dir, 'ANN@example.com'),
      lastTokenFor(dir, 'bob@example.com'),
      lastTokenFor(dir, 'carol@example.com'),
      lastTokenFor(join(dir, 'missing'), 'ann@example.com'),
    ]).toEqual(['NEWERTOKEN', 'NEWERTOKEN', 'BOBSTOKEN2', undefined, undefined]);
  });
});
