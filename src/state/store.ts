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

export class LocalStore {
  constructor(private readonly backend: StoreBackend) {}

  /** The stored text, or undefined when the key is absent. */
  read(key: StoreKey): string | undefined {
    return this.backend.get(key);
  }

  has(key: StoreKey): boolean {
    return this.backend.get(key) !== undefined;
  }

  write(key: StoreKey, value: StoreValue): void {
    this.backend.set(key, textForm(value));
  }

  /** A stored JSON object; anything absent or unreadable is none at all. */
  readObject(key: StoreKey): Readonly<Record<string, unknown>> | undefined {
    const text = this.backend.get(key);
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
    this.backend.set(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    this.backend.remove(key);
  }
}

export const memoryStore = (initial?: Partial<Record<StoreKey, string>>): LocalStore =>
  new LocalStore(new MemoryBackend(initial));
