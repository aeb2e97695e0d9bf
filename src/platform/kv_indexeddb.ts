import { createStore, entries, set, del, clear, type UseStore } from 'idb-keyval';
import { MemoryStore } from './kv_memory';
import type { StoredValue } from './types';

/**
 * IndexedDB behind a mirror: the reply cache can grow to megabytes, which
 * localStorage's quota would refuse silently, losing every later write.
 */
export class IndexedDbStore extends MemoryStore {
  private store: UseStore | null = null;
  private broken = false;

  constructor(private readonly dbName: string) {
    super();
  }

  override async load(): Promise<void> {
    try {
      this.store = createStore(this.dbName, 'kv');
      for (const [k, v] of await entries<string, StoredValue>(this.store)) {
        if (!this.data.has(k)) this.data.set(k, v);
      }
    } catch {
      this.broken = true;
    }
  }

  private persist(op: (s: UseStore) => Promise<void>): Promise<void> {
    if (this.broken || !this.store) return Promise.resolve();
    return op(this.store).catch(() => undefined);
  }

  override async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
    await this.persist((s) => set(key, value, s));
  }

  override async remove(key: string): Promise<void> {
    this.data.delete(key);
    await this.persist((s) => del(key, s));
  }

  // Unlike single writes, a failed clear is reported: the caller must not
  // claim the sign-in keys are gone while they are still on disk.
  override async clear(): Promise<void> {
    this.data.clear();
    if (this.broken || !this.store) return;
    await clear(this.store);
  }
}
