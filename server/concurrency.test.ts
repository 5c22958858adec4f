// Requests sent together, as many clients (or instances) send them: each engine's transactions
// and locks must give what one request after another gives.
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, lockDay } from './admin';
import { makeKit, type Kit } from './test/kit';

let kit: Kit | undefined;
// Each test makes its own kit with its own limits. Clearing the variable keeps a test that fails
// before making one from closing the previous kit again.
afterEach(async () => {
  await kit?.close();
  kit = undefined;
});

const DAY_A = '2031/05/05';
const DAY_B = '2031/05/06';
/**
 * Minutes of the day as HH:mm: 605 gives 10 hours and 5 minutes, "10:05".
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

describe('saves sent together', () => {
  it('of one day all succeed, and the day holds one of them whole', async () => {
    kit = await makeKit();
    // A constant keeps its type inside the callbacks below, where `kit` could be undefined again.
    const k = kit;
    const s = await k.login();
    // Save n starts its blocks at n and 600 + n minutes, so the two starts of one save are always
    // 600 apart.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        k.post({
          command: 'SaveAvailability',
          availability: JSON.stringify({
            [DAY_A]: [
              { status: 1, start: clock(n), end: '04:00' },
              { status: 1, start: clock(600 + n), end: '20:00' },
            ],
          }),
          ...s,
        }),
      ),
    );
    expect(replies.map((r) => r.body.status)).toEqual(Array<string>(20).fill('0'));
    const { body } = await k.post({ command: 'GetAvailability', ...s, startDate: DAY_A, endDate: DAY_A });
    const blocks =
      (body.availability as Record<string, { blocks: { start: string }[] }>)[DAY_A]?.blocks ?? [];
    const [first, second] = blocks.map((b) => Number(b.start.slice(0, 2)) * 60 + Number(b.start.slice(3)));
    // A mixture would show: the first block of save 3 with the second of save 7 gives 607 - 3 =
    // 604.
    expect(second! - first!).toBe(600);
  });

  it('racing a lock of one of their days are whole or refused, never half', async () => {
    kit = await makeKit();
    const k = kit;
    const s = await k.login();
    // Both days get the same block, and its start differs from save to save, so unequal days at
    // the end would mean a save written by half.
    const saves = Array.from({ length: 30 }, (_, n) => {
      const blocks = [{ status: 1, start: clock(n), end: '12:00' }];
      return k.post({
        command: 'SaveAvailability',
        availability: JSON.stringify({ [DAY_A]: blocks, [DAY_B]: blocks }),
        ...s,
      });
    });
    // Locked while the saves are under way: after the first of them is answered.
    const locked = saves[0]!.then(() => k.admin(() => lockDay(Number(k.staffId), DAY_B)));
    const statuses = (await Promise.all(saves)).map((r) => r.body.status);
    await locked;
    // The lock waits for the first save's answer, so at least that one succeeds; how many others
    // do depends on timing.
    expect(statuses.filter((status) => status === '0').length).toBeGreaterThan(0);
    const { body } = await k.post({ command: 'GetAvailability', ...s, startDate: DAY_A, endDate: DAY_B });
    const days = body.availability as Record<string, { editable: string; blocks: { start: string }[] }>;
    expect(days[DAY_B]?.editable).toBe('0');
    // The last save to commit wrote both days, or neither.
    expect(days[DAY_A]?.blocks).toEqual(days[DAY_B]?.blocks);
    // DAY_A is not locked, yet the save fails as a whole: every day's lock is tested before any
    // day is replaced.
    const after = await k.post({
      command: 'SaveAvailability',
      availability: JSON.stringify({ [DAY_A]: [], [DAY_B]: [] }),
      ...s,
    });
    expect(after.body).toEqual({ status: '1', message: `${DAY_B} is locked` });
  });
});

describe('limits counted by requests sent together', () => {
  it("hold a person's request budget", async () => {
    kit = await makeKit({ settings: { sessionRateMax: 10 } });
    const k = kit;
    const s = await k.login();
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => k.post({ command: 'GetConfiguration', SessionId: s.SessionId })),
    );
    expect(replies.filter((r) => r.body.status === '0')).toHaveLength(10);
  });

  it("hold a sender's answers for addresses without an account", async () => {
    // The general limit is set well above the 20 requests, so only the budget for unknown
    // addresses can stop them. Each address is different, which shows that the count belongs to
    // the sender.
    kit = await makeKit({ settings: { unknownAddressMax: 5, rateLimitMax: 1000 } });
    const k = kit;
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        k.post({ command: 'InitializeRegistration', idType: 'email', idValue: `nobody.${n}@example.com` }),
      ),
    );
    // Counted by message, because all 20 replies are refusals: 5 say the address is unknown, the
    // other 15 that there were too many attempts.
    expect(replies.filter((r) => r.body.message === 'This e-mail address is not registered')).toHaveLength(5);
  });

  it("hold a person's token mails", async () => {
    kit = await makeKit({ settings: { tokenMailsPerHour: 3, rateLimitMax: 1000 } });
    const k = kit;
    // The account must exist first; otherwise the requests would end as unknown addresses and
    // never reach the mail count.
    await k.admin(() => addStaff({ email: 'new@example.com', name: 'New' }));
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        k.post({ command: 'InitializeRegistration', idType: 'email', idValue: 'new@example.com' }),
      ),
    );
    expect(replies.filter((r) => r.body.status === '0')).toHaveLength(3);
    // The mails are counted as well as the replies, so a request refused after its mail had gone
    // out would fail here.
    expect(k.mails).toHaveLength(3);
  });
});
