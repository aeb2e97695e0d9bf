/*
 * Runs the browser's page store against an in-memory IndexedDB seeded the way an older version
 * left it, with pages mixed in among the preferences. A test seeds that database, installs the
 * stores on a fake platform, loads the preferences, then uses pages and compares the outcome. The
 * databases outlive the objects opened over them, so a second set of stores acts like a reload and
 * shows what was saved, not what an instance still held in memory. Awaiting whenMoved() marks the
 * point where the old pages have been carried over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeOwnReplies } from '../bases/reply_store';
import { clearAllPreferences, getPreferences, loadPreferences } from '../bases/prefs';
import { ServerRequest } from '../bases/server_request';
import { installFakePlatform, type FakePlatform } from './fake';
import { IndexedDbStore } from './kv_indexeddb';
import { OWN_REPLIES_KEY } from './reply_cache';
import { IndexedDbReplies, isStoredPageKey, oldPagesIn } from './reply_cache_idb';

/**
 * Each question repeats seven three-byte characters and a space 100 times: 2,200 bytes in UTF-8
 * but a string length of 800. The whole set is over 440,000 bytes and dwarfs the other seeded
 * pages.
 */
const SET = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: String(i), question: 'संविधान '.repeat(100) })));
const HOME = '{"status_code":200,"data":[]}';

/** The preferences as an older version left them: the small ones and the stored pages side by side. */
async function olderVersion() {
  const kv = createStore('morvast-prefs', 'kv');
  const values: [string, unknown][] = [
    ['firsttime', false],
    ['notifications', '[]'],
    [OWN_REPLIES_KEY, '["0::orders::list"]'],
    ['0::home', HOME],
    ['0::setq::41', SET],
    ['detail-news-9', '{"id":"9"}'],
    ['0::orders::list', '[{"id":"o1"}]'],
  ];
  for (const [k, v] of values) await set(k, v, kv);
  return kv;
}

/**
 * A moveAfterMs of 0 starts the move on the next timer instead of after the default 3,000 ms. Each
 * call gives new instances over the same two databases, with nothing pending and no sizes loaded.
 */
function webStores(options: { limit?: number } = {}) {
  const kv = new IndexedDbStore('morvast-prefs', isStoredPageKey);
  const replies = new IndexedDbReplies('morvast-replies', oldPagesIn('morvast-prefs', OWN_REPLIES_KEY), { moveAfterMs: 0, ...options });
  return { kv, replies };
}

let fake: FakePlatform;
beforeEach(() => {
  // A new factory holds no databases, so pages cannot leak between tests. It must be in place
  // before a test creates its stores.
  globalThis.indexedDB = new IDBFactory();
});
// Otherwise the getAll spy of the first test would keep throwing, and loadSizes() needs getAll
// before a store's first change.
afterEach(() => vi.restoreAllMocks());

describe('stored pages in the browser', () => {
  it('are not read at start, however many there are: only the small preferences are', async () => {
    await olderVersion();
    const read: unknown[] = [];
    // Taken before the spy replaces it, so the mock can note the key and still do the real read.
    const getOne = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      read.push(key);
      return getOne.call(this, key);
    });
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw new Error('nothing is read whole at start');
    });
    fake = installFakePlatform(webStores());
    await loadPreferences();
    expect(read.filter((k) => isStoredPageKey(String(k)))).toEqual([]);
    expect(fake.kv.keys().sort()).toEqual(['app_installed', 'firsttime', 'notifications', OWN_REPLIES_KEY].sort());
  });

  it('are read when asked, where an older version kept them and once moved into their own store', async () => {
    const old = await olderVersion();
    const { kv, replies } = webStores();
    fake = installFakePlatform({ kv, replies });
    await loadPreferences();
    expect(await getPreferences('0::setq::41')).toBe(SET);
    await replies.whenMoved();
    expect((await entries(old)).map(([k]) => k).sort()).toEqual(['app_installed', 'firsttime', 'notifications', OWN_REPLIES_KEY].sort());
    // New instances must find the pages in the database itself. A read of 'firsttime' gives
    // undefined because readOld() refuses keys that don't look like pages, even though the
    // preference is still there.
    const again = webStores().replies;
    expect(await Promise.all(['0::home', '0::setq::41', 'detail-news-9', '0::orders::list', 'firsttime'].map((k) => again.read(k)))).toEqual([
      HOME,
      SET,
      '{"id":"9"}',
      '[{"id":"o1"}]',
      undefined,
    ]);
    expect(await again.has('0::setq::41')).toBe(true);
  });

  it('the first page still arrives stored, then fresh, and the fresh copy is what is stored', async () => {
    const old = await olderVersion();
    const fresh = '{"status_code":200,"data":[{"id":"new"}]}';
    const { kv, replies } = webStores();
    fake = installFakePlatform({ kv, replies, fetch: async () => new Response(fresh, { status: 200 }) });
    await loadPreferences();
    const got: string[] = [];
    const request = new ServerRequest().setResponseListener({ onSuccess: (_id, r) => got.push(r), onFailed: (_id, c) => got.push('failed ' + c) });
    await request.postData({ identifier: '0::home', params: { action: 'home', start: '0' } });
    expect(got).toEqual([HOME, fresh]);
    await replies.whenMoved();
    // The fresh reply wins in either order: a write before the move deletes the old copy, and a
    // write after it replaces the moved one.
    expect([await webStores().replies.read('0::home'), await get('0::home', old)]).toEqual([fresh, undefined]);
  });

  it.each([
    ['before the move', false],
    ['after the move', true],
  ])("the settings' clearing empties the store, and a sign-out removes the user's own pages from it, %s", async (_when, moved) => {
    await olderVersion();
    const { kv, replies } = webStores();
    fake = installFakePlatform({ kv, replies });
    await loadPreferences();
    // Before the move, remove() and clear() must also delete from the preferences' store, or the
    // fallback read would bring the pages back.
    if (moved) await replies.whenMoved();
    await removeOwnReplies();
    const fresh = webStores().replies;
    expect([await fresh.read('0::orders::list'), await fresh.read('0::home')]).toEqual([undefined, HOME]);
    await clearAllPreferences();
    // Lets a move still in the queue end first, so a page it carried in after the clearing would
    // be caught below.
    await replies.whenMoved();
    const cleared = webStores().replies;
    expect(await Promise.all(['0::home', '0::setq::41', 'detail-news-9'].map((k) => cleared.has(k)))).toEqual([false, false, false]);
  });

  it('keep within the size bound: the oldest go first, the moved ones before any stored since, the own ones last', async () => {
    await olderVersion();
    let now = 1_000;
    // Measured in bytes, as the bound is, leaving 2,000 bytes beside the set for the other pages.
    const limit = new TextEncoder().encode(SET).length + 2_000;
    // The clock gives 2000, 3000 and so on, while moved pages are stamped from 1 by their place in
    // the key list, so they count as older than anything written here.
    const replies = new IndexedDbReplies('morvast-replies', oldPagesIn('morvast-prefs', OWN_REPLIES_KEY), { moveAfterMs: 0, now: () => (now += 1000), limit });
    await replies.whenMoved();
    const page = 'x'.repeat(900);
    await replies.write('0::news::', page);
    await replies.write('0::mine::', page, { own: true });
    // Two 900-byte pages still fit beside the set and the small pages; this third one goes over
    // the limit.
    await replies.write('0::notices::', page);
    const keys = ['0::home', 'detail-news-9', '0::setq::41', '0::orders::list', '0::news::', '0::mine::', '0::notices::', '0::big'];
    // Without old pages to fall back on, has() answers from the new store alone. The digits follow
    // the order of keys, 1 for a page still held.
    const kept = async () => (await Promise.all(keys.map((k) => new IndexedDbReplies('morvast-replies').has(k)))).map(Number).join('');
    // Over by 755 bytes: the oldest moved pages went, the home and then the set.
    expect(await kept()).toBe('01011110');
    // This leaves 950 bytes. The two own pages take 13 + 900 = 913 and stay, while the news and
    // notices pages, at 900 each, cannot fit beside them.
    await replies.write('0::big', 'b'.repeat(limit - 950));
    // Every other page went before the user's own.
    expect(await kept()).toBe('00010101');
  });
});
