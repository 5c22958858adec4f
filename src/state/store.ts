// The persistent key-value store of texts. Keys are a closed table: an unknown key is a type error.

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

/** The medium behind the store: synchronous text get/set/remove. */
export interface StoreBackend {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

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

  /** Stores a structure as compact JSON. */
  writeJson(key: StoreKey, value: unknown): void {
    this.backend.set(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    this.backend.remove(key);
  }
}

/** For tests and as the mirror of asynchronous backends. */
export class MemoryBackend implements StoreBackend {
  readonly map = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

export const memoryStore = (initial?: Partial<Record<StoreKey, string>>): LocalStore =>
  new LocalStore(new MemoryBackend(initial as Record<string, string>));
