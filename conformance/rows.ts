// The rows of the report, and the texts of what was sent and what came back, with every secret
// (the password, its digest, the session) replaced by a placeholder before anything is shown.
import type { Fields } from '../src/core/wire';
import type { Exchange } from './exchange';

export const SECTIONS = ['Commands', 'Labels', 'Refusals', 'Changes', 'Transport'] as const;
export type Section = (typeof SECTIONS)[number];
export type Outcome = 'passed' | 'failed' | 'skipped';

export interface Row {
  readonly section: Section;
  readonly name: string;
  readonly outcome: Outcome;
  /** Passed: what is worth knowing; skipped: why. */
  readonly note?: string;
  /** Failed: what is wrong, a line each. */
  readonly problems?: readonly string[];
  /** Failed: what the client would do. */
  readonly client?: readonly string[];
  readonly sent?: string;
  readonly received?: string;
}

/** Problems with what the client does about each; notes for what passes but is worth a word. */
export class Findings {
  readonly problems: string[] = [];
  readonly effects: string[] = [];
  readonly notes: string[] = [];

  fail(problem: string, ...effects: [string, ...string[]]): void {
    this.problems.push(problem);
    for (const effect of effects) if (!this.effects.includes(effect)) this.effects.push(effect);
  }

  note(text: string): void {
    if (!this.notes.includes(text)) this.notes.push(text);
  }

  get failed(): boolean {
    return this.problems.length > 0;
  }
}

const LONGEST = 400;
export const cut = (text: string, longest = LONGEST): string =>
  text.length <= longest ? text : `${text.slice(0, longest)}… (${text.length} characters)`;

/** A few items and how many more. */
export function some(items: readonly string[], shown = 3): string {
  const head = items.slice(0, shown).join(', ');
  return items.length > shown ? `${head} and ${items.length - shown} more` : head;
}

// Fields whose values are secrets whatever they hold.
const SECRET_FIELDS: Readonly<Record<string, string>> = {
  password: '‹digest of the password›',
  newPassword: '‹digest of a password›',
  tokenId: '‹token›',
};

/** Knows the secrets of the run and keeps them out of every text of the report. */
export class Secrets {
  private readonly known = new Map<string, string>();

  add(secret: string, placeholder: string): void {
    if (secret !== '') this.known.set(secret, placeholder);
  }

  redact(text: string): string {
    let out = text;
    // Longest first, so that a secret holding another is replaced whole.
    for (const [secret, placeholder] of [...this.known].sort((a, b) => b[0].length - a[0].length)) {
      out = out.split(secret).join(placeholder);
    }
    return out;
  }

  /** The row with every text of it redacted: a service's message may quote what it was sent. */
  redactRow(row: Row): Row {
    const r = (t: string): string => this.redact(t);
    return {
      ...row,
      name: r(row.name),
      ...(row.note !== undefined && { note: r(row.note) }),
      ...(row.problems && { problems: row.problems.map(r) }),
      ...(row.client && { client: row.client.map(r) }),
      ...(row.sent !== undefined && { sent: r(row.sent) }),
      ...(row.received !== undefined && { received: r(row.received) }),
    };
  }

  /** The fields as sent, one name=value after the other; secrets as placeholders. */
  sent(fields: Fields): string {
    const text = fields
      .map(([name, value]) => {
        const placeholder = SECRET_FIELDS[name];
        if (placeholder !== undefined) return `${name}=${placeholder}`;
        if (name === 'SessionId' && value !== '') return `${name}=${this.redact(value)}`;
        return `${name}=${value}`;
      })
      .join(' ');
    return cut(this.redact(text), 600);
  }

  /** The answer as it came: its HTTP status and body, cut. */
  received(e: Exchange): string {
    if (e.httpStatus === undefined) return `no answer: ${this.redact(e.failure ?? '')}`;
    const location = e.headers?.get('location');
    const head = `HTTP ${e.httpStatus}${location ? ` to ${location}` : ''}`;
    const body = e.text.trim() === '' ? '(empty body)' : this.redact(e.text.replace(/\s+/g, ' '));
    return `${head} ${cut(body)}`;
  }
}

/** A row for one exchange: passed with its notes, or failed with what was sent and came back. */
export function exchangeRow(
  section: Section,
  name: string,
  e: Exchange,
  findings: Findings,
  secrets: Secrets,
  passNote?: string,
): Row {
  if (!findings.failed) {
    const note = [passNote, ...findings.notes].filter((n) => n !== undefined && n !== '').join('; ');
    return { section, name, outcome: 'passed', ...(note !== '' && { note }) };
  }
  return {
    section,
    name,
    outcome: 'failed',
    problems: findings.problems,
    client: findings.effects,
    sent: secrets.sent(e.fields),
    received: secrets.received(e),
    ...(findings.notes.length > 0 && { note: findings.notes.join('; ') }),
  };
}

export const skipped = (section: Section, name: string, why: string): Row => ({
  section,
  name,
  outcome: 'skipped',
  note: why,
});
