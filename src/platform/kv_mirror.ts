import { MemoryStore } from './kv_memory';
import type { StoredValue } from './types';

/** Where a mirrored store keeps its values between runs. */
export interface KvBackend {
  entries(): Promise<[string, StoredValue][]>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A persistent store read once into memory before the first screen: reads answer
 * from the mirror, a write is visible at once and reaches the backend in the
 * order it was made.
 */
export class MirroredStore extends MemoryStore {
  private backend: KvBackend | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly open: () => Promise<KvBackend>) {
    super();
  }

  // A store that cannot be opened gives the defaults and keeps writes in memory only.
  override async load(): Promise<void> {
    try {
      const backend = await this.open();
      for (const [k, v] of await backend.entries()) {
        if (!this.data.has(k)) this.data.set(k, v);
      }
      this.backend = backend;
    } catch {
      this.backend = null;
    }
  }

  private persist(op: (b: KvBackend) => Promise<void>): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const run = this.queue.then(() => op(backend));
    this.queue = run.catch(() => undefined);
    return run;
  }

  // A write the backend refused rejects: the caller must not take it as stored
  // (the queued results write theirs again). The mirror keeps the new value.
  override async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
    await this.persist((b) => b.set(key, value));
  }

  override async remove(key: string): Promise<void> {
    this.data.delete(key);
    await this.persist((b) => b.remove(key));
  }

  // A failed clear is reported too: the caller must not claim the sign-in keys
  // are gone while they are still on disk.
  override async clear(): Promise<void> {
    this.data.clear();
    await this.persist((b) => b.clear());
  }
}

/** The value as stored by a backend that keeps only texts. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** Undoes `encodeValue`; a text that is not one of ours counts as that text. */
export function decodeValue(text: string): StoredValue {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // not encoded by us
  }
  return text;
}
