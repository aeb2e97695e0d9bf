/*
 * Runs a paged list state against a fake platform and checks which offsets it asks for, which rows
 * it keeps and when its flags and promises settle. The fake fetch logs each request in `sent`,
 * then answers from the `replies` queue or, while `hold` is set, leaves the request open until the
 * test calls its resolver in `held`. `beforeEach` renews this shared state and the platform, so
 * each test sets its stored copy and replies first and builds its screen afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { ImageContent } from './modals';
import { PagedListState } from './paged_list';

type Reply = { status: number; body: string };

let fake: FakePlatform;
let replies: Reply[];
let sent: URLSearchParams[];
let held: ((r: Reply) => void)[];
let hold: boolean;

const rows = (n: number, from = 0) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: 'r' + (from + i) })));
const ok = (n: number, from = 0): Reply => ({ status: 200, body: rows(n, from) });

/**
 * Ten zero-delay timer turns let chained promises and short timers run out, so that assertions see
 * the state after a reply was handled and the loading flags fell.
 */
const idle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Gives neither `identifier` nor `rowKey`, so the request client's default identifier applies and
 * no row is dropped as a repeat.
 */
class TestList extends PagedListState<ImageContent> {
  fields() {
    return { action: 'gorkhapatra' };
  }
  read(result: string) {
    return ImageContent.fromJsonString(result);
  }
}

beforeEach(() => {
  replies = [];
  sent = [];
  held = [];
  hold = false;
  fake = installFakePlatform({
    fetch: async (_url, init = {}) => {
      // Logged before the reply is awaited, so a request still held open already counts in `sent`.
      sent.push(new URLSearchParams(String(init.body)));
      // `hold` is read when the request arrives: switching it on later does not affect earlier
      // ones. A held request takes nothing from `replies`, and an exhausted queue answers with an
      // empty page.
      const r = hold ? await new Promise<Reply>((res) => held.push(res)) : (replies.shift() ?? ok(0));
      return new Response(r.body, { status: r.status, headers: { 'content-type': 'application/json' } });
    },
  });
});

function screen() {
  const s = new TestList({ entryId: 1 });
  return { s, list: s.list };
}

describe('paging rules', () => {
  // A page under 10 rows ends the paging: 20 then 7 gives start 27 and no more pages, while
  // exactly 10 still asks at offset 10 and ends on the empty reply. With a stored copy, the
  // network's first page replaces its rows and offset, so stored 5 then 20 leaves 20, not 25.
  it.each([
    { name: '20 then 7', stored: null, net: [ok(20), ok(7, 20)], nexts: 2, rows: 27, start: 27, hasMore: false, starts: ['0', '20'] },
    { name: 'exactly 10 then 0', stored: null, net: [ok(10), ok(0)], nexts: 2, rows: 10, start: 10, hasMore: false, starts: ['0', '10'] },
    { name: 'stored 20 then network 20 counts once', stored: rows(20), net: [ok(20), ok(3, 20)], nexts: 1, rows: 23, start: 23, hasMore: false, starts: ['0', '20'] },
    { name: 'stored 5 then network 20 pages on', stored: rows(5), net: [ok(20), ok(4, 20)], nexts: 1, rows: 24, start: 24, hasMore: false, starts: ['0', '20'] },
    { name: 'empty first page', stored: null, net: [ok(0)], nexts: 1, rows: 0, start: 0, hasMore: false, starts: ['0'] },
    { name: 'failure on the first page', stored: null, net: [{ status: 500, body: 'Server busy' }], nexts: 1, rows: 0, start: 0, hasMore: false, starts: ['0'], toast: 'Server busy' },
    { name: 'failure on a later page keeps the rows', stored: null, net: [ok(20), { status: 503, body: 'Down' }], nexts: 2, rows: 20, start: 20, hasMore: false, starts: ['0', '20'], toast: 'Down' },
    { name: 'offline with a stored first page', stored: rows(12), net: [], offline: true, nexts: 1, rows: 12, start: 12, hasMore: false, starts: [], toast: 'No internet connection' },
  ])('$name', async (c) => {
    if (c.stored) await fake.kv.set('0::gorkhapatra::', c.stored);
    if (c.offline) fake.online = false;
    replies = [...c.net];
    const { list } = screen();
    expect(list.needsFirstLoad).toBe(true);
    await list.refresh();
    await idle();
    // A call may rightly send nothing: after an empty or failed first page `canLoadNext` is false,
    // so `starts` stays at one entry.
    for (let i = 0; i < c.nexts; i++) {
      list.loadNext();
      await idle();
    }
    expect(list.items.length).toBe(c.rows);
    expect(list.start).toBe(c.start);
    expect(list.hasMore).toBe(c.hasMore);
    expect(list.isLoading).toBe(false);
    expect(list.refreshing).toBe(false);
    expect(sent.map((p) => p.get('start'))).toEqual(c.starts);
    if (sent.length) expect([...sent[0].keys()]).toEqual(['action', 'start', 'limit']);
    expect(fake.toasts).toEqual(c.toast ? [c.toast] : []);
  });

  it.each([
    ['an object instead of a list', '{"id":"1"}'],
    ['text that is not JSON', '<html>502</html>'],
    ['a row with a bad whole field', '[{"id":"1","views":"many"}]'],
  ])('an unreadable reply (%s) ends the refresh on the failure path', async (_name, body) => {
    // Status 200 on purpose: the request itself succeeds, and it is the throw in `read` that
    // `onSuccess` turns into `onFailed`, with one toast.
    replies = [{ status: 200, body }];
    const { list } = screen();
    await list.refresh();
    await idle();
    expect(list.refreshing).toBe(false);
    expect(list.hasMore).toBe(false);
    expect(list.items).toEqual([]);
    expect(fake.toasts).toHaveLength(1);
  });
});

  it("a Wi-Fi sign-in page after the stored copy: the stored rows stay shown and stored, the failure is told", async () => {
    await fake.kv.set('0::gorkhapatra::', rows(12));
    replies = [{ status: 200, body: '<html><form action="/portal">Sign in to the Wi-Fi</form></html>' }];
    const { list } = screen();
    await list.refresh();
    await idle();
    expect([list.items.length, list.hasMore, list.isLoading]).toEqual([12, false, false]);
    expect(fake.toasts).toHaveLength(1);
    // The unreadable page must not overwrite the stored copy, or the next start would have no rows
    // to show.
    expect(fake.kv.get('0::gorkhapatra::')).toBe(rows(12));
  });

describe('one page request at a time', () => {
  it('asks for nothing while a page request is out, then pages on', async () => {
    replies = [ok(20)];
    const { list } = screen();
    await list.refresh();
    await idle();
    hold = true;
    list.loadNext();
    // Refused although no loading event has arrived yet: the first call raised `pagesInFlight`
    // synchronously.
    list.loadNext();
    await idle();
    list.loadNext();
    expect(sent.map((p) => p.get('start'))).toEqual(['0', '20']);
    held[0](ok(20, 20));
    await idle();
    list.loadNext();
    await idle();
    expect(sent.map((p) => p.get('start'))).toEqual(['0', '20', '40']);
  });

  it('a refresh next to a page request blocks the next page until both are answered', async () => {
    replies = [ok(20)];
    const { list } = screen();
    await list.refresh();
    await idle();
    hold = true;
    list.loadNext();
    // Unlike `loadNext`, a refresh is not held back by a page under way, so two requests are now
    // open: `held[0]` for offset 20 and `held[1]` for offset 0.
    const again = list.refresh();
    await idle();
    held[0](ok(20, 20));
    await idle();
    list.loadNext();
    await idle();
    expect(sent).toHaveLength(3);
    held[1](ok(20));
    await again;
    await idle();
    // The first page's reply clears rows and offset before adding its own, so the late page at 20
    // leaves no trace.
    expect(list.items.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
    expect(list.start).toBe(20);
  });

  it('the refresh ends at the stored copy while the loading bar waits for the network', async () => {
    await fake.kv.set('0::gorkhapatra::', rows(20));
    hold = true;
    const { list } = screen();
    // Would never settle if it waited for the network, whose reply is held until further down.
    await list.refresh();
    expect(list.items).toHaveLength(20);
    await idle();
    expect(list.isLoading).toBe(true);
    held[0](ok(15));
    await idle();
    expect(list.isLoading).toBe(false);
    // 15 rather than 35: the network's first page replaces the stored one.
    expect(list.items).toHaveLength(15);
  });

  it('asking for a refresh while one runs joins it', async () => {
    hold = true;
    const { list } = screen();
    const a = list.refresh();
    const b = list.refresh();
    await idle();
    expect(sent).toHaveLength(1);
    held[0](ok(3));
    await Promise.all([a, b]);
  });

  it('a closed screen drops later replies and its refresh settles', async () => {
    hold = true;
    const { s, list } = screen();
    const run = list.refresh();
    await idle();
    s.dispose();
    // `dispose` settles the refresh itself; the reply is only released afterwards.
    await run;
    held[0](ok(20));
    await idle();
    expect(list.items).toEqual([]);
  });
});

describe('what a list screen adds', () => {
  class KeyedList extends TestList {
    /**
     * Spreading these fields and then setting `start` and `limit` overwrites the empty values, but
     * a key keeps its first position in the object, hence the order checked below.
     */
    fields() {
      return { action: 'forum', start: '', limit: '', type: 'list' };
    }
    rowKey(row: ImageContent) {
      return row.id;
    }
  }

  it('keeps "start" and "limit" where its fields place them, and leaves out rows already shown', async () => {
    const s = new KeyedList({ entryId: 1 });
    // The second reply holds ids 19 to 38, of which 19 is already shown, so 39 rows stand; the
    // third adds 39 to 41, which makes 42.
    replies = [ok(20), ok(20, 19), ok(3, 39)];
    await s.list.refresh();
    await idle();
    s.list.loadNext();
    await idle();
    s.list.loadNext();
    await idle();
    expect([...sent[0].entries()]).toEqual([
      ['action', 'forum'],
      ['start', '0'],
      ['limit', '20'],
      ['type', 'list'],
    ]);
    // Row 19 came again and row 39 too: each is shown once, and the offset counts what was sent.
    expect(sent.map((p) => p.get('start'))).toEqual(['0', '20', '40']);
    expect(s.list.items.map((r) => r.id)).toEqual(Array.from({ length: 42 }, (_, i) => String(i)));
    // 20 + 20 + 3 rows received, one more than the 42 shown.
    expect(s.list.start).toBe(43);
  });
});
