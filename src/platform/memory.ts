// A store medium in memory: for tests, and the synchronous mirror of asynchronous media.
import type { StoreBackend } from './contracts';

export class MemoryBackend implements StoreBackend {
  readonly map = new Map<string, string>();
  constructor(initial?: Readonly<Record<string, string | undefined>>) {
    // Keys given as undefined are absent.
    if (initial) for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.map.set(k, v);
  }
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, value: string): boolean {
    this.map.set(key, value);
    return true;
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}
