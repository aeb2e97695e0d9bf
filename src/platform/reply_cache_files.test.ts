/*
 * Checks `FileReplies` against an in-memory file system, with the emphasis on what a restart
 * finds. A restart is played by building a second `FileReplies` over the same fake: the files
 * carry over, while the pending writes and the loaded index do not. Most checks therefore write
 * through one instance and read through another, and the file names left in the folder show
 * whether old copies were cleaned up. Interruptions come from the fake's change budget, delays
 * from its write gate. Index files are filtered out where only the page files matter.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { holdReply } from './reply_bound';
import { FileReplies, type FilesApi } from './reply_cache_files';

// With the folder's name: what the platforms' file names allow, in bytes, less a margin.
const FILE_NAME_MAX = 200;

/**
 * A fake of the Filesystem plugin's API: files by directory and path; a gate can
 * hold writes back, and `killAfter(n)` lets n more changes through, cuts the next
 * one short (half a file written) and fails everything after it, as a killed app would.
 */
function fakeFiles(files = new Map<string, string>()) {
  const calls: string[] = [];
  // Only `writeFile` waits on the gate; reads, deletions and renames pass it.
  let gate: Promise<void> = Promise.resolve();
  // Decrementing Infinity leaves Infinity, so nothing is cut until `killAfter` sets a number.
  let budget = Infinity;
  const at = (directory: unknown, path: string) => String(directory) + ':' + path;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const killed = () => Promise.reject(new Error('killed'));
  /** Whether this change may go ahead; false once the budget is spent. */
  const change = () => budget-- > 0;
  const api: FilesApi = {
    readFile: async ({ path, directory }) => {
      // Below zero means the cut change has already happened. At exactly 0 reads still work, as
      // the app is alive until its next change.
      if (budget < 0) return killed();
      calls.push('read ' + path);
      const data = files.get(at(directory, path));
      return data === undefined ? missing() : { data };
    },
    writeFile: async ({ path, data, directory }) => {
      await gate;
      if (!change()) {
        // With `killAfter(1)` the first change passes and leaves 0; the second brings the budget
        // to -1 and, if it is a write, stores half its text. Later ones go below -1 and leave no
        // trace.
        if (budget === -1) files.set(at(directory, path), String(data).slice(0, String(data).length >> 1));
        return killed();
      }
      files.set(at(directory, path), String(data));
      return { uri: path };
    },
    stat: async ({ path, directory }) => {
      if (budget < 0) return killed();
      const key = at(directory, path);
      if (files.has(key)) return { type: 'file', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
      // The map has no entries for folders, so a folder exists as long as some file's path runs
      // through it.
      if ([...files.keys()].some((k) => k.startsWith(key + '/'))) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
      return missing();
    },
    deleteFile: async ({ path, directory }) => {
      if (!change()) return killed();
      // A missing file rejects and still uses up one step of the budget.
      return files.delete(at(directory, path)) ? undefined : missing();
    },
    rename: async ({ from, to, directory }) => {
      if (!change()) return killed();
      const data = files.get(at(directory, from));
      if (data === undefined) return missing();
      files.delete(at(directory, from));
      files.set(at(directory, to), data);
    },
    rmdir: async ({ path, directory }) => {
      if (!change()) return killed();
      for (const k of [...files.keys()]) if (k.startsWith(at(directory, path) + '/')) files.delete(k);
    },
    readdir: async ({ path, directory }) => {
      if (budget < 0) return killed();
      const prefix = at(directory, path) + '/';
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      // The size is the count of UTF-16 units, which equals the bytes for the ASCII pages whose
      // sizes the bound tests count. The time of 0 makes swept-in pages older than any written by
      // a test.
      return { files: names.map((name) => ({ name, type: 'file' as const, size: files.get(prefix + name)!.length, mtime: 0, uri: name })) };
    },
  };
  return {
    api,
    files,
    calls,
    hold() {
      let open = () => undefined as void;
      // The executor runs at once, so `open` is already the resolver when the release function is
      // returned.
      gate = new Promise((r) => (open = r));
      return () => open();
    },
    // Passing Infinity brings the file system back to life, with whatever the cut left in it.
    killAfter(n: number) {
      budget = n;
    },
    /** The paths in the folder, without the directory. */
    names: () => [...files.keys()].map((k) => k.slice(k.indexOf(':') + 1)).sort(),
  };
}

describe('stored replies in files', () => {
  it('round trip across a restart, each in its own file under the data folder, read only when asked', async () => {
    const fs = fakeFiles();
    const first = new FileReplies(fs.api);
    // Each repeat is six three-byte characters and a space, 19 bytes, so the page comes to 3.8
    // million UTF-8 bytes.
    const big = 'प्रश्न '.repeat(200_000);
    await first.write('0::setq::12', big);
    await first.write('0::home', '{"a":1}');
    await first.remove('0::home');

    fs.calls.length = 0;
    const again = new FileReplies(fs.api);
    // The constructor reads nothing; the index is loaded by the first call that needs it.
    expect(fs.calls).toEqual([]);
    expect(await again.read('0::setq::12')).toBe(big);
    expect(await again.has('0::setq::12')).toBe(true);
    expect([await again.read('0::home'), await again.has('0::home')]).toEqual([undefined, false]);
    // `has` adds no read of a page: it answers from the index, or by a `stat`, which is not
    // recorded. The removed key is no longer in the index, so its read tries the bare name alone.
    expect(fs.calls.filter((c) => !c.includes('index'))).toEqual(['read replies/MDo6c2V0cTo6MTI.a', 'read replies/MDo6aG9tZQ']);
    expect([...fs.files.keys()].every((k) => k.startsWith(Directory.LibraryNoCloud + ':replies/'))).toBe(true);
  });

  it.each(['../../prefs', 'a/b', '..', 'नेपाली ?#%'])('keeps the key %j inside its folder', async (key) => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write(key, 'x');
    const paths = fs.names().filter((n) => !n.includes('index'));
    expect(paths).toEqual([expect.stringMatching(/^replies\/[A-Za-z0-9_-]+\.[ab]$/)]);
    expect(await cache.read(key)).toBe('x');
  });

  it('a read that follows a write or a removal sees it before the disk does', async () => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write('0::news::', 'old');
    // From here the new text cannot reach the files, so the next two answers can come only from
    // the pending entries.
    const open = fs.hold();
    const written = cache.write('0::news::', 'new');
    expect(await cache.read('0::news::')).toBe('new');
    const removed = cache.remove('0::news::');
    expect(await cache.has('0::news::')).toBe(false);
    open();
    await Promise.all([written, removed]);
    // The queue runs the write and then the removal, so the disk ends in the state asked for last.
    expect(await new FileReplies(fs.api).read('0::news::')).toBeUndefined();
  });

  it('a failed write keeps the stored copy and says so', async () => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    const key = '0::exams::';
    await cache.write(key, 'kept');
    // Shares the files of the first instance but cannot write. The page's write fails before the
    // index is touched, and the pending entry is dropped, so the next read goes back to the stored
    // copy.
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
    // This read waits for the clearing to end and then meets an empty index.
    expect(await cache.read('0::a')).toBeUndefined();
    await cleared;
    expect(fs.files.size).toBe(0);
    // The folder no longer exists here; clearing skips the removal instead of failing.
    await expect(new FileReplies(fs.api).clear()).resolves.toBeUndefined();
  });

  it('killed at any step of a write, a restart reads the old page or the new one whole, and writes on', async () => {
    const key = '0::setq::12';
    const old = JSON.stringify({ q: 'पुरानो '.repeat(50) });
    const fresh = JSON.stringify({ q: 'नयाँ '.repeat(80) });
    const seen = new Set<string>();
    // Step 0 cuts the page file and step 1 the index, and both reject. At step 2 both are written;
    // the deletions that follow swallow their failures, so the write resolves and the loop ends.
    for (let steps = 0; ; steps++) {
      const fs = fakeFiles();
      const before = new FileReplies(fs.api);
      await before.write(key, old);
      await before.write('0::home', '[]');
      fs.killAfter(steps);
      const done = await before.write(key, fresh).then(
        () => true,
        () => false,
      );
      fs.killAfter(Infinity);

      const after = new FileReplies(fs.api);
      const read = await after.read(key);
      expect([old, fresh]).toContain(read);
      expect(await after.read('0::home')).toBe('[]');
      seen.add(read === old ? 'old' : 'new');
      // The third write must cope with the leftovers: a half page under the unused name is
      // overwritten, and an older copy beside the new one is replaced.
      await after.write(key, 'third');
      expect(await new FileReplies(fs.api).read(key)).toBe('third');
      // Nothing of the cut write is left but the two copies of the index and one file per page.
      expect(fs.names().filter((n) => !n.includes('index'))).toHaveLength(2);
      if (done) break;
    }
    // Proves that the loop met both outcomes; a loop that saw just one would not have tested the
    // switch from page to page.
    expect([...seen]).toEqual(['old', 'new']);
  });

  it('killed at any step of a removal, a restart finds the page whole or gone, never an older copy', async () => {
    for (let steps = 0; ; steps++) {
      const fs = fakeFiles();
      const before = new FileReplies(fs.api);
      await before.write('0::news::', '"one"');
      // The second write goes to the `.b` name and deletes `.a`, so "one" is the older copy that
      // must not return.
      await before.write('0::news::', '"two"');
      fs.killAfter(steps);
      const done = await before.remove('0::news::').then(
        () => true,
        () => false,
      );
      fs.killAfter(Infinity);
      expect(['"two"', undefined]).toContain(await new FileReplies(fs.api).read('0::news::'));
      if (done) break;
    }
  });

  it.each([
    ['its file is gone', (files: Map<string, string>, file: string) => files.delete(file)],
    ['the index copy in force is cut short', (files: Map<string, string>) => {
      // Sorted by falling `seq`, the first is the copy in force. Ten characters of it do not
      // parse, so the index with the lower `seq` takes over, and that one points at the `.a` file.
      const newest = [...files.keys()].filter((k) => k.includes('index')).sort((a, b) => JSON.parse(files.get(b)!).seq - JSON.parse(files.get(a)!).seq)[0];
      files.set(newest, files.get(newest)!.slice(0, 10));
    }],
  ])('a read follows the index and falls back to the other file when %s', async (_name, spoil) => {
    const fs = fakeFiles();
    const cache = new FileReplies(fs.api);
    await cache.write('0::home', '"first"');
    // A second copy left beside the one in force, as by a write cut short after the index moved.
    const [aside] = [...fs.files.entries()].filter(([k]) => k.endsWith('.a'));
    await cache.write('0::home', '"second"');
    // The second write deleted this file, so it is put back with its old text.
    fs.files.set(aside[0], aside[1]);
    const inForce = [...fs.files.keys()].find((k) => k.endsWith('.b'))!;
    spoil(fs.files, inForce);
    expect(await new FileReplies(fs.api).read('0::home')).toBe('"first"');
  });

  it('a page stored before the index, under its bare name, is found, then moved under the index', async () => {
    const fs = fakeFiles(new Map([[Directory.LibraryNoCloud + ':replies/MDo6aG9tZQ', '"kept"']]));
    const cache = new FileReplies(fs.api);
    expect(await cache.has('0::home')).toBe(true);
    // This read also starts the move to the paired name without waiting for it. The write below is
    // queued behind it, so the move is complete when that write settles.
    expect(await cache.read('0::home')).toBe('"kept"');
    await cache.write('0::news::', '[]');
    // Both index copies exist because the move wrote the first and the write the second.
    expect(fs.names()).toEqual(['replies/MDo6aG9tZQ.a', 'replies/MDo6bmV3czo6.a', 'replies/index.a.json', 'replies/index.b.json']);
    expect(await new FileReplies(fs.api).read('0::home')).toBe('"kept"');
  });

  describe('within a size bound', () => {
    // A bound of 1000 bytes and pages of 300: three fit, a fourth pushes one out.
    const page = (c: string) => c.repeat(300);
    function bounded(files = new Map<string, string>()) {
      const fs = fakeFiles(files);
      let now = 1_000;
      // Each call gives a new instance over the same files and clock, and the clock advances by
      // 1000 at every reading, so no two writes share a time.
      const open = () => new FileReplies(fs.api, Directory.LibraryNoCloud, () => (now += 1000), 1000);
      return { fs, open };
    }

    it('the oldest pages go first; the user\'s own and a running test\'s questions last; the newest always stays', async () => {
      const { fs, open } = bounded();
      const cache = open();
      await cache.write('0::home', page('h'));
      await cache.write('0::orders::list', page('o'), { own: true });
      await cache.write('0::setq::41', page('q'));
      const release = holdReply('0::setq::41');
      try {
        await cache.write('0::news::', page('n'));
        await cache.write('0::notices::', page('t'));
        const again = open();
        const kept = async () => (await Promise.all(['0::home', '0::orders::list', '0::setq::41', '0::news::', '0::notices::'].map((k) => again.has(k)))).map(Number).join('');
        // The home went, then the news: the own page and the held questions stayed.
        expect(await kept()).toBe('01101');
        // The three pages left take 900 bytes, 2900 with this one. All three go, own and held
        // alike, and the 2000 bytes that remain stay although they exceed the bound.
        await again.write('0::exams::', 'x'.repeat(2000));
        expect(await kept()).toBe('00000');
        expect(await again.read('0::exams::')).toHaveLength(2000);
        expect(fs.names().filter((n) => !n.includes('index'))).toHaveLength(1);
      } finally {
        // Holds live in a module-wide map, so one left behind would affect later tests.
        release();
      }
    });

    it('counts the pages kept under their bare names before the index, and takes them in', async () => {
      const { fs, open } = bounded(
        new Map([
          [Directory.LibraryNoCloud + ':replies/MDo6aG9tZQ', page('h')],
          [Directory.LibraryNoCloud + ':replies/MDo6bmV3czo6', page('n')],
          [Directory.LibraryNoCloud + ':replies/MDo6bmV3czo6.part', 'cut'],
        ]),
      );
      const cache = open();
      // The first write sweeps the folder: both bare pages enter the index at 300 bytes each and
      // the `.part` file is deleted. With this page the total is 900, still within the bound.
      await cache.write('0::a', page('a'));
      // Now 1200 bytes. Both bare pages have time 0, and the stable sort keeps them in index
      // order, so the home goes first and 900 is enough.
      await cache.write('0::b', page('b'));
      const again = open();
      expect(await Promise.all(['0::home', '0::news::', '0::a', '0::b'].map((k) => again.has(k)))).toEqual([false, true, true, true]);
      expect(await again.read('0::news::')).toBe(page('n'));
      expect(fs.names().some((n) => n.endsWith('.part'))).toBe(false);
    });
  });

  describe('keys too long for a file name', () => {
    // 18 ASCII bytes and 60 times 15 make 918 bytes, or 1224 characters in base64, far over the
    // limit of 120 for a readable name.
    const long = '0::comment::News::' + 'नेपाल'.repeat(60);

    it('go by a hash of the key, each to its own file', async () => {
      const fs = fakeFiles();
      const cache = new FileReplies(fs.api);
      await cache.write(long, '"one"');
      await cache.write(long + '!', '"two"');
      const names = fs.names().filter((n) => !n.includes('index'));
      expect(names).toHaveLength(2);
      // The folder, "~", 32 hex digits and the suffix come to 43 characters.
      for (const n of names) expect(n.length).toBeLessThan(FILE_NAME_MAX);
      const again = new FileReplies(fs.api);
      expect([await again.read(long), await again.read(long + '!')]).toEqual(['"one"', '"two"']);
    });

    it('a page stored under its old, long name is read when the hashed one is absent, then moved', async () => {
      // Builds the bare name independently of the code under test.
      const bare = btoa(String.fromCharCode(...new TextEncoder().encode(long))).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
      const fs = fakeFiles(new Map([[Directory.LibraryNoCloud + ':replies/' + bare, '"kept"']]));
      expect(await new FileReplies(fs.api).read(long)).toBe('"kept"');
      // The read does not wait for the move it starts. The fake's steps are all promise callbacks,
      // so they have run by the time a timer fires.
      await new Promise((r) => setTimeout(r, 0));
      const names = fs.names().filter((n) => !n.includes('index'));
      expect(names).toEqual([expect.stringMatching(/^replies\/~[0-9a-f]{32}\.a$/)]);
      expect(await new FileReplies(fs.api).read(long)).toBe('"kept"');
    });
  });
});
