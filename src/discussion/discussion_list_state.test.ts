// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logOut } from '../bases/auth';
import { appNav } from '../bases/navigator';
import { requestHooks } from '../bases/server_request';
import { signInAgain } from '../bases/sign_in_again';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { installFakeOutside } from '../platform/outside_fake';
import { DiscussionListState, LOGIN_TO_POST } from './discussion_list_state';
import type { FilterLabel, SortLabel } from './forum_requests';
import { fieldsOf, keepIdentifiers, questions, signIn } from './test_kit';

let svc: FakeService;
/**
 * Request identifiers in the order sent. The array itself is handed to keepIdentifiers, so a test
 * must empty it in place; assigning a new one would leave the recorder writing to the old.
 */
let ids: (string | undefined)[];
const opened: DiscussionListState[] = [];

// Emptying the body keeps a snack bar of an earlier test from being found by the sign-in bar test
// below.
beforeEach(() => {
  svc = fakeService();
  ids = [];
  document.body.replaceChildren();
});
// A list left open would start over at the next test's sign-in.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

/**
 * Signs in before the state is built, so its session listener does not take this sign-in for a
 * change and restart the list. No page is loaded here: tests that need rows call firstPage.
 */
async function open({ signedIn = true } = {}) {
  if (signedIn) await signIn();
  const ctx = await stackOf(home());
  const s = new DiscussionListState(ctx);
  opened.push(s);
  keepIdentifiers(s.apiRequest, ids);
  s.start();
  await flush();
  return s;
}

/**
 * The reply is queued before the request goes out. The default of 20 matches the limit sent with a
 * page, so the list still expects more afterwards.
 */
async function firstPage(s: DiscussionListState, n = 20) {
  svc.replies.push(questions(n));
  await s.list.refresh();
  await flush();
}

/**
 * `from` shifts the ids of the made questions, which start at 100: from 19 gives 119 and up. It
 * does not set the offset sent; the list does that itself.
 */
async function nextPage(s: DiscussionListState, n: number, from: number) {
  svc.replies.push(questions(n, from));
  s.list.loadNext();
  await flush();
}


describe('question pages under each filter and sort', () => {
  const plain = (start: string) => [
    ['action', 'forum'],
    ['start', start],
    ['limit', '20'],
    ['type', 'list'],
    ['forum_id', '0'],
  ];
  // `suffix` is what the choice adds to the identifier, `pairs` the filter and sort fields as
  // filter/sort. An empty `pairs` means neither field is sent, while "/most_liked" means an empty
  // filter is sent along with the sort. Most Recent is sent as my_recent once a filter of the
  // user's own is chosen.
  it.each<[FilterLabel, SortLabel, string, string]>([
    ['All Questions', 'Most Recent', '', ''],
    ['My Answers', 'Most Recent', '::my_answers::my_recent', 'my_answers/my_recent'],
    ['All Questions', 'Most Liked', '::::most_liked', '/most_liked'],
    ['My Questions', 'Most Viewed', '::my_questions::most_viewed', 'my_questions/most_viewed'],
    ['My Favorites', 'Most Favorited', '::my_favorites::my_favorited', 'my_favorites/my_favorited'],
    ['All Questions', 'Most Answered', '::::most_answered', '/most_answered'],
  ])('%s, %s', async (filterLabel, sortLabel, suffix, pairs) => {
    const s = await open();
    // A choice is a refresh (the default one asks for nothing: the first draw does).
    svc.replies.push(questions(20, 50));
    s.choose({ filterLabel, sortLabel });
    // For the default row choose() returns early because nothing changed, so the first load is
    // still due and is asked for by hand. The other rows have already restarted the list.
    if (s.list.needsFirstLoad) void s.list.refresh();
    await flush();
    await nextPage(s, 4, 70);
    // "/most_liked" splits into an empty filter and most_liked; an empty `pairs` is caught by the
    // test on the next line.
    const [filter, sort] = pairs.split('/');
    const extra = pairs ? [['filter', filter], ['sort', sort]] : [];
    expect(svc.sent).toEqual([[...plain('0'), ...extra], [...plain('20'), ...extra]]);
    expect(ids).toEqual([`0::forum::list${suffix}`, `20::forum::list${suffix}`]);
    // 20 rows and then 4 make 24, which is also the next offset. The second page is shorter than
    // the limit of 20, so the list ends.
    expect(s.items).toHaveLength(24);
    expect(s.list.start).toBe(24);
    expect(s.list.hasMore).toBe(false);
    // The plain stored first page never holds a chosen one.
    expect(svc.platform.kv.get(`0::forum::list${suffix}`)).toBe(JSON.stringify(questions(20, 50)));
    if (pairs) expect(svc.platform.kv.get('0::forum::list')).toBeUndefined();
  });

  it('going back to the default choices sends exactly the plain page request again', async () => {
    const s = await open();
    await firstPage(s);
    svc.replies.push(questions(20, 50));
    s.choose({ filterLabel: 'My Answers', sortLabel: 'Most Liked' });
    await flush();
    svc.sent = [];
    // Cleared in place because the recorder holds this very array.
    ids.length = 0;
    svc.replies.push(questions(20));
    s.choose({ filterLabel: 'All Questions', sortLabel: 'Most Recent' });
    await flush();
    // Only the field names are compared: filter and sort must be absent altogether, not sent
    // empty.
    expect(svc.sent.map((f) => f.map(([k]) => k))).toEqual([['action', 'start', 'limit', 'type', 'forum_id']]);
    expect(ids).toEqual(['0::forum::list']);
    expect(s.items[0].id).toBe('100');
  });

  it('a page of the choice before the last one is dropped when it comes late', async () => {
    const s = await open();
    await firstPage(s);
    let open_ = () => {};
    // Holds the replies back until open_() is called, so both choices are made while the first
    // one's page is still out.
    svc.gate = new Promise<void>((r) => (open_ = r));
    svc.replies.push(questions(20, 50), questions(5, 90));
    s.choose({ sortLabel: 'Most Liked' });
    await flush();
    s.choose({ sortLabel: 'Most Viewed' });
    await flush();
    open_();
    await flush();
    expect(ids).toEqual(['0::forum::list', '0::forum::list::::most_liked', '0::forum::list::::most_viewed']);
    // The Most Liked page arrives under an identifier that no longer matches the current choice,
    // so isStale drops its 20 rows. Only the 5 of Most Viewed remain, and the dropped reply must
    // not leave the refresh indicator on.
    expect(s.items.map((q) => q.id)).toEqual(questions(5, 90).map((q) => q.id));
    expect(s.list.refreshing).toBe(false);
  });

  it('the stored pages of the user\'s own choices go at sign-out; the plain one stays', async () => {
    const s = await open();
    await firstPage(s);
    svc.replies.push(questions(3, 50));
    s.choose({ filterLabel: 'My Questions' });
    await flush();
    expect(svc.platform.kv.get('0::forum::list::my_questions::my_recent')).toBeDefined();
    await logOut();
    expect(svc.platform.kv.get('0::forum::list::my_questions::my_recent')).toBeUndefined();
    // `own` is false for the default choice, so this page belongs to no one user and may outlive
    // the session.
    expect(svc.platform.kv.get('0::forum::list')).toBeDefined();
  });
});

describe('likes and favourites on the list', () => {
  // `as const` keeps the method and field names as literal types, so s[tap] and s.items[2][count]
  // type-check. The cards start unmarked with 3 likes and 1 favourite: three taps give 4, 3, 4 and
  // 2, 1, 2.
  it.each([
    ['like', 'likeClicked', 'likes', 'liked', ['like', 'unlike', 'like'], [4, 3, 4]],
    ['favourite', 'favClicked', 'favorites', 'favorited', ['favorite', 'unfavorite', 'favorite'], [2, 1, 2]],
  ] as const)('a %s goes up, comes back down on the second tap, and is sent each time', async (_what, tap, count, flag, types, counts) => {
    const s = await open();
    await firstPage(s);
    svc.sent = [];
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      svc.replies.push({ message: 'Done.' });
      s[tap](2);
      // Read before the flush: the count must change on the tap itself, without waiting for the
      // reply.
      seen.push(s.items[2][count]);
      await flush();
    }
    expect(seen).toEqual(counts);
    expect(s.items[2][flag]).toBe(true);
    // Index 2 is the card with id 102. The request carries the question's id, since a row's index
    // shifts when a question is added on top.
    expect(svc.sent).toEqual(types.map((type) => [['action', 'forum'], ['type', type], ['forum_id', '102']]));
    // Likes and favourites share one identifier; the `type` field tells them apart.
    expect(ids.slice(-3)).toEqual(['like', 'like', 'like']);
    expect(svc.platform.toasts).toEqual(['Done.', 'Done.', 'Done.']);
  });

  it('a count never goes below none when a mark is taken back', async () => {
    const s = await open();
    // Already marked but counted as 0, so the tap takes the mark back and the count must stay at
    // 0, not -1. One mark is the text '1', the other a boolean, and both must read as set.
    svc.replies.push([{ id: '1', name: 'q', likes: 0, liked: '1', favorites: 0, favorited: true }]);
    await s.list.refresh();
    await flush();
    s.likeClicked(0);
    s.favClicked(0);
    expect([s.items[0].likes, s.items[0].favorites, s.items[0].liked, s.items[0].favorited]).toEqual([0, 0, false, false]);
  });

  it('a failed like only says so: the like stays shown and the next page still comes', async () => {
    const s = await open();
    await firstPage(s);
    svc.replies.push({ http: 500, body: 'Server busy' });
    s.likeClicked(0);
    await flush();
    expect(svc.platform.toasts).toEqual(['Server busy']);
    expect(s.items[0].liked).toBe(true);
    // onFailed returns early for a mark. Were the failure passed on to the paging code, it could
    // be taken for a failed page.
    expect(s.list.hasMore).toBe(true);
    await nextPage(s, 5, 20);
    expect(s.items).toHaveLength(25);
  });

  it('signed out, a like or a star asks to sign in and sends nothing', async () => {
    const s = await open({ signedIn: false });
    await firstPage(s);
    svc.sent = [];
    s.likeClicked(0);
    s.favClicked(1);
    expect(svc.platform.toasts).toEqual(['warn_login', 'warn_login']);
    // The sign-in check comes before the toggle, so the record keeps its 3 likes and stays
    // unmarked.
    expect([s.items[0].liked, s.items[0].likes, s.items[1].favorited]).toEqual([false, 3, false]);
    await flush();
    expect(svc.sent).toEqual([]);
  });

  it('share hands the question\'s address to the share sheet; the answers count opens the card\'s own record', async () => {
    const out = installFakeOutside();
    const s = await open();
    await firstPage(s);
    s.shareClicked(1);
    await flush();
    expect(out.shared).toEqual(['https://example.org/forum/101']);
    s.commentClicked(3);
    await flush();
    expect(appNav.top?.spec).toEqual({ name: 'DiscussionDetail', props: { forumQuestion: s.items[3] } });
    // toEqual would also accept a copy. The detail screen flips marks on the record it is given,
    // so it must be the same object for the change to show in the list.
    expect((appNav.top?.spec.props as { forumQuestion: unknown }).forumQuestion).toBe(s.items[3]);
  });
});

describe('the signed-in state followed live', () => {
  it('a like refused for its token signs out: the open list shows the signed-out state for the guest and the next like sends nothing', async () => {
    // requestHooks is shared by the whole module, so the earlier hook is put back in `finally`
    // even when an expectation fails.
    const wired = requestHooks.tokenRefused;
    requestHooks.tokenRefused = signInAgain;
    try {
      const s = await open();
      await firstPage(s);
      let draws = 0;
      s.subscribe(() => draws++);
      svc.sent = [];
      // The first reply refuses the like; the second is the page the list asks for when the
      // sign-out restarts it.
      svc.replies.push({ http: 401, body: 'Unauthorized' }, questions(20));
      s.likeClicked(0);
      await flush();
      expect([s.signedIn, s.currentUser.name, draws > 0]).toEqual([false, 'Guest', true]);
      expect(stackNames()).toEqual(['Dashboard', 'UserLogin']);
      // The marks were the user's: the list starts over as the guest's.
      expect(svc.sent.map((f) => fieldsOf(f).type)).toEqual(['like', 'list']);
      svc.platform.toasts.length = 0;
      s.likeClicked(1);
      s.favClicked(1);
      s.sendQuestion();
      await flush();
      expect(svc.sent.map((f) => fieldsOf(f).type)).toEqual(['like', 'list']);
      // Two toasts for three taps: signed out, sendQuestion answers with the snack bar instead of
      // a toast.
      expect(svc.platform.toasts).toEqual(['warn_login', 'warn_login']);
    } finally {
      requestHooks.tokenRefused = wired;
    }
  });

  it("signed out under a filter of the user's own, the list goes back to all questions", async () => {
    const s = await open();
    svc.replies.push(questions(3));
    s.choose({ filterLabel: 'My Questions' });
    await flush();
    svc.sent = [];
    svc.replies.push(questions(20));
    await logOut();
    await flush();
    // sessionChanged resets the filter before it restarts the list. In the other order the guest's
    // request would still carry my_questions.
    expect(s.choice).toEqual({ filterLabel: 'All Questions', sortLabel: 'Most Recent' });
    expect(svc.sent.map(fieldsOf)).toEqual([{ action: 'forum', start: '0', limit: '20', type: 'list', forum_id: '0' }]);
    expect(s.items).toHaveLength(20);
  });

  it('a sign-in on another screen shows at once in the open list', async () => {
    const s = await open({ signedIn: false });
    expect(s.signedIn).toBe(false);
    await signIn();
    await flush();
    // currentUser and signedIn read the session at each call, so the state opened before the
    // sign-in shows the new user without being rebuilt.
    expect([s.signedIn, s.currentUser.name]).toEqual([true, 'Ram Bahadur Thapa']);
  });
});

describe('asking a question', () => {
  // The minimum is 10: nine characters are refused, and a leading blank makes ten and is sent
  // untrimmed. Array.from counts code points, so Nepali vowel signs count as well.
  it.each([
    ['9 characters', 'Kharidar?', [], ['write_more_text']],
    ['10 characters, blanks counted', ' Kharidar?', [' Kharidar?'], []],
    ['Nepali text of 10 letters', 'खरिदार कहिले?', ['खरिदार कहिले?'], []],
  ])('%s', async (_what, text, sent, toasts) => {
    const s = await open();
    await firstPage(s);
    svc.sent = [];
    s.setQuestionText(text);
    s.sendQuestion();
    await flush();
    expect(svc.sent).toEqual(sent.map((name) => [['action', 'forum'], ['type', 'add'], ['forum_id', '0'], ['name', name]]));
    // No reply is queued for the texts that are sent, so toasts without words are left out and
    // only the length warning is compared.
    expect(svc.platform.toasts.filter((t) => t !== '')).toEqual(toasts);
  });

  // Only the number 200 adds the question. For the other two the list stays as it was and the
  // typed text stays in the box, yet the reply's message is shown in all three cases.
  it.each([
    ['the number 200', 200, true],
    ['the text "200"', '200', false],
    ['400', 400, false],
  ])('a reply with status %s', async (_what, status_code, added) => {
    const s = await open();
    await firstPage(s);
    s.setQuestionText('When is the next Kharidar exam?');
    svc.replies.push({ status_code, message: 'Posted.', id: '900', name: 'When is the next Kharidar exam?', user: 'Ram' });
    s.sendQuestion();
    await flush();
    expect(svc.platform.toasts).toEqual(['Posted.']);
    expect(s.items[0].id).toBe(added ? '900' : '100');
    expect(s.items).toHaveLength(added ? 21 : 20);
    expect(s.questionText).toBe(added ? '' : 'When is the next Kharidar exam?');
    // The offset counts the pages only; the next page skips what is shown already.
    expect(s.list.start).toBe(20);
    // This page starts at id 119, the last row already shown, as happens when a new question
    // pushes the others down by one. That row is skipped and 19 are added: 21 + 19 = 40, or 20 +
    // 19 = 39 when nothing was posted.
    await nextPage(s, 20, 19);
    expect(new Set(s.items.map((q) => q.id)).size).toBe(s.items.length);
    expect(s.items).toHaveLength(added ? 40 : 39);
  });

  it('while a request is out the send button says so and sends nothing', async () => {
    const s = await open();
    // A gate that never opens keeps the refresh out for the whole test, so the refresh must not be
    // awaited.
    svc.gate = new Promise(() => {});
    void s.list.refresh();
    await flush();
    s.setQuestionText('A question long enough');
    s.sendQuestion();
    await flush();
    expect(svc.platform.toasts).toEqual(['mesg_posting_question']);
    // The one request is the list page; the question was not sent.
    expect(svc.sent).toHaveLength(1);
  });

  it('signed out the send button shows the sign-in bar and sends nothing', async () => {
    const s = await open({ signedIn: false });
    // The box is empty too, but the sign-in check comes before the length check, so the bar
    // appears and not the request to write more.
    s.sendQuestion();
    await flush();
    expect(document.querySelector('.app-snack')?.textContent).toContain(LOGIN_TO_POST);
    expect(svc.sent).toEqual([]);
  });
});
