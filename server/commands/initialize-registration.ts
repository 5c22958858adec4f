import { ANSWER_WINDOW_MS, recordUnknownAnswer, unknownAnswersSince } from '../db/answers';
import {
  deleteOneTimeToken,
  forgetMail,
  insertOneTimeToken,
  keepNewestTokens,
  MAIL_WINDOW_MS,
  mailsSince,
  recordMail,
} from '../db/sessions';
import { findStaffByEmail, type StaffRow } from '../db/staff';
import type { Work } from '../db/store';
import { oneTimeTokenMail } from '../mail';
import { newOneTimeToken, sha256Hex } from '../security';
import { ok, RATE_LIMITED_MESSAGE, refuse, type Command } from './types';

export const TOKEN_MINUTES = 30;
/** Tokens of one person that stay valid side by side: a newer mail does not spoil an older one. */
export const LIVE_TOKENS = 3;

// Registration and password reset are the same request: a token by mail, then FinalizeRegistration.
export const initializeRegistration: Command<'initializeRegistration'> = async (
  { store, clock, mailer, log, settings, registrationPace },
  { fields, sender },
) => {
  const started = performance.now();
  const now = clock().getTime();
  // The reply tells whether an address has an account, as the client needs; answers for
  // addresses without one have a small budget per sender. Once it is spent every address is
  // refused, as any rate limit refuses, so that the refusal tells nothing either.
  const staff = await store.transaction('write', function* (): Work<StaffRow | undefined | 'spent'> {
    if ((yield* unknownAnswersSince(sender, now - ANSWER_WINDOW_MS)) >= settings.unknownAddressMax) {
      return 'spent';
    }
    const staff = yield* findStaffByEmail(fields.idValue);
    if (!staff) yield* recordUnknownAnswer(sender, now);
    return staff;
  });
  if (staff === 'spent') return refuse(RATE_LIMITED_MESSAGE);
  if (!staff) {
    // As slow as a mail, so that the time does not tell which addresses have accounts.
    await registrationPace.pad(started);
    return refuse('This e-mail address is not registered');
  }
  const token = newOneTimeToken();
  const hash = sha256Hex(token);
  // Counting and recording in one write transaction, so that racing requests cannot pass the limit.
  const allowed = await store.transaction('write', function* (): Work<boolean> {
    if ((yield* mailsSince(staff.id, now - MAIL_WINDOW_MS)) >= settings.tokenMailsPerHour) return false;
    yield* recordMail(staff.id, now);
    yield* insertOneTimeToken(hash, staff.id, now + TOKEN_MINUTES * 60_000);
    yield* keepNewestTokens(staff.id, LIVE_TOKENS);
    return true;
  });
  if (!allowed) return refuse('Too many mails to this address; use the last one or try again in an hour');
  try {
    await mailer.send(oneTimeTokenMail(staff.email, token, TOKEN_MINUTES));
  } catch (err) {
    await store.transaction('write', function* () {
      yield* deleteOneTimeToken(hash);
      yield* forgetMail(staff.id, now);
    });
    // The kind of failure and the staff id, not the message: a mail server's answer names the recipient.
    const { code, responseCode } = err as { code?: unknown; responseCode?: unknown };
    log.error({ err: { code, responseCode }, staffId: staff.id }, 'one-time token mail not sent');
    return refuse('The mail could not be sent; try again later');
  }
  registrationPace.record(performance.now() - started);
  return ok({ staffId: String(staff.id) });
};
