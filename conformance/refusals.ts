// Requests the service must refuse, each in the form the client reads as a refusal: a JSON answer
// without the success status, never an HTTP error (a transport failure) and never a success.
import { randomBytes } from 'node:crypto';
import { COMMANDS, fieldSets, type Identity, type SentCommand } from '../src/core/protocol';
import { isRecord } from '../src/core/read';
import type { Fields } from '../src/core/wire';
import { ON_TRANSPORT_FAILURE, ON_UNDECODABLE } from './effects';
import { readingOf, type Exchange } from './exchange';
import { Findings, exchangeRow, type Row, type Secrets, type Section } from './rows';

export interface RefusalCase {
  readonly name: string;
  readonly command: SentCommand;
  readonly fields: Fields;
  /** What a success would mean. */
  readonly ifAccepted: string;
  /** A success would carry another person's data: its members are named, not shown. */
  readonly private?: boolean;
}

/** A session identifier no service has handed out. */
export const unknownSession = (): string => randomBytes(16).toString('hex');

/** Another staff member's identifier: the session's plus one, as a number where it is one. */
export const otherStaffId = (own: string): string =>
  /^\d{1,15}$/.test(own) ? String(Number(own) + 1) : `${own}1`;

/** A date of the right shape that is no date: validation by shape alone lets it through. */
export const notADate = (year: number): string => `${year}/13/01`;

const replaced = (fields: Fields, name: string, value: string): Fields =>
  fields.map(([n, old]) => [n, n === name ? value : old] as const);

/**
 * The refusals one request invites: an unknown session, another staff member's id, a date that is
 * none, and a missing field, each where the command's callers all send the field it varies.
 */
export function refusalCases(
  command: SentCommand,
  base: Fields,
  identity: Identity,
  year: number,
): RefusalCase[] {
  const name = COMMANDS[command];
  const { required } = fieldSets(command);
  const cases: RefusalCase[] = [];
  if (required.includes('SessionId')) {
    cases.push({
      name: `${name} with an unknown session`,
      command,
      fields: replaced(base, 'SessionId', unknownSession()),
      ifAccepted: 'the service answers without a valid session: anyone could ask',
    });
  }
  if (required.includes('SessionId') && required.includes('staffId')) {
    const other = otherStaffId(identity.staffId);
    cases.push({
      name: `${name} for staff ${other}, not the session’s ${identity.staffId}: a refusal is expected`,
      command,
      fields: replaced(base, 'staffId', other),
      ifAccepted: 'any staff member who is logged in could read another’s data',
      private: true,
    });
  }
  if (required.includes('startDate')) {
    const bad = notADate(year);
    cases.push({
      name: `${name} with startDate ${bad}`,
      command,
      fields: replaced(base, 'startDate', bad),
      ifAccepted: 'the service makes something of a date that is none instead of refusing it',
    });
  }
  const last = [...required].reverse()[0];
  if (last !== undefined) {
    cases.push({
      name: `${name} without ${last}`,
      command,
      fields: base.filter(([n]) => n !== last),
      ifAccepted: 'the service answers a request that lacks a field',
    });
  }
  return cases;
}

/** The row of one refusal case from its answer. */
export function refusalRow(section: Section, c: RefusalCase, e: Exchange, secrets: Secrets): Row {
  const f = new Findings();
  switch (readingOf(e, c.command)) {
    case 'refused': {
      if (!isRecord(e.body)) f.note('not a JSON object: the client still reads it as a refusal');
      else if (!Object.hasOwn(e.body, 'status')) f.note('no status: the client still reads it as a refusal');
      break;
    }
    case 'success':
      f.fail('answered with success', c.ifAccepted);
      break;
    case 'transport':
      f.fail(
        e.httpStatus === undefined ? `no answer: ${e.failure ?? ''}` : `refused with HTTP ${e.httpStatus}`,
        ON_TRANSPORT_FAILURE,
      );
      break;
    case 'undecodable':
      f.fail('the refusal is not JSON', ON_UNDECODABLE);
      break;
  }
  const row = exchangeRow(section, c.name, e, f, secrets);
  if (row.outcome !== 'failed' || !c.private || readingOf(e, c.command) !== 'success') return row;
  const members = isRecord(e.body) ? Object.keys(e.body).join(', ') : '?';
  return {
    ...row,
    received: `HTTP ${e.httpStatus ?? ''} with the members ${members} (not shown: another person’s data)`,
  };
}
