// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../bases/json_reader';
import { installFakeAppControl, type FakeAppControl } from '../platform/app_exit';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { DashboardState } from './dashboard_state';
import { isNumberOne, subjectIdOf } from './home_values';
import { UPDATE_DEFAULT_TEXT, updateDialogText } from './update_check';

let fake: FakePlatform;
let exits: FakeAppControl;
/**
 * Bodies the fake server gives out in order, one per request; once they run out, a request gets a
 * page without items.
 */
let replies: string[];
/**
 * The form fields of each request, in sending order.
 */
let sent: URLSearchParams[];

/**
 * item(3) has id "3" and model_id "103". extra is spread last, so it can replace a field as well
 * as add one.
 */
const item = (i: number, extra: object = {}) => ({ id: String(i), model: 'News', model_id: String(100 + i), name: 'Item ' + i, published_date: 1700000000, ...extra });
/**
 * page(3, {}, 12) holds the ids 12, 13 and 14, so it can follow page(12) without repeating one.
 * extra adds fields beside items, such as alert or versionCode.
 */
const page = (n: number, extra: object = {}, from = 0) => JSON.stringify({ message: '', items: Array.from({ length: n }, (_, i) => item(from + i)), ...extra });

/**
 * Pending promise callbacks run before each zero timeout fires, so ten rounds carry a chain of
 * fetching, reading and storing to its end.
 */
const idle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  replies = [];
  sent = [];
  exits = installFakeAppControl();
  fake = installFakePlatform({
    fetch: async (_url, init = {}) => {
      sent.push(new URLSearchParams(String(init.body)));
      return new Response(replies.shift() ?? page(0), { status: 200, headers: { 'content-type': 'application/json' } });
    },
  });
});

/**
 * The stored page must be in place before the refresh looks for it. The wait afterwards is for the
 * network reply, as a refresh that finds a stored copy ends before that reply arrives.
 */
async function loaded(stored?: string) {
  if (stored) await fake.kv.set('0::home', stored);
  const s = new DashboardState({ entryId: 1 });
  await s.handleRefresh();
  await idle();
  return s;
}

describe('home feed', () => {
  it('draws the stored first page at once, then the fresh one replaces it and paging goes on from there', async () => {
    replies = [page(12, { alert: 'fresh' }), page(3, {}, 12)];
    const s = new DashboardState({ entryId: 1 });
    await fake.kv.set('0::home', page(5, { alert: 'stored', message: 'Hello' }));
    await s.handleRefresh();
    // The refresh ends at the stored copy, before the network answers.
    expect(s.items).toHaveLength(5);
    expect(s.homeData.alert).toBe('stored');
    await idle();
    expect(s.items).toHaveLength(12);
    // The offset counts the 12 fresh items alone; had the 5 stored ones been kept, it would be 17.
    expect(s.feed.start).toBe(12);
    expect(s.hasMore).toBe(true);
    expect(s.homeData.alert).toBe('fresh');
    // The toast is the stored page's message. The fresh page's message is empty and shows nothing.
    expect(fake.toasts).toEqual(['Hello']);
    s.feed.loadNext();
    await idle();
    // Two requests in all: the stored page cost none, and the second one starts where the 12 fresh
    // items end.
    expect(sent.map((p) => [...p.entries()])).toEqual([
      [['action', 'home'], ['start', '0'], ['limit', '20']],
      [['action', 'home'], ['start', '12'], ['limit', '20']],
    ]);
    expect(s.items).toHaveLength(15);
    expect(s.hasMore).toBe(false);
    // The fresh first page is what other screens read.
    expect(decodeJson(String(fake.kv.get('0::home')))).toMatchObject({ alert: 'fresh' });
  });

  // The first two cases fail on the text or its outer shape, the last two on the items inside a
  // proper object.
  it.each([
    ['text that is not JSON', '<html>Bad gateway</html>'],
    ['a list instead of an object', '[]'],
    ['no "items"', '{"message":""}'],
    ['a date text as published_date', JSON.stringify({ items: [item(1, { published_date: '2024-01-01' })] })],
  ])('a reply with %s ends the refresh with a toast and stops paging', async (_name, body) => {
    replies = [body];
    const s = await loaded();
    expect(s.feed.refreshing).toBe(false);
    expect(s.hasMore).toBe(false);
    expect(s.items).toEqual([]);
    // Where the reply has a message it is empty, so this one toast reports the failure.
    expect(fake.toasts).toHaveLength(1);
  });

  it('the alert stays closed until a first page brings it again', async () => {
    replies = [page(12, { alert: 'Admit cards are out' }), page(10, {}, 12), page(12, { alert: 'Admit cards are out' })];
    const s = await loaded();
    s.closeAlert();
    s.feed.loadNext();
    await idle();
    // The empty text is what closeAlert wrote. Had the second page replaced homeData, alert would
    // be undefined, as that page has none.
    expect(s.homeData.alert).toBe('');
    await s.handleRefresh();
    await idle();
    expect(s.homeData.alert).toBe('Admit cards are out');
  });
});

describe('forced update', () => {
  // Build 119 is asked to update for 120 but not for 119. The code counts only as text: the same
  // 120 read as a JSON number gives null, and so does a code or build that is not a number.
  it.each([
    [{ versionCode: '120' }, '119', UPDATE_DEFAULT_TEXT],
    [{ versionCode: '120', versionInfo: '<p>New <b>offline</b> sets</p>' }, '119', 'New offline sets'],
    [{ versionCode: '119' }, '119', null],
    [{}, '119', null],
    [{ versionCode: 'abc' }, '119', null],
    [{ versionCode: decodeJson('120') }, '119', null],
    [{ versionCode: '120' }, 'dev', null],
  ] as [JsonObject, string, string | null][])('%o against build %s', (data, build, expected) => {
    expect(updateDialogText(data, build)).toBe(expected);
  });

  it('a stored and a fresh first page that both ask show two dialogs; closing one ends the app', async () => {
    replies = [page(12, { versionCode: '120' })];
    const s = await loaded(page(12, { versionCode: '120' }));
    // Each first page runs checkAppUpdate on its own, so the stored and the fresh one add a dialog
    // each.
    expect(s.updateNotices).toHaveLength(2);
    s.openStore();
    expect(s.updateNotices).toHaveLength(2);
    s.closeUpdateNotice(s.updateNotices[1].id);
    // Checked without waiting: closeUpdateNotice calls exitApp in the same step, before the closed
    // dialog's promise callback can run.
    expect(exits.codes).toEqual([0]);
  });
});

describe('reply values', () => {
  // The JSON numbers 1 and 1.0 both count as one; the text "1" and a missing field do not.
  it.each([
    [decodeJson('1'), true],
    [decodeJson('1.0'), true],
    ['1', false],
    [decodeJson('0'), false],
    [undefined, false],
  ])('featured "active" %o shows the card: %s', (active, shown) => {
    expect(isNumberOne(active)).toBe(shown);
  });

  // A link without an id, an empty text and a link that cannot be parsed all give undefined; none
  // of them throws.
  it.each([
    ['morvast://set?id=51&name=Kharidar', '51'],
    ['morvast://set?name=Kharidar', undefined],
    ['', undefined],
    ['http://[bad', undefined],
  ])('featured exam %s names subject %s', (url, id) => {
    expect(subjectIdOf(url)).toBe(id);
  });
});

describe('signed-in user', () => {
  it('the drawer shows the guest again once the user is signed out while the home is open', async () => {
    await fake.secure.set('token', 'tok');
    await fake.secure.set('user', JSON.stringify({ id: '7', username: 'ram42', name: 'Ram' }));
    const s = new DashboardState({ entryId: 1 });
    s.start();
    await idle();
    expect(s.currentUser.username).toBe('ram42');
    const { logOut } = await import('../bases/auth');
    await logOut();
    await idle();
    expect(s.currentUser.username).toBe('');
    s.dispose();
  });

  it('and after all data was cleared (the settings screen), redrawing the home under it', async () => {
    await fake.secure.set('token', 'tok');
    await fake.secure.set('user', JSON.stringify({ id: '7', username: 'ram42', name: 'Ram' }));
    const s = new DashboardState({ entryId: 1 });
    let draws = 0;
    s.subscribe(() => draws++);
    s.start();
    await idle();
    const { clearAllPreferences } = await import('../bases/prefs');
    // Counted only from here, so that redraws from the start-up above cannot satisfy the check.
    const before = draws;
    await clearAllPreferences();
    await idle();
    expect([s.currentUser.username, s.currentUser.name, draws > before]).toEqual(['', 'Guest', true]);
    s.dispose();
  });
});
