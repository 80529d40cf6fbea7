import type { KeyValueStore } from '../core/storage/secure_store';

/** An in-memory stand-in for the encrypted store that records what was done to it. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}

/** A memory store that, like the web's, can also tell at once what it holds. */
export class InstantMemoryStore extends MemoryStore {
  readNow(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}
