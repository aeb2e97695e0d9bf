/*
 * Runs AuthorPageState without drawing anything: a hand-made list handle records the rows and the
 * load-more switches it is given, and the fake service plays the queued replies in order. The
 * tests then compare requests, rows and offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Author, type ModelTest } from '../bases/modals';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { AuthorPageState } from './author_page_state';

let svc: FakeService;
/**
 * sets(3, 12) gives the ids "12", "13" and "14", as a second page after twelve sets would.
 */
const sets = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: 'Set ' + (from + i), author_name: 'Hari' }));

function page() {
  const state = new AuthorPageState({ entryId: 1 }, Author.fromJson({ author_id: '7', author_name: 'Hari Prasad' }));
  const seen = { enabled: [] as boolean[], rows: [] as (readonly ModelTest[])[] };
  state.listKey.current = {
    invalidate: (items = []) => seen.rows.push(items),
    setLoadMoreEnabled: (on = true) => seen.enabled.push(on),
    setLoadedFlag: () => undefined,
    showRefresh: () => state.onRefresh(),
  };
  return { state, seen };
}

beforeEach(() => {
  svc = fakeService();
});

describe('author page', () => {
  it('asks for the sets without a limit, and a short first page ends loading more', async () => {
    svc.replies.push(sets(4));
    const { state, seen } = page();
    state.start();
    await flush();
    expect(svc.sent).toEqual([[['action', 'sets'], ['start', '0'], ['author_id', '7']]]);
    expect(svc.platform.kv.has('0::sets-author::7')).toBe(true);
    expect(seen.enabled).toEqual([false]);
    // The empty id in front is the header item that holds row 0 for the author's card.
    expect(seen.rows.at(-1)!.map((s) => s.id)).toEqual(['', '0', '1', '2', '3']);
  });

  it('pages on from the count of the first page; a refresh starts over and loads more again', async () => {
    svc.replies.push(sets(12), sets(12), sets(3, 12));
    const { state, seen } = page();
    state.start();
    await flush();
    // The list view's own first refresh: a second first page rebuilds the rows from the card.
    await state.onRefresh();
    await flush();
    // 13 is the card and 12 sets: the second first page replaced the rows instead of adding to
    // them. The next page starts at 12 and brings 3, so 16 rows and offset 15 follow.
    expect(seen.rows.at(-1)).toHaveLength(13);
    await state.onLoadMore();
    await flush();
    expect(svc.sent.map((f) => f[1][1])).toEqual(['0', '0', '12']);
    expect(seen.rows.at(-1)).toHaveLength(16);
    expect(seen.enabled).toEqual([true, false]);
    expect(state.offset).toBe(15);
  });

  it.each([
    ['a failed page', { http: 500, body: 'Server busy' }, 'Server busy'],
    ['a reply that is not a list', { id: '1' }, 'ModelTest list is not a list'],
  ])('%s: a toast, loading more off, the rows stay', async (_, reply, toast) => {
    // Ten sets do not count as a short page, so the single false recorded below comes from the
    // failure.
    svc.replies.push(sets(10), reply);
    const { state, seen } = page();
    state.start();
    await flush();
    await state.onLoadMore();
    await flush();
    expect(svc.platform.toasts).toEqual([toast]);
    expect(seen.enabled).toEqual([false]);
    expect(seen.rows.at(-1)).toHaveLength(11);
  });
});
