import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FileReplies, type FilesApi } from './reply_cache_files';

/** A fake of the Filesystem plugin's API: files by directory and path; a gate can hold writes back. */
function fakeFiles() {
  const files = new Map<string, string>();
  const calls: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const at = (directory: unknown, path: string) => String(directory) + ':' + path;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const api: FilesApi = {
    readFile: async ({ path, directory }) => {
      calls.push('read ' + path);
      const data = files.get(at(directory, path));
      return data === undefined ? missing() : { data };
    },
    writeFile: async ({ path, data, directory }) => {
      await gate;
      files.set(at(directory, path), String(data));
      return { uri: path };
    },
    stat: async ({ path, directory }) => {
      const key = at(directory, path);
      if (files.has(key)) return { type: 'file', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
      if ([...files.keys()].some((k) => k.startsWith(key + '/'))) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
      return missing();
    },
    deleteFile: async ({ path, directory }) => (files.delete(at(directory, path)) ? undefined : missing()),
    rename: async ({ from, to, directory }) => {
      const data = files.get(at(directory, from));
      if (data === undefined) return missing();
      files.delete(at(directory, from));
      files.set(at(directory, to), data);
    },
    rmdir: async ({ path, directory }) => {
      for (const k of [...files.keys()]) if (k.startsWith(at(directory, path) + '/')) files.delete(k);
    },
  };
  return {
    api,
    files,
    calls,
    hold() {
      let open = () => undefined as void;
      gate = new Promise((r) => (open = r));
      return () => open();
    },
  };
}

describe('stored replies in files', () => {
  it('round trip across a restart, each in its own file under the data folder, read only when asked', async () => {
    const fs = fakeFiles();
    const first = new FileReplies(fs.api);
    const big = 'प्रश्न '.repeat(200_000);
    await first.write('0::setq::12', big);
    await first.write('0::home', '{"a":1}');
    await first.remove('0::home');

    const again = new FileReplies(fs.api);
    expect(fs.calls).toEqual([]);
    expect(await again.read('0::setq::12')).toBe(big);
    expect(await again.has('0::setq::12')).toBe(true);
    expect([await again.read('0::home'), await again.has('0::home')]).toEqual([undefined, false]);
    expect(fs.calls).toEqual(['read replies/MDo6c2V0cTo6MTI', 'read replies/MDo6aG9tZQ']);
    expect([...fs.files.keys()].every((k) => k.startsWith(Directory.LibraryNoCloud + ':replies/'))).toBe(true);
  });

  it.each(['../../prefs', 'a/b', '..', 'नेपाली ?#%'])('keeps the key %j inside its folder', async (key) => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write(key, 'x');
    const [path] = [...fs.files.keys()].map((k) => k.slice(k.indexOf(':') + 1));
    expect(path).toMatch(/^replies\/[A-Za-z0-9_-]+$/);
    expect(await cache.read(key)).toBe('x');
  });

  it('a read that follows a write or a removal sees it before the disk does', async () => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write('0::news::', 'old');
    const open = fs.hold();
    const written = cache.write('0::news::', 'new');
    expect(await cache.read('0::news::')).toBe('new');
    const removed = cache.remove('0::news::');
    expect(await cache.has('0::news::')).toBe(false);
    open();
    await Promise.all([written, removed]);
    expect(await new FileReplies(fs.api).read('0::news::')).toBeUndefined();
  });

  it('a failed write keeps the stored copy and says so', async () => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    const key = '0::exams::';
    await cache.write(key, 'kept');
    const failing = new FileReplies({ ...fs.api, writeFile: () => Promise.reject(new Error('disk full')) });
    await expect(failing.write(key, 'lost')).rejects.toThrow('disk full');
    expect(await failing.read(key)).toBe('kept');
  });

  it('clearing removes every reply, also for reads made while it runs', async () => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write('0::a', '1');
    await cache.write('0::b', '2');
    const cleared = cache.clear();
    expect(await cache.read('0::a')).toBeUndefined();
    await cleared;
    expect(fs.files.size).toBe(0);
    await expect(new FileReplies(fs.api).clear()).resolves.toBeUndefined();
  });
});
