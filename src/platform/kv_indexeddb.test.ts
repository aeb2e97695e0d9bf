/*
 * Writes through one IndexedDbStore and reopens the same database with a second, so the values
 * read back come from IndexedDB and not from the first store's memory. A third store checks that
 * clear reached the database. The import below supplies an in-memory IndexedDB where the test run
 * has none.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbStore } from './kv_indexeddb';

describe('IndexedDbStore', () => {
  it('shows a write at once and keeps every write beside a reply cache of several megabytes', async () => {
    const store = new IndexedDbStore('prefs-test');
    await store.load();
    // At two bytes a character in UTF-16 this is about 6 MB, more than localStorage usually holds.
    const big = 'ह'.repeat(3_000_000);
    const writes = [store.set('0::setq::1', big), store.set('test_analytics', '[{"set_id":"1"}]'), store.set('firsttime', false)];
    expect(store.get('test_analytics')).toBe('[{"set_id":"1"}]');
    await Promise.all(writes);

    const reopened = new IndexedDbStore('prefs-test');
    await reopened.load();
    expect(reopened.get('test_analytics')).toBe('[{"set_id":"1"}]');
    expect(reopened.get('firsttime')).toBe(false);
    expect((reopened.get('0::setq::1') as string).length).toBe(3_000_000);
    await reopened.clear();
    const cleared = new IndexedDbStore('prefs-test');
    await cleared.load();
    expect(cleared.keys()).toEqual([]);
  });
});
