// Every caller's request, built as the client builds it, against the service; each reply must be
// the protocol's reply of its command.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_SCHEMAS } from '../src/core/wire';
import { makeKit, type Kit } from './test/kit';
import { CALLERS, LABELS, callerRequest } from './test/requests';

let kit: Kit;
beforeAll(async () => {
  kit = await makeKit({ labels: LABELS, settings: { rateLimitMax: 10_000, tokenMailsPerHour: 10_000 } });
});
afterAll(() => kit.close());

describe('the protocol between client and service', () => {
  it.each(CALLERS.map((c) => [c.command, c.caller] as const))('%s from %s', async (command, caller) => {
    const pairs = await callerRequest(kit, command, caller as never);
    const { code, body } = await kit.postRaw(
      new URLSearchParams([['external', 'html'], ...pairs]).toString(),
    );
    expect(code).toBe(200);
    const checked = v.safeParse(REPLY_SCHEMAS[command], body);
    expect(
      checked.issues?.map((i) => `${v.getDotPath(i) ?? ''}: ${i.message}`) ?? [],
      JSON.stringify(body),
    ).toEqual([]);
  });
});
