import { createStore, del, set, clear, getMany, keys } from 'idb-keyval';
import { MirroredStore } from './kv_mirror';
import type { StoredValue } from './types';

/**
 * IndexedDB behind a mirror: localStorage's quota would refuse writes silently
 * once big values (stored pages of an older version) sat beside the preferences.
 * Keys that `leftOut` names (such pages, moved to a store of their own) are not
 * read into the mirror: only the small preferences are read before the first screen.
 */
export class IndexedDbStore extends MirroredStore {
  constructor(dbName: string, leftOut: (key: string) => boolean = () => false) {
    super(async () => {
      const store = createStore(dbName, 'kv');
      return {
        async entries() {
          const wanted = (await keys<IDBValidKey>(store)).filter((k): k is string => typeof k === 'string' && !leftOut(k));
          const values = await getMany<StoredValue>(wanted, store);
          return wanted.map((k, i) => [k, values[i]] as [string, StoredValue]).filter(([, v]) => v !== undefined);
        },
        set: (k, v) => set(k, v, store),
        remove: (k) => del(k, store),
        clear: () => clear(store),
      };
    });
  }
}
