import type { PreferencesPlugin } from '@capacitor/preferences';
import { decodeValue, encodeValue, MirroredStore } from './kv_mirror';
import type { StoredValue } from './types';

export type PreferencesApi = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * The small preferences on a device (the platform's own key-value store), in a
 * group of their own so that clearing them touches nothing else. It keeps only
 * texts: the kind of each value is encoded with it.
 */
export class PreferencesStore extends MirroredStore {
  constructor(api: PreferencesApi, group = 'morvast') {
    super(async () => {
      await api.configure({ group });
      return {
        async entries() {
          const { keys } = await api.keys();
          const found: [string, StoredValue][] = [];
          for (const key of keys) {
            const { value } = await api.get({ key });
            if (value !== null) found.push([key, decodeValue(value)]);
          }
          return found;
        },
        set: (key, value) => api.set({ key, value: encodeValue(value) }),
        remove: (key) => api.remove({ key }),
        clear: () => api.clear(),
      };
    });
  }
}
