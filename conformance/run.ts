// One run of the kit against a service: the login, every caller's request, the labels of every
// language, the refusals, the saves (with --write only) and the transport, as rows of a report.
import * as v from 'valibot';
import { formatDateKey, today as deviceToday, type Clock } from '../src/core/days';
import { passwordDigest } from '../src/core/digest';
import { PHONE_ORIGINS } from '../src/core/endpoint';
import { LOCALES } from '../src/core/locales';
import { isRecord } from '../src/core/read';
import { COMMAND_FIELDS, COMMANDS, orderedFields, type Identity } from '../src/core/protocol';
import {
  EFFECT,
  callerPlans,
  isRead,
  planName,
  rangeFor,
  readRequest,
  requestOf,
  type CallerPlan,
} from './callers';
import { LABELS } from './effects';
import { Service, type Exchange } from './exchange';
import type { Options } from './options';
import { refusalCases, refusalRow } from './refusals';
import { checkSuccess, labelCoverage, rangeText, readAnswer } from './replies';
import { Findings, Secrets, exchangeRow, skipped, type Row } from './rows';
import { addressRow, carriesSecrets, corsRow, noStoreRow, replyTimes, replyTimesRow } from './transport';
import { runWrite } from './write';

/**
 * Each hook may be left out. Without `stopped` the kit runs to its end, and without `progress` or
 * `warn` it says nothing while it runs.
 */
export interface RunIO {
  /** What is being sent now. */
  readonly progress?: (text: string) => void;
  /** Said at once, beside the report: a day that could not be restored. */
  readonly warn?: (text: string) => void;
  /** Asked before each request: true stops the run (the day under --write is restored first). */
  readonly stopped?: () => boolean;
  readonly clock?: Clock;
  readonly fetch?: typeof fetch;
}

/** Thrown where a stop was asked for; the run ends with the rows it has. */
export class Stopped extends Error {
  constructor() {
    super('stopped');
  }
}

export interface Report {
  readonly endpoint: string;
  readonly email: string;
  readonly write: boolean;
  readonly day: string | undefined;
  /**
   * Redacted copies, in the order the rows were pushed.
   */
  readonly rows: readonly Row[];
  /** Stopped before the end: the rows after the last are missing. */
  readonly interrupted: boolean;
  readonly replyTimes: ReturnType<typeof replyTimes>;
  /**
   * Rows counted by outcome, the marker row of an interrupted run among the skipped ones.
   */
  readonly summary: { readonly passed: number; readonly failed: number; readonly skipped: number };
}

/**
 * Why a request was not sent, as the note of its skipped row. Where several reasons hold, the
 * order of the tests in `runKit` decides which one is shown.
 */
const SKIP = {
  needsWrite: 'changes data (needs --write)',
  mails: 'not sent even with --write: it would mail the tester a one-time token',
  setsPassword:
    'not sent even with --write: it would change the tester’s password and could end their sessions',
  insecure: 'not sent: the password or session would cross the network in the clear',
  noSession: 'not sent: it needs a session, and the login failed',
} as const;

/** The commands the rest depends on go first: the session, the languages, the configuration. */
const FIRST = ['login', 'getAvailableLanguages', 'getConfiguration'];
/**
 * A listed command ranks by its place, 1 to 3. An unlisted one gives -1 + 1 = 0, which is falsy
 * and becomes 4, so it sorts after them. `getConfiguration` against an unlisted command is 3 - 4 =
 * -1. Equal ranks give 0, and the stable sort keeps their order from `callerPlans`.
 */
const byNeed = (a: CallerPlan, b: CallerPlan): number =>
  (FIRST.indexOf(a.command) + 1 || FIRST.length + 1) - (FIRST.indexOf(b.command) + 1 || FIRST.length + 1);

/** The report, and every exchange behind it (for tests: they hold the secrets in the clear). */
export interface Run {
  readonly report: Report;
  readonly exchanges: readonly Exchange[];
}

/**
 * Sends its requests one at a time, because early answers shape later requests: the login gives
 * the identity, the language list the locale, the configuration the slots. A failed check becomes
 * a row and the run goes on. A stop still resolves with a report, while another error rejects and
 * leaves none.
 */
export async function runKit(options: Options, password: string, io: RunIO = {}): Promise<Run> {
  // Every request is announced first: where a stop is asked for, none is sent after it.
  const progress = (text: string): void => {
    if (io.stopped?.()) throw new Stopped();
    io.progress?.(text);
  };
  // Taken once, so that every range of the run starts from the same date even when the run passes
  // midnight.
  const today = deviceToday(io.clock);
  const service = new Service(options.endpoint, io.fetch);
  const secrets = new Secrets();
  const digest = passwordDigest(password);
  // Both forms are registered before the first request, so that a reply echoing either one is
  // already covered when its row is built.
  secrets.add(password, '‹password›');
  secrets.add(digest, '‹digest of the password›');
  const rows: Row[] = [];
  const push = (row: Row): void => void rows.push(row);

  // Worked out from the URL alone, without a request, and pushed later to head the transport rows.
  // A run stopped before then lacks it.
  const address = addressRow(options.endpoint);
  const secure = carriesSecrets(options.endpoint);
  // Stays undefined until a login passes its check; every request that needs a session depends on
  // it.
  let identity: Identity | undefined;
  // Undefined means no list was read yet; an empty list means one came without usable languages.
  // Both leave the locale at "en" and let every client language be tried.
  let languages: readonly string[] | undefined;
  // One slot is the cautious default: it stays unless the configuration clearly says two.
  let slots: 1 | 2 = 1;
  const noIdentity: Identity = { SessionId: '', staffId: '' };
  // A function, since `languages` is filled in while the loop runs. With de and fr listed it gives
  // "de", with de and en it gives "en", and with no list "en".
  const localeOf = (): string =>
    languages && languages.length > 0 && !languages.includes('en') ? (languages[0] ?? 'en') : 'en';

  let interrupted = false;
  try {
    for (const plan of callerPlans().sort(byNeed)) {
      const name = planName(plan);
      const session = plan.fields.includes('SessionId') || plan.fields.includes('staffId');
      const effect = EFFECT[plan.command];
      if (effect === 'mails a token' || effect === 'sets a password' || effect === 'changes availability') {
        // The saves are sent by the write rows, each caller's form among them.
        if (effect === 'changes availability' && options.write) continue;
        // Without --write all three effects get the same reason. With it, only the mail and
        // password commands reach this point, and each is still held back for its own reason.
        const why = !options.write
          ? SKIP.needsWrite
          : effect === 'mails a token'
            ? SKIP.mails
            : SKIP.setsPassword;
        push(skipped('Commands', name, why));
        continue;
      }
      // The login has no session yet but carries the digest, so it is held back over an insecure
      // address too. This test precedes the one for a missing identity, so that the row names the
      // real cause.
      if ((session || plan.command === 'login') && !secure) {
        push(skipped('Commands', name, SKIP.insecure));
        continue;
      }
      if (session && !identity) {
        push(skipped('Commands', name, SKIP.noSession));
        continue;
      }
      progress(name);
      if (plan.command === 'login') {
        const e = await service.post(
          name,
          requestOf(plan, { idValue: options.email, password: digest }, noIdentity),
        );
        const f = new Findings();
        // `checkSuccess` stands first so that each login caller's answer is checked, but the first
        // session is kept: a later login does not replace the one the other requests use.
        if (checkSuccess('login', plan.caller, e, {}, f) && !identity) {
          const body = e.body as { staffId: unknown; sessionId: unknown };
          identity = { SessionId: String(body.sessionId), staffId: String(body.staffId) };
          // Registered before the row is built, since the reply that row describes holds the
          // session.
          secrets.add(identity.SessionId, '‹session›');
        }
        push(exchangeRow('Commands', name, e, f, secrets));
        continue;
      }
      if (!isRead(plan.command)) continue;
      const range = rangeFor(plan, today);
      const locale = localeOf();
      // The key `range` is left out, not set to undefined, for a plan without one. The same range
      // and locale go to `checkSuccess`, so the answer is judged by what was asked.
      const e = await service.post(
        name,
        readRequest(plan, { ...(range && { range }), locale }, identity ?? noIdentity),
      );
      const f = new Findings();
      const ok = checkSuccess(
        plan.command,
        plan.caller,
        e,
        { ...(range && { range }), ...(plan.fields.includes('locale') && { locale }) },
        f,
      );
      // The first good listing decides for the whole run. A body of another shape counts as an
      // empty list.
      if (ok && plan.command === 'getAvailableLanguages' && languages === undefined) {
        const listed = v.safeParse(v.object({ languages: v.array(v.string()) }), e.body);
        languages = listed.success ? listed.output.languages : [];
        const foreign = languages.filter((l) => !(LOCALES as readonly string[]).includes(l));
        if (foreign.length > 0) f.note(`the client offers none of ${foreign.join(', ')}`);
      }
      if (ok && plan.command === 'getConfiguration') {
        const max = (e.body as { maximumAvailability?: unknown }).maximumAvailability;
        // The number may come as text or as a number: "2" and 2 give two slots, and anything else,
        // such as "3" or a missing field, gives one.
        slots = max === '2' || max === 2 ? 2 : 1;
      }
      push(exchangeRow('Commands', name, e, f, secrets, range && rangeText(range)));
    }

    // Every language the service lists (all the client offers when it lists none), as the
    // change-language screen fetches them.
    const labelsPlan: CallerPlan = {
      command: 'getLabels',
      caller: 'changeLanguage',
      fields: COMMAND_FIELDS.getLabels.changeLanguage,
    };
    // Goes through the client's languages, not the service's, so that one the service does not
    // list still gets a row.
    for (const locale of LOCALES) {
      const name = `${COMMANDS.getLabels} in ${locale}`;
      if (!secure || !identity) {
        push(skipped('Labels', name, secure ? SKIP.noSession : SKIP.insecure));
        continue;
      }
      if (languages && languages.length > 0 && !languages.includes(locale)) {
        push(skipped('Labels', name, 'the service does not list it (the client still offers it)'));
        continue;
      }
      progress(name);
      const e = await service.post(name, readRequest(labelsPlan, { locale }, identity));
      const f = new Findings();
      // Coverage is measured on an accepted answer with an object as its body; otherwise the
      // findings of `readAnswer` stand alone.
      if (readAnswer('getLabels', labelsPlan.caller, e, f, LABELS.refused(locale))) {
        if (isRecord(e.body)) labelCoverage(e.body, locale, f);
      }
      push(exchangeRow('Labels', name, e, f, secrets));
    }

    // The refusals of each reading command, from its first caller's request.
    const seen = new Set<string>();
    for (const plan of callerPlans()) {
      if (!isRead(plan.command) || seen.has(plan.command)) continue;
      seen.add(plan.command);
      const session = plan.fields.includes('SessionId');
      // Passed over without a row: the single skipped row after the loop speaks for all of these.
      if (session && (!secure || !identity)) continue;
      const range = rangeFor(plan, today);
      const base = readRequest(plan, { ...(range && { range }), locale: localeOf() }, identity ?? noIdentity);
      for (const c of refusalCases(plan.command, base, identity ?? noIdentity, today.year)) {
        progress(c.name);
        push(refusalRow('Refusals', c, await service.post(c.name, c.fields), secrets));
      }
    }
    if (!secure || !identity) {
      push(skipped('Refusals', 'Requests with a session', secure ? SKIP.noSession : SKIP.insecure));
    }

    if (options.write && options.day) {
      if (!secure || !identity) push(skipped('Changes', 'Saves', secure ? SKIP.noSession : SKIP.insecure));
      else {
        // A stop inside rejects this call only after `runWrite` has restored the day, so the catch
        // below runs with the day already handled.
        await runWrite({
          service,
          secrets,
          identity,
          day: options.day,
          slots,
          push,
          progress,
          // Goes around the stop test in `progress`. If it did not, the stop that ended the saves
          // would also end the restore.
          say: (text) => io.progress?.(text),
          // Redacted here because a warning is shown at once and does not pass through the
          // redaction of the rows at the end.
          warn: (text) => io.warn?.(secrets.redact(text)),
        });
      }
    }

    push(address);
    // Needs no session, so CORS can be tested even where the login failed or was not sent.
    const plain = orderedFields('getAvailableLanguages', 'changeLanguage', {}, noIdentity);
    for (const origin of PHONE_ORIGINS) {
      progress(`CORS for ${origin}`);
      push(await corsRow(service, origin, plain));
    }
    // This row and the next judge the exchanges gathered so far, so they come after the last
    // request.
    push(noStoreRow(service.exchanges));
    push(replyTimesRow(service.exchanges));
  } catch (err) {
    // Only a requested stop is turned into a partial report; any other error goes on to the
    // caller.
    if (!(err instanceof Stopped)) throw err;
    interrupted = true;
    push(skipped('Transport', 'The rows after the last one shown', 'not run: interrupted'));
  }

  // A second pass over all rows, now that every secret of the run is registered. It also covers
  // rows built without `secrets`, such as the skipped and CORS ones.
  const redacted = rows.map((r) => secrets.redactRow(r));
  const count = (o: Row['outcome']): number => redacted.filter((r) => r.outcome === o).length;
  const report: Report = {
    endpoint: options.endpoint.href,
    email: options.email,
    write: options.write,
    day: options.day && formatDateKey(options.day),
    rows: redacted,
    interrupted,
    replyTimes: replyTimes(service.exchanges),
    summary: { passed: count('passed'), failed: count('failed'), skipped: count('skipped') },
  };
  return { report, exchanges: service.exchanges };
}
