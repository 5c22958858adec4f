/*
 * Collects the app's log through a stream of its own and checks how many lines a request leaves,
 * at which level, and what they must not contain. The first group runs a table of requests against
 * a fresh kit, logging in before each and then clearing the lines. The others cover a mailer that
 * refuses, and a client that closes its socket while its Login is still being worked on; that last
 * one needs a real listening server, where the rest post through the kit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '../security';
import { DEMO, ENDPOINT, key, makeKit, type Kit } from '../test/kit';

interface Line {
  /**
   * The logger's numeric level: 30 is info, 50 is error.
   */
  level: number;
  msg: string;
  err?: { stack?: string };
  [field: string]: unknown;
}

describe('the log at the default level', () => {
  let kit: Kit;
  let lines: string[];
  let mailDir: string;
  beforeEach(async () => {
    lines = [];
    mailDir = mkdtempSync(join(tmpdir(), 'log-mail-'));
    kit = await makeKit({ mailDir, logStream: { write: (line) => lines.push(line) } });
  });
  afterEach(async () => {
    await kit.close();
    rmSync(mailDir, { recursive: true, force: true });
  });

  // Filled in by the test after its login. The cases below are built before any login, but they
  // spread this object only when they are sent, so they see the real session. Assigning a new
  // object instead would not reach them.
  const session = { SessionId: '', staffId: '' };
  const week = { startDate: key(0), endDate: key(6) };
  type Case = [
    what: string,
    send: (kit: Kit) => Promise<unknown>,
    // staffId true: the demo's staff id, which is all the line says of the person.
    expected: { level: number; msg: string; fields: Record<string, unknown> },
    stack: boolean,
  ];
  const cases: Case[] = [
    [
      'an ordinary command',
      (k) => k.post({ command: 'GetAvailability', ...session, ...week }),
      { level: 30, msg: 'request', fields: { command: 'GetAvailability', status: '0', staffId: true } },
      false,
    ],
    [
      'a refusal',
      (k) =>
        k.post({
          command: 'Login',
          idType: 'email',
          idValue: DEMO.email,
          password: passwordDigest('wrong-password'),
        }),
      { level: 30, msg: 'request', fields: { command: 'Login', status: '1' } },
      false,
    ],
    [
      'a body too large',
      (k) => k.postRaw(`external=html&command=Login&idValue=${'a'.repeat(70_000)}`),
      { level: 30, msg: 'request', fields: { status: '1', cause: 'FST_ERR_CTP_BODY_TOO_LARGE' } },
      false,
    ],
    [
      'a body that is not a form',
      (k) => k.postRaw('{"external":"html","command":"GetAvailableLanguages"}', 'application/json'),
      { level: 30, msg: 'request', fields: { status: '1', cause: 'FST_ERR_CTP_INVALID_MEDIA_TYPE' } },
      false,
    ],
    [
      'a body of bad percent escapes',
      (k) => k.postRaw('external=%ZZ&command=%E0%A4%A'),
      { level: 30, msg: 'request', fields: { command: '(other)', status: '1' } },
      false,
    ],
    [
      'an internal error',
      async (k) => {
        // The login has already happened by now, so the session is good and it is the command
        // itself that fails. That is why the stack is expected to name getAvailability.
        await k.exec('DROP TABLE day_locks');
        return k.post({ command: 'GetAvailability', ...session, ...week });
      },
      { level: 50, msg: 'failed', fields: { command: 'GetAvailability', status: '1' } },
      true,
    ],
    [
      'a mail written',
      (k) => k.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email }),
      {
        level: 30,
        msg: 'request',
        fields: { command: 'InitializeRegistration', status: '0', staffId: true },
      },
      false,
    ],
  ];

  it.each(cases)(
    'tells %s in one line, with a stack only for an internal error, and no address',
    async (_what, send, expected, stack) => {
      const s = await kit.login();
      Object.assign(session, s);
      // Drops the lines of the login above, which would otherwise count as a second request line.
      lines.length = 0;
      await send(kit);
      const parsed = lines.map((l) => JSON.parse(l) as Line);
      const requestLines = parsed.filter((l) => l.msg === 'request' || l.msg === 'failed');
      // The array allows exactly one request line, while objectContaining lets it carry more, such
      // as the response time. A staffId of true in the table is replaced here by the demo's
      // number, since the id is known only once the kit exists.
      expect(requestLines).toEqual([
        expect.objectContaining({
          level: expected.level,
          msg: expected.msg,
          ...expected.fields,
          ...(expected.fields.staffId === true && { staffId: Number(kit.staffId) }),
          req: expect.objectContaining({ method: 'POST', remoteAddress: '127.0.0.1' }),
        }),
      ]);
      // Only the line of the mail file besides it, when a mail went out.
      expect(parsed.filter((l) => !requestLines.includes(l)).map((l) => l.msg)).toEqual(
        expected.fields.command === 'InitializeRegistration' ? [expect.stringContaining(mailDir)] : [],
      );
      const log = lines.join('');
      // Searches the raw text, so a stack nested anywhere in any of the lines counts.
      expect(log.includes('"stack"')).toBe(stack);
      if (stack) expect(requestLines[0]?.err?.stack).toContain('getAvailability');
      // Without a mail there is no last token, and the check below skips it.
      for (const secret of [DEMO.email, s.SessionId, kit.lastToken(DEMO.email)]) {
        if (secret) expect(log).not.toContain(secret);
      }
      // One short line, not a copy of the request and its error.
      if (!stack) expect(log.length).toBeLessThan(700);
    },
  );
});

describe('a token mail that cannot be sent', () => {
  it('is logged once, with the staff id and not the address that the mail server names', async () => {
    const lines: string[] = [];
    // The message quotes the recipient, as mail servers do. Logging the error as it stands would
    // put the address in the log, so the line may keep the two codes but not this text.
    const refused = Object.assign(new Error(`550 5.1.1 <${DEMO.email}>: mailbox unavailable`), {
      code: 'EENVELOPE',
      responseCode: 550,
    });
    const kit = await makeKit({
      logStream: { write: (line) => lines.push(line) },
      mailer: {
        send: () => Promise.reject(refused),
      },
    });
    try {
      const reply = await kit.post({
        command: 'InitializeRegistration',
        idType: 'email',
        idValue: DEMO.email,
      });
      expect(reply.body.status).toBe('1');
      const parsed = lines.map((l) => JSON.parse(l) as Line);
      // The mail's line comes first, because the request's line is written only when the reply has
      // gone out. The request stays at level 30: the failure has been told already.
      expect(parsed.map((l) => [l.level, l.msg])).toEqual([
        [50, 'one-time token mail not sent'],
        [30, 'request'],
      ]);
      expect(parsed[0]).toMatchObject({
        err: { code: 'EENVELOPE', responseCode: 550 },
        staffId: Number(kit.staffId),
      });
      expect(lines.join('')).not.toContain(DEMO.email);
    } finally {
      await kit.close();
    }
  });
});

describe('a sender that goes away before its reply', () => {
  // A Login, whose password check takes a while, sent over a socket that closes at once.
  async function abandonedLogin(kit: Kit, password: string): Promise<void> {
    // An injected request has no connection to cut, so this one needs a real port; 0 lets the
    // system pick a free one.
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = kit.app.server.address() as { port: number };
    const body = new URLSearchParams({
      external: 'html',
      command: 'Login',
      idType: 'email',
      idValue: DEMO.email,
      password: passwordDigest(password),
    }).toString();
    await new Promise<void>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1' }, () => {
        // The length in characters is also the length in bytes, as URLSearchParams escapes
        // everything outside ASCII.
        socket.end(
          `POST ${ENDPOINT} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
        // The pause lets the request reach the server before the socket goes. Closing at once
        // could lose it, and waiting longer could let the reply win, which would give a plain
        // "request" line.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 5);
      });
    });
    // Long enough for the password check to end.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }

  // The last column is the messages in order. The closing connection writes "request aborted" and
  // marks the request as logged; if the command then fails, the error hook sees that mark and adds
  // "failed" by itself.
  it.each<[string, (kit: Kit) => Promise<void>, string[]]>([
    ['still gets its one line', async () => undefined, ['request aborted']],
    [
      'and a failure after it left is told once, with its stack',
      (kit) => kit.exec('DROP TABLE sessions'),
      ['request aborted', 'failed'],
    ],
  ])('%s', async (_what, damage, messages) => {
    const lines: string[] = [];
    const kit = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    try {
      await damage(kit);
      await abandonedLogin(kit, DEMO.password);
      // Listening on a port logs a line of its own, which belongs to no request.
      const logged = () => lines.map((l) => JSON.parse(l) as Line).filter((l) => !/listening/.test(l.msg));
      // On a busy machine the password check may outlast abandonedLogin's wait.
      for (let waited = 0; logged().length < messages.length && waited < 20_000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const parsed = logged();
      expect(parsed.map((l) => l.msg)).toEqual(messages);
      // The aborted line has no stack and the failed one does, so this expects 0 for one message
      // and 1 for two.
      expect(parsed.filter((l) => l.err?.stack !== undefined)).toHaveLength(messages.length - 1);
    } finally {
      await kit.close();
    }
  });
});
