/*
 * Checks the test service from outside: requests go to its HTTP endpoint, while mail and seeded
 * rows are looked up through the service's own helpers. Each test starts its own service, with a
 * temporary folder and database, and closes it in `finally`, so a failed expectation leaves no
 * listener or folder behind. The first test carries the session of one login through the calls
 * that need it; the second sets two options and looks at their effect.
 */
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addDays, formatDateKey, today } from '../../src/core/days';
import type { AvailabilityMap, ScheduleDay } from '../../src/core/wire';
import { passwordDigest } from '../security';
import { statement, values } from '../db/store';
import { startTestService } from './service';
import { dateKeyOf } from '../times';

describe('startTestService', () => {
  it('serves the demo over loopback HTTP around the real today, mails tokens to its folder, and cleans up', async () => {
    const service = await startTestService({ clientDir: '/nonexistent-client' });
    // The mail folder lies directly inside the service's temporary folder, so its parent is what
    // `close` has to remove. The path is kept here because the check comes after closing.
    const folder = dirname(service.mailDir);
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(service.endpoint).toBe(`${service.url}demo/servlet/scheduleservlet`);
      const post = async (fields: Record<string, string>) => {
        const res = await fetch(service.endpoint, {
          method: 'POST',
          body: new URLSearchParams({ external: 'html', ...fields }),
        });
        return (await res.json()) as Record<string, unknown>;
      };

      const login = await post({
        command: 'Login',
        idType: 'email',
        idValue: service.demo.email,
        password: passwordDigest(service.demo.password),
      });
      expect(login).toMatchObject({ status: '0', staffId: String(service.demo.staffId) });
      const session = { staffId: String(login.staffId), SessionId: String(login.sessionId) };
      const week = {
        startDate: formatDateKey(addDays(today(), -4)),
        endDate: formatDateKey(addDays(today(), 4)),
      };
      // Nine days from today - 4 to today + 4, the span of `week` with both ends included. Index 4
      // is today, the day that must have shifts below.
      const days = Array.from({ length: 9 }, (_, i) => formatDateKey(addDays(today(), i - 4)));

      const availability = await post({ command: 'GetAvailability', ...session, ...week });
      expect(Object.keys(availability.availability as AvailabilityMap)).toEqual(days);
      const schedule = await post({ command: 'GetSchedule', ...session, ...week });
      expect((schedule.schedule as ScheduleDay[]).map((d) => d.shiftDate)).toEqual(days);
      expect((schedule.schedule as ScheduleDay[])[4]?.shiftElements.length).toBeGreaterThan(0);
      expect(await post({ command: 'GetLeave', ...session, ...week })).toMatchObject({
        status: '0',
        leave: expect.any(Array),
      });

      await post({ command: 'InitializeRegistration', idType: 'email', idValue: service.demo.email });
      expect(service.lastToken(service.demo.email)).toMatch(/^[A-Z2-9]{10}$/);
      // The client folder does not exist here, so only the header is checked, not the page.
      expect((await fetch(service.url)).headers.get('content-security-policy')).toContain(
        "default-src 'self'",
      );
    } finally {
      await service.close();
    }
    expect(existsSync(folder)).toBe(false);
  });

  it('takes the day to seed around and the rate limit', async () => {
    const service = await startTestService({ today: { year: 2030, month: 1, day: 31 }, rateLimitMax: 1 });
    try {
      const post = (idValue: string) =>
        fetch(service.endpoint, {
          method: 'POST',
          body: new URLSearchParams({
            external: 'html',
            command: 'InitializeRegistration',
            idType: 'email',
            idValue,
          }),
        }).then((r) => r.json() as Promise<Record<string, unknown>>);
      // With a limit of 1 the first request uses up the minute's allowance, and the same request
      // straight after it is refused.
      expect((await post(service.demo.email)).status).toBe('0');
      expect(await post(service.demo.email)).toEqual({
        status: '1',
        message: 'Too many attempts; try again in a minute',
      });
      const starts = await service.read(() =>
        values(statement('SELECT start_day FROM leave_records ORDER BY start_day')),
      );
      // Seeded around 2030/01/31, the leave starts 12 days and 1 day before it.
      expect((starts as number[]).map(dateKeyOf)).toEqual(['2030/01/19', '2030/01/30']);
    } finally {
      await service.close();
    }
  });
});
