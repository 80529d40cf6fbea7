import { secureStore, type KeyValueStore } from './secure_store';

const tokenKey = 'auth_token';

/** The bearer token in memory, and in the encrypted store when the session should survive a restart. */
export class TokenStorage {
  private _token: string | undefined;
  // After clear() nothing may bring the old token back from the store, even a read that
  // starts while the store's delete is still running.
  private _cleared = false;
  // Whether the token held in memory is also the one in the store.
  private _persisted = false;

  constructor(private readonly _store: KeyValueStore = secureStore) {}

  /** The memory copy; while none is held (and none was cleared), every read asks the store. */
  async read(): Promise<string | undefined> {
    if (this._token === undefined && !this._cleared) {
      const stored = (await this._store.getItem(tokenKey)) ?? undefined;
      if (this._token === undefined && !this._cleared) {
        this._token = stored;
        this._persisted = stored !== undefined;
      }
    }
    return this._token;
  }

  /**
   * True when it is certain now, without waiting, that no token is held or stored: after a
   * clear, or when the store can tell at once that it has none. Otherwise only read() knows.
   */
  get knownEmpty(): boolean {
    if (this._token !== undefined) return false;
    return this._cleared || this._store.readNow?.(tokenKey) === null;
  }

  /** The memory copy as it is now, without asking the store. */
  get current(): string | undefined {
    return this._token;
  }

  /** True when the token held is also kept in the store (it survives a restart). */
  get persisted(): boolean {
    return this._token !== undefined && this._persisted;
  }

  /** Keeps the token; without persist the stored copy is deleted so no older token survives a restart. */
  async save(token: string, persist = true): Promise<void> {
    this._token = token;
    this._cleared = false;
    this._persisted = persist;
    if (persist) await this._store.setItem(tokenKey, token);
    else await this._store.deleteItem(tokenKey);
  }

  /** Forgets the memory copy at once, then deletes the stored one. */
  async clear(): Promise<void> {
    this._token = undefined;
    this._cleared = true;
    this._persisted = false;
    await this._store.deleteItem(tokenKey);
  }
}
