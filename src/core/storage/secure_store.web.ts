import type { KeyValueStore } from './secure_store';

export type { KeyValueStore } from './secure_store';

// A browser has no encrypted store, so the token never outlives the page:
// it is kept in memory only, never in localStorage.
const memory = new Map<string, string>();

// Browser tests stand in for "a token stored by an earlier run" by setting this global before
// the bundle loads; it only seeds the memory map and is read once, at start. Only a build made
// for the browser tests reads it (the flag is inlined at build time, so any other web build
// drops this branch): no page script can hand an ordinary build a token.
if (process.env.EXPO_PUBLIC_BROWSER_TESTS === '1') {
  const seeded: unknown = (globalThis as { __TOVRELLE_E2E_TOKEN__?: unknown })
    .__TOVRELLE_E2E_TOKEN__;
  if (typeof seeded === 'string' && seeded !== '') memory.set('auth_token', seeded);
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
  readNow: (key) => memory.get(key) ?? null,
};
