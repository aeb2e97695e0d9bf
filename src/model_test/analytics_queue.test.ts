/*
 * Drives the result queue over an in-memory store with scripted uploads, and checks which records
 * were sent, in what order, and what stays stored. The shared helper builds a queue whose
 * signed-in user a test can switch at any moment, and its readers parse the stored JSON instead of
 * asking the queue's memory. A test seeds the store first, then submits or drains; the replies it
 * scripts decide how far the drain gets. Later groups cover upload ids, records of different
 * accounts, and a store that refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform';
import { AnalyticsQueue, OWNER_KEY, QUEUE_BACKUP_KEY, QUEUE_KEY, type Uploader, type Upload, type UploadReply } from './analytics_queue';
import type { ResultRecord } from './scoring';

const rec = (id: string): ResultRecord => ({ action: 'analytics', type: 'save', set_id: id, set_name: 'Set ' + id, score: '1.0' });
const OK: UploadReply = { status: 200, result: '{"status_code":200,"message":"Result saved."}' };
const FAIL: UploadReply = { status: 400, result: 'No internet connection' };

function setup(stored?: string, store = new MemoryStore()) {
  // Seeded before the queue exists, so the queue meets this text on its first read, as it would
  // after an app start.
  if (stored !== undefined) void store.set(QUEUE_KEY, stored);
  const logs: string[] = [];
  /** Who is signed in: the owner id ("" for a guest) and the token. */
  const who: { now: Uploader } = { now: { owner: '', token: '' } };
  // The session is a function over `who`, so assigning `who.now` takes effect at the queue's next
  // check, even in the middle of a drain.
  const queue = new AnalyticsQueue(() => store, (l) => logs.push(l), () => who.now);
  const sent: string[] = [];
  /** Answers each upload with the next reply of `replies` (then 200). */
  const uploader =
    (...replies: UploadReply[]): Upload =>
    async (r) => {
      sent.push(r.set_id);
      return replies.shift() ?? OK;
    };
  // Needs a queue text in the store: with the key absent, String(undefined) is not JSON and the
  // parse throws. The owners' reader falls back to "{}" instead.
  const ids = () => (JSON.parse(String(store.get(QUEUE_KEY))) as ResultRecord[]).map((r) => r.set_id);
  const owners = () => JSON.parse(String(store.get(OWNER_KEY) ?? '{}')) as Record<string, string>;
  return { store, queue, logs, sent, uploader, ids, who, owners };
}

/**
 * These records carry no upload id, so the queue's first read gives each one an id and writes the
 * text back before anything is sent.
 */
const stored = (...ids: string[]) => JSON.stringify(ids.map(rec));
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a result screen uploading through the queue', () => {
  // Columns: name, stored text, scripted replies, ids sent, ids left. The new record is stored
  // last but sent first, and the waiting ones follow only if it was taken. In the fifth-from-last
  // position of the flow, take a, b, c with replies 200, 200, 500: "new" and "a" leave, "b" fails
  // and moves behind "c", the drain stops, and c, b remain.
  it.each([
    ['empty queue, accepted', undefined, [OK], ['new'], []],
    ['offline: the new record waits at the end', stored('a', 'b'), [FAIL], ['new'], ['a', 'b', 'new']],
    ['three waiting, all accepted: oldest first, then "[]"', stored('a', 'b', 'c'), [], ['new', 'a', 'b', 'c'], []],
    ['the second waiting one fails: it goes to the end', stored('a', 'b', 'c'), [OK, OK, { status: 500, result: '{}' }], ['new', 'a', 'b'], ['c', 'b']],
    ['401 is a failure like any other', stored('a'), [OK, { status: 401, result: '{}' }], ['new', 'a'], ['a']],
    ['a 200 that is not JSON is taken, and ends the drain', stored('a'), [{ status: 200, result: '<html>502</html>' }], ['new'], ['a']],
    ['a refusal inside a 200 is taken', stored('a'), [{ status: 200, result: '{"status_code":400}' }], ['new', 'a'], []],
  ])('%s', async (_name, before, replies, sentIds, after) => {
    const t = setup(before);
    await t.queue.submit(rec('new'), t.uploader(...replies));
    expect(t.sent).toEqual(sentIds);
    expect(t.ids()).toEqual(after);
    if (!after.length) expect(t.store.get(QUEUE_KEY)).toBe('[]');
  });

  it('keeps the new record stored, marked, while it is on its way, and sends records exactly as stored', async () => {
    const t = setup(JSON.stringify([{ set_id: 'old', model: 'Exam', score: '40.0' }]));
    let release!: (r: UploadReply) => void;
    const bodies: ResultRecord[] = [];
    // The first upload stays open until `release` is called, which holds "new" in flight; later
    // uploads are answered at once.
    const done = t.queue.submit(rec('new'), (r) => {
      bodies.push(r);
      return bodies.length === 1 ? new Promise((ok) => (release = ok)) : Promise.resolve(OK);
    });
    // Lets the queue's promise steps run until the upload has started; before that, `release` is
    // not assigned and "new" may not be stored.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.ids()).toEqual(['old', 'new']);
    // A second drainer meanwhile sends only the one not on its way.
    const other: string[] = [];
    // The failure moves "old" behind "new" and ends this drain, hence the order new, old. Once
    // "new" is accepted, the first drainer goes on and sends "old" again as its second body.
    await t.queue.drain(async (r) => (other.push(r.set_id), FAIL));
    expect(other).toEqual(['old']);
    expect(t.ids()).toEqual(['new', 'old']);
    release(OK);
    await done;
    // Compares entries, not objects, so the field order counts too: stored fields keep their
    // places, the score stays the text "40.0", and the upload id comes last.
    expect(Object.entries(bodies[1])).toEqual([
      ['set_id', 'old'],
      ['model', 'Exam'],
      ['score', '40.0'],
      ['upload_id', expect.stringMatching(UUID_V4)],
    ]);
    expect(t.store.get(QUEUE_KEY)).toBe('[]');
  });

  it('logs what it read, what failed and that it was queued', async () => {
    const t = setup(stored('a'));
    // "new" is accepted and removed, then "a" is read and fails. Moving the only record to the end
    // leaves the text unchanged, so the text stored at the end equals the one in both log lines.
    await t.queue.submit(rec('new'), t.uploader(OK, FAIL));
    // The waiting record got its upload id when first read; the text logged is the stored one, its length first.
    const text = `(${String(t.store.get(QUEUE_KEY)).length} characters) ` + String(t.store.get(QUEUE_KEY));
    expect(t.logs).toEqual(['Last analytics: ' + text, 'Last analytics failed: ' + text, 'Analytics added']);
  });

  it('an upload that throws counts as failed; an aborted drain takes nothing more', async () => {
    const t = setup(stored('a', 'b'));
    // The exception is turned into a 408 reply, so "a" goes behind "b" and the drain ends after
    // one attempt.
    await t.queue.drain(async () => {
      throw new Error('socket');
    });
    expect(t.ids()).toEqual(['b', 'a']);
    const stop = new AbortController();
    const sent: string[] = [];
    // The abort comes while "b" is being uploaded. Its 200 still removes it, and the signal is
    // looked at again only before the next record is taken, so "a" stays.
    await t.queue.drain(async (r) => (sent.push(r.set_id), stop.abort(), OK), { signal: stop.signal });
    expect(sent).toEqual(['b']);
    expect(t.ids()).toEqual(['a']);
  });
});

describe('a stored queue it did not write', () => {
  it.each([
    ['not JSON', 'x', []],
    ['an object', '{"a":1}', []],
    ['an element that is not an object', '[{"set_id":"a"},7]', ['a']],
  ])('%s: kept aside, the rest goes on', async (_name, text, left) => {
    const t = setup(text);
    // The second reply fails on purpose: a readable "a" is tried once and stays queued, which
    // shows that it survived its unreadable neighbour.
    await t.queue.submit(rec('new'), t.uploader(OK, FAIL));
    expect(t.store.get(QUEUE_BACKUP_KEY)).toContain(text === '[{"set_id":"a"},7]' ? '7' : text);
    expect(t.sent).toEqual(['new', ...left]);
    expect(t.ids()).toEqual(left);
  });

  it('reads the empty forms as empty and follows a queue changed behind its back', async () => {
    for (const empty of ['', '[]', '{}']) {
      const t = setup(empty);
      expect(await t.queue.records()).toEqual([]);
    }
    const t = setup(stored('a'));
    expect((await t.queue.records()).map((r) => r.set_id)).toEqual(['a']);
    // Writes past the queue. The next step sees that the text differs from the one it last knew
    // and rereads it, so "z" replaces "a" in memory as well.
    await t.store.set(QUEUE_KEY, stored('z'));
    await t.queue.drain(t.uploader());
    expect(t.sent).toEqual(['z']);
  });
});

describe('upload ids', () => {
  it('a waiting record without one gets one on the first read, stored before it is sent, and keeps it when sent again', async () => {
    // Covers a missing id, an empty one, which counts as missing, and an existing one, which must
    // not be replaced.
    const t = setup(JSON.stringify([rec('a'), { ...rec('b'), upload_id: '' }, { ...rec('c'), upload_id: 'kept-id' }]));
    const seen: { sent: ResultRecord; storedThen: ResultRecord[] }[] = [];
    const upload: Upload = async (r) => {
      // The store is read inside the upload, to prove that the ids were already written when the
      // record went out.
      seen.push({ sent: r, storedThen: JSON.parse(String(t.store.get(QUEUE_KEY))) as ResultRecord[] });
      return FAIL;
    };
    await t.queue.drain(upload);
    const [first] = seen;
    expect(Object.keys(first.sent).at(-1)).toBe('upload_id');
    expect(first.sent.upload_id).toMatch(UUID_V4);
    expect(first.storedThen.map((r) => r.upload_id)).toEqual([first.sent.upload_id, expect.stringMatching(UUID_V4), 'kept-id']);
    const ids = first.storedThen.map((r) => r.upload_id);
    expect(new Set(ids).size).toBe(3);

    // The app starts again: the same records go out under the same ids.
    const again = new AnalyticsQueue(() => t.store, () => undefined, () => t.who.now);
    const resent: string[] = [];
    await again.drain(async (r) => (resent.push(r.upload_id), OK));
    // The failed first drain moved "a" to the end, so the stored order is now b, c, a.
    expect(resent).toEqual([ids[1], ids[2], ids[0]]);
    expect(t.store.get(QUEUE_KEY)).toBe('[]');
  });

  it('a new record without one gets one too, as its last field', async () => {
    const t = setup();
    await t.queue.submit(rec('new'), t.uploader(FAIL));
    const [queued] = JSON.parse(String(t.store.get(QUEUE_KEY))) as ResultRecord[];
    expect(Object.keys(queued)).toEqual([...Object.keys(rec('new')), 'upload_id']);
    expect(queued.upload_id).toMatch(UUID_V4);
  });
});

describe('records of their own account', () => {
  const ram = { owner: '12', token: 'tok-ram' };
  const sita = { owner: '31', token: 'tok-sita' };
  const own = (id: string, owner?: string) => ({ ...rec(id), upload_id: 'u-' + id, ...(owner === undefined ? {} : { owner }) });

  /** A queue of records "g" (a guest's), "r" (ram's), "s" (sita's) and "old" (no owner entry). */
  function mixed() {
    const list = [own('g', ''), own('r', '12'), own('s', '31'), own('old')];
    const store = new MemoryStore();
    // Owners live under their own key, by upload id. "g" has an explicit empty owner while "old"
    // has no entry at all; both must be treated as a guest's.
    void store.set(OWNER_KEY, JSON.stringify(Object.fromEntries(list.filter((r) => r.owner !== undefined).map((r) => [r.upload_id, r.owner]))));
    return setup(JSON.stringify(list.map(({ owner: _owner, ...r }) => r)), store);
  }

  it.each([
    ['signed in as ram: his and the guests\' go, sita\'s stays', ram, ['g', 'r', 'old'], ['s']],
    ['signed in as sita', sita, ['g', 's', 'old'], ['r']],
    ['signed out: only the guests\'', { owner: '', token: '' }, ['g', 'old'], ['r', 's']],
  ])('%s', async (_name, who, sent, left) => {
    const t = mixed();
    t.who.now = who;
    await t.queue.drain(t.uploader());
    expect(t.sent).toEqual(sent);
    expect(t.ids()).toEqual(left);
    // An owner entry must go with its record, or the owner text would keep growing.
    expect(Object.keys(t.owners())).toEqual(left.map((id) => 'u-' + id));
  });

  it('a new record is stored with the owner it was scored for, and a drain of another account passes it by', async () => {
    const t = setup();
    t.who.now = ram;
    const tokens: string[] = [];
    await t.queue.submit(rec('mine'), async (_r, as) => (tokens.push(as.token), FAIL));
    const [queued] = JSON.parse(String(t.store.get(QUEUE_KEY))) as ResultRecord[];
    expect(t.owners()).toEqual({ [queued.upload_id]: '12' });
    expect(tokens).toEqual(['tok-ram']);

    // The drain after "hers" runs as owner 31, so the waiting record of owner 12 is passed by
    // without being sent or moved.
    t.who.now = sita;
    await t.queue.submit(rec('hers'), t.uploader(OK));
    expect(t.sent).toEqual(['hers']);
    expect(t.ids()).toEqual(['mine']);
    t.who.now = ram;
    await t.queue.drain(t.uploader(OK));
    expect(t.sent).toEqual(['hers', 'mine']);
    expect([t.store.get(QUEUE_KEY), t.store.get(OWNER_KEY)]).toEqual(['[]', '{}']);
  });

  it('a sign-out during a drain stops it once the upload on its way settles; that one is sent with the token it was checked with', async () => {
    const t = mixed();
    t.who.now = ram;
    const calls: [string, string][] = [];
    await t.queue.drain(async (r, as) => {
      calls.push([r.set_id, as.token]);
      // The switch comes after the user was checked, so "r" still completes. The drain then picks
      // "old", but the check before its upload finds owner "" instead of "12", clears the mark and
      // stops.
      if (r.set_id === 'r') t.who.now = { owner: '', token: '' };
      return OK;
    });
    expect(calls).toEqual([
      ['g', 'tok-ram'],
      ['r', 'tok-ram'],
    ]);
    // Guest records left would be any drain's; this one stopped with the sign-out.
    expect(t.ids()).toEqual(['s', 'old']);
  });

  it('a record scored for someone who has signed out before it went is not sent, and waits', async () => {
    const t = setup();
    t.who.now = { owner: '', token: '' };
    // The explicit owner 12 wins over the signed-out session, so the record is stored but fails
    // the check before its upload. Its in-flight mark must be cleared there, or the later drain
    // would pass it by.
    await t.queue.submit(rec('late'), t.uploader(OK), { owner: '12' });
    expect(t.sent).toEqual([]);
    expect(t.ids()).toEqual(['late']);
    t.who.now = ram;
    await t.queue.drain(t.uploader(OK));
    expect(t.sent).toEqual(['late']);
  });
});

/** A store whose next `failures` writes reach the mirror but not the disk, and say so. */
class FailingStore extends MemoryStore {
  readonly disk = new Map<string, string>();
  /**
   * Counts writes of any key, not saves: one save can write the owners, the queue and the owners
   * again.
   */
  failures = 0;
  override async set(key: string, value: string | boolean): Promise<void> {
    this.data.set(key, value);
    if (this.failures > 0) {
      this.failures--;
      throw new Error('QuotaExceededError');
    }
    this.disk.set(key, String(value));
  }
}

describe('a write the store refuses', () => {
  it('is not taken as stored: the record stays, the failure is logged, and the next step writes it again', async () => {
    const store = new FailingStore();
    const t = setup(undefined, store);
    // Both refusals hit the owner write: first when the record is added, then when the next step
    // retries the save. The save after moving the failed record to the end succeeds, so the checks
    // below find everything on disk.
    store.failures = 2;
    await t.queue.submit(rec('new'), t.uploader(FAIL));
    expect(t.logs.some((l) => l.startsWith('Queued results not stored') && l.includes('QuotaExceededError'))).toBe(true);
    expect((await t.queue.records()).map((r) => r.set_id)).toEqual(['new']);
    expect(JSON.parse(store.disk.get(QUEUE_KEY) ?? '[]')).toMatchObject([{ set_id: 'new' }]);
    expect(Object.keys(JSON.parse(store.disk.get(OWNER_KEY) ?? '{}') as object)).toHaveLength(1);
  });

  it('a failed write ends the drain: nothing more is sent until the queue is stored again', async () => {
    const store = new FailingStore();
    const t = setup(stored('a', 'b'), store);
    // Set after the seeding, so the refused write is the one that would store the new upload ids'
    // owners. The second drain first repeats that save, then sends both records.
    store.failures = 1;
    await t.queue.drain(t.uploader());
    // Its upload id could not be written back, so "a" is not sent yet.
    expect(t.sent).toEqual([]);
    await t.queue.drain(t.uploader());
    expect(t.sent).toEqual(['a', 'b']);
    expect(store.disk.get(QUEUE_KEY)).toBe('[]');
  });
});
