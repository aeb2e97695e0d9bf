import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64Utf8 } from '../bases/base64';
import type { ReplyCache } from './reply_cache';

export type FilesApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'stat' | 'deleteFile' | 'rename' | 'rmdir'>;

const FOLDER = 'replies';

// The key as a file name: base64url of its UTF-8 bytes, so no key can name another path.
function nameOf(key: string): string {
  return FOLDER + '/' + base64Utf8(key).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * Stored replies as one file each in the app's own data directory (not backed
 * up, never evicted by the system): question sets run to megabytes, more than
 * the platform's small key-value store is meant for. Nothing is read at start.
 */
export class FileReplies implements ReplyCache {
  // Writes and removals on their way to disk, newest per key: what reads see meanwhile.
  private pending = new Map<string, { text: string | null }>();
  private queue: Promise<unknown> = Promise.resolve();
  // While a clearing runs, what is still on disk is already gone.
  private clearing: Promise<void> | null = null;

  constructor(
    private readonly fs: FilesApi,
    private readonly directory: Directory = Directory.LibraryNoCloud,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const p = this.pending.get(key);
    if (p) return p.text ?? undefined;
    await this.clearing?.catch(() => undefined);
    try {
      const { data } = await this.fs.readFile({ path: nameOf(key), directory: this.directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  async has(key: string): Promise<boolean> {
    const p = this.pending.get(key);
    if (p) return p.text !== null;
    await this.clearing?.catch(() => undefined);
    return this.isFile(nameOf(key));
  }

  write(key: string, text: string): Promise<void> {
    const path = nameOf(key);
    return this.inTurn(key, text, async () => {
      // Written aside and moved in whole: a write cut short never passes for a reply.
      const part = path + '.part';
      await this.fs.writeFile({ path: part, data: text, directory: this.directory, encoding: Encoding.UTF8, recursive: true });
      await this.fs.deleteFile({ path, directory: this.directory }).catch(() => undefined);
      await this.fs.rename({ from: part, to: path, directory: this.directory, toDirectory: this.directory });
    });
  }

  remove(key: string): Promise<void> {
    const path = nameOf(key);
    return this.inTurn(key, null, async () => {
      if (await this.isFile(path)) await this.fs.deleteFile({ path, directory: this.directory });
    });
  }

  clear(): Promise<void> {
    this.pending.clear();
    const run = this.queue.then(async () => {
      if (await this.exists(FOLDER)) await this.fs.rmdir({ path: FOLDER, directory: this.directory, recursive: true });
    });
    this.queue = run.catch(() => undefined);
    const clearing = run.finally(() => {
      if (this.clearing === clearing) this.clearing = null;
    });
    this.clearing = clearing;
    return run;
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
