import * as SecureStore from 'expo-secure-store';

/** The app-private encrypted key-value store. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The stored value as it is now, for a store that can tell without waiting (the web's memory
   * map). The encrypted store has no such read, so it leaves this out.
   */
  readNow?(key: string): string | null;
}

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
