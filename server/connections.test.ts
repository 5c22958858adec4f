// Slow and greedy clients over real sockets: what one host opens must not stop the service.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINT, makeKit, type Kit } from './test/kit';

const TIMEOUT_MS = 400;
const LANGUAGES = 'external=html&command=GetAvailableLanguages';

let kit: Kit | undefined;
afterEach(async () => {
  await kit?.close();
  kit = undefined;
});

async function listening(settings: Parameters<typeof makeKit>[0]): Promise<number> {
  kit = await makeKit(settings);
  await kit.app.listen({ port: 0, host: '127.0.0.1' });
  const address = kit.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

interface Slow {
  socket: Socket;
  /** Milliseconds from opening to the service closing it; undefined while open. */
  closedAfter?: number;
  reply: string;
}

/** A client that sends its headers and the start of a body, then only a byte now and then. */
function slowClient(port: number, from: string, trickle = true): Promise<Slow> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const slow: Slow = { socket, reply: '' };
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (slow.reply += String(chunk)));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      slow.closedAfter = performance.now() - started;
    });
    socket.on('connect', () => {
      socket.write(
        `POST ${ENDPOINT} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: 1000\r\n\r\nexternal=ht`,
      );
      if (trickle) timer = setInterval(() => socket.write('m'), 50);
      resolve(slow);
    });
  });
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = performance.now() + ms;
  while (!check() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  return check();
}

const answer = async (port: number): Promise<unknown> => {
  const res = await fetch(`http://127.0.0.1:${port}${ENDPOINT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
    body: LANGUAGES,
  });
  return ((await res.json()) as { status: unknown }).status;
};

describe('slow clients', () => {
  it('are held to a few connections per address and cut off after the request timeout', async () => {
    const port = await listening({
      settings: { requestTimeoutMs: TIMEOUT_MS, maxConnectionsPerAddress: 5 },
    });
    // Each sends a byte every 50 ms, which keeps an idle timeout from ever firing.
    const slow = await Promise.all(Array.from({ length: 20 }, () => slowClient(port, '127.0.0.2', true)));
    const closed = () => slow.filter((s) => s.closedAfter !== undefined);
    expect(await until(() => closed().length >= 15, 200)).toBe(true);
    expect(closed().length).toBe(15);

    // Another host is answered while five slow requests are still held open.
    expect(await answer(port)).toBe('0');
    expect(closed().length).toBe(15);

    expect(await until(() => closed().length === 20, TIMEOUT_MS * 5)).toBe(true);
    const held = slow.filter((s) => s.closedAfter! >= TIMEOUT_MS);
    expect(held).toHaveLength(5);
    // Those got the timeout's own answer.
    expect(held.map((s) => s.reply.split('\r\n')[0])).toEqual(Array(5).fill('HTTP/1.1 408 Request Timeout'));
  });

  it('can fill the total of connections only until the timeout sheds them', async () => {
    const port = await listening({
      settings: { requestTimeoutMs: TIMEOUT_MS, maxConnections: 12, maxConnectionsPerAddress: 3 },
    });
    const slow = await Promise.all(
      Array.from({ length: 12 }, (_, i) => slowClient(port, `127.0.0.${10 + (i % 4)}`)),
    );
    const open = () => slow.filter((s) => s.closedAfter === undefined).length;
    expect(open()).toBe(12);
    // Full: a new connection is turned away at once rather than queued behind them.
    await expect(answer(port)).rejects.toThrow();
    expect(await until(() => open() === 0, TIMEOUT_MS * 5)).toBe(true);
    expect(await answer(port)).toBe('0');
  });
});
