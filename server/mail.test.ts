import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer, lastTokenFor, oneTimeTokenMail, type FileWrite } from './mail';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mail-'));
  dirs.push(dir);
  return dir;
};

describe('the file mailer', () => {
  it('writes one file per mail, says where without the token, and finds the newest token per address', async () => {
    const dir = join(tempDir(), 'inbox');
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

  it('keeps the folder and the files to the owner, and names files by nothing of the mail', async () => {
    const root = tempDir();
    const dir = join(root, 'new', 'inbox');
    const mailer = createMailer({ mailDir: dir, from: 'schedule@localhost' });
    for (const to of ['ann@example.com', 'ann@example.com', 'josé@example.com']) {
      await mailer.send(oneTimeTokenMail(to, 'SOMETOKEN2', 30));
    }
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
    const files = readdirSync(dir);
    expect([mode(join(root, 'new')), mode(dir), ...files.map((f) => mode(join(dir, f)))]).toEqual(
      Array.from({ length: 5 }, () => '700').fill('600', 2),
    );
    // Random names: none tells the address, the time or the order.
    for (const name of files) expect(name).toMatch(/^[0-9a-f]{32}\.eml$/);
    expect(new Set(files).size).toBe(3);
  });

  it('finds mails by their To header, under the one rule for addresses', async () => {
    const dir = tempDir();
    const mailer = createMailer({ mailDir: dir, from: 'schedule@localhost' });
    await mailer.send(oneTimeTokenMail('José.Straße@Example.com', 'JOSESTOKEN', 30));
    await mailer.send(oneTimeTokenMail('"odd one"@example.com', 'QUOTEDTOKN', 30));
    expect([
      lastTokenFor(dir, 'José.Straße@Example.com'),
      // Decomposed, in capitals, with ß as ss: the same address.
      lastTokenFor(dir, 'JOSE\u0301.STRASSE@EXAMPLE.COM'),
      lastTokenFor(dir, '"odd one"@example.com'),
      lastTokenFor(dir, 'jose.strase@example.com'),
    ]).toEqual(['JOSESTOKEN', 'JOSESTOKEN', 'QUOTEDTOKN', undefined]);
  });

  // A disk that fills up part way through a file: what was written of it is there, then ENOSPC.
  const fullDisk: FileWrite = (path, data) => {
    writeFileSync(path, data.subarray(0, data.length / 2), { mode: 0o600, flag: 'wx' });
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };

  it('leaves no file behind, whole or in part, when the disk is full', async () => {
    const dir = tempDir();
    const mailer = createMailer({ mailDir: dir, from: 'schedule@localhost', write: fullDisk });
    await expect(mailer.send(oneTimeTokenMail('ann@example.com', 'LOSTTOKEN2', 30))).rejects.toThrow(
      /ENOSPC/,
    );
    expect(readdirSync(dir)).toEqual([]);
    expect(lastTokenFor(dir, 'ann@example.com')).toBeUndefined();
  });
});
