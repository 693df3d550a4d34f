/**
 * The browser's local storage for the store tests, which run under Node (where the app takes its
 * web storage): kept in memory for one test file, and emptied before each test, so a copy of the
 * store's lists lives across a restart within a test and never leaks into the next one.
 */
export class MemoryLocalStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** When set, every write throws as a full browser storage does. */
  failWrites = false;
  /** How many writes were tried, failed ones included. */
  writes = 0;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
    this.failWrites = false;
    this.writes = 0;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.writes += 1;
    if (this.failWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
}

export const memoryLocalStorage = new MemoryLocalStorage();
