/*
 * Drives SubjectGroupState against a fake service: each test queues replies, opens a list on a
 * small screen stack, lets pending work finish with flush, then compares the groups shown with the
 * requests recorded. Replies must be queued before the step that sends the request. The cases
 * cover the request itself, the stored copy, refreshes, failures, the reload after the subject
 * preferences, and closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { MY_SETS } from '../model_test/my_sets';
import { MY_QUESTION_BANKS } from '../question_bank/my_banks';
import { platform } from '../platform';
import { logOut } from './auth';
import { appNav } from './navigator';
import { setPreferences } from './prefs';
import { Screens } from './screens';
import { SubjectGroupState, type SubjectGroupSource } from './subject_groups';

let svc: FakeService;
/**
 * Every state made by open is kept here, so that afterEach can close it even when a test fails
 * halfway.
 */
const opened: SubjectGroupState[] = [];
beforeEach(() => {
  svc = fakeService();
});
afterEach(() => {
  // splice(0) empties the array as it hands the states over, so none carries into the next test.
  // Some tests have already disposed theirs, so dispose has to bear a second call.
  for (const s of opened.splice(0)) s.dispose();
});

/**
 * Builds a group in the service's own field names. With id "51" and 2 sets, the list holds ids
 * "510" and "511", named "Set 0" and "Set 1".
 */
const group = (id: string, sets = 0) => ({
  subject_id: id,
  subject_name: 'Subject ' + id,
  list: Array.from({ length: sets }, (_, i) => ({ id: `${id}${i}`, name: `Set ${i}` })),
  papers: [{ id: id + '1', name: 'First Paper' }],
});
const ids = (s: SubjectGroupState) => s.items.map((g) => g.subject_id);

async function open(source: SubjectGroupSource = MY_SETS) {
  const ctx = await stackOf(home(), Screens.MyModelTest());
  const s = new SubjectGroupState(ctx, source);
  opened.push(s);
  // The state is started by hand, since no React hook does it here; the first request goes out
  // from this call.
  s.start();
  return s;
}

describe('a subject group list', () => {
  it.each([
    [MY_SETS, 'sets', 'my_sets', '0::my_sets::model_test'],
    [MY_QUESTION_BANKS, 'question_banks', 'my', '0::my_question_banks'],
  ])('%# asks once for its groups as a first page, stored as the user\'s own', async (source, action, type, identifier) => {
    await setPreferences('token', 'tok');
    svc.replies.push([group('51', 2), group('52')]);
    const s = await open(source);
    await flush();
    // The start stays "0" in every request, as this list has no further pages.
    expect(svc.sent).toEqual([[['action', action], ['type', type], ['start', '0'], ['limit', '20']]]);
    expect(ids(s)).toEqual(['51', '52']);
    expect(s.items[0].list.map((m) => m.name)).toEqual(['Set 0', 'Set 1']);
    // Signing out: the list is asked for again, the guest's.
    svc.replies.push([group('53')]);
    await logOut();
    await flush();
    expect(ids(s)).toEqual(['53']);
    expect(svc.sent).toHaveLength(2);
    // The stored copy was the user's own: a sign-out removes it.
    s.dispose();
    await setPreferences('token', 'tok');
    expect(await platform.replies.has(identifier)).toBe(true);
    await logOut();
    await flush();
    expect(await platform.replies.has(identifier)).toBe(false);
    // Still 2: the list was disposed before this second sign-out, so it no longer follows the
    // session and asks for nothing.
    expect(svc.sent).toHaveLength(2);
  });

  it('shows the stored copy, then the fresh one; a refresh ends at the first and keeps the groups until then', async () => {
    await platform.replies.write(MY_SETS.identifier, JSON.stringify([group('51')]));
    svc.replies.push([group('51'), group('52')]);
    const s = await open();
    await flush();
    expect(ids(s)).toEqual(['51', '52']);

    // The promise's executor runs at once, so gate is set before its first use; the "!" tells the
    // type checker so.
    let gate!: () => void;
    svc.gate = new Promise((r) => (gate = r));
    svc.replies.push([group('54')]);
    let ended = false;
    // Not awaited, so that the test can look at the state between the stored copy and the fresh
    // reply.
    void s.refresh().then(() => (ended = true));
    await flush();
    // The stored copy answered the refresh; the fresh reply is still out.
    expect(ended).toBe(true);
    expect(ids(s)).toEqual(['51', '52']);
    expect(s.isLoading).toBe(true);
    gate();
    await flush();
    expect(ids(s)).toEqual(['54']);
    expect([s.isLoading, s.refreshing]).toEqual([false, false]);
  });

  it.each([
    ['a failure', { http: 500, body: 'Service down' }, 'Service down'],
    ['a reply that is not a list', { status_code: 400, message: 'No subjects' }, 'not a list'],
    ['a list of other things', [1, 2], 'not an object'],
  ])('on %s toasts, keeps the groups and ends the refresh', async (_, reply, toast) => {
    svc.replies.push([group('51')]);
    const s = await open();
    await flush();
    // With a stored copy left, that copy would answer the refresh first and end it before the
    // reply under test came.
    await platform.replies.remove(MY_SETS.identifier);
    svc.replies.push(reply);
    await s.refresh();
    expect(ids(s)).toEqual(['51']);
    // The last two replies fail while being parsed: onSuccess passes the parse error to onFailed,
    // so its message is what the toast shows.
    expect(svc.platform.toasts.at(-1)).toContain(toast);
    expect([s.refreshing, s.isLoading]).toEqual([false, false]);
  });

  it('loads again when the subject preferences close, saved or not', async () => {
    svc.replies.push([]);
    const s = await open();
    await flush();
    expect(s.items).toEqual([]);
    // An empty list is an answer too; the add card is drawn only once this is true.
    expect(s.answered).toBe(true);
    // Not awaited yet: addSubjects settles only after the preferences have closed and the reload
    // has ended.
    const added = s.addSubjects();
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest', 'SubjectPrefList']);
    expect(svc.sent).toHaveLength(1);
    svc.replies.push([group('55')]);
    appNav.pop();
    await added;
    await flush();
    expect(svc.sent).toHaveLength(2);
    expect(ids(s)).toEqual(['55']);
  });

  it('sends nothing once closed, and a reload after the preferences of a closed list neither', async () => {
    svc.replies.push([]);
    const s = await open();
    await flush();
    const added = s.addSubjects();
    await flush();
    // The list closes while the preferences are still on top of it, so the reload that follows the
    // pop finds it disposed and sends nothing.
    s.dispose();
    appNav.pop();
    await added;
    await s.refresh();
    await flush();
    expect(svc.sent).toHaveLength(1);
  });
});
