import { dayNumber, parseDateKey } from '../../src/core/days';
import { isRecord } from '../../src/core/read';
import { isLocked, lockPerson, replaceDayAvailability } from '../db/calendar';
import { maximumAvailability } from '../db/config';
import { dateKeyOf, MIDNIGHT, parseEnd, parseStart } from '../times';
import { MAX_RANGE_DAYS } from './range';
import { ok, refuse, sessionStaff, type TransactionalCommand } from './types';

export interface DayBlocks {
  day: number;
  blocks: { start: number; end: number }[];
}

/** Exactly the members status, start and end: no sorted copy of the keys per block. */
const hasBlockKeys = (block: Record<string, unknown>): boolean =>
  Object.keys(block).length === 3 &&
  Object.hasOwn(block, 'status') &&
  Object.hasOwn(block, 'start') &&
  Object.hasOwn(block, 'end');
/** Days a save may name: the years of a working life around now, not year 0000 or 9999. */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2199;

/**
 * The minutes of its own day that a block covers: an end not later than the start runs past
 * midnight, so that block covers its day to the end (what it covers of the next day is that
 * day's business, and the client's).
 */
const ownDay = (b: { start: number; end: number }): [number, number] => [
  b.start,
  b.end > b.start ? b.end : MIDNIGHT,
];
const overlap = (a: { start: number; end: number }, b: { start: number; end: number }): boolean => {
  const [as, ae] = ownDay(a);
  const [bs, be] = ownDay(b);
  return as < be && bs < ae;
};
/**
 * Reads the payload: an object of DateKey to at most `maxBlocks` blocks, each exactly
 * {status: 1, start, end}. An end of "24:00" or "00:00" is midnight; an end not later than
 * the start runs past midnight. Gives the days in payload order, each with its blocks in time order,
 * or the reason for refusing: blocks of one day may not overlap there.
 */
export function parseSavePayload(text: string, maxBlocks: number): DayBlocks[] | string {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return 'availability is not JSON';
  }
  if (!isRecord(payload)) return 'availability must be an object of days';
  const entries = Object.entries(payload);
  if (entries.length === 0) return 'availability names no day';
  if (entries.length > MAX_RANGE_DAYS) return `availability may name at most ${MAX_RANGE_DAYS} days`;
  const days: DayBlocks[] = [];
  for (const [key, value] of entries) {
    const date = parseDateKey(key);
    if (!date) return `"${key.slice(0, 20)}" is not a date YYYY/MM/DD`;
    if (date.year < FIRST_YEAR || date.year > LAST_YEAR) {
      return `${key}: only days of the years ${FIRST_YEAR} to ${LAST_YEAR} can be saved`;
    }
    if (!Array.isArray(value)) return `${key}: blocks must be a list`;
    if (value.length > maxBlocks) return `${key}: at most ${maxBlocks} blocks a day`;
    const blocks: DayBlocks['blocks'] = [];
    for (const block of value as unknown[]) {
      if (!isRecord(block) || !hasBlockKeys(block)) {
        return `${key}: a block is exactly {"status":1,"start":"HH:mm","end":"HH:mm"}`;
      }
      const start = typeof block.start === 'string' ? parseStart(block.start) : undefined;
      const end = typeof block.end === 'string' ? parseEnd(block.end) : undefined;
      if (block.status !== 1 || start === undefined || end === undefined) {
        return `${key}: a block is exactly {"status":1,"start":"HH:mm","end":"HH:mm"}`;
      }
      if (blocks.some((b) => overlap(b, { start, end }))) return `${key}: the blocks overlap`;
      blocks.push({ start, end });
    }
    // Stored and answered in time order, whatever order they came in.
    blocks.sort((a, b) => a.start - b.start);
    days.push({ day: dayNumber(date), blocks });
  }
  return days;
}

// Runs in the write transaction of its session check: all days or none, and a locked day refuses
// the whole save. The lock test and the writes are decided together: SQLite's write lock is taken
// before the first read; on PostgreSQL the person's lock (which day locks take too) and the
// session held FOR SHARE keep both true until the commit.
export const saveAvailability: TransactionalCommand<'saveAvailability'> = function* (_services, request) {
  const staffId = sessionStaff(request);
  const maxBlocks = Math.min(2, Math.max(1, yield* maximumAvailability()));
  const days = parseSavePayload(request.fields.availability, maxBlocks);
  if (typeof days === 'string') return refuse(days);
  yield* lockPerson(staffId);
  for (const d of days) if (yield* isLocked(staffId, d.day)) return refuse(`${dateKeyOf(d.day)} is locked`);
  for (const d of days) yield* replaceDayAvailability(staffId, d.day, d.blocks);
  return ok();
};
