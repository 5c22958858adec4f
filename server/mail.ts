// Outgoing mail: by default each message is written to a file in the mail folder, so that a
// fresh machine needs no mail server; with an SMTP URL it is sent for real.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import nodemailer from 'nodemailer';
import { sha256Hex } from './security';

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
  /** Told where each file went (never the message itself, nor whom it is for). */
  log?: (line: string) => void;
}

// Files are found again by a hash of the address, so no address needs to be a safe file name.
const recipientTag = (address: string): string => sha256Hex(address.trim().toLowerCase()).slice(0, 16);
let sequence = 0;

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
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: options.from, ...mail });
      mkdirSync(dir, { recursive: true });
      sequence += 1;
      const name = `${String(Date.now()).padStart(15, '0')}-${String(sequence).padStart(6, '0')}-${recipientTag(mail.to)}.eml`;
      const path = join(dir, name);
      writeFileSync(path, info.message as Buffer, { mode: 0o600 });
      options.log?.(`Mail written to ${path}`);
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

/** The token of the newest mail written for an address, for tests that register through the app. */
export function lastTokenFor(mailDir: string, address: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(mailDir);
  } catch {
    return undefined;
  }
  const suffix = `-${recipientTag(address)}.eml`;
  const newest = names
    .filter((n) => n.endsWith(suffix))
    .sort()
    .at(-1);
  if (newest === undefined) return undefined;
  return tokenInText(readFileSync(join(mailDir, newest), 'utf8'));
}
