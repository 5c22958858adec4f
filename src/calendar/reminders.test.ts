/*
 * Checks the two steps that keep shift reminders right: planning them from the kept days, a lead
 * and a moment, then comparing the pending ones with those wanted. The planning cases build their
 * days from minute spans and compare local wall-clock times, while the daylight saving cases
 * compare elapsed time, so both can run in whatever zone the machine has. The last cases cover
 * reading the stored choice of lead.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarDay, addDays, day, dayNumber, formatDateKey } from '../core/days';
import { builtinTexts } from '../labels/builtin';
import type { DayPrint } from './changes';
import { DAY_SHIFTS, type Reminder, planReminders, readReminder, reconcile } from './reminders';

const TEXTS = { language: 'en', names: builtinTexts('en'), unassigned: 'Unassigned' };

/**
 * A day with a single span, in minutes from that day's midnight; an end above 1440 falls on the
 * next day. Cases with several spans spread more than one of these into a day.
 */
const print = (start: number, end: number, what = 's:CASH'): DayPrint => [{ start, end, what, unit: '10' }];

/** Kept days from `from` on: one print (or none) a day. */
const daysFrom = (from: CalendarDay, prints: readonly (DayPrint | undefined)[]) =>
  new Map(prints.flatMap((p, i) => (p ? [[formatDateKey(addDays(from, i)), p] as const] : [])));

/**
 * Date turns the minutes into hours in the machine's own zone, so 480 is 08:00 by the wall clock
 * even on a day when the clocks change. Adding 480 minutes to midnight's instant would be off
 * after such a change.
 */
const local = (d: CalendarDay, minutes: number) => new Date(d.year, d.month - 1, d.day, 0, minutes);
const wall = (at: Date) =>
  `${formatDateKey({ year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() })} ` +
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/**
 * A Thursday, which the expected bodies below spell out; moving it changes their weekdays too.
 */
const TODAY = day(2026, 12, 17);
const NINE = print(540, 1020);

describe('the reminders the kept days call for', () => {
  it.each<[string, readonly (DayPrint | undefined)[], number, Date, string[]]>([
    ['none without shifts', [undefined, []], 60, local(TODAY, 480), []],
    ['today’s still to come', [NINE], 30, local(TODAY, 480), ['2026/12/17 08:30']],
    ['not today’s once its moment has passed', [NINE], 60, local(TODAY, 500), []],
    ['not one whose moment is now', [NINE], 60, local(TODAY, 480 - 0), []],
    [
      'twelve hours before: the evening before',
      [undefined, NINE],
      720,
      local(TODAY, 600),
      ['2026/12/17 21:00'],
    ],
    [
      'a night shift: before its start',
      [print(1320, 1800, 's:STOCK')],
      120,
      local(TODAY, 600),
      ['2026/12/17 20:00'],
    ],
    [
      'a day of two shifts: one before each, the first past',
      [[...print(360, 600), ...print(600, 660, 'a:Break'), ...print(1080, 1320, 's:DELI')]],
      60,
      local(TODAY, 400),
      ['2026/12/17 17:00'],
    ],
    [
      'a day of two shifts, both to come',
      [[...print(360, 600), ...print(1080, 1320, 's:DELI')]],
      60,
      local(TODAY, 200),
      ['2026/12/17 05:00', '2026/12/17 17:00'],
    ],
    [
      'the 14 days from today, not the 15th',
      Array.from({ length: 16 }, () => NINE),
      60,
      local(TODAY, 300),
      Array.from({ length: 14 }, (_, i) => `${formatDateKey(addDays(TODAY, i))} 08:00`),
    ],
  ])('%s', (_what, prints, lead, now, expected) => {
    // A reminder has to lie strictly after now: 540 - 60 = 480 is dropped when now is 480. In the
    // case with a break, the spans 360–600 and 600–660 touch and count as one shift; a break taken
    // as its own shift would add a reminder at 09:00, still ahead of minute 400.
    expect(planReminders(daysFrom(TODAY, prints), lead, now, TEXTS).map((r) => wall(r.at))).toEqual(expected);
  });

  it('gives each of a day’s shifts its own id and text', () => {
    const days = daysFrom(TODAY, [[...print(360, 600), ...print(1080, 1320, 's:DELI')]]);
    // Ids are the day's number times DAY_SHIFTS plus the shift's place in the day, so the 18:00
    // shift gets 1 more than the 06:00 one. They stay unique only while a day has no more than
    // DAY_SHIFTS shifts.
    expect(planReminders(days, 30, local(TODAY, 0), TEXTS).map(({ id, body }) => ({ id, body }))).toEqual([
      { id: dayNumber(TODAY) * DAY_SHIFTS, body: 'Thu, Dec 17, 06:00–10:00 CASH' },
      { id: dayNumber(TODAY) * DAY_SHIFTS + 1, body: 'Thu, Dec 17, 18:00–22:00 DELI' },
    ]);
  });

  it('names the day, the times and the work, nothing else; one id a shift', () => {
    const days = daysFrom(TODAY, [
      NINE,
      [
        { start: 480, end: 540, what: 'a:Team meeting', unit: '10' },
        { start: 540, end: 840, what: '', unit: '10' },
      ],
      print(1320, 1800, 's:STOCK'),
    ]);
    // The second day's spans meet at 540, so they make one shift, 08:00–14:00, whose body lists
    // the work of both. The third ends at 1800, which is 06:00 a day later, hence the (+1) after a
    // no-break space.
    const reminders = planReminders(days, 30, local(TODAY, 0), TEXTS);
    expect(reminders.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: dayNumber(TODAY) * DAY_SHIFTS, title: 'Shift at 09:00', body: 'Thu, Dec 17, 09:00–17:00 CASH' },
      {
        id: (dayNumber(TODAY) + 1) * DAY_SHIFTS,
        title: 'Shift at 08:00',
        body: 'Fri, Dec 18, 08:00–14:00 Team meeting, Unassigned',
      },
      {
        id: (dayNumber(TODAY) + 2) * DAY_SHIFTS,
        title: 'Shift at 22:00',
        body: 'Sat, Dec 19, 22:00–06:00\u00a0(+1) STOCK',
      },
    ]);
    // The title and the date follow the language, while the work's name stays as it was kept.
    const de = planReminders(days, 30, local(TODAY, 0), {
      ...TEXTS,
      language: 'de',
      names: builtinTexts('de'),
    });
    expect(de[0]).toMatchObject({ title: 'Schicht um 09:00', body: 'Do., 17. Dez., 09:00–17:00 CASH' });
  });

  // Around the changes of daylight saving in the zones the matrix runs: Europe and Chile, Chatham,
  // Lord Howe's half hour. The lead is time that passes; the shift starts at its time on its day.
  const CHANGES: [string, CalendarDay][] = [
    ['Europe, spring', day(2027, 3, 28)],
    ['Europe, autumn', day(2026, 10, 25)],
    ['Chile, spring (midnight skipped)', day(2026, 9, 6)],
    ['Chile, autumn', day(2027, 4, 4)],
    ['Chatham, spring', day(2026, 9, 27)],
    ['Lord Howe, spring (half an hour)', day(2026, 10, 4)],
  ];
  for (const [where, on] of CHANGES) {
    it.each([30, 60, 120, 720])(
      `across the change of ${where}, %i minutes before a shift at 09:00`,
      (lead) => {
        // Shifts on the day before the change, the day itself and the day after. Now is midnight
        // two days before the change, so even the longest lead's first reminder, at 21:00 that
        // day, is still to come.
        const days = daysFrom(addDays(on, -1), [NINE, NINE, NINE]);
        const reminders = planReminders(days, lead, local(addDays(on, -2), 0), TEXTS);
        expect(reminders).toHaveLength(3);
        reminders.forEach((r, i) => {
          // Adds the lead back as elapsed milliseconds, which must land on 09:00 by the wall
          // clock. A lead subtracted from the wall-clock time instead would miss by the size of
          // the change whenever the change falls between reminder and shift.
          const start = new Date(r.at.getTime() + lead * 60_000);
          expect(wall(start)).toBe(`${formatDateKey(addDays(on, i - 1))} 09:00`);
        });
      },
    );
  }

  it('a shift at a time the change skips still has its reminder before it', () => {
    // Chile skips from 00:00 to 01:00 on 6 September 2026; other zones keep 00:30.
    const on = day(2026, 9, 6);
    const [r] = planReminders(daysFrom(on, [print(30, 480)]), 60, local(addDays(on, -1), 0), TEXTS);
    // Compares instants, not wall-clock texts, because 00:30 does not exist in Chile that day and
    // Date moves it on to 01:30. Both sides go through the same rule, so the case holds in other
    // zones as well.
    expect(r && r.at.getTime() + 60 * 60_000).toBe(local(on, 30).getTime());
  });

  // Where the zone is one of these, the reminder's own wall-clock time.
  const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const TWELVE_BEFORE: Record<string, string> = {
    'Europe/London': '2027/03/27 20:00',
    UTC: '2027/03/27 21:00',
  };
  // Other zones skip this case, since the table holds no expected time for them.
  it.runIf(ZONE in TWELVE_BEFORE)(
    `in ${ZONE}, twelve hours before 09:00 on the first day of summer time`,
    () => {
      const on = day(2027, 3, 28);
      const [r] = planReminders(daysFrom(on, [NINE]), 720, local(addDays(on, -1), 0), TEXTS);
      // London's clocks go forward at 01:00 that morning, so twelve hours of elapsed time before
      // 09:00 is 20:00 the evening before; UTC has no change and gives 21:00.
      expect(r && wall(r.at)).toBe(TWELVE_BEFORE[ZONE]);
    },
  );
});

describe('bringing the device in line', () => {
  // Two calls with the same id give equal reminders, so a case varies just the field it is about;
  // `at` is the minute past 08:00.
  const r = (id: number, at = 0, title = 'Shift at 09:00'): Reminder => ({
    id,
    at: new Date(2026, 11, 17, 8, at),
    title,
    body: 'Thu, Dec 17, 09:00–17:00 CASH',
  });
  it.each<[string, Reminder[], Reminder[], number[], number[]]>([
    ['nothing to do', [r(1), r(2)], [r(1), r(2)], [], []],
    ['new ones scheduled', [r(1)], [r(1), r(2)], [], [2]],
    ['gone ones cancelled', [r(1), r(2)], [r(2)], [1], []],
    ['a moved one replaced', [r(1), r(2)], [r(1), r(2, 30)], [2], [2]],
    ['a renamed one replaced', [r(1)], [r(1, 0, 'Shift at 10:00')], [1], [1]],
    ['all of another staff member’s replaced', [r(1), r(2)], [r(3)], [1, 2], [3]],
  ])('%s', (_what, pending, wanted, cancel, schedule) => {
    // A reminder whose time or title differs under the same id appears in both lists, cancelled
    // and then scheduled anew, while an unchanged one appears in neither.
    const plan = reconcile(pending, wanted);
    expect([plan.cancel, plan.schedule.map((s) => s.id)]).toEqual([cancel, schedule]);
  });

  it.each([
    [undefined, 'off'],
    ['30', '30'],
    ['720', '720'],
    ['45', 'off'],
    ['', 'off'],
  ])('reads the stored choice %j as %j', (text, choice) => {
    // The choice stays text, and a number that is not among the choices, such as 45, reads as off
    // just like a missing one.
    expect(readReminder(text)).toBe(choice);
  });
});
