import { createStore, del, get, keys } from 'idb-keyval';
import { overLimit, REPLY_STORE_LIMIT, utf8Length, type PageSize } from './reply_bound';
import type { ReplyCache } from './reply_cache';

const PAGES = 'pages';
const SIZES = 'sizes';

/**
 * Whether a key of the preferences' store holds a stored page (an older version
 * kept them there): request identifiers, which preference keys never look like.
 */
export function isStoredPageKey(key: string): boolean {
  return key.includes('::') || /^(modeltest-)?detail-/.test(key);
}

/** The preferences' store of an older version, where its pages still sit until moved. */
export interface OldPages {
  /** The pages there, and which of them are the user's own. */
  keys(): Promise<{ key: string; own: boolean }[]>;
  get(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** The pages among the preferences in IndexedDB (`dbName`, store "kv"); the own-reply list names some. */
export function oldPagesIn(dbName: string, ownListKey: string): OldPages {
  const store = createStore(dbName, 'kv');
  return {
    async keys() {
      const all = (await keys<IDBValidKey>(store)).filter((k): k is string => typeof k === 'string');
      let own: unknown = [];
      try {
        own = JSON.parse(String((await get(ownListKey, store)) ?? '[]'));
      } catch {
        // an unreadable list names nothing
      }
      const owned = new Set(Array.isArray(own) ? own : []);
      return all.filter((k) => isStoredPageKey(k) || owned.has(k)).map((key) => ({ key, own: owned.has(key) }));
    },
    get: (key) => get(key, store),
    remove: (key) => del(key, store),
  };
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

/** Opens the database with its stores, making any that are missing (a database found without them included). */
function openWithStores(name: string, stores: string[], version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    r.onupgradeneeded = () => {
      for (const st of stores) if (!r.result.objectStoreNames.contains(st)) r.result.createObjectStore(st);
    };
    r.onsuccess = () => {
      const db = r.result;
      if (stores.every((st) => db.objectStoreNames.contains(st))) return resolve(db);
      db.close();
      openWithStores(name, stores, db.version + 1).then(resolve, reject);
    };
    r.onerror = () => reject(r.error ?? new Error('cannot open ' + name));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * The stored pages in the browser: an IndexedDB database of their own, each page
 * read when a request asks for it, never all at start. Pages and their sizes
 * change in one transaction; together they stay within the size bound. Pages an
 * older version kept among the preferences are moved in, a while after the first
 * use, one at a time; until then a read still finds them where they were.
 */
export class IndexedDbReplies implements ReplyCache {
  private db: Promise<IDBDatabase> | null = null;
  private sizes: Promise<Map<string, PageSize>> | null = null;
  // Writes and removals on their way, newest per key: what reads see meanwhile.
  private pending = new Map<string, { text: string | null }>();
  private queue: Promise<unknown> = Promise.resolve();
  private clearing: Promise<void> | null = null;
  private moveStarted = false;
  private moved: boolean;
  private moveDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly dbName = 'morvast-replies',
    private readonly old: OldPages | null = null,
    private readonly options: { moveAfterMs?: number; now?: () => number; limit?: number } = {},
  ) {
    this.moved = old === null;
  }

  async read(key: string): Promise<string | undefined> {
    this.startMove();
    const p = this.pending.get(key);
    if (p) return p.text ?? undefined;
    await this.clearing?.catch(() => undefined);
    try {
      const db = await this.open();
      const text: unknown = await request(db.transaction(PAGES).objectStore(PAGES).get(key));
      if (typeof text === 'string') return text;
    } catch {
      return undefined;
    }
    return this.readOld(key);
  }

  async has(key: string): Promise<boolean> {
    this.startMove();
    const p = this.pending.get(key);
    if (p) return p.text !== null;
    await this.clearing?.catch(() => undefined);
    try {
      const db = await this.open();
      if ((await request(db.transaction(SIZES).objectStore(SIZES).count(key))) > 0) return true;
    } catch {
      return false;
    }
    return (await this.readOld(key)) !== undefined;
  }

  write(key: string, text: string, { own = false }: { own?: boolean } = {}): Promise<void> {
    this.startMove();
    return this.inTurn(key, text, () => this.put(key, text, { size: utf8Length(text), at: this.now(), ...(own ? { own } : {}) }));
  }

  remove(key: string): Promise<void> {
    this.startMove();
    return this.inTurn(key, null, async () => {
      const [db, sizes] = await Promise.all([this.open(), this.loadSizes()]);
      const tx = db.transaction([PAGES, SIZES], 'readwrite');
      tx.objectStore(PAGES).delete(key);
      tx.objectStore(SIZES).delete(key);
      await finished(tx);
      sizes.delete(key);
      if (!this.moved && isStoredPageKey(key)) await this.old?.remove(key);
    });
  }

  clear(): Promise<void> {
    this.pending.clear();
    const run = this.queue.then(async () => {
      const [db, sizes] = await Promise.all([this.open(), this.loadSizes()]);
      const tx = db.transaction([PAGES, SIZES], 'readwrite');
      tx.objectStore(PAGES).clear();
      tx.objectStore(SIZES).clear();
      await finished(tx);
      sizes.clear();
      // What was not moved yet goes too (clearing the preferences takes it as well).
      if (this.old && !this.moved) for (const { key } of await this.old.keys()) await this.old.remove(key);
    });
    this.queue = run.catch(() => undefined);
    const clearing = run.finally(() => {
      if (this.clearing === clearing) this.clearing = null;
    });
    this.clearing = clearing;
    return run;
  }

  /** Starts the move of an older version's pages now, when it has not started; settles once they are in. */
  whenMoved(): Promise<void> {
    this.startMove(0);
    return this.moveDone;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async put(key: string, text: string, entry: PageSize): Promise<void> {
    const [db, sizes] = await Promise.all([this.open(), this.loadSizes()]);
    const next = new Map(sizes).set(key, entry);
    const dropped = overLimit(next, key, this.options.limit ?? REPLY_STORE_LIMIT);
    const tx = db.transaction([PAGES, SIZES], 'readwrite');
    tx.objectStore(PAGES).put(text, key);
    tx.objectStore(SIZES).put(entry, key);
    for (const k of dropped) {
      tx.objectStore(PAGES).delete(k);
      tx.objectStore(SIZES).delete(k);
      next.delete(k);
    }
    await finished(tx);
    sizes.clear();
    for (const [k, v] of next) sizes.set(k, v);
    // An older version's copy must not come back through the fallback read.
    if (!this.moved && isStoredPageKey(key)) await this.old?.remove(key);
  }

  private async readOld(key: string): Promise<string | undefined> {
    if (this.moved || !this.old || !isStoredPageKey(key)) return undefined;
    try {
      const v = await this.old.get(key);
      return typeof v === 'string' ? v : undefined;
    } catch {
      return undefined;
    }
  }

  /** Moves the older version's pages in, one step each in turn with the writes, oldest first in the bound. */
  private startMove(after = this.options.moveAfterMs ?? 3000): void {
    if (this.moveStarted || this.moved || !this.old) return;
    this.moveStarted = true;
    const old = this.old;
    this.moveDone = new Promise<void>((resolve) => {
      setTimeout(() => {
        const listed = this.inQueue(async () => {
          const found = await old.keys();
          found.forEach(({ key, own }, i) =>
            this.inQueue(async () => {
              const [db, v] = await Promise.all([this.open(), old.get(key)]);
              const inStore = (await request(db.transaction(SIZES).objectStore(SIZES).count(key))) > 0;
              // Stored here since (a fresh reply): the old copy only goes. Moved pages count as the oldest.
              if (typeof v === 'string' && !inStore && !this.pending.has(key)) await this.put(key, v, { size: utf8Length(v), at: i + 1, ...(own ? { own } : {}) });
              await old.remove(key);
            }).catch(() => undefined),
          );
          void this.inQueue(async () => void (this.moved = true)).finally(resolve);
        });
        // Tried again at the next use.
        listed.catch(() => {
          this.moveStarted = false;
          resolve();
        });
      }, after);
    });
  }

  private inQueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private inTurn(key: string, text: string | null, op: () => Promise<void>): Promise<void> {
    const entry = { text };
    this.pending.set(key, entry);
    return this.inQueue(op).finally(() => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openWithStores(this.dbName, [PAGES, SIZES]).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** What the bound counts, read on the first change. */
  private loadSizes(): Promise<Map<string, PageSize>> {
    this.sizes ??= (async () => {
      const db = await this.open();
      const store = db.transaction(SIZES).objectStore(SIZES);
      const [ks, vs] = await Promise.all([request(store.getAllKeys()), request(store.getAll() as IDBRequest<PageSize[]>)]);
      return new Map(ks.map((k, i) => [String(k), vs[i]]));
    })().catch((e: unknown) => {
      this.sizes = null;
      throw e;
    });
    return this.sizes;
  }
}
