// Outgoing mail: by default each message is written to a file in the mail folder, so that a
// fresh machine needs no mail server; with an SMTP URL it is sent for real.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import nodemailer from 'nodemailer';
import { normaliseEmail } from './email';
import { makePrivateFolder } from './folders';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface MailerOptions {
  mailDir: string;
  smtpUrl?: string | undefined;
  from: string;
  /** Told where each file went (never the message itself). */
  log?: (line: string) => void;
  /** Writes a new file; a test puts a full disk in its place. */
  write?: FileWrite;
}

export type FileWrite = (path: string, data: Buffer) => void;

const writeNew: FileWrite = (path, data) => writeFileSync(path, data, { mode: 0o600, flag: 'wx' });

/**
 * Each file's modification time, strictly later than the last one's, so that the newest mail is
 * known even for mails written within one tick of the file system's clock.
 */
let lastStamp = 0;
const nextStamp = (): number => {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
};

export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from: options.from, ...mail });
      },
    };
  }
  const dir = resolve(options.mailDir);
  const write = options.write ?? writeNew;
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: options.from, ...mail });
      // The folder is the owner's alone, and a file's name tells nothing of its mail.
      makePrivateFolder(dir);
      const name = `${randomBytes(16).toString('hex')}.eml`;
      const path = join(dir, name);
      // Written whole under a name of its own first: a full disk leaves nothing, a crash at most a
      // hidden .part file that nobody takes for a mail.
      const partial = join(dir, `.${name}.part`);
      try {
        write(partial, info.message as Buffer);
        const stamp = nextStamp() / 1000;
        utimesSync(partial, stamp, stamp);
        renameSync(partial, path);
      } catch (err) {
        rmSync(partial, { force: true });
        throw err;
      }
      options.log?.(`Mail for ${mail.to} written to ${path}`);
    },
  };
}

const TOKEN_LINE = /^Your one-time token: ([A-Z0-9]+)$/m;

/** The one-time token that a mail's text carries. */
export const tokenInText = (text: string): string | undefined => TOKEN_LINE.exec(text)?.[1];

export const oneTimeTokenMail = (to: string, token: string, minutes: number): Mail => ({
  to,
  subject: 'Your one-time token',
  text: [
    'Hello,',
    '',
    'you asked to activate your account or to set a new password.',
    '',
    `Your one-time token: ${token}`,
    '',
    `Type it on the activation screen of the app. It can be used once and expires in ${minutes} minutes.`,
    'If you did not ask for it, ignore this mail.',
    '',
  ].join('\n'),
});

/** The addressee of a mail file: its To header, unfolded, without angle brackets. */
function recipientOf(message: string): string | undefined {
  const headers = message.split(/\n\n/, 1)[0]?.replace(/\n[ \t]+/g, ' ') ?? '';
  const to = /^To:[ \t]*(.*)$/im.exec(headers)?.[1]?.trim();
  return to?.replace(/^<(.*)>$/, '$1');
}

/** The token of the newest mail written for an address, for tests that register through the app. */
export function lastTokenFor(mailDir: string, address: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(mailDir).filter((n) => n.endsWith('.eml') && !n.startsWith('.'));
  } catch {
    return undefined;
  }
  const wanted = normaliseEmail(address);
  const newest = names
    .map((name) => ({ path: join(mailDir, name), at: statSync(join(mailDir, name)).mtimeMs }))
    .sort((a, b) => a.at - b.at)
    .map((file) => readFileSync(file.path, 'utf8'))
    .filter((text) => {
      const to = recipientOf(text);
      return to !== undefined && normaliseEmail(to) === wanted;
    })
    .at(-1);
  return newest === undefined ? undefined : tokenInText(newest);
}
