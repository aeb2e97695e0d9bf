import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform';
import { AnalyticsQueue, QUEUE_BACKUP_KEY, QUEUE_KEY, type Upload, type UploadReply } from './analytics_queue';
import type { ResultRecord } from './scoring';

const rec = (id: string): ResultRecord => ({ action: 'analytics', type: 'save', set_id: id, set_name: 'Set ' + id, score: '1.0' });
const OK: UploadReply = { status: 200, result: '{"status_code":200,"message":"Result saved."}' };
const FAIL: UploadReply = { status: 400, result: 'No internet connection' };

function setup(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) void store.set(QUEUE_KEY, stored);
  const logs: string[] = [];
  const queue = new AnalyticsQueue(() => store, (l) => logs.push(l));
  const sent: string[] = [];
  /** Answers each upload with the next reply of `replies` (then 200). */
  const uploader =
    (...replies: UploadReply[]): Upload =>
    async (r) => {
      sent.push(r.set_id);
      return replies.shift() ?? OK;
    };
  const ids = () => (JSON.parse(String(store.get(QUEUE_KEY))) as ResultRecord[]).map((r) => r.set_id);
  return { store, queue, logs, sent, uploader, ids };
}

const stored = (...ids: string[]) => JSON.stringify(ids.map(rec));

describe('a result screen uploading through the queue', () => {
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
    const done = t.queue.submit(rec('new'), (r) => {
      bodies.push(r);
      return bodies.length === 1 ? new Promise((ok) => (release = ok)) : Promise.resolve(OK);
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(t.ids()).toEqual(['old', 'new']);
    // A second drainer meanwhile sends only the one not on its way.
    const other: string[] = [];
    await t.queue.drain(async (r) => (other.push(r.set_id), FAIL));
    expect(other).toEqual(['old']);
    expect(t.ids()).toEqual(['new', 'old']);
    release(OK);
    await done;
    expect(Object.entries(bodies[1])).toEqual([
      ['set_id', 'old'],
      ['model', 'Exam'],
      ['score', '40.0'],
    ]);
    expect(t.store.get(QUEUE_KEY)).toBe('[]');
  });

  it('logs what it read, what failed and that it was queued', async () => {
    const t = setup(stored('a'));
    await t.queue.submit(rec('new'), t.uploader(OK, FAIL));
    expect(t.logs).toEqual([
      `Last analytics: (${stored('a').length} characters) ` + stored('a'),
      `Last analytics failed: (${stored('a').length} characters) ` + stored('a'),
      'Analytics added',
    ]);
  });

  it('an upload that throws counts as failed; an aborted drain takes nothing more', async () => {
    const t = setup(stored('a', 'b'));
    await t.queue.drain(async () => {
      throw new Error('socket');
    });
    expect(t.ids()).toEqual(['b', 'a']);
    const stop = new AbortController();
    const sent: string[] = [];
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
    await t.store.set(QUEUE_KEY, stored('z'));
    await t.queue.drain(t.uploader());
    expect(t.sent).toEqual(['z']);
  });
});
