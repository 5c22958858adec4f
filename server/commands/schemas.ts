// The request checks: each command's exact field set from the shared protocol, each field's rule.
import * as v from 'valibot';
import { LOCALES } from '../../src/core/locales';
import {
  BUNDLE,
  EXTERNAL,
  ID_TYPE,
  fieldSets,
  type FieldName,
  type RequestFields,
  type SentCommand,
} from '../../src/core/protocol';
import { readDateKey } from '../../src/core/read';

const DIGEST = /^[0-9a-f]{32}$/;
const STAFF_ID = /^[1-9]\d{0,14}$/;
// The one-time token's own alphabet, with blanks and lower case as people type it.
const TOKEN = /^[A-Za-z0-9 ]{1,32}$/;

/** Byte budget of the SaveAvailability payload; the request body limit is a little larger. */
export const MAX_AVAILABILITY_LENGTH = 60 * 1024;
const MAX_EMAIL_LENGTH = 254;
const MAX_SESSION_LENGTH = 128;

// A repeated form field arrives as a list: the only way a field is not a text.
export const REPEATED = 'repeated';
const text = (...rules: v.PipeItem<string, string, v.BaseIssue<unknown>>[]) =>
  v.pipe(v.string(REPEATED), ...rules);
const exactly = (expected: string) => text(v.value(expected, `must be "${expected}"`));
const digest = text(v.regex(DIGEST, 'must be an MD5 digest'));
const dateKey = text(v.check((s) => readDateKey(s) !== undefined, 'must be a date YYYY/MM/DD'));

/** A rule for every field the protocol names; a new field there fails the type check here. */
export const FIELD_SCHEMAS = {
  external: exactly(EXTERNAL),
  command: text(),
  idType: exactly(ID_TYPE),
  idValue: text(v.nonEmpty('is empty'), v.maxLength(MAX_EMAIL_LENGTH, 'is too long')),
  password: digest,
  newPassword: digest,
  tokenId: text(v.regex(TOKEN, 'is not a token')),
  // An empty or oversized identifier is simply not a session; the session check says so.
  SessionId: text(v.maxLength(MAX_SESSION_LENGTH, 'is not a session')),
  staffId: text(v.regex(STAFF_ID, 'is not a staff identifier')),
  startDate: dateKey,
  endDate: dateKey,
  availability: text(v.maxLength(MAX_AVAILABILITY_LENGTH, 'is too long')),
  bundle: exactly(BUNDLE),
  locale: text(v.picklist(LOCALES, 'is not a known language')),
} satisfies Record<FieldName, v.GenericSchema<unknown, string>>;

/** The schema of a command's request: exactly its fields, `external` and `command` first. */
export function requestSchema<C extends SentCommand>(command: C): v.GenericSchema<unknown, RequestFields<C>> {
  const { required, optional } = fieldSets(command);
  const entries: Record<string, v.GenericSchema<unknown, string | undefined>> = {
    external: FIELD_SCHEMAS.external,
    command: FIELD_SCHEMAS.command,
  };
  for (const f of required) entries[f] = FIELD_SCHEMAS[f as FieldName];
  for (const f of optional) entries[f] = v.optional(FIELD_SCHEMAS[f as FieldName]);
  // Made from this command's own fields in the protocol: its output is that command's fields.
  return v.strictObject(entries) as v.GenericSchema as v.GenericSchema<unknown, RequestFields<C>>;
}
