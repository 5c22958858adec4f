// The kit against a deliberately broken service: the reference service behind a proxy that puts
// one fault into its answers. Each fault must fail exactly the rows that check for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayNumber, formatDateKey, nextDayKey, today } from '../src/core/days';
import { COMMANDS } from '../src/core/protocol';
import { availabilityBetween } from '../server/db/calendar';
import { setAvailability, startTestService, type TestService } from '../server/test/service';
import type { Row } from './rows';
import { passwordDigest } from '../src/core/digest';
import { runKit, type Report } from './run';
import { startProxy, type Answer, type Fault, type Proxy } from './test/proxy';
import { failures, optionsOf, rowNamed } from './test/setup';

/**
 * Runs the whole kit through a proxy that alters the service's answers, then compares the rows
 * that failed with those each fault should fail. The service and the proxy are shared by all
 * tests, so a test sets `proxy.fault` or `proxy.intercept` before its run and clears it
 * afterwards. A fault edits an answer the service gave, while an intercept can answer in its
 * place. The last group covers runs with `--write`, which change the stored availability of `DAY`
 * and must put it back.
 */
let service: TestService;
let proxy: Proxy;
// Far ahead, free of the demo's data: one block of its own and nothing locked around it.
const DAY = addDays(today(), 500);
// The proxy needs the service's endpoint, so the service starts first. The block 10:00–15:00
// stored here is what the restore tests expect to find again at the end.
beforeAll(async () => {
  service = await startTestService({ clientDir: '/nonexistent-client', rateLimitMax: 1000 });
  await service.admin(() => setAvailability(service.demo.staffId, DAY, [{ start: '10:00', end: '15:00' }]));
  proxy = await startProxy(service.endpoint);
});
afterAll(async () => {
  await proxy.close();
  await service.close();
});

type Body = Record<string, unknown>;
/**
 * Refusals and bodies without the string status "0" do not match, so a fault built on this check
 * leaves them as the service sent them.
 */
const is = (fields: URLSearchParams, command: string, answer: Answer): boolean =>
  fields.get('command') === command && (answer.body as Body | undefined)?.status === '0';
/**
 * Wraps a change to one command's success body into a fault. The body is edited in place, and
 * since only the command is compared, the replies to all of its callers are changed alike.
 */
const onSuccessOf =
  (command: string, change: (body: Body, fields: URLSearchParams) => void): Fault =>
  (fields, answer) => {
    if (is(fields, command, answer)) change(answer.body as Body, fields);
  };

/** Every reply's status in another form: numbers for the client's own, "OK" for one command's success. */
const statusForms: Fault = (fields, answer) => {
  const body = answer.body as Body | undefined;
  // The client takes the number 0 as success just like "0", so those rows must keep passing; only
  // the "OK" given to leave replies may fail.
  if (body?.status === '0') body.status = fields.get('command') === COMMANDS.getLeave ? 'OK' : 0;
  else if (body?.status === '1') body.status = 1;
};

/** A block across midnight cut in two, its second half at the start of the next day's list. */
const splitAcrossMidnight = onSuccessOf(COMMANDS.getAvailability, (body) => {
  const map = body.availability as Record<
    string,
    { blocks: { status: number; start: string; end: string }[] }
  >;
  for (const [key, day] of Object.entries(map)) {
    // The last day of a reply has no following day in the map, so a block crossing midnight there
    // stays whole.
    const next = map[nextDayKey(key) ?? ''];
    // Zero-padded times compare correctly as text: 22:00–06:00 crosses because "06:00" <= "22:00".
    // An end of 00:00 stops exactly at midnight and needs no cut.
    const crossing = day.blocks.find((b) => b.end !== '00:00' && b.end <= b.start);
    if (!next || !crossing) continue;
    // Goes to the front because a day's blocks run in order of time. For 22:00–06:00 the next day
    // gains 00:00–06:00 and this day keeps 22:00–00:00; the new half ends after it starts, so the
    // loop does not cut it again.
    next.blocks.unshift({ status: 1, start: '00:00', end: crossing.end });
    crossing.end = '00:00';
  }
});

const named =
  (...names: string[]) =>
  (r: Row): boolean =>
    names.includes(r.name);
/**
 * `postLogin` is absent because it asks for a single day, and the faults that use this predicate
 * need two entries to show.
 */
const schedulesOver = named(
  ...['dayView', 'monthView', 'weekView', 'nextShift', 'calendarExport'].map((c) => `GetSchedule from ${c}`),
);

interface Case {
  readonly fault: string;
  readonly change: Fault;
  /** The rows that must fail, and no other. */
  readonly fails: (row: Row) => boolean;
  /** What one of them must say. */
  readonly says: RegExp;
  /** What one of them must say the client would do. */
  readonly does?: RegExp;
  /**
   * Runs the kit with `--write` on `DAY`, for faults that only show once something has been saved.
   */
  readonly write?: boolean;
}

const CASES: readonly Case[] = [
  {
    fault: 'a missing day',
    change: onSuccessOf(COMMANDS.getAvailability, (body) => {
      const map = body.availability as Body;
      // Takes the second key, which exists for each caller: the shortest range, that of `rules`,
      // spans three days.
      delete map[Object.keys(map)[1] ?? ''];
    }),
    fails: named(...['weekView', 'monthView', 'rules', 'copy'].map((c) => `GetAvailability from ${c}`)),
    says: /^the reply lacks \d{4}\/\d{2}\/\d{2}$/,
    does: /^the week view would draw no availability on \d{4}\/\d{2}\/\d{2}$/,
  },
  {
    fault: 'an availability block whose start is no clock time',
    change: onSuccessOf(COMMANDS.getAvailability, (body) => {
      const [first] = Object.values(body.availability as Record<string, { blocks: unknown[] }>);
      // "8:00" lacks its leading zero. The other values are valid, so the start is the one thing
      // to complain about.
      if (first) first.blocks = [{ status: 1, start: '8:00', end: '12:00' }];
    }),
    fails: (r) => r.name.startsWith('GetAvailability from'),
    says: /\.blocks\.0\.start: a time HH:mm \(got "8:00"\)$/,
    does: /^the week copy would leave out availability\["[\d/]+"\]\.blocks\[0\], whose start is no time of day, so it would stop with “Retrieving Availability failed!” and save nothing$/,
  },
  {
    fault: 'a day out of order',
    change: onSuccessOf(COMMANDS.getSchedule, (body) => {
      const list = body.schedule as unknown[];
      // A reply with one entry has nothing to swap and stays valid.
      if (list.length >= 2) [list[0], list[1]] = [list[1], list[0]];
    }),
    fails: schedulesOver,
    says: /^the days are out of order/,
  },
  {
    fault: 'a shift element whose end is no clock time',
    change: onSuccessOf(COMMANDS.getSchedule, (body) => {
      const [first] = body.schedule as { shiftDate: string; shiftElements: Body[] }[];
      // Added to the first entry, so that even the one-day reply to `postLogin` carries it. The
      // date matches the entry's own, leaving the end as the only error.
      first?.shiftElements.push({
        start: '09:00',
        end: '25:00',
        date: first.shiftDate,
        skillId: 'STOCK',
        schedulingUnitId: '20',
      });
    }),
    fails: (r) => r.name.startsWith('GetSchedule from'),
    says: /^schedule\.0\.shiftElements\.\d+\.end: a time HH:mm \(got "25:00"\)$/,
    does: /^the day view would leave out schedule\[0\]\.shiftElements\[\d+\], whose end is no time of day or 24:00$/,
  },
  {
    fault: 'a skill colour written with "#"',
    change: onSuccessOf(COMMANDS.getConfiguration, (body) => {
      const skills = body.skills as Record<string, string>;
      for (const id of Object.keys(skills)) skills[id] = `#${skills[id] ?? ''}`;
    }),
    fails: (r) => r.name.startsWith('GetConfiguration from'),
    says: /^skills\.\w+: Invalid input: Received "#[0-9a-fA-F]{6}"$/,
    does: /^the client would leave out skills\.\w+, which is no colour of six hex digits, so the week view would draw that skill’s shifts grey and the day view orange$/,
  },
  {
    fault: 'leave from a day that is none',
    change: onSuccessOf(COMMANDS.getLeave, (body, fields) => {
      const end = fields.get('endDate') ?? '';
      // The end is taken from the request, so the leave reaches into the range asked for and only
      // its start is unreadable.
      (body.leave as Body[]).push({ start: 'soon', end, leaveCode: 'AL', leaveType: 'Annual' });
    }),
    fails: (r) => r.name.startsWith('GetLeave from'),
    says: /^leave soon … \d{4}\/\d{2}\/\d{2}: start is not a date$/,
    does: /^the month and week views would leave out leave\[\d+\]\.start, which is no date, so they would mark no day of that leave$/,
  },
  {
    fault: 'a success whose status is "OK" (and every other status a number)',
    change: statusForms,
    fails: named(...['postLogin', 'dayView', 'leaveLookup'].map((c) => `GetLeave from ${c}`)),
    says: /^refused: status "OK"/,
  },
  {
    fault: 'a refusal as HTTP 500',
    change: (_fields, answer) => {
      // The body still says the request was refused, but the client reads any status outside 2xx
      // as a transport failure, so its message would never be shown.
      if ((answer.body as Body | undefined)?.status !== '0') answer.status = 500;
    },
    fails: (r) => r.section === 'Refusals',
    says: /^refused with HTTP 500$/,
  },
  {
    fault: 'a label key missing',
    change: onSuccessOf(COMMANDS.getLabels, (body, fields) => {
      // Looks at the locale requested, so the other languages keep the key and a single row fails.
      if (fields.get('locale') === 'de') delete body.back;
    }),
    fails: named('GetLabels in de'),
    says: /lack back$/,
    does: /^screens in de would show no text there$/,
  },
  {
    fault: 'Cache-Control absent',
    change: (_fields, answer) => {
      delete answer.headers['cache-control'];
    },
    fails: named('Cache-Control: no-store on every reply'),
    says: /replies lack it/,
  },
  {
    fault: 'a night shift split at midnight with both halves dated the day it starts',
    change: onSuccessOf(COMMANDS.getSchedule, (body) => {
      const [first, second] = body.schedule as { shiftDate: string; shiftElements: Body[] }[];
      if (!first || !second) return;
      // Both halves carry the first day's date, which is right for 22:00–00:00 and wrong for
      // 00:00–06:00. Adding one at the end and the other at the front keeps each list in order of
      // time.
      const element = { date: first.shiftDate, skillId: 'STOCK', schedulingUnitId: '20' };
      first.shiftElements.push({ start: '22:00', end: '00:00', ...element });
      second.shiftElements.unshift({ start: '00:00', end: '06:00', ...element });
    }),
    fails: schedulesOver,
    says: /the element 00:00–06:00 is dated/,
  },
  {
    fault: 'availability across midnight sent as two blocks',
    change: splitAcrossMidnight,
    fails: (r) => r.name.startsWith(`Save of ${formatDateKey(DAY)} across midnight`),
    says: /reads back as 22:00–00:00/,
    write: true,
  },
];

/** A run whose report, failures and all, holds none of the secrets it used. */
const run = async (write: boolean): Promise<Report> => {
  const extra = write ? ['--write', '--day', formatDateKey(DAY)] : [];
  const { password } = service.demo;
  const { report, exchanges } = await runKit(
    optionsOf(proxy.endpoint, service.demo.email, ...extra),
    password,
  );
  const login = exchanges.find((e) => e.row === 'Login from login')?.body as
    { sessionId?: string } | undefined;
  const text = JSON.stringify(report);
  // The digest and the session identifier are searched for as well as the password itself, across
  // the whole serialized report, so a secret quoted inside a problem text is caught too.
  for (const secret of [password, passwordDigest(password), login?.sessionId ?? 'no session']) {
    expect(text).not.toContain(secret);
  }
  return report;
};

describe('the kit against a broken service', { timeout: 60_000 }, () => {
  it.each([false, true])('fails nothing when nothing is broken (--write: %s)', async (write) => {
    proxy.fault = undefined;
    // The baseline for the cases below: their failures can be put down to the fault only if an
    // unaltered run has none.
    expect(failures(await run(write))).toEqual([]);
  });

  it.each(CASES)('$fault', async ({ change, fails, says, does, write }) => {
    proxy.fault = change;
    const report = await run(write ?? false);
    // Cleared before the expectations, so that one which fails does not leave the fault in place
    // for later tests.
    proxy.fault = undefined;
    const expected = report.rows.filter(fails).map((r) => r.name);
    // Guards against a predicate that matches no row, for instance after a row is renamed; the
    // comparison below could then pass with nothing failing.
    expect(expected.length).toBeGreaterThan(0);
    expect(failures(report).map((f) => f.name)).toEqual(expected);
    const failed = report.rows.filter((r) => r.outcome === 'failed');
    for (const row of failed)
      expect(row.client?.length, `${row.name} says what the client would do`).toBeGreaterThan(0);
    expect(failed.flatMap((r) => r.problems ?? [])).toContainEqual(expect.stringMatching(says));
    if (does) expect(failed.flatMap((r) => r.client ?? [])).toContainEqual(expect.stringMatching(does));
  });
});

describe('the day under --write, whatever fails in between', { timeout: 60_000 }, () => {
  // Carries the header the Cache-Control row looks for, so that a made-up refusal does not fail
  // that row as well.
  const noStore = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  const refused: Answer = {
    status: 200,
    headers: noStore,
    body: { status: '1', message: 'refused by the test' },
  };
  const D = formatDateKey(DAY);
  const payloadOf = (fields: URLSearchParams): Body | undefined => {
    const text = fields.get('availability');
    return text === null ? undefined : (JSON.parse(text) as Body);
  };

  it('is restored after a refused copy-shaped save', async () => {
    // A save of seven days is taken as the copy-shaped one. Other saves, the restoring one
    // included, return undefined here and go on to the service.
    proxy.intercept = (fields) =>
      fields.get('command') === COMMANDS.saveAvailability && Object.keys(payloadOf(fields) ?? {}).length === 7
        ? refused
        : undefined;
    const report = await run(true);
    proxy.intercept = undefined;
    expect(failures(report).map((f) => f.name)).toEqual([expect.stringMatching(/^Copy-shaped save/)]);
    expect(rowNamed(report, /restored to what it held/).outcome).toBe('passed');
  });

  it('is restored when the run is stopped in the middle, and nothing is sent after the restore', async () => {
    let stop = false;
    const { report, exchanges } = await runKit(
      optionsOf(service.endpoint, service.demo.email, '--write', '--day', D),
      service.demo.password,
      {
        progress: (text) => {
          // Raises the flag when the delete is announced; the kit learns of it through `stopped`.
          // The copy-shaped save must then never appear in the report.
          if (text.startsWith('Delete of')) stop = true;
        },
        stopped: () => stop,
      },
    );
    expect(report.interrupted).toBe(true);
    expect(failures(report)).toEqual([]);
    expect(rowNamed(report, /restored to what it held: 10:00–15:00$/).outcome).toBe('passed');
    expect(report.rows.some((r) => r.name.startsWith('Copy-shaped'))).toBe(false);
    expect(report.rows.at(-1)).toMatchObject({ outcome: 'skipped', note: 'not run: interrupted' });
    expect(exchanges.at(-1)?.row).toMatch(/restored to what it held: 10:00–15:00: read back$/);
    const day = dayNumber(DAY);
    // Reads the database directly instead of relying on the kit's own report. Times are minutes
    // from midnight: 10:00 is 600 and 15:00 is 900.
    expect(await service.read(() => availabilityBetween(service.demo.staffId, day, day))).toEqual([
      { day, start: 600, end: 900 },
    ]);
  });

  it('is reported loudly, with what it held, when it cannot be restored', async () => {
    let deleted = false;
    proxy.intercept = (fields) => {
      if (fields.get('command') !== COMMANDS.saveAvailability) return undefined;
      const payload = payloadOf(fields);
      // Chosen before the flag can change, so the save that empties the day still goes through and
      // only the saves after it are refused. In the other order the day would never be emptied and
      // there would be nothing to restore.
      const answer = deleted ? refused : undefined;
      if (payload && JSON.stringify(payload[D]) === '[]') deleted = true;
      return answer;
    };
    const warnings: string[] = [];
    const { report } = await runKit(
      optionsOf(proxy.endpoint, service.demo.email, '--write', '--day', D),
      service.demo.password,
      { warn: (t) => warnings.push(t) },
    );
    proxy.intercept = undefined;
    // The refused restore leaves the day without its block, so the test stores it again itself,
    // ahead of the expectations, in case one of them fails.
    await service.admin(() => setAvailability(service.demo.staffId, DAY, [{ start: '10:00', end: '15:00' }]));

    const restore = rowNamed(report, /restored to what it held/);
    expect(restore.outcome).toBe('failed');
    const loud = `${D} COULD NOT BE RESTORED. It held [{"status":1,"start":"10:00","end":"15:00"}] (10:00–15:00): set it back by hand.`;
    // Exactly one warning is allowed, and the same text must lead the problems of the failed row,
    // so it is found both during the run and in the report.
    expect(warnings).toEqual([loud]);
    expect(restore.problems?.[0]).toBe(loud);
  });
});
