import { createStore, entries, set, del, clear } from 'idb-keyval';
import { MirroredStore } from './kv_mirror';
import type { StoredValue } from './types';

/**
 * IndexedDB behind a mirror: the reply cache can grow to megabytes, which
 * localStorage's quota would refuse silently, losing every later write.
 */
export class IndexedDbStore extends MirroredStore {
  constructor(dbName: string) {
    super(async () => {
      const store = createStore(dbName, 'kv');
      return {
        entries: () => entries<string, StoredValue>(store),
        set: (k, v) => set(k, v, store),
        remove: (k) => del(k, store),
        clear: () => clear(store),
      };
    });
  }
}
