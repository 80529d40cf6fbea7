/*
 * Pins down how TokenStorage must keep its token in memory in step with the store beneath it. The
 * store's log shows how often it was asked, and its values show what is still stored. The cases
 * cover repeated reads, a save that is not persisted, a read during an unfinished delete, and when
 * knownEmpty may be true.
 */
import { InstantMemoryStore, MemoryStore } from '../../testing/memory_store';
import { TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  test('reads the stored token once and serves it from memory', async () => {
    const store = new MemoryStore({ auth_token: 'old' });
    const tokens = new TokenStorage(store);
    expect(await tokens.read()).toBe('old');
    expect(await tokens.read()).toBe('old');
    expect(store.log).toEqual(['get auth_token']);
  });

  test('while no token is held every read asks the store again', async () => {
    const store = new MemoryStore();
    const tokens = new TokenStorage(store);
    await tokens.read();
    await tokens.read();
    // A missing token is not remembered as an answer: two reads give two log entries, against one
    // for two reads of a stored token.
    expect(store.log).toEqual(['get auth_token', 'get auth_token']);
  });

  test('save without persist deletes the stored copy', async () => {
    const store = new MemoryStore({ auth_token: 'old' });
    const tokens = new TokenStorage(store);
    await tokens.save('new', false);
    expect(await tokens.read()).toBe('new');
    expect(store.values.has('auth_token')).toBe(false);
  });

  test('after clear a read never brings the old token back, even mid-delete', async () => {
    const store = new MemoryStore({ auth_token: 'old' });
    let finishDelete: () => void = () => {};
    // Holds the delete open until finishDelete is called, so the store still contains the old
    // token during the first read below.
    store.deleteItem = (key) =>
      new Promise<void>((resolve) => {
        finishDelete = () => {
          store.values.delete(key);
          resolve();
        };
      });
    const tokens = new TokenStorage(store);
    // Not awaited yet, so that the next read runs while the delete is pending.
    const clearing = tokens.clear();
    expect(await tokens.read()).toBeUndefined();
    finishDelete();
    await clearing;
    expect(await tokens.read()).toBeUndefined();
    // Clearing is not final: a token saved afterwards is read back as usual.
    await tokens.save('next');
    expect(await tokens.read()).toBe('next');
  });

  // Each row gives a store, an action to run first, and the knownEmpty expected after it; the rows
  // with an empty action check the state right after construction.
  test.each<[string, () => MemoryStore, (t: TokenStorage) => Promise<unknown>, boolean]>([
    [
      'a store that answers at once, with nothing stored',
      () => new InstantMemoryStore(),
      async () => {},
      true,
    ],
    [
      'a store that answers at once, with a stored token',
      () => new InstantMemoryStore({ auth_token: 'old' }),
      async () => {},
      false,
    ],
    [
      'the encrypted store, with nothing stored: only a read can tell',
      () => new MemoryStore(),
      async () => {},
      false,
    ],
    [
      'the encrypted store after a clear',
      () => new MemoryStore({ auth_token: 'old' }),
      (t) => t.clear(),
      true,
    ],
    [
      'a store that answers at once, after a save without persist',
      () => new InstantMemoryStore(),
      (t) => t.save('new', false),
      false,
    ],
  ])('knows at once that no token is there: %s', async (_, store, act, empty) => {
    const tokens = new TokenStorage(store());
    await act(tokens);
    // False covers two states: a token is there, or the store has yet to be asked and nothing can
    // be said.
    expect(tokens.knownEmpty).toBe(empty);
  });
});
