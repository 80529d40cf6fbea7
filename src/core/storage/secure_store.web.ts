import type { KeyValueStore } from './secure_store';

export type { KeyValueStore } from './secure_store';

// A browser has no encrypted store, so the token never outlives the page:
// it is kept in memory only, never in localStorage.
const memory = new Map<string, string>();

export const secureStore: KeyValueStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
};
