import type { KeyValueStore } from './secure_store';

type Seeded = typeof globalThis & { __TOVRELLE_E2E_TOKEN__?: string };

/** The web store as a fresh page would load it, with the build flag as given. */
function loadWebStore(flag: string | undefined): KeyValueStore {
  const saved = process.env.EXPO_PUBLIC_BROWSER_TESTS;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TESTS;
  else process.env.EXPO_PUBLIC_BROWSER_TESTS = flag;
  (globalThis as Seeded).__TOVRELLE_E2E_TOKEN__ = 'planted';
  try {
    let store: KeyValueStore | undefined;
    jest.isolateModules(() => {
      store = (jest.requireActual('./secure_store.web') as { secureStore: KeyValueStore })
        .secureStore;
    });
    return store!;
  } finally {
    delete (globalThis as Seeded).__TOVRELLE_E2E_TOKEN__;
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TESTS;
    else process.env.EXPO_PUBLIC_BROWSER_TESTS = saved;
  }
}

test.each<[string, string | undefined, string | null]>([
  ['an ordinary web build ignores', undefined, null],
  ['a build with the flag set otherwise ignores', 'yes', null],
  ["the browser tests' build takes", '1', 'planted'],
])('%s a token planted in the page', async (_, flag, token) => {
  const store = loadWebStore(flag);
  expect(await store.getItem('auth_token')).toBe(token);
  // The web store also tells at once, so a page without a token restores without waiting.
  expect(store.readNow?.('auth_token')).toBe(token);
});
