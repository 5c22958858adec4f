// Stand-ins for the tests: a browser storage with a quota (for what the client does when the storage is
// full), and a phone's notifications.
import type { Notifications, Reminder } from './contracts';

/**
 * localStorage as a browser gives it: at most `limit` characters of keys and values in all, and a write
 * past that refused with the browser's error, leaving the item as it was.
 */
export function quotaStorage(limit: number): Storage {
  const items = new Map<string, string>();
  const size = (key: string, value: string | undefined) =>
    value === undefined ? 0 : key.length + value.length;
  const used = () => [...items].reduce((n, [k, v]) => n + size(k, v), 0);
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (used() - size(key, items.get(key)) + size(key, value) > limit) {
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      }
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/**
 * Notifications as a phone keeps them: a permission the person answers once, and the reminders
 * still to come, replaced by id. Every call is recorded.
 */
export class FakeNotifications implements Notifications {
  readonly scheduled = new Map<number, Reminder>();
  readonly calls: string[] = [];
  /** what the person answers when asked; until then they have not answered */
  answer: boolean | undefined;

  constructor(
    private permission: 'granted' | 'denied' | 'prompt' = 'granted',
    answer?: boolean,
  ) {
    this.answer = answer;
  }

  allowed(ask: boolean): Promise<boolean> {
    this.calls.push(ask ? 'ask' : 'check');
    if (ask && this.permission === 'prompt' && this.answer !== undefined) {
      this.permission = this.answer ? 'granted' : 'denied';
    }
    return Promise.resolve(this.permission === 'granted');
  }

  pending(): Promise<readonly Reminder[]> {
    this.calls.push('pending');
    return Promise.resolve([...this.scheduled.values()]);
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    this.calls.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
    for (const r of reminders) this.scheduled.set(r.id, r);
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}`);
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }
}
