// Secrets handed out (session identifiers, one-time tokens) are random and stored only as
// SHA-256 hashes; password digests from the client are stored only as salted scrypt hashes.
import { hash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// The client's form of a password, for the administration and the tests that log in as a client.
export { passwordDigest } from '../src/core/digest';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

// One call, without a Hash object: every request with a session hashes it.
export const sha256Hex = (text: string): string => hash('sha256', text, 'hex');

const encode = (salt: Buffer, hash: Buffer): string =>
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`;

function scryptAsync(secret: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, cost, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(digest, salt, COST));
}

export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(digest, salt, KEY_LENGTH, COST));
}

// Compared against when no account matches, so that an unknown address costs the same time.
const DUMMY_HASH = hashDigestSync('0'.repeat(32));

export async function verifyDigest(digest: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(digest, Buffer.from(saltText, 'base64'), {
    ...COST,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A session identifier: 256 random bits. */
export const newSessionToken = (): string => randomBytes(32).toString('base64url');

// One-time tokens are typed by hand: no 0/O, 1/I/L.
const TOKEN_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const TOKEN_LENGTH = 10;

/** A one-time token: 10 characters of a 31-letter alphabet, about 49 random bits. */
export function newOneTimeToken(): string {
  let token = '';
  for (let i = 0; i < TOKEN_LENGTH; i += 1) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

/** Tokens are typed on phones: case and blanks do not matter. */
export const normaliseOneTimeToken = (typed: string): string => typed.replace(/\s+/g, '').toUpperCase();

/**
 * Makes one kind of reply take as long as another: it keeps the last durations of the slower
 * kind and holds a reply of the faster kind until a duration drawn from them has passed.
 */
export class ReplyPacer {
  private readonly durations: number[] = [];

  constructor(
    /** Until a duration has been seen. */
    private readonly initialMs: number,
    private readonly keep = 32,
  ) {}

  record(ms: number): void {
    this.durations.push(ms);
    if (this.durations.length > this.keep) this.durations.shift();
  }

  /** Waits until a duration like the recorded ones has passed since `startedAt` (performance.now()). */
  async pad(startedAt: number): Promise<void> {
    const target =
      this.durations.length === 0
        ? this.initialMs
        : (this.durations[randomInt(this.durations.length)] ?? this.initialMs);
    const left = target - (performance.now() - startedAt);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
}
