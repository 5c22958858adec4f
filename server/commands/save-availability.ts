import { dayNumber, parseDateKey } from '../../src/core/days';
import { replaceDayAvailability, isLocked } from '../db/calendar';
import { readConfiguration } from '../db/config';
import { dateKeyOf, parseEnd, parseStart } from '../times';
import { MAX_RANGE_DAYS } from './range';
import { ok, refuse, sessionStaff, type Command } from './types';

export interface DayBlocks {
  day: number;
  blocks: { start: number; end: number }[];
}

const BLOCK_KEYS = ['end', 'start', 'status'];
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the payload: an object of DateKey to at most `maxBlocks` blocks, each exactly
 * {status: 1, start, end}. An end of "24:00" or "00:00" is midnight; an end not later than
 * the start runs past midnight. Gives the days in payload order, or the reason for refusing.
 */
export function parseSavePayload(text: string, maxBlocks: number): DayBlocks[] | string {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return 'availability is not JSON';
  }
  if (!isPlainObject(payload)) return 'availability must be an object of days';
  const entries = Object.entries(payload);
  if (entries.length === 0) return 'availability names no day';
  if (entries.length > MAX_RANGE_DAYS) return `availability may name at most ${MAX_RANGE_DAYS} days`;
  const days: DayBlocks[] = [];
  for (const [key, value] of entries) {
    const date = parseDateKey(key);
    if (!date) return `"${key.slice(0, 20)}" is not a date YYYY/MM/DD`;
    if (!Array.isArray(value)) return `${key}: blocks must be a list`;
    if (value.length > maxBlocks) return `${key}: at most ${maxBlocks} blocks a day`;
    const blocks: DayBlocks['blocks'] = [];
    for (const block of value as unknown[]) {
      if (!isPlainObject(block) || Object.keys(block).sort().join() !== BLOCK_KEYS.join()) {
        return `${key}: a block is exactly {"status":1,"start":"HH:mm","end":"HH:mm"}`;
      }
      const start = typeof block.start === 'string' ? parseStart(block.start) : undefined;
      const end = typeof block.end === 'string' ? parseEnd(block.end) : undefined;
      if (block.status !== 1 || start === undefined || end === undefined) {
        return `${key}: a block is exactly {"status":1,"start":"HH:mm","end":"HH:mm"}`;
      }
      blocks.push({ start, end });
    }
    days.push({ day: dayNumber(date), blocks });
  }
  return days;
}

export const saveAvailability: Command<'saveAvailability'> = ({ db }, request) => {
  const staffId = sessionStaff(request);
  const maxBlocks = Math.min(2, Math.max(1, readConfiguration(db).maximumAvailability));
  const days = parseSavePayload(request.fields.availability, maxBlocks);
  if (typeof days === 'string') return refuse(days);
  // All days or none; a locked day refuses the whole save.
  return db.transaction(() => {
    const locked = days.find((d) => isLocked(db, staffId, d.day));
    if (locked) return refuse(`${dateKeyOf(locked.day)} is locked`);
    for (const d of days) replaceDayAvailability(db, staffId, d.day, d.blocks);
    return ok();
  })();
};
