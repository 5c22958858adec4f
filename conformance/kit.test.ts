// The kit against the reference service, read-only and with --write on a far-future day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayNumber, formatDateKey, today, weekday } from '../src/core/days';
import { COMMAND_FIELDS, COMMANDS, type SentCommand } from '../src/core/protocol';
import { availabilityBetween, lockedBetween } from '../server/db/calendar';
import { lockDay, setAvailability, startTestService, type TestService } from '../server/test/service';
import { isRead } from './callers';
import { runKit } from './run';
import { failures, optionsOf, rowNamed } from './test/setup';

let service: TestService;
beforeAll(async () => {
  // Both tests run against this one service, so the availability and the lock that the second one
  // stores would still be there for a test added after it.
  service = await startTestService({ clientDir: '/nonexistent-client', rateLimitMax: 1000 });
});
afterAll(() => service.close());

/**
 * Holds the names as sent, the values of COMMANDS and not its keys, because they are compared with
 * the command field of recorded requests.
 */
const CHANGING: readonly string[] = [
  COMMANDS.initializeRegistration,
  COMMANDS.finalizeRegistration,
  COMMANDS.changePassword,
  COMMANDS.saveAvailability,
];
const commandOf = (fields: readonly (readonly [string, string])[]): string =>
  fields.find(([n]) => n === 'command')?.[1] ?? '';

describe('the kit against the reference service', { timeout: 60_000 }, () => {
  it('passes every row read-only, sends each caller its own fields in order, and sends nothing that changes data', async () => {
    const { report, exchanges } = await runKit(
      optionsOf(service.endpoint, service.demo.email),
      service.demo.password,
    );
    expect(failures(report)).toEqual([]);

    // Walking the protocol's own table means a command or caller added there needs a row in the
    // report without a change here.
    for (const [command, callers] of Object.entries(COMMAND_FIELDS) as [
      SentCommand,
      Record<string, readonly string[]>,
    ][]) {
      for (const [caller, fields] of Object.entries(callers)) {
        const name = `${COMMANDS[command]} from ${caller}`;
        const row = rowNamed(report, name);
        // Login is exempt from the skip: a read-only run still has to send it to get a session.
        if (!isRead(command) && command !== 'login') {
          expect(row, name).toMatchObject({ outcome: 'skipped', note: 'changes data (needs --write)' });
          continue;
        }
        expect(row.outcome, name).toBe('passed');
        const sent = exchanges.filter((e) => e.row === name);
        // Without this check, a row that sent nothing would pass the loop below unexamined.
        expect(sent.length, name).toBeGreaterThan(0);
        for (const e of sent)
          expect(
            e.fields.map(([n]) => n),
            name,
          ).toEqual(['external', 'command', ...fields]);
      }
    }
    // Looks at the requests of the whole run, whatever their row, so a changing command sent under
    // an unexpected row name is caught too.
    expect(exchanges.map((e) => commandOf(e.fields)).filter((c) => CHANGING.includes(c))).toEqual([]);
    expect(report.rows.filter((r) => r.section === 'Labels' && r.outcome === 'passed')).toHaveLength(9);
    expect(report.rows.filter((r) => r.section === 'Refusals').length).toBeGreaterThan(10);
  });

  it('with --write, changes only the named day, refuses the locked one and leaves the day as it was', async () => {
    const staffId = service.demo.staffId;
    // A Wednesday well over a year ahead, whose week holds data of its own.
    let day = addDays(today(), 400);
    // Moves forward by 0 to 6 days to weekday 3. From a Friday (5) that is (3 - 5 + 7) % 7 = 5
    // days, and a Wednesday stays where it is.
    day = addDays(day, (3 - weekday(day) + 7) % 7);
    const sunday = addDays(day, -3);
    // The Sunday after the week that holds the day, so the lock lies just outside that week.
    const lockedAfter = addDays(sunday, 7);
    await service.admin(() => setAvailability(staffId, day, [{ start: '10:00', end: '15:00' }]));
    // Ends on the Monday morning, which gives the week a block that runs past midnight for the row
    // checked further down.
    await service.admin(() => setAvailability(staffId, sunday, [{ start: '21:00', end: '07:00' }]));
    await service.admin(() => setAvailability(staffId, lockedAfter, [{ start: '09:00', end: '17:00' }]));
    // The locked day was given blocks first, so the kit has something of that day's own to send in
    // the save that must be refused.
    await service.admin(() => lockDay(staffId, lockedAfter));
    const from = dayNumber(addDays(sunday, -1));
    const to = dayNumber(lockedAfter);
    // Reads the database directly, before and after the run, so the restoring is not taken on the
    // kit's word. The range reaches past the named day on both sides, to show that its neighbours
    // kept their data too.
    const stored = async () => ({
      blocks: await service.read(() => availabilityBetween(staffId, from, to)),
      locks: [...(await service.read(() => lockedBetween(staffId, from, to)))],
    });
    const before = await stored();
    const D = formatDateKey(day);
    const warnings: string[] = [];

    const { report, exchanges } = await runKit(
      optionsOf(service.endpoint, service.demo.email, '--write', '--day', D),
      service.demo.password,
      { warn: (t) => warnings.push(t) },
    );

    expect(failures(report)).toEqual([]);
    expect(warnings).toEqual([]);
    expect(await stored()).toEqual(before);
    for (const caller of Object.keys(COMMAND_FIELDS.saveAvailability)) {
      expect(rowNamed(report, `SaveAvailability from ${caller}`).outcome).toBe('passed');
    }
    // The week holds no locked day, so the copy-shaped save is accepted and checked.
    expect(rowNamed(report, /^Copy-shaped save/).note).toBeUndefined();
    // The name includes the date, so this also proves that the kit found the locked day by itself.
    // Passed here means that the service refused the save.
    expect(
      rowNamed(
        report,
        `A save of the locked day ${formatDateKey(lockedAfter)}, with its own blocks, is refused`,
      ).outcome,
    ).toBe('passed');
    expect(rowNamed(report, /across midnight/).outcome).toBe('passed');
    expect(rowNamed(report, /restored to what it held: 10:00–15:00$/).outcome).toBe('passed');

    // Every save names D, or carries another day's blocks exactly as the service sent them.
    const first = exchanges.find((e) => e.row.endsWith('read before any change'));
    // The baseline is what the service sent before any change. If no such exchange was recorded,
    // reading availability from undefined throws and the test fails.
    const sent = (first?.body as { availability: Record<string, { blocks: unknown[] }> }).availability;
    for (const e of exchanges.filter((x) => commandOf(x.fields) === COMMANDS.saveAvailability)) {
      const payload = e.fields.find(([n]) => n === 'availability')?.[1];
      if (payload === undefined) continue;
      for (const [key, blocks] of Object.entries(JSON.parse(payload) as Record<string, unknown[]>)) {
        // The named day is exempt because the run changes it. A day missing from the first read
        // gives undefined here, so a save that carries it fails as well.
        if (key !== D) expect(blocks, `${e.row}: ${key}`).toEqual(sent[key]?.blocks);
      }
    }
  });
});
