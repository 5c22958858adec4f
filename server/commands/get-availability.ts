import { sessionAvailability } from '../db/calendar';
import { findSessionStaff } from '../db/sessions';
import { dateKeyOf, formatClock } from '../times';
import { readRange, type DayRange } from './range';
import { isRefusal, Written, type SessionRead } from './types';

interface Found {
  range: DayRange;
  locks: readonly number[];
  blocks: readonly (readonly [day: number, start: number, end: number])[];
}

// The session, the day locks and the blocks in one statement: the command asked for most.
export const getAvailability: SessionRead<'getAvailability', Found> = {
  // Named for the stack of an internal error.
  read: function* getAvailability(fields, tokenHash, now) {
    const range = readRange(fields);
    if (isRefusal(range)) {
      const staffId = yield* findSessionStaff(tokenHash, now);
      return staffId === undefined ? undefined : { staffId, data: range };
    }
    const found = yield* sessionAvailability(tokenHash, now, range.from, range.to);
    return found && { staffId: found.staffId, data: { range, locks: found.locks, blocks: found.blocks } };
  },
  // Written as text: every part is a day key, a clock time or a digit, none of which JSON escapes.
  reply({ range, locks, blocks }) {
    const locked = new Set(locks);
    let json = '{"status":"0","availability":{';
    let next = 0;
    // Every day of the range, in order, whether it holds blocks or not.
    for (let d = range.from; d <= range.to; d += 1) {
      json += `${d === range.from ? '' : ','}"${dateKeyOf(d)}":{"editable":"${locked.has(d) ? '0' : '1'}","blocks":[`;
      // Blocks go out in the form a save accepts, so a copy can send them back unchanged.
      for (let first = true; next < blocks.length && blocks[next]![0] <= d; next += 1) {
        const [day, start, end] = blocks[next]!;
        if (day < d) continue;
        json += `${first ? '' : ','}{"status":1,"start":"${formatClock(start)}","end":"${formatClock(end)}"}`;
        first = false;
      }
      json += ']}';
    }
    return new Written<'getAvailability'>(`${json}}}`);
  },
};
