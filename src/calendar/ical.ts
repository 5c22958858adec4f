// The published shifts as an iCalendar file: one event per shift, at floating local times (a shift
// at 08:00 is at 08:00 wherever the phone is), with a UID derived from what identifies the shift, so
// that a second export updates the events of the first instead of adding them again. Pure.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createEvents, type EventAttributes } from 'ics';
import { type CalendarDay, addDays } from '../core/days';
import { DAY_MINUTES, type DayShift, type Description } from './shifts';

/** The shifts exported: today and the 27 days after. */
export const EXPORT_DAYS = 28;

export interface CalendarEvent {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  /** one line per element: its times and what it is */
  readonly description: string;
  /** floating local date-times, "20261224T080000" */
  readonly start: string;
  readonly end: string;
}

export interface Exporter {
  /** the stored `staffId` */
  readonly staffId: string;
  /** the service's endpoint as an absolute URL: the UIDs of one service never meet another's */
  readonly service: string;
  /** the name of an element with neither skill nor activity */
  readonly unassigned: string;
}

// Controls other than the line breaks that a description is made of have no place in a text value.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
const clean = (text: string): string => text.replace(CONTROLS, ' ');
const oneLine = (text: string): string => clean(text).replace(/\n/g, ' ');

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A floating date-time, `minutes` after the midnight that begins `day`. */
function dateTime(day: CalendarDay, minutes: number): string {
  const d = addDays(day, Math.floor(minutes / DAY_MINUTES));
  const m = minutes % DAY_MINUTES;
  return `${String(d.year).padStart(4, '0')}${pad2(d.month)}${pad2(d.day)}T${pad2(Math.floor(m / 60))}${pad2(m % 60)}00`;
}

function domainOf(service: string): string {
  try {
    return new URL(service).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}

const nameOf = (d: Description, unassigned: string): string =>
  d.kind === 'unassigned' ? unassigned : d.text;
const distinct = (texts: readonly string[]): string[] => [...new Set(texts.filter((t) => t !== ''))];

/** The events of the shifts that start on or after `first` and before `first` + EXPORT_DAYS. */
export function shiftEvents(shifts: readonly DayShift[], first: CalendarDay, who: Exporter): CalendarEvent[] {
  const from = dateTime(first, 0);
  const until = dateTime(first, EXPORT_DAYS * DAY_MINUTES);
  const domain = domainOf(who.service);
  return shifts.flatMap((shift): CalendarEvent[] => {
    const start = dateTime(shift.day, shift.start);
    if (start < from || start >= until) return [];
    const head = shift.elements[0];
    // Staff, day, start and unit identify a shift; the service keeps the UIDs of installations apart.
    const identity = [who.service, who.staffId, shift.dateKey, head?.start ?? '', head?.unit ?? ''].join(
      '\n',
    );
    const uid = `${bytesToHex(sha256(utf8ToBytes(identity))).slice(0, 32)}@${domain}`;
    const units = distinct(
      shift.elements.map((e) => (e.unit === undefined ? '' : (shift.unitNames.get(e.unit) ?? e.unit))),
    );
    return [
      {
        uid,
        summary: oneLine(
          distinct(shift.elements.map((e) => nameOf(e.description, who.unassigned))).join(', '),
        ),
        location: oneLine(units.join(', ')),
        description: shift.elements
          .map((e) => oneLine(`${e.start}–${e.end} ${nameOf(e.description, who.unassigned)}`))
          .join('\n'),
        start,
        end: dateTime(shift.day, shift.end),
      },
    ];
  });
}

// A content line holds at most 75 octets before its line break, a continuation line one blank and 74
// more (RFC 5545, 3.1). The writer counts characters instead, so lines of CJK or emoji names ran to
// three or four times the limit: its lines are unfolded and folded again here, by octets.
const LINE_OCTETS = 75;

/** UTF-8 octets; a lone surrogate is written as U+FFFD, three octets. */
function octets(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * The line in pieces that a fold may separate: characters as a reader sees them (a base with its
 * marks, an emoji sequence), or the code points of one that is too long for a line of its own.
 */
function* foldPieces(line: string): Generator<string> {
  // Older web views lack the segmenter: code points still never split a UTF-8 sequence.
  if (typeof Intl.Segmenter !== 'function') {
    yield* line;
    return;
  }
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(line)) {
    if (octets(segment) <= LINE_OCTETS - 1) yield segment;
    else yield* segment;
  }
}

function foldLine(line: string): string {
  if (octets(line) <= LINE_OCTETS) return line;
  const parts: string[] = [];
  let part = '';
  let room = LINE_OCTETS;
  for (const piece of foldPieces(line)) {
    const size = octets(piece);
    if (size > room) {
      parts.push(part);
      part = '';
      room = LINE_OCTETS - 1;
    }
    part += piece;
    room -= size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** Unfolds the writer's lines (CRLF and one blank or tab) and folds each by octets. */
const foldByOctets = (text: string): string =>
  text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map(foldLine)
    .join('\r\n');

/** The file's text (RFC 5545); `stamp` is the time of the export. */
export function calendarFile(events: readonly CalendarEvent[], stamp: Date): string {
  const attributes = events.map(
    // DTSTAMP: the ics schema takes `timestamp`, its types leave it out.
    (e): EventAttributes & { timestamp: number } => ({
      uid: e.uid,
      title: e.summary,
      ...(e.location === '' ? {} : { location: e.location }),
      description: e.description,
      // Texts pass through as they are: no conversion through Date, which would move a floating
      // time that falls in the local zone's daylight-saving gap.
      start: e.start,
      end: e.end,
      timestamp: stamp.getTime(),
    }),
  );
  const { error, value } = createEvents(attributes, {
    productId: '-//staff-client//shifts//EN',
    method: 'PUBLISH',
  });
  if (error || value === null) throw error ?? new Error('no calendar text');
  return foldByOctets(value);
}

/** The file's name: the first day exported. */
export const calendarFileName = (first: CalendarDay): string =>
  `shifts-${String(first.year).padStart(4, '0')}${pad2(first.month)}${pad2(first.day)}.ics`;
