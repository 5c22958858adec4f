// The device's preferences behind a synchronous mirror: the store reads and writes at once,
// the plugin catches up in the background, one operation after another.
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './contracts';
import { MemoryBackend } from './memory';

export class PreferencesBackend implements StoreBackend {
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly mirror: MemoryBackend) {}

  /** Reads every stored preference into the mirror; an unreadable store starts empty. */
  static async load(): Promise<PreferencesBackend> {
    const mirror = new MemoryBackend();
    try {
      const { keys } = await Preferences.keys();
      const results = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = results[i]?.value;
        if (value !== null && value !== undefined) mirror.set(key, value);
      });
    } catch (error) {
      console.warn('Could not read the stored preferences; starting empty.', error);
    }
    return new PreferencesBackend(mirror);
  }

  get(key: string): string | undefined {
    return this.mirror.get(key);
  }

  /** The device answers later: the mirror holds the value, and a failure is only reported. */
  set(key: string, value: string): boolean {
    this.mirror.set(key, value);
    this.send(key, () => Preferences.set({ key, value }));
    return true;
  }

  remove(key: string): void {
    this.mirror.remove(key);
    this.send(key, () => Preferences.remove({ key }));
  }

  /** Settles once every operation asked for so far has reached the plugin. */
  flush(): Promise<void> {
    return this.pending;
  }

  private send(key: string, operation: () => Promise<void>): void {
    // Each waits for the one before, so the device ends with the last value written;
    // a failure is reported and does not stop the ones after it.
    this.pending = this.pending.then(operation).catch((error: unknown) => {
      console.warn(`Could not save the preference "${key}".`, error);
    });
  }
}
