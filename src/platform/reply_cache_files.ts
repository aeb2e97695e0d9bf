import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64Utf8 } from '../bases/base64';
import { overLimit, REPLY_STORE_LIMIT, utf8Length } from './reply_bound';
import type { ReplyCache } from './reply_cache';

export type FilesApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'stat' | 'deleteFile' | 'rename' | 'rmdir' | 'readdir'>;

const FOLDER = 'replies';
// Two copies of the index, written in turn: a write cut short leaves the other whole.
const INDEX_FILES = ['index.a.json', 'index.b.json'] as const;

interface Entry {
  /** The page's file in the folder. */
  file: string;
  /** UTF-8 bytes. */
  size: number;
  /** When it was written, ms since the epoch. */
  at: number;
  own?: boolean;
}

interface Index {
  /** Counts up with every index written; the higher whole copy is the one in force. */
  seq: number;
  /** Which of the two index files holds `seq`; -1 for none. */
  slot: number;
  pages: Map<string, Entry>;
}

// File names stay well under the 255 bytes file systems allow.
const NAME_LIMIT = 120;

function base64url(key: string): string {
  return base64Utf8(key).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

// Two 64-bit FNV-1a hashes of the UTF-8 bytes, from two starting points.
function keyHash(key: string): string {
  const prime = 0x100000001b3n;
  const mask = (1n << 64n) - 1n;
  let a = 0xcbf29ce484222325n;
  let b = 0x84222325cbf29ce4n;
  for (const byte of new TextEncoder().encode(key)) {
    a = ((a ^ BigInt(byte)) * prime) & mask;
    b = ((b ^ BigInt(byte ^ 0x5c)) * prime) & mask;
  }
  return a.toString(16).padStart(16, '0') + b.toString(16).padStart(16, '0');
}

// The key as a name: base64url of its UTF-8 bytes, so no key can name another
// path; a key too long for a file name goes by its hash ("~" is not base64url).
function baseOf(key: string): string {
  const name = base64url(key);
  return name.length <= NAME_LIMIT ? name : '~' + keyHash(key);
}

/** The key of a bare name, when it is one. */
function keyOfLegacy(name: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) return null;
  try {
    const binary = atob(name.replaceAll('-', '+').replaceAll('_', '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

// Each page has two names and is written under the one not in use, so the copy
// in force is never touched until the index points past it.
const firstName = (base: string) => base + '.a';
function otherName(file: string): string {
  if (file.endsWith('.a')) return file.slice(0, -2) + '.b';
  if (file.endsWith('.b')) return file.slice(0, -2) + '.a';
  return firstName(file);
}

/** Where a page was kept before the index: the bare name, no second copy, however long. */
const legacyName = (key: string) => base64url(key);
const isPairName = (file: string) => /\.[ab]$/.test(file);

const at = (name: string) => FOLDER + '/' + name;

function parseIndex(text: string, slot: number): Index | null {
  try {
    const v = JSON.parse(text) as { seq?: unknown; pages?: unknown };
    if (typeof v.seq !== 'number' || typeof v.pages !== 'object' || v.pages === null) return null;
    const pages = new Map<string, Entry>();
    for (const [key, e] of Object.entries(v.pages as Record<string, Partial<Entry>>)) {
      if (typeof e?.file === 'string') pages.set(key, { file: e.file, size: Number(e.size) || 0, at: Number(e.at) || 0, own: e.own === true });
    }
    return { seq: v.seq, slot, pages };
  } catch {
    return null;
  }
}

/**
 * Stored replies as one file each in the app's own data directory (not backed
 * up, never evicted by the system): question sets run to megabytes, more than
 * the platform's small key-value store is meant for. Nothing is read at start.
 *
 * A page is written under a name not in use, then the index is pointed at it,
 * then the copy it replaces is removed; so whenever the app is killed, a read
 * finds either the old page or the new one, never a part of one. Together the
 * pages stay within a size bound: the oldest go first, the user's own last.
 */
export class FileReplies implements ReplyCache {
  // Writes and removals on their way to disk, newest per key: what reads see meanwhile.
  private pending = new Map<string, { text: string | null }>();
  private queue: Promise<unknown> = Promise.resolve();
  // While a clearing runs, what is still on disk is already gone.
  private clearing: Promise<void> | null = null;
  private loaded: Promise<Index> | null = null;
  private swept = false;

  constructor(
    private readonly fs: FilesApi,
    private readonly directory: Directory = Directory.LibraryNoCloud,
    private readonly now: () => number = () => Date.now(),
    private readonly limit = REPLY_STORE_LIMIT,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const p = this.pending.get(key);
    if (p) return p.text ?? undefined;
    await this.clearing?.catch(() => undefined);
    const entry = (await this.index()).pages.get(key);
    // The other name holds a copy only when a write was cut short; the bare name, when a move was.
    const names = entry ? [entry.file, otherName(entry.file), legacyName(key)] : [legacyName(key)];
    for (const file of new Set(names)) {
      const text = await this.readPage(file);
      if (text === undefined) continue;
      if (!isPairName(file)) void this.moveIn(key, file, text).catch(() => undefined);
      return text;
    }
    return undefined;
  }

  async has(key: string): Promise<boolean> {
    const p = this.pending.get(key);
    if (p) return p.text !== null;
    await this.clearing?.catch(() => undefined);
    if ((await this.index()).pages.has(key)) return true;
    return this.isFile(at(legacyName(key)));
  }

  write(key: string, text: string, { own = false }: { own?: boolean } = {}): Promise<void> {
    return this.inTurn(key, text, async () => {
      const index = await this.ready();
      const before = index.pages.get(key);
      const file = before && isPairName(before.file) ? otherName(before.file) : this.freshName(index, key);
      await this.fs.writeFile({ path: at(file), data: text, directory: this.directory, encoding: Encoding.UTF8, recursive: true });
      const pages = new Map(index.pages).set(key, { file, size: utf8Length(text), at: this.now(), ...(own ? { own } : {}) });
      const dropped = overLimit(pages, key, this.limit).map((k) => [k, pages.get(k)!] as const);
      for (const [k] of dropped) pages.delete(k);
      try {
        await this.writeIndex(index, pages);
      } catch (e) {
        await this.delete(file);
        throw e;
      }
      if (before) await this.delete(before.file);
      // A page of an older run may still sit under its bare name.
      await this.delete(legacyName(key));
      for (const [k, e] of dropped) await this.deleteAll(k, e);
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(key, null, async () => {
      const index = await this.ready();
      const before = index.pages.get(key);
      if (before) {
        const pages = new Map(index.pages);
        pages.delete(key);
        // Out of the index first: a page half removed must not come back through its other name.
        await this.writeIndex(index, pages);
        await this.deleteAll(key, before);
      } else await this.delete(legacyName(key));
    });
  }

  clear(): Promise<void> {
    this.pending.clear();
    const run = this.queue.then(async () => {
      if (await this.exists(FOLDER)) await this.fs.rmdir({ path: FOLDER, directory: this.directory, recursive: true });
      this.loaded = Promise.resolve({ seq: 0, slot: -1, pages: new Map() });
    });
    this.queue = run.catch(() => undefined);
    const clearing = run.finally(() => {
      if (this.clearing === clearing) this.clearing = null;
    });
    this.clearing = clearing;
    return run;
  }

  /** A page found under its bare name goes into the index, then under its first name. */
  private moveIn(key: string, from: string, text: string): Promise<void> {
    return this.inTurn(key, text, async () => {
      const index = await this.ready();
      const entry = index.pages.get(key);
      if (entry && entry.file !== from && isPairName(entry.file) && (await this.isFile(at(entry.file)))) return;
      const file = entry && isPairName(entry.file) ? entry.file : this.freshName(index, key);
      // Pointed at first: until the rename is done, a read falls back to the bare name.
      if (entry?.file !== file) await this.writeIndex(index, new Map(index.pages).set(key, { ...entry, file, size: utf8Length(text), at: entry?.at ?? this.now() }));
      await this.fs.rename({ from: at(from), to: at(file), directory: this.directory, toDirectory: this.directory });
    });
  }

  /** The index in force, read on first use: the higher whole copy of the two. */
  private index(): Promise<Index> {
    this.loaded ??= (async () => {
      let best: Index = { seq: 0, slot: -1, pages: new Map() };
      for (const [slot, name] of INDEX_FILES.entries()) {
        const text = await this.readPage(name);
        const found = text === undefined ? null : parseIndex(text, slot);
        if (found && found.seq >= best.seq) best = found;
      }
      return best;
    })();
    return this.loaded;
  }

  /** The index, once files left by a run cut short have gone; for the steps that change it. */
  private async ready(): Promise<Index> {
    const index = await this.index();
    if (!this.swept) {
      this.swept = true;
      await this.sweep(index).catch(() => undefined);
    }
    return index;
  }

  /**
   * Once a run: a page written but never indexed (the app was killed in between)
   * is removed, and pages under their bare names from before the index are
   * taken into it, so that the size bound counts them.
   */
  private async sweep(index: Index): Promise<void> {
    if (!(await this.exists(FOLDER))) return;
    const inUse = new Set<string>();
    for (const e of index.pages.values()) inUse.add(e.file).add(otherName(e.file));
    const { files } = await this.fs.readdir({ path: FOLDER, directory: this.directory });
    for (const f of files) {
      if (f.type !== 'file' || (INDEX_FILES as readonly string[]).includes(f.name) || inUse.has(f.name)) continue;
      const key = keyOfLegacy(f.name);
      if (key !== null && !index.pages.has(key)) index.pages.set(key, { file: f.name, size: f.size, at: f.mtime });
      else if (isPairName(f.name) || f.name.endsWith('.part')) await this.delete(f.name);
    }
  }

  /** The first name of a page new to the index; a hash shared with another key gets a mark of its own. */
  private freshName(index: Index, key: string): string {
    const base = baseOf(key);
    const taken = new Set<string>();
    for (const [k, e] of index.pages) if (k !== key) taken.add(e.file.replace(/\.[ab]$/, ''));
    let name = base;
    for (let n = 1; taken.has(name); n++) name = base + '-' + n;
    return firstName(name);
  }

  /** Every name a page may sit under. */
  private async deleteAll(key: string, entry: Entry): Promise<void> {
    for (const file of new Set([entry.file, otherName(entry.file), legacyName(key)])) await this.delete(file);
  }

  private async writeIndex(index: Index, pages: Map<string, Entry>): Promise<void> {
    const slot = index.slot === 0 ? 1 : 0;
    const seq = index.seq + 1;
    const data = JSON.stringify({ seq, pages: Object.fromEntries(pages) });
    await this.fs.writeFile({ path: at(INDEX_FILES[slot]), data, directory: this.directory, encoding: Encoding.UTF8, recursive: true });
    Object.assign(index, { seq, slot, pages });
  }

  private async readPage(name: string): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ path: at(name), directory: this.directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  private async delete(name: string): Promise<void> {
    await this.fs.deleteFile({ path: at(name), directory: this.directory }).catch(() => undefined);
  }

  private inTurn(key: string, text: string | null, op: () => Promise<void>): Promise<void> {
    const entry = { text };
    this.pending.set(key, entry);
    const run = this.queue.then(op).finally(() => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async isFile(path: string): Promise<boolean> {
    try {
      return (await this.fs.stat({ path, directory: this.directory })).type === 'file';
    } catch {
      return false;
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}
