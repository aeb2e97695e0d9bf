/*
 * Keeps values in a Map behind an async interface; a change is made before `set` returns its
 * promise, so a read straight after the call already sees it.
 */
import type { KeyValueStore, StoredValue } from './types';

/** In-memory store: the fake for tests, and the fallback when nothing persists. */
export class MemoryStore implements KeyValueStore {
  /**
   * `MirroredStore` fills and changes this same map.
   */
  protected data = new Map<string, StoredValue>();
  async load(): Promise<void> {}
  get(key: string): StoredValue | undefined {
    return this.data.get(key);
  }
  has(key: string): boolean {
    return this.data.has(key);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  keys(): string[] {
    // A fresh array, so a caller may remove keys while walking it.
    return [...this.data.keys()];
  }
}
