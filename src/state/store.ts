// The persistent key-value store of texts. Keys are a closed table: an unknown key is a type error.
import { isRecord } from '../core/read';
import type { StoreBackend } from '../platform/contracts';
import { MemoryBackend } from '../platform/memory';

export const STORE_KEYS = [
  'session',
  'staffId',
  'type',
  'language',
  'globalization',
  'startDay',
  'fPasswordIndex',
  'email',
  'todaySchedule',
  'todayLeave',
  'skill',
  'date',
  'firstday',
  'fromMonth',
  'availOrigin',
  'dateTiming',
  'availTiming',
  'editStatus',
  'firstDateFrom',
  'firstDateTo',
  'devicePlatform',
  'deviceId',
  'notiStartDate',
  // Ours beside the protocol's: what each staff member has seen of their shifts (today and the 27
  // days after, for a few staff members per device), the reminder before a shift chosen on this
  // device, and this device's look.
  'seenShifts',
  'reminder',
  'theme',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** What may be written; non-texts are stored in their text form. */
export type StoreValue = string | boolean | number | null;

/** true/false, whole numbers as decimal digits, nothing as "null". */
export function textForm(value: StoreValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number: ${value}`);
    return String(value);
  }
  return value;
}

/**
 * Copies of replies that the client can do without (the cached view's). A copy that does not fit is
 * not stored: the key keeps the last copy that fit, and the store notes that the latest was not kept.
 */
export const COPY_KEYS = ['todaySchedule', 'todayLeave'] as const satisfies readonly StoreKey[];
export type CopyKey = (typeof COPY_KEYS)[number];
const isCopy = (key: StoreKey): key is CopyKey => (COPY_KEYS as readonly StoreKey[]).includes(key);

/**
 * The longest copy stored, in characters. A real day's reply is a few kilobytes; one far larger must not
 * fill the medium (a browser gives an origin about 5 MB) or, on a phone, a preference read at every start.
 */
export const COPY_LIMIT = 256 * 1024;

/** The store's own note of the copies not kept, beside the client's keys: a JSON list of their keys. */
export const NOT_KEPT_KEY = 'store.notKept';

export class LocalStore {
  /** Values the medium had no room for even without the copies: they last for this session. */
  private readonly held = new Map<StoreKey, string>();

  constructor(private readonly backend: StoreBackend) {}

  /** The stored text, or undefined when the key is absent. */
  read(key: StoreKey): string | undefined {
    return this.held.get(key) ?? this.backend.get(key);
  }

  has(key: StoreKey): boolean {
    return this.read(key) !== undefined;
  }

  write(key: StoreKey, value: StoreValue): void {
    this.put(key, textForm(value));
  }

  /** A stored JSON object; anything absent or unreadable is none at all. */
  readObject(key: StoreKey): Readonly<Record<string, unknown>> | undefined {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores a structure as compact JSON. */
  writeJson(key: StoreKey, value: unknown): void {
    this.put(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    this.held.delete(key);
    this.backend.remove(key);
  }

  /** Whether the latest copy written under `key` was not kept (too large, or removed to make room). */
  notKept(key: CopyKey): boolean {
    return this.notKeptKeys().includes(key);
  }

  private put(key: StoreKey, text: string): void {
    if (isCopy(key)) {
      this.markNotKept([key], !(text.length <= COPY_LIMIT && this.backend.set(key, text)));
      return;
    }
    // Everything else is needed at the next start: the copies give way to it.
    if (this.backend.set(key, text) || (this.dropCopies() && this.backend.set(key, text))) {
      this.held.delete(key);
      return;
    }
    // No older value may stay behind to be read at the next start in place of this one.
    this.backend.remove(key);
    this.held.set(key, text);
    console.warn(`The store is full: "${key}" is kept for this session only.`);
  }

  /** Removes the stored copies; false when there were none to remove. */
  private dropCopies(): boolean {
    const present = COPY_KEYS.filter((k) => this.backend.get(k) !== undefined);
    for (const k of present) this.backend.remove(k);
    this.markNotKept(present, true);
    return present.length > 0;
  }

  private notKeptKeys(): CopyKey[] {
    try {
      const value: unknown = JSON.parse(this.backend.get(NOT_KEPT_KEY) ?? '[]');
      return Array.isArray(value) ? COPY_KEYS.filter((k) => value.includes(k)) : [];
    } catch {
      return [];
    }
  }

  private markNotKept(keys: readonly CopyKey[], notKept: boolean): void {
    const before = this.notKeptKeys();
    const after = COPY_KEYS.filter((k) => (keys.includes(k) ? notKept : before.includes(k)));
    if (after.join() === before.join()) return;
    if (after.length === 0) this.backend.remove(NOT_KEPT_KEY);
    else this.backend.set(NOT_KEPT_KEY, JSON.stringify(after));
  }
}

export const memoryStore = (initial?: Partial<Record<StoreKey, string>>): LocalStore =>
  new LocalStore(new MemoryBackend(initial));
