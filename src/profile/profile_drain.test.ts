/*
 * Drives the upload of queued result records that begins when the profile opens, with a kit that
 * answers the requests and notes what was sent and shown. A test fills the queue, sets
 * `kit.answer`, opens the profile and lets the drain run, then compares the uploads, the messages
 * and what is still queued. Later groups let a result screen drain the same queue at once, and
 * change the signed-in user before or during the uploads. The kit is built anew and signed in
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, ok, profileKit, queueOf, RAM, record, type Fields, type ProfileKit } from './test_kit';
import { QUEUE_BACKUP_KEY, QUEUE_KEY } from '../model_test/analytics_queue';
import { forLog } from '../bases/log_mask';
import { TestResultState } from '../model_test/test_result_state';
import { scoredSet } from '../model_test/scoring';
import { ModelTest, Question } from '../bases/modals';
import { Utilities } from '../bases/utilities';

let kit: ProfileKit;
beforeEach(async () => {
  kit = profileKit();
  await kit.signIn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A sent request is a list of pairs, so an upload is found by its `action` pair and then made an
 * object to read `set_id`. The ids come in sending order.
 */
const uploads = () => kit.sent.filter((s) => s.some(([k, v]) => k === 'action' && v === 'analytics')).map((s) => Object.fromEntries(s).set_id);
const SAVED = ok('Your result has been saved.');

/** Answers "me" at once and each upload when its turn is released; `hold` gives the releases. */
function held() {
  // Resolvers of the uploads sent and not yet answered, oldest first, so that `shift()` answers
  // them in sending order.
  const waiting: ((reply: unknown) => void)[] = [];
  kit.answer = (f) => (f.action === 'me' ? { status_code: 200, message: '', ...RAM } : new Promise((r) => waiting.push(r)));
  return async (reply: unknown) => {
    // The first flush lets an upload about to go out reach `waiting`; with none there, `shift()!`
    // would give undefined and the call would throw. The second lets the drain act on the reply
    // before the test looks.
    await flush();
    waiting.shift()!(reply);
    await flush();
  };
}

describe('the upload of queued results from the profile', () => {
  // `undefined` leaves the key unset; its log line must equal that of a stored empty text.
  it.each([undefined, '', '[]', '{}'])('queue %j: the line "Last analytics: " and no upload', async (text) => {
    if (text !== undefined) await kit.platform.kv.set(QUEUE_KEY, text);
    const state = await kit.open();
    await state.drained;
    expect(uploads()).toEqual([]);
    expect(kit.platform.logs).toContain('Last analytics: ' + forLog(text ?? ''));
  });

  it('three accepted: after "me", oldest first, each with its own fields, one snack bar each; the queue ends "[]"', async () => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b', 'c'));
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, message: '', ...RAM } : SAVED);
    const state = await kit.open();
    await state.drained;
    expect(kit.calls()).toEqual(['me', 'analytics/save', 'analytics/save', 'analytics/save']);
    expect(uploads()).toEqual(['a', 'b', 'c']);
    // `sent[0]` is the "me" request, so `sent[1]` is the first upload. The slice takes the
    // record's own eleven pairs, and comparing entries as arrays checks their order too.
    expect(kit.sent[1].slice(0, 11)).toEqual(Object.entries(record('a')));
    expect(kit.snacks).toEqual(Array(3).fill('Your result has been saved.'));
    expect(kit.platform.kv.get(QUEUE_KEY)).toBe('[]');
    // The refresh button reloads the user only.
    await kit.platform.kv.set(QUEUE_KEY, queueOf('d'));
    await state.reloadProfile();
    await flush();
    expect(uploads()).toEqual(['a', 'b', 'c']);
  });

  it('offline: the toast for "me", then one upload that fails, its toast, and the record back at the end', async () => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b'));
    kit.platform.online = false;
    const state = await kit.open();
    await state.drained;
    // One toast is for "me" and one for the upload of "a". Trying "b" as well would add a third,
    // so the drain must stop at the first failure; "a" then goes behind "b".
    expect(kit.platform.toasts).toEqual(['No internet connection', 'No internet connection']);
    expect(kit.queued()).toEqual(['b', 'a']);
    expect(state.pendingRecord).toEqual({});
  });

  it('a record refused inside a 200 is dropped, and the next one is sent', async () => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b'));
    // The refusal of "a" is a reply whose body holds `status_code` 400, not a failed request. It
    // therefore leaves the queue, where a failed upload would be put back.
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, ...RAM } : f.set_id === 'a' ? { status_code: 400, message: 'Invalid record' } : SAVED);
    const state = await kit.open();
    await state.drained;
    expect(uploads()).toEqual(['a', 'b']);
    expect(kit.platform.toasts).toEqual(['Invalid record']);
    expect(kit.snacks).toEqual(['Invalid record', 'Your result has been saved.']);
    expect(kit.platform.kv.get(QUEUE_KEY)).toBe('[]');
  });

  it.each([
    ['accepted', SAVED, ['b']],
    ['failed', { http: 500, body: 'Server error' }, ['b', 'a']],
  ])('closed with an upload on its way that is then %s: it settles, nothing further is sent or shown', async (_name, reply, left) => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b'));
    const release = held();
    // `drained` must not be awaited yet: the upload of "a" stays unanswered until `release`, which
    // comes after `dispose`. An accepted "a" leaves ["b"]; a failed one goes to the end and leaves
    // ["b", "a"].
    const state = await kit.open();
    expect(uploads()).toEqual(['a']);
    state.dispose();
    await release(reply);
    await state.drained;
    expect(uploads()).toEqual(['a']);
    expect(kit.queued()).toEqual(left);
    expect([kit.platform.toasts, kit.snacks]).toEqual([[], []]);
  });

  it('a queue text that is not a list is kept aside and logged; the queue goes on', async () => {
    await kit.platform.kv.set(QUEUE_KEY, '{"a":1}');
    const state = await kit.open();
    await state.drained;
    // The text is valid JSON but an object; it survives unchanged under the backup key while the
    // queue itself becomes "[]".
    expect(kit.platform.kv.get(QUEUE_BACKUP_KEY)).toBe('{"a":1}');
    expect(kit.platform.logs.some((l) => l.includes('{"a":1}'))).toBe(true);
    expect(kit.platform.kv.get(QUEUE_KEY)).toBe('[]');
  });
});

describe('the profile and a result screen draining at once', () => {
  const set = ModelTest.fromJson({ id: 'new', name: 'Set new', time: '30', count: '2', full_marks: '2', n_mark: '0' });

  it('each record reaches the service once or is still queued, none lost', async () => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b', 'c'));
    const got: string[] = [];
    const waiting: (() => void)[] = [];
    let answered = 0;
    // The greatest number of uploads unanswered at one time. The 2 expected below shows that both
    // drains had one out together, and that neither sent a second before its first was answered.
    let together = 0;
    // Every upload waits for its turn, so the two drains interleave; every third one fails.
    kit.answer = (f: Fields) => {
      if (f.action === 'me') return { status_code: 200, ...RAM };
      return new Promise((r) => {
        together = Math.max(together, waiting.length + 1);
        waiting.push(() => {
          // The third answer fails, then the sixth, and so on. A failed record is not added to
          // `got`, so the last check has to find it in the queue.
          const fail = ++answered % 3 === 0;
          if (!fail) got.push(f.set_id);
          r(fail ? { http: 503, body: 'Busy' } : SAVED);
        });
      });
    };
    // The result screen works on the kit's queue and adds a fourth record, "new", named by the id
    // of `set`.
    const result = new TestResultState({ entryId: 99 }, scoredSet(set), [Question.fromJson({ id: 'q', correct_answer: '1' })], 0, kit.queue);
    result.start();
    const profile = await kit.open();
    let done = false;
    void Promise.all([profile.drained, result.uploaded]).then(() => (done = true));
    // Each turn answers at most one upload, and `?.` covers a turn with none waiting. The limit of
    // 40 makes a stuck drain fail at `done` below instead of hanging.
    for (let i = 0; i < 40 && !done; i++) {
      await flush();
      waiting.shift()?.();
    }
    expect(done).toBe(true);
    expect(together).toBe(2);
    const left = kit.queued();
    // Equal to its own set, `got` holds no id twice. Joined with what is queued it must give
    // exactly the four ids: a lost record would be missing, and one both delivered and queued
    // would appear twice.
    expect([...got].sort()).toEqual([...new Set(got)].sort());
    expect([...got, ...left].sort()).toEqual(['a', 'b', 'c', 'new']);
  });
});

describe('whose records are sent', () => {
  // Records remember who was signed in when they were queued.
  const SITA = { ...RAM, id: '1002', name: 'Sita Sharma', session_token: 'tok-sita' };

  it("a record of another account is neither sent nor removed; the user's own and a guest's are sent", async () => {
    // A sender that fails, so that the submitted records stay queued under whoever was signed in
    // at the time.
    const failing = async () => ({ status: 400, result: 'No internet connection' });
    await kit.signIn(SITA);
    await kit.queue.submit(record('sita-1'), failing);
    // With the token emptied, the next record is queued as a guest's.
    await kit.platform.secure.set('token', '');
    await kit.queue.submit(record('guest-1'), failing);
    await kit.signIn(SITA);
    await kit.queue.submit(record('sita-2'), failing);
    await kit.signIn(RAM);
    await kit.queue.submit(record('ram-1'), failing);
    kit.answer = (f) => (f.action === 'me' ? { status_code: 200, ...RAM } : SAVED);
    const state = await kit.open();
    await state.drained;
    // Sorted because the order of these two is not what the test is about.
    expect(uploads().sort()).toEqual(['guest-1', 'ram-1']);
    expect(kit.queued()).toEqual(['sita-1', 'sita-2']);
  });

  it('a sign-out during the drain: the upload on its way settles and nothing more is sent', async () => {
    await kit.platform.kv.set(QUEUE_KEY, queueOf('a', 'b', 'c'));
    const release = held();
    const state = await kit.open();
    expect(uploads()).toEqual(['a']);
    // The sign-out falls between the sending of "a" and its answer. The answer still takes "a" off
    // the queue, while "b" and "c" stay.
    await Utilities.logOut();
    await flush();
    await release(SAVED);
    await state.drained;
    expect(uploads()).toEqual(['a']);
    expect(kit.queued()).toEqual(['b', 'c']);
  });
});
