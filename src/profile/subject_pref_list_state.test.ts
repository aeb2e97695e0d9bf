/*
 * Tests the state behind the subject list with a fake service that hands out prepared replies in
 * order and records the requests. `open` builds the screen stack and loads the first page; a test
 * then ticks, saves or refreshes and compares the requests, the toasts and the screens left on the
 * stack. Replies must be queued in the order the state will ask for them, pages before the save.
 * The first group covers the save and the pages it waits for, the second the loading, replacing
 * and reading of pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { SubjectPrefListState } from './subject_pref_list_state';
import { Screens } from '../bases/screens';
import { logOut } from '../bases/auth';
import { setPreferences } from '../bases/prefs';

let svc: FakeService;
const opened: SubjectPrefListState[] = [];
beforeEach(() => {
  svc = fakeService();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the states, so a later test does not dispose
  // them again.
  for (const s of opened.splice(0)) s.dispose();
});

type Level = { id: string; name?: string; subscribed?: unknown };
const company = (name: string, levels: Level[]) => ({ company: { name }, levels });
/** `n` companies of one level each, numbered from `from`; none ticked. */
const companies = (from: number, n: number) => Array.from({ length: n }, (_, i) => company(`Company ${from + i}`, [{ id: String(from + i), subscribed: '0' }]));
/**
 * `start` is the number of groups already loaded, so ten groups are followed by `page(10)`. The
 * pairs are compared as arrays, which makes their order count.
 */
const page = (start: number) => [['action', 'user'], ['type', 'get_all_subject_pref'], ['start', String(start)], ['limit', '20']];
const saveOf = (levels: string) => [['action', 'user'], ['type', 'update_subject_pref'], ['levels', levels]];

async function open(...replies: unknown[]) {
  // Queued before the refresh, which uses up the first reply. Further ones wait for later pages or
  // the save.
  svc.replies.push(...replies);
  const ctx = await stackOf(home(), Screens.MyModelTest(), Screens.SubjectPrefList());
  const s = new SubjectPrefListState(ctx);
  opened.push(s);
  s.start();
  await s.list.refresh();
  await flush();
  return s;
}
/**
 * Only turns ticks on: a level not named in `ids` keeps the state the service gave it.
 */
const tickAll = (s: SubjectPrefListState, ids: string[]) =>
  s.list.items.forEach((g) => g.levels.forEach((l) => ids.includes(l.id) && s.tick(l, true)));

describe('the save', () => {
  // The second case still sends, with an empty `levels`, because groups are loaded. In the third,
  // "1", "true" and the number 1 count as ticked, while "0", an absent value and "yes" do not,
  // which gives "1,2,5".
  it.each([
    ['ticks across groups', [[{ id: '3' }, { id: '5' }, { id: '7' }], [{ id: '12' }]], ['3', '7', '12'], '3,7,12'],
    ['none ticked', [[{ id: '3' }], [{ id: '12' }]], [], ''],
    [
      'the service\'s own ticks',
      [[{ id: '1', subscribed: '1' }, { id: '2', subscribed: 'true' }, { id: '3', subscribed: '0' }, { id: '4' }, { id: '5', subscribed: 1 }, { id: '6', subscribed: 'yes' }]],
      [],
      '1,2,5',
    ],
  ])('with %s sends the ticked levels in order, then closes on any answer', async (_, groups, ticks, levels) => {
    // One or two groups make a short page, which marks the list as complete, so the save goes out
    // without asking for another page.
    const s = await open(groups.map((levels, i) => company('C' + i, levels)), { status_code: 400, message: 'Not saved: try later' });
    tickAll(s, ticks);
    // A second tap while the save is out sends nothing more.
    s.save();
    expect(s.canSave).toBe(false);
    s.save();
    await flush();
    expect(svc.sent.slice(1)).toEqual([saveOf(levels)]);
    // Its own "status_code" is not looked at: the message shows and the screen closes.
    expect(svc.platform.toasts.at(-1)).toBe('Not saved: try later');
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest']);
  });

  it('unticking takes a level out', async () => {
    const s = await open([company('PSC', [{ id: '51', subscribed: '1' }, { id: '52', subscribed: '1' }])], { status_code: 200, message: 'Saved' });
    s.tick(s.list.items[0].levels[0], false);
    s.save();
    await flush();
    expect(svc.sent.at(-1)).toEqual(saveOf('52'));
  });

  it('sends nothing while no group is loaded: a save of nothing would drop every subject', async () => {
    const s = await open({ http: 500, body: 'Service down' });
    expect(s.canSave).toBe(false);
    s.save();
    await flush();
    expect(svc.sent).toEqual([page(0)]);
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest', 'SubjectPrefList']);
  });

  it('loads the pages not seen yet first, in order, so that a save keeps their levels', async () => {
    const first = companies(1, 10);
    const rest = companies(11, 2);
    // Company 12 is ticked by the service on a page not loaded yet. A save of the first page alone
    // would send "2" and so drop 12.
    rest[1].levels[0].subscribed = '1';
    const s = await open(first, rest, { status_code: 200, message: 'Saved' });
    expect([s.list.items.length, s.list.hasMore]).toEqual([10, true]);
    tickAll(s, ['2']);
    s.save();
    // The first call has set `savingAfterPages`, so `canSave` is false and this one asks for no
    // second page.
    s.save();
    await flush();
    expect(svc.sent).toEqual([page(0), page(10), saveOf('2,12')]);
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest']);
  });

  it('does not save when a page it waits for fails; the ticks stay and a later save tries again', async () => {
    const s = await open(companies(1, 10), { http: 500, body: 'Service down' });
    tickAll(s, ['4']);
    s.save();
    await flush();
    // The failed page clears `savingAfterPages` and no save follows. Without that reset `canSave`
    // would stay false and the later try below could not start.
    expect(svc.sent).toEqual([page(0), page(10)]);
    expect(svc.platform.toasts.at(-1)).toBe('Service down');
    expect(s.list.items[3].levels[0].subscribed).toBe(true);
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest', 'SubjectPrefList']);

    svc.replies.push(companies(11, 2), { message: 'Saved' });
    s.save();
    await flush();
    // The first ten groups are still loaded, so the second try goes on from 10 and not from 0.
    expect(svc.sent.slice(2)).toEqual([page(10), saveOf('4')]);
  });

  it('stays open after a failed save, and a page after it goes out under its own identifier', async () => {
    const s = await open(companies(1, 10));
    // In the order they are used: the second page, the failing save, then the first page of the
    // refresh.
    svc.replies.push(companies(11, 2), { http: 500, body: 'Down' }, companies(13, 1));
    s.save();
    await flush();
    expect(svc.sent.slice(1)).toEqual([page(10), saveOf('')]);
    expect(svc.platform.toasts.at(-1)).toBe('Down');
    // Sent under "save", it would be taken for the save's answer and close the screen.
    await s.list.refresh();
    await flush();
    expect(svc.sent.at(-1)).toEqual(page(0));
    // A refresh starts from 0 and its one group replaces the twelve loaded before.
    expect(s.list.items.map((g) => g.companyName)).toEqual(['Company 13']);
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest', 'SubjectPrefList']);
  });

  it.each([
    ['not JSON', '<html>502</html>', 'not JSON'],
    ['not an object', '["saved"]', 'could not be read'],
  ])('stays open when the answer to the save is %s', async (_, reply, toast) => {
    // The request itself succeeds here; it is `saved` that passes the unreadable body on to
    // `onFailed`, which must give one toast and leave the screen open.
    const s = await open([company('PSC', [{ id: '51' }])], reply);
    s.save();
    await flush();
    expect(svc.platform.toasts).toHaveLength(1);
    expect(svc.platform.toasts[0]).toContain(toast);
    expect(stackNames()).toEqual(['Dashboard', 'MyModelTest', 'SubjectPrefList']);
  });
});

describe('the pages', () => {
  it('are the user\'s own: a sign-out removes the stored copy, and the list starts over', async () => {
    await setPreferences('token', 'tok');
    const s = await open([company('PSC', [{ id: '51', subscribed: '1' }])]);
    // The stored copy goes by the page's identifier, here that of `start` 0.
    expect(await svc.platform.replies.has('0::subject_pref')).toBe(true);
    // The reply for the reload that the sign-out sets off through `followSession`.
    svc.replies.push([company('PSC', [{ id: '51', subscribed: '0' }])]);
    await logOut();
    await flush();
    expect(svc.sent).toEqual([page(0), page(0)]);
    expect(s.levelsText()).toBe('');
    // Disposed first, so that the second sign-out does not start another load, which could store a
    // new copy before the check.
    s.dispose();
    await logOut();
    expect(await svc.platform.replies.has('0::subject_pref')).toBe(false);
  });

  it('a later first page takes the place of unsaved ticks', async () => {
    await svc.platform.replies.write('0::subject_pref', JSON.stringify([company('PSC', [{ id: '51' }])]));
    let gate!: () => void;
    svc.gate = new Promise((r) => (gate = r));
    const ctx = await stackOf(home(), Screens.SubjectPrefList());
    const s = new SubjectPrefListState(ctx);
    opened.push(s);
    svc.replies.push([company('PSC', [{ id: '51' }, { id: '52' }])]);
    // Not awaited: the gate holds back the network's reply, and the stored copy must be on screen
    // and ticked before it opens.
    void s.list.refresh();
    await flush();
    s.tick(s.list.items[0].levels[0], true);
    expect(s.levelsText()).toBe('51');
    gate();
    await flush();
    // The network's page brings new level objects, so the tick set on the stored copy's 51 goes
    // with the old ones.
    expect(s.list.items[0].levels.map((l) => l.id)).toEqual(['51', '52']);
    expect(s.levelsText()).toBe('');
  });

  // An empty list is a proper last page and shows no toast; the other replies have the wrong form
  // at the top, in an entry or in `company`.
  it.each([
    ['an empty list', [], ''],
    ['a reply that is not a list', { status_code: 200 }, 'not a list'],
    ['a list of other things', [[]], 'not an object'],
    ['a group whose company is a text', [{ company: 'PSC' }], 'not an object'],
  ])('on %s stops, ends the refresh and toasts what went wrong', async (_, reply, toast) => {
    const s = await open(reply);
    expect([s.list.hasMore, s.list.refreshing, s.list.items.length]).toEqual([false, false, 0]);
    if (toast) expect(svc.platform.toasts.at(-1)).toContain(toast);
    else expect(svc.platform.toasts).toEqual([]);
  });

  it('reads a group without company or levels as an empty title, no rows', async () => {
    const s = await open([{}, { company: {} }, { company: { name: 'Nepal Police' } }]);
    expect(s.list.items.map((g) => [g.companyName, g.levels.length])).toEqual([['', 0], ['', 0], ['Nepal Police', 0]]);
  });
});
