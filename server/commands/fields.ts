// What each form field may hold. A value that breaks its rule refuses the whole request.
import { parseDateKey } from '../../src/core/days';
import { BUNDLE, LOCALES } from '../../src/core/wire';

const DIGEST = /^[0-9a-f]{32}$/;
const STAFF_ID = /^[1-9]\d{0,14}$/;
// The one-time token's own alphabet, with blanks and lower case as people type it.
const TOKEN = /^[A-Za-z0-9 ]{1,32}$/;

/** Byte budget of the SaveAvailability payload; the request body limit is a little larger. */
export const MAX_AVAILABILITY_LENGTH = 60 * 1024;
const MAX_EMAIL_LENGTH = 254;
const MAX_SESSION_LENGTH = 128;

type Rule = (value: string) => string | undefined;

const exactly =
  (expected: string): Rule =>
  (v) =>
    v === expected ? undefined : `must be "${expected}"`;

const digest: Rule = (v) => (DIGEST.test(v) ? undefined : 'must be an MD5 digest');
const dateKey: Rule = (v) => (parseDateKey(v) ? undefined : 'must be a date YYYY/MM/DD');

export const FIELD_RULES = {
  external: exactly('html'),
  command: () => undefined,
  idType: exactly('email'),
  idValue: (v) => (v.length === 0 ? 'is empty' : v.length > MAX_EMAIL_LENGTH ? 'is too long' : undefined),
  password: digest,
  newPassword: digest,
  tokenId: (v) => (TOKEN.test(v) ? undefined : 'is not a token'),
  // An empty or oversized identifier is simply not a session; the session check says so.
  SessionId: (v) => (v.length > MAX_SESSION_LENGTH ? 'is not a session' : undefined),
  staffId: (v) => (STAFF_ID.test(v) ? undefined : 'is not a staff identifier'),
  startDate: dateKey,
  endDate: dateKey,
  availability: (v) => (v.length > MAX_AVAILABILITY_LENGTH ? 'is too long' : undefined),
  bundle: exactly(BUNDLE),
  locale: (v) => ((LOCALES as readonly string[]).includes(v) ? undefined : 'is not a known language'),
} satisfies Record<string, Rule>;

export type FieldName = keyof typeof FIELD_RULES;

export const isFieldName = (name: string): name is FieldName => Object.hasOwn(FIELD_RULES, name);
