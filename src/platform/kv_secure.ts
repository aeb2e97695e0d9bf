import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { MirroredStore } from './kv_mirror';
import type { StoredValue } from './types';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'setDefaultKeychainAccess' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

const PREFIX = 'morvast_';

/**
 * The sign-in keys in the Keychain (iOS) or behind the Keystore (Android). Read
 * from the first unlock on, so a start in the background (a push message) still
 * finds the user signed in.
 */
export class SecureStore extends MirroredStore {
  constructor(api: SecureStorageApi) {
    super(async () => {
      await api.setKeyPrefix(PREFIX);
      await api.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock);
      return {
        async entries() {
          const found: [string, StoredValue][] = [];
          for (const key of await api.keys()) {
            try {
              // No date conversion: a text must come back as that text.
              const value = await api.get(key, false);
              if (typeof value === 'string' || typeof value === 'boolean') found.push([key, value]);
            } catch {
              // an unreadable item is left out; the others still load
            }
          }
          return found;
        },
        set: (key, value) => api.set(key, value, false),
        remove: async (key) => void (await api.remove(key)),
        clear: () => api.clear(),
      };
    });
  }
}
