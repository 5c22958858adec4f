// The callers the kit sends come from the protocol table at run time; what each asks for; and
// where a password is never sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { day } from '../src/core/days';
import { COMMAND_FIELDS } from '../src/core/protocol';
import { startTestService, type TestService } from '../server/test/service';
import { callerPlans, rangeFor } from './callers';
import { rangeText } from './replies';
import { runKit } from './run';
import { optionsOf, rowNamed } from './test/setup';

/**
 * Runs the conformance kit and checks what it sends and reports. One test service serves the whole
 * suite: the first test adds a caller to the live protocol table and follows it through plan,
 * report row and recorded exchange. The range tests call `rangeFor` directly with a fixed day, so
 * today's date plays no part. The last test swaps in a fake `fetch`, so nothing reaches the
 * network, and inspects the request bodies.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ clientDir: '/nonexistent-client', rateLimitMax: 1000 });
});
afterAll(() => service.close());

describe('the callers', { timeout: 60_000 }, () => {
  it('sends and checks a caller added to the protocol table, with nothing added to the kit', async () => {
    const table = COMMAND_FIELDS.getLeave as Record<string, readonly string[]>;
    // Writes into the shared table itself, not a copy, which is why `callerPlans` sees the new
    // caller. The field order given here is the one expected on the wire below, after `external`
    // and `command`.
    table.lateShift = ['endDate', 'startDate', 'staffId', 'SessionId'];
    try {
      expect(callerPlans()).toContainEqual({
        command: 'getLeave',
        caller: 'lateShift',
        fields: table.lateShift,
      });
      const { report, exchanges } = await runKit(
        optionsOf(service.endpoint, service.demo.email),
        service.demo.password,
      );
      expect(rowNamed(report, 'GetLeave from lateShift').outcome).toBe('passed');
      const sent = exchanges.find((e) => e.row === 'GetLeave from lateShift');
      expect(sent?.fields.map(([n]) => n)).toEqual([
        'external',
        'command',
        'endDate',
        'startDate',
        'staffId',
        'SessionId',
      ]);
    } finally {
      // The table is module state: left in, the caller would also be planned by the later kit run
      // in this suite.
      delete table.lateShift;
    }
  });

  // Thursday 17 December 2026: the week view's week runs from Sunday 13 December.
  it.each([
    ['getAvailability', 'weekView', '2026/12/12 … 2026/12/20'],
    ['getAvailability', 'monthView', '2026/12/01 … 2026/12/31'],
    ['getAvailability', 'rules', '2026/12/16 … 2026/12/18'],
    ['getAvailability', 'copy', '2026/12/13 … 2026/12/19'],
    ['getSchedule', 'postLogin', '2026/12/17'],
    ['getSchedule', 'dayView', '2026/12/17 … 2026/12/18'],
    ['getSchedule', 'nextShift', '2026/12/17 … 2026/12/30'],
    ['getSchedule', 'calendarExport', '2026/12/17 … 2027/01/14'],
    ['getLeave', 'leaveLookup', '2026/12/12 … 2026/12/20'],
    ['getLeave', 'aCallerYetUnknown', '2026/12/12 … 2026/12/20'],
  ] as const)('%s from %s asks for %s', (command, caller, range) => {
    // 17 December is weekday 4, so its week is 13 to 19 December, and the week view's extra day on
    // each side gives 12 to 20. Callers without an entry in `RANGES`, `leaveLookup` among them,
    // get that same range.
    const asked = rangeFor({ command, caller, fields: ['startDate', 'endDate'] }, day(2026, 12, 17));
    expect(asked && rangeText(asked)).toBe(range);
  });
});

describe('a plain-HTTP endpoint other than loopback', () => {
  it('fails the address row and is sent no password and no session', async () => {
    const bodies: string[] = [];
    // Answers each request with a success, so a step left unsent is the kit's own choice and not
    // the result of a refusal.
    const fake: typeof fetch = async (_url, init) => {
      bodies.push(String(init?.body ?? ''));
      return new Response(JSON.stringify({ status: '0', languages: ['en'] }), {
        headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
      });
    };
    const endpoint = 'http://staff.example.com/acme/servlet/scheduleservlet';
    const { report } = await runKit(optionsOf(endpoint, 'tester@example.com'), 'a-password', { fetch: fake });

    expect(rowNamed(report, 'HTTPS and the endpoint’s form')).toMatchObject({
      outcome: 'failed',
      problems: ['plain HTTP to staff.example.com'],
    });
    expect(rowNamed(report, 'Login from login')).toMatchObject({
      outcome: 'skipped',
      note: 'not sent: the password or session would cross the network in the clear',
    });
    // Without this check, a run that sent nothing at all would satisfy the next expectation too.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((b) => /(?:^|&)(?:password|SessionId|staffId)=/.test(b))).toEqual([]);
  });
});
