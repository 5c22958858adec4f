// A browser storage with a quota, for the tests of what the client does when the storage is full.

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
