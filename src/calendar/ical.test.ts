/*
 * Shifts written as short texts go through the real chain, `entries`, `dayShifts`, `shiftEvents`
 * and `calendarFile`, and the finished text is parsed by ical.js, so that the writer is not judged
 * by its own reading. `exported` runs that chain for most cases; a test builds it by hand where it
 * needs another first day, altered reply fields or other unit names. Some checks look at the raw
 * text instead, because parsing undoes the escaping and folding they are about. The constants
 * below are shared and never changed, so the tests can run in any order.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { day } from '../core/days';
import { calendarFile, calendarFileName, shiftEvents, type Exporter } from './ical';
import { dayShifts, entries } from './testing';

/**
 * The export window counted from here ends with 13 January 2027, so it crosses the end of the
 * year.
 */
const FIRST = day(2026, 12, 17);
/**
 * The host of `service` stands in plain text after the @ of a UID, while the staff id and the full
 * URL only go into its hash.
 */
const WHO: Exporter = {
  staffId: '42',
  service: 'https://staff.example.com/demo/servlet/scheduleservlet',
  unassigned: 'Unassigned',
};
/**
 * Months count from 0 here, so 11 is December. Built in UTC, the instant is the same in whatever
 * zone the tests run.
 */
const STAMP = new Date(Date.UTC(2026, 11, 17, 9, 30));

/** The file for entries from the 17th, parsed back by an independent reader. */
function exported(days: readonly (readonly string[])[], who = WHO, from = FIRST) {
  // `from` moves only the entries; the window starts at FIRST regardless, so entries from an
  // earlier day are partly cut off.
  const text = calendarFile(shiftEvents(dayShifts(entries(days, from), new Map()), FIRST, who), STAMP);
  const calendar = new ICAL.Component(ICAL.parse(text));
  // `floating` is true only if neither the start nor the end has a TZID parameter and neither is
  // written with a closing Z, which would mark it as UTC.
  const events = calendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      description: e.description,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      floating: [v.getFirstProperty('dtstart'), v.getFirstProperty('dtend')].every(
        (p) => p?.getParameter('tzid') === undefined && !String(p?.toICALString()).endsWith('Z'),
      ),
    };
  });
  return { text, calendar, events };
}

describe('the calendar file', () => {
  it('is an iCalendar 2.0 publication with one event per shift at floating local times', () => {
    // The free half hour from 12:00 to 12:30 does not split the first day into two events. CASH
    // occurs twice there and is named once in the summary, while the description keeps a line for
    // each element.
    const { text, calendar, events } = exported([
      ['09:00-12:00 CASH 10', '12:30-15:00 DELI 10', '15:00-17:00 CASH 10'],
      ['08:00-09:00 ~Team&nbsp;meeting 10', '09:00-14:00 DELI 10'],
    ]);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//staff-client//shifts//EN');
    // In a line of printable ASCII a character is an octet, so its length will do. Lines with
    // anything else, such as the dash between two times, pass here and are measured in the folding
    // tests.
    expect(text.split('\r\n').every((line) => line.length <= 75 || /[^ -~]/.test(line))).toBe(true);
    expect(events).toEqual([
      {
        uid: expect.stringMatching(/^[0-9a-f]{32}@staff\.example\.com$/),
        summary: 'CASH, DELI',
        location: 'Front store',
        description: '09:00–12:00 CASH\n12:30–15:00 DELI\n15:00–17:00 CASH',
        start: '2026-12-17T09:00:00',
        end: '2026-12-17T17:00:00',
        floating: true,
      },
      {
        uid: expect.stringMatching(/@staff\.example\.com$/),
        summary: 'Team&nbsp;meeting, DELI',
        location: 'Front store',
        description: '08:00–09:00 Team&nbsp;meeting\n09:00–14:00 DELI',
        start: '2026-12-18T08:00:00',
        end: '2026-12-18T14:00:00',
        floating: true,
      },
    ]);
    const stamp = calendar.getFirstSubcomponent('vevent')?.getFirstPropertyValue('dtstamp');
    // The time of the export is a real instant and so ends in Z, unlike the start and end of a
    // shift.
    expect(String(stamp)).toBe('2026-12-17T09:30:00Z');
  });

  // A shift's end counts minutes from the midnight that begins its first day: 06:00 on the next
  // day is 1800, which `dateTime` turns into one day and 360 minutes. An end at midnight is 1440
  // and so 00:00 of the next day. The fourteen empty days put the last case on 31 December.
  it.each<[string, string[][], [string, string][]]>([
    ['a night shift as one element', [['22:00-06:00']], [['2026-12-17T22:00:00', '2026-12-18T06:00:00']]],
    [
      'a night shift the service split at midnight',
      [['22:00-00:00'], ['00:00-06:00']],
      [['2026-12-17T22:00:00', '2026-12-18T06:00:00']],
    ],
    [
      'a break across midnight',
      [['20:00-23:30', '00:30-03:00']],
      [['2026-12-17T20:00:00', '2026-12-18T03:00:00']],
    ],
    ['a shift to midnight', [['18:00-00:00']], [['2026-12-17T18:00:00', '2026-12-18T00:00:00']]],
    [
      'across the end of the year',
      [[], [], [], [], [], [], [], [], [], [], [], [], [], [], ['23:00-07:00']],
      [['2026-12-31T23:00:00', '2027-01-01T07:00:00']],
    ],
  ])('%s ends on the next day', (_name, days, expected) => {
    // Comparing the whole list also shows that the halves of a split night come out as one event,
    // not two.
    expect(exported(days).events.map((e) => [e.start, e.end])).toEqual(expected);
  });

  // Under the zone matrix: times that the local clock skips (Santiago's midnight on 6 September
  // 2026, London's 01:00 on 28 March 2027) stay as the service gave them.
  it.each([
    [day(2026, 9, 5), '2026-09-05T22:00:00', '2026-09-06T00:30:00'],
    [day(2027, 3, 27), '2027-03-27T22:00:00', '2027-03-28T01:30:00'],
  ])('a shift into a daylight-saving gap keeps its floating times (%j)', (from, start, end) => {
    const days = [[from.month === 9 ? '22:00-00:30' : '22:00-01:30']];
    // `exported` would not do here: its window starts at FIRST, and both of these days lie outside
    // it.
    const text = calendarFile(shiftEvents(dayShifts(entries(days, from), new Map()), from, WHO), STAMP);
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual([start, end]);
  });

  it('keeps a UID for the same staff, day, start and unit, and changes it with any of them', () => {
    const uid = (days: string[][], who = WHO) => exported(days, who).events[0]?.uid;
    const base = uid([['09:00-17:00 CASH 10']]);
    // What the shift does and when it ends may change: the calendar updates the event.
    expect(uid([['09:00-15:00 DELI 10', '15:00-18:00 CASH 10']])).toBe(base);
    expect(exported([['09:00-17:00 CASH 10']], WHO, day(2026, 12, 17)).events[0]?.uid).toBe(base);
    // Each entry changes one part of the identity: unit, start, day, staff id, service. The last
    // keeps the host, so the part after the @ stays the same and only the hash can tell the two
    // apart.
    const others = [
      uid([['09:00-17:00 CASH 20']]),
      uid([['08:00-17:00 CASH 10']]),
      uid([[], ['09:00-17:00 CASH 10']]),
      uid([['09:00-17:00 CASH 10']], { ...WHO, staffId: '43' }),
      uid([['09:00-17:00 CASH 10']], {
        ...WHO,
        service: 'https://staff.example.com/other/servlet/scheduleservlet',
      }),
    ];
    // Six means that the five differ from each other as well as from the base.
    expect(new Set([base, ...others]).size).toBe(6);
  });

  it('exports the 28 days from the first, whatever else the reply holds', () => {
    // Thirty days from the 16th run to 14 January. The first lies before the window and the last
    // on its exclusive end, which leaves 28.
    const days = Array.from({ length: 30 }, () => ['09:00-10:00']);
    const { events } = exported(days, WHO, day(2026, 12, 16));
    expect(events.map((e) => e.start.slice(0, 10))).toHaveLength(28);
    expect(events[0]?.start).toBe('2026-12-17T09:00:00');
    expect(events.at(-1)?.start).toBe('2027-01-13T09:00:00');
  });

  it('keeps hostile texts as text: separators escaped, line breaks and controls gone', () => {
    const reply = entries([['09:00-17:00']], FIRST);
    // The element is changed in place, so this has to happen before `dayShifts` reads the reply.
    const el = reply[0]?.shiftElements[0] as Record<string, unknown>;
    el.skillId = 'A,B;C\\D\r\nEND:VEVENT\u0007';
    el.schedulingUnitId = '30';
    const shifts = dayShifts([{ ...reply[0], suNames: { '30': 'Shop\nBEGIN:VALARM' } }], new Map());
    const text = calendarFile(shiftEvents(shifts, FIRST, WHO), STAMP);
    // The anchors count whole lines only: the END:VEVENT inside the summary does not match, the
    // event's own closing line does.
    expect(text.match(/^END:VEVENT$/gm)).toHaveLength(1);
    expect(text).not.toMatch(/^BEGIN:VALARM/m);
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    // The parser takes the escapes away again, so the separators are back as they were. CR, LF and
    // the control at the end have each become one blank, hence two blanks in the middle.
    expect(event.summary).toBe('A,B;C\\D  END:VEVENT ');
    expect(event.location).toBe('Shop BEGIN:VALARM');
  });

  it('names an element with neither skill nor activity as the day view does; no unit, no location', () => {
    const reply = entries([['09:00-17:00']], FIRST);
    const el = reply[0]?.shiftElements[0] as Record<string, unknown>;
    delete el.skillId;
    delete el.schedulingUnitId;
    // A name other than the one in WHO shows that the text comes from the exporter passed in.
    const text = calendarFile(
      shiftEvents(dayShifts(reply, new Map()), FIRST, { ...WHO, unassigned: 'Sin asignar' }),
      STAMP,
    );
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
    expect(vevent?.getFirstPropertyValue('summary')).toBe('Sin asignar');
    // An empty location is left out as a property, not written with an empty value.
    expect(vevent?.hasProperty('location')).toBe(false);
  });

  it('holds nothing of the session', () => {
    const text = calendarFile(
      shiftEvents(dayShifts(entries([['09:00-17:00']], FIRST), new Map()), FIRST, WHO),
      STAMP,
    );
    // Without an event in the file the two checks below would pass on nothing.
    expect(text.match(/^BEGIN:VEVENT$/gm)).toHaveLength(1);
    expect(text).not.toMatch(/session/i);
    // The staff id enters the file only through the hash. Other inputs give another digest, whose
    // hex digits could hold 42 by chance.
    expect(text).not.toContain('42');
  });

  // Lines are limited to 75 octets, not characters: a CJK character takes three, an emoji four.
  describe('folds lines by octets', () => {
    const octets = (line: string) => new TextEncoder().encode(line).length;
    const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // Indexes are in UTF-16 units, the same measure as `part.length` below.
    const boundaries = (text: string) => new Set([...graphemes.segment(text)].map((s) => s.index));
    // Matches a high surrogate with no low one after it, or a low one with no high one before it,
    // as a fold inside an emoji would leave them.
    const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

    // The last case is one base with sixty marks of two octets each, 121 in all. That exceeds the
    // 74 of a continuation line, so it has to be cut by code points.
    it.each([
      ['CJK', '倉庫管理與收銀台前場作業', true],
      ['emoji with joiners and modifiers', '🧑‍🍳👩🏽‍💻🏳️‍🌈📦', true],
      ['combining marks', 'Cafe\u0301 Re\u0301sume\u0301 n\u0303o\u0308'.replace(/ /g, '_'), true],
      ['long ASCII', 'Inventory-and-replenishment-of-the-cold-store', true],
      // One character with more marks than a line holds is split between its code points.
      ['a character longer than a line', 'Z' + '\u0336\u0317'.repeat(30), false],
    ])('%s', (_case, piece, wholeCharacters) => {
      // At least 240 units: the twelve CJK characters are repeated twenty times and take 720
      // octets.
      const name = piece.repeat(Math.ceil(240 / piece.length));
      const reply = entries([[`09:00-12:00 ${name} 30`, '12:00-17:00 CASH 30']], FIRST);
      // The name serves as skill and as unit, so summary, location and description all have to
      // fold.
      const shifts = dayShifts([{ ...reply[0], suNames: { '30': name } }], new Map());
      const text = calendarFile(shiftEvents(shifts, FIRST, WHO), STAMP);

      const lines = text.split('\r\n');
      const tooLong = lines.filter((line) => octets(line) > 75);
      expect(tooLong, 'lines over 75 octets').toEqual([]);
      expect(
        lines.filter((line) => loneSurrogate.test(line)),
        'lines ending inside a character',
      ).toEqual([]);
      const folded = lines.filter((line) => /^[ \t]/.test(line));
      // Guards against a text that was never folded, for which the other checks would mean little.
      expect(folded.length).toBeGreaterThan(3);
      expect(folded.every((line) => line.startsWith(' '))).toBe(true);
      if (wholeCharacters) {
        // Each fold falls between two characters as a reader sees them.
        const logical = text.split(/\r\n(?! )/);
        for (const line of logical) {
          // A fold is the line break and the blank after it; joining the parts without them gives
          // the line as it was before folding.
          const parts = line.split('\r\n ');
          const unfolded = parts.join('');
          const seams = boundaries(unfolded);
          let at = 0;
          // The last part ends with the line itself, not at a fold. In a long ASCII line the folds
          // fall at 75, then at 149.
          for (const part of parts.slice(0, -1)) {
            at += part.length;
            expect(seams.has(at), `fold at ${at} in ${unfolded.slice(0, 20)}…`).toBe(true);
          }
        }
      }

      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
      const event = new ICAL.Event(vevent);
      // Folding must lose nothing and add nothing: the parsed values equal the names that went in.
      expect([event.summary, event.location, event.description]).toEqual([
        `${name}, CASH`,
        name,
        `09:00–12:00 ${name}\n12:00–17:00 CASH`,
      ]);
    });
  });

  it('is named by its first day', () => {
    expect(calendarFileName(day(2027, 1, 5))).toBe('shifts-20270105.ics');
  });
});
