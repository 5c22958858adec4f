import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, day, formatDateKey } from '../src/core/days';
import type { AvailabilityMap, LeaveRecord, ScheduleDay } from '../src/core/wire';
import {
  AdminError,
  activateStaff,
  addLeave,
  addShift,
  addStaff,
  lockDay,
  setAvailability,
  setConfiguration,
  unlockDay,
} from './admin';
import type { Unit } from './db/store';
import { DEMO_LOCKED_OFFSET, DEMO_SKILLS, DEMO_SPAN, seedDemo } from './seed';
import { DEMO, makeKit, snapshot, TODAY, type Kit } from './test/kit';

describe('seedDemo', () => {
  it('gives the same data for the same day, passwords apart', async () => {
    const dump = async () => {
      const kit = await makeKit({ today: day(2027, 2, 27) });
      const text = (await snapshot(kit)).replace(/scrypt\$[^"]+/g, 'hash');
      await kit.close();
      return text;
    };
    expect(await dump()).toBe(await dump());
  });

  it('refuses a second demo staff member with the same address', async () => {
    const kit = await makeKit();
    try {
      await expect(kit.admin(() => seedDemo({ today: TODAY, ...DEMO }))).rejects.toThrow(AdminError);
    } finally {
      await kit.close();
    }
  });

  it('serves everything the client has to draw, around today', async () => {
    const kit = await makeKit();
    try {
      const s = await kit.login();
      const range = {
        startDate: formatDateKey(addDays(TODAY, -DEMO_SPAN)),
        endDate: formatDateKey(addDays(TODAY, DEMO_SPAN)),
      };
      const ask = async (command: string) => (await kit.post({ command, ...s, ...range })).body;
      const schedule = (await ask('GetSchedule')).schedule as ScheduleDay[];
      const availability = (await ask('GetAvailability')).availability as AvailabilityMap;
      const leave = (await ask('GetLeave')).leave as LeaveRecord[];
      const config = await kit.post({ command: 'GetConfiguration', SessionId: s.SessionId });
      const elements = schedule.flatMap((d) => d.shiftElements);
      const blocks = Object.values(availability).flatMap((d) => d.blocks);
      const nights = schedule.filter((d) => d.shiftElements.at(-1)?.start === '22:00');

      expect({
        today: schedule.find((d) => d.shiftDate === formatDateKey(TODAY))?.shiftElements.length,
        oneElementNights: nights.filter((d) => d.shiftElements.at(-1)?.end === '06:00').length > 0,
        splitNights: nights.filter((d) => d.shiftElements.at(-1)?.end === '00:00').length > 0,
        splitTails:
          schedule.filter((d) => d.shiftElements[0]?.start === '00:00').length ===
          nights.filter((d) => d.shiftElements.at(-1)?.end === '00:00').length,
        activity: elements.some((e) => e.activityDescription !== undefined && e.skillId === undefined),
        contiguous: schedule.some((d) =>
          d.shiftElements.some((e, i) => i > 0 && d.shiftElements[i - 1]?.end === e.start),
        ),
        pastMidnightInOneEntry: schedule.some((d) =>
          d.shiftElements.some((e) => e.date !== d.shiftDate && e.start !== '00:00'),
        ),
        withBreak: schedule.some((d) =>
          d.shiftElements.some((e, i) => i > 0 && (d.shiftElements[i - 1]?.end ?? '99:99') < e.start),
        ),
        skills: [...new Set(elements.map((e) => e.skillId).filter(Boolean))].sort(),
        locked: Object.entries(availability)
          .filter(([, d]) => d.editable === '0')
          .map(([k]) => k),
        twoBlockDays: Object.values(availability).some((d) => d.blocks.length === 2),
        crossingBlocks: blocks.some((b) => b.end !== '00:00' && b.end <= b.start),
        midnightEnds: blocks.some((b) => b.end === '00:00'),
        leaveOverMonthEnd: leave.some((l) => l.start.slice(0, 7) !== l.end.slice(0, 7)),
      }).toEqual({
        today: 3,
        oneElementNights: true,
        splitNights: true,
        splitTails: true,
        activity: true,
        contiguous: true,
        pastMidnightInOneEntry: true,
        withBreak: true,
        skills: Object.keys(DEMO_SKILLS).sort(),
        locked: [formatDateKey(addDays(TODAY, DEMO_LOCKED_OFFSET))],
        twoBlockDays: true,
        crossingBlocks: true,
        midnightEnds: true,
        leaveOverMonthEnd: true,
      });
      expect(config.body).toMatchObject({ skills: DEMO_SKILLS, maximumAvailability: '2', timestep: '15' });
    } finally {
      await kit.close();
    }
  });
});

describe('admin functions', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await makeKit();
  });
  afterAll(() => kit.close());
  const staffId = 1;

  it.each([
    ['a staff member with a taken address', () => addStaff({ email: 'DEMO@example.com', name: 'Again' })],
    ['a staff member without an address', () => addStaff({ email: 'nobody', name: 'No One' })],
    ['activating someone unknown', () => activateStaff(999, 'password')],
    ['a shift without elements', () => addShift({ staffId, date: '2026/12/20', elements: [] })],
    [
      'a shift on no date',
      () => addShift({ staffId, date: '2026/12/32', elements: [{ start: '08:00', end: '09:00' }] }),
    ],
    [
      'an element at 25:00',
      () => addShift({ staffId, date: '2026/12/20', elements: [{ start: '08:00', end: '25:00' }] }),
    ],
    [
      'an unknown skill',
      () =>
        addShift({
          staffId,
          date: '2026/12/20',
          elements: [{ start: '08:00', end: '09:00', skillId: 'NOPE' }],
        }),
    ],
    [
      'an unknown unit',
      () =>
        addShift({
          staffId,
          date: '2026/12/20',
          schedulingUnitId: '99',
          elements: [{ start: '08:00', end: '09:00' }],
        }),
    ],
    [
      'leave ending before it starts',
      () => addLeave({ staffId, start: '2026/12/20', end: '2026/12/19', leaveCode: 'AL', leaveType: 'x' }),
    ],
    [
      'leave without a code',
      () => addLeave({ staffId, start: '2026/12/20', end: '2026/12/20', leaveCode: ' ', leaveType: 'x' }),
    ],
    ['a lock for someone unknown', () => lockDay(999, '2026/12/20')],
    [
      'three availability blocks',
      () =>
        setAvailability(staffId, '2026/12/20', [
          { start: '01:00', end: '02:00' },
          { start: '03:00', end: '04:00' },
          { start: '05:00', end: '06:00' },
        ]),
    ],
    ['a maximum of three blocks', () => setConfiguration({ maximumAvailability: 3 })],
    ['a timestep of 0', () => setConfiguration({ timestep: 0 })],
    ['a colour with "#"', () => setConfiguration({ skills: { NEW: '#123456' } })],
  ])('refuse %s and change nothing', async (_what, act) => {
    const state = await snapshot(kit);
    await expect(kit.admin(act as Unit<unknown>)).rejects.toThrow(AdminError);
    expect(await snapshot(kit)).toBe(state);
  });

  it('lock and unlock a day', async () => {
    const locks = async () => (await kit.query<{ n: number }>('SELECT count(*) AS n FROM day_locks'))[0]?.n;
    await kit.admin(() => lockDay(staffId, '2027/03/01'));
    await kit.admin(() => lockDay(staffId, '2027/03/01'));
    expect(await locks()).toBe(2);
    await kit.admin(() => unlockDay(staffId, '2027/03/01'));
    expect(await locks()).toBe(1);
  });
});
