import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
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
}

interface Index {
  /** Counts up with every index written; the higher whole copy is the one in force. */
  seq: number;
  /** Which of the two index files holds `seq`; -1 for none. */
  slot: number;
  pages: Map<string, Entry>;
}

// The key as a name: base64url of its UTF-8 bytes, so no key can name another path.
function baseOf(key: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(key)) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

// Each page has two names and is written under the one not in use, so the copy
// in force is never touched until the index points past it.
const firstName = (base: string) => base + '.a';
function otherName(file: string): string {
  if (file.endsWith('.a')) return file.slice(0, -2) + '.b';
  if (file.endsWith('.b')) return file.slice(0, -2) + '.a';
  return firstName(file);
}

/** Where a page was kept before the index: the bare name, no second copy. */
const legacyName = (key: string) => baseOf(key);

const at = (name: string) => FOLDER + '/' + name;

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function parseIndex(text: string, slot: number): Index | null {
  try {
    const v = JSON.parse(text) as { seq?: unknown; pages?: unknown };
    if (typeof v.seq !== 'number' || typeof v.pages !== 'object' || v.pages === null) return null;
    const pages = new Map<string, Entry>();
    for (const [key, e] of Object.entries(v.pages as Record<string, Partial<Entry>>)) {
      if (typeof e?.file === 'string') pages.set(key, { file: e.file, size: Number(e.size) || 0, at: Number(e.at) || 0 });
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
 * finds either the old page or the new one, never a part of one.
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
  ) {}

  async read(key: string): Promise<string | undefined> {
    const p = this.pending.get(key);
    if (p) return p.text ?? undefined;
    await this.clearing?.catch(() => undefined);
    const entry = (await this.index()).pages.get(key);
    if (entry) {
      // The other name holds a copy only when a write was cut short; the bare name, when a move was.
      for (const file of new Set([entry.file, otherName(entry.file), legacyName(key)])) {
        const text = await this.readPage(file);
        if (text !== undefined) return text;
      }
      return undefined;
    }
    const old = await this.readPage(legacyName(key));
    if (old !== undefined) void this.moveIn(key, old).catch(() => undefined);
    return old;
  }

  async has(key: string): Promise<boolean> {
    const p = this.pending.get(key);
    if (p) return p.text !== null;
    await this.clearing?.catch(() => undefined);
    if ((await this.index()).pages.has(key)) return true;
    return this.isFile(at(legacyName(key)));
  }

  write(key: string, text: string): Promise<void> {
    return this.inTurn(key, text, async () => {
      const index = await this.ready();
      const before = index.pages.get(key);
      const file = before ? otherName(before.file) : firstName(baseOf(key));
      await this.fs.writeFile({ path: at(file), data: text, directory: this.directory, encoding: Encoding.UTF8, recursive: true });
      const pages = new Map(index.pages).set(key, { file, size: utf8Length(text), at: this.now() });
      try {
        await this.writeIndex(index, pages);
      } catch (e) {
        await this.delete(file);
        throw e;
      }
      if (before) await this.delete(before.file);
      // A page of an older run may still sit under its bare name.
      await this.delete(legacyName(key));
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
        await this.delete(before.file);
        await this.delete(otherName(before.file));
      }
      await this.delete(legacyName(key));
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
  private moveIn(key: string, text: string): Promise<void> {
    return this.inTurn(key, text, async () => {
      const index = await this.ready();
      if (index.pages.has(key)) return;
      const file = firstName(baseOf(key));
      // Pointed at first: until the rename is done, a read falls back to the bare name.
      await this.writeIndex(index, new Map(index.pages).set(key, { file, size: utf8Length(text), at: this.now() }));
      await this.fs.rename({ from: at(legacyName(key)), to: at(file), directory: this.directory, toDirectory: this.directory });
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

  // A page written but never indexed (the app was killed in between) is removed.
  private async sweep(index: Index): Promise<void> {
    if (!(await this.exists(FOLDER))) return;
    const inUse = new Set<string>();
    for (const e of index.pages.values()) inUse.add(e.file).add(otherName(e.file));
    const { files } = await this.fs.readdir({ path: FOLDER, directory: this.directory });
    for (const f of files) {
      if (f.type !== 'file' || (INDEX_FILES as readonly string[]).includes(f.name)) continue;
      if ((/\.[ab]$/.test(f.name) && !inUse.has(f.name)) || f.name.endsWith('.part')) await this.delete(f.name);
    }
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
