/*
 * Drives the state behind an opened question against a fake service, without drawing anything. A
 * test queues replies, opens the state through a helper that can sign in first, and then looks at
 * the requests, their identifiers, the toasts and the records. A reply has to be queued before the
 * request that is to receive it, and tests interested in later traffic empty the sent list after
 * opening. The delayed fetch by id is tested on fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logOut } from '../bases/auth';
import { Discussion } from '../bases/modals';
import { recordRevision } from '../bases/record_changes';
import { fakeService, flush, home, stackOf, type FakeService } from '../login/test_kit';
import { DiscussionDetailState, FETCH_BY_ID_DELAY_MS } from './discussion_detail_state';
import { keepIdentifiers, questions, signIn } from './test_kit';

let svc: FakeService;

beforeEach(() => {
  svc = fakeService();
});
afterEach(() => vi.useRealTimers());

/**
 * This record has the id 105 and starts with 3 likes, 1 favourite and 2 answers, unliked and
 * unfavoured; the expected counts below build on that.
 */
const fromList = () => Discussion.fromJson(questions(1, 5)[0]);
/**
 * Ids run up from 700, so `answers(2)` holds 700 and 701 and cannot be confused with the
 * question's 105.
 */
const answers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(700 + i), name: `Answer ${i}`, user: 'Sita', user_img: '', created: 1_700_000_000, liked: 0 }));

async function open(question: Discussion, { signedIn = true } = {}) {
  if (signedIn) await signIn();
  const ctx = await stackOf(home());
  const s = new DiscussionDetailState(ctx, question);
  const ids: (string | undefined)[] = [];
  // Has to come before `start`, which sends the first request; hooked in later, the recorder would
  // miss that identifier.
  keepIdentifiers(s.apiRequest, ids);
  s.start();
  await flush();
  return { s, ids };
}

describe('opening a question', () => {
  it('from the list: its answers at once under their identifier, the question is not fetched again', async () => {
    vi.useFakeTimers();
    svc.replies.push(answers(3));
    const q = fromList();
    const { s, ids } = await open(q);
    // Twice the delay goes by, so a fetch of the question, had one been scheduled, would show up
    // in the sent list.
    await vi.advanceTimersByTimeAsync(FETCH_BY_ID_DELAY_MS * 2);
    expect(svc.sent).toEqual([
      [
        ['action', 'forum'],
        ['start', '0'],
        ['limit', '200'],
        ['type', 'list'],
        ['forum_id', '105'],
      ],
    ]);
    expect(ids).toEqual(['0::forumdetail::105']);
    expect(s.answers.map((a) => a.name)).toEqual(['Answer 0', 'Answer 1', 'Answer 2']);
    // The very same object must be kept: the list's card holds it too, and marks made here have to
    // reach that card.
    expect(s.forumQuestion).toBe(q);
  });

  it('from a link: the answers at once, the question a second later, which then shows', async () => {
    vi.useFakeTimers();
    svc.replies.push(answers(1), { ...questions(1, 5)[0], name: 'Fetched question' });
    // `fromId` yields a question with an id but no name, which is the case where the text has to
    // be fetched.
    const { s, ids } = await open(Discussion.fromId('105'));
    expect(s.forumQuestion.name).toBe('');
    // Until the delay has passed the answers' request is the sole one out.
    expect(svc.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FETCH_BY_ID_DELAY_MS);
    await flush();
    expect(svc.sent[1]).toEqual([
      ['action', 'forum'],
      ['start', '0'],
      ['type', 'detail'],
      ['forum_id', '105'],
    ]);
    expect(ids).toEqual(['0::forumdetail::105', 'detailsq::105']);
    expect(s.forumQuestion.name).toBe('Fetched question');
    // The late question takes its place without disturbing the answer that arrived before it.
    expect(s.answers).toHaveLength(1);
  });

  it('closed before the second has passed: nothing more is sent', async () => {
    vi.useFakeTimers();
    svc.replies.push(answers(1));
    const { s } = await open(Discussion.fromId('105'));
    s.dispose();
    await vi.advanceTimersByTimeAsync(FETCH_BY_ID_DELAY_MS * 3);
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts).toEqual([]);
  });

  it('closed before the second has passed while its answers are still out: the timer goes with the screen', async () => {
    vi.useFakeTimers();
    let release = () => {};
    // The gate holds replies back until `release` is called, so the screen can be closed while its
    // answers are still on the way.
    svc.gate = new Promise<void>((r) => (release = r));
    svc.replies.push(answers(1));
    const { s, ids } = await open(Discussion.fromId('105'));
    s.dispose();
    await vi.advanceTimersByTimeAsync(FETCH_BY_ID_DELAY_MS * 3);
    // Asked of the client or not: a released client would drop the request anyway.
    expect(ids).toEqual(['0::forumdetail::105']);
    release();
    await flush();
    // The reply arriving after the close must neither raise a toast nor lead to a further request.
    expect([svc.sent.length, svc.platform.toasts]).toEqual([1, []]);
  });

  it('with no answers: "Loading..." while one is out, "no_data" after (the screen tells by isLoading)', async () => {
    let release = () => {};
    svc.gate = new Promise<void>((r) => (release = r));
    svc.replies.push([]);
    const { s } = await open(fromList());
    // The flush inside `open` cannot get past the gate, so the state is seen here with its request
    // still out.
    expect([s.answers.length, s.isLoading]).toEqual([0, true]);
    release();
    await flush();
    expect([s.answers.length, s.isLoading]).toEqual([0, false]);
  });
});

describe('answering', () => {
  it.each([
    ['an empty box', '', false, ['write_more_text']],
    ['one character', 'x', true, []],
  ])('%s', async (_what, text, sent, toasts) => {
    svc.replies.push(answers(0));
    const { s } = await open(fromList());
    // Drops the opening request, so what remains is the post alone.
    svc.sent = [];
    s.setAnswerText(text);
    s.sendAnswer();
    await flush();
    // The limit lies between nothing and one character: "x" goes out as it is, while an empty box
    // sends no request.
    expect(svc.sent).toEqual(sent ? [[['action', 'forum'], ['type', 'add'], ['forum_id', '105'], ['anonymous', '0'], ['name', text]]] : []);
    // No reply is queued for the post, so a toast without text is left out of the comparison.
    expect(svc.platform.toasts.filter((t) => t !== '')).toEqual(toasts);
  });

  it.each([
    ['the number 200', 200, true],
    ['the text "200"', '200', false],
  ])('a reply with status %s', async (_what, status_code, added) => {
    svc.replies.push(answers(2));
    const q = fromList();
    const { s } = await open(q);
    s.setAnswerText('Read the constitution first.');
    // The two cases differ in the type of `status_code` alone; the message is shown either way.
    svc.replies.push({ status_code, message: 'Posted.', id: '990', name: 'Read the constitution first.', user: 'Ram' });
    s.sendAnswer();
    await flush();
    expect(svc.platform.toasts).toEqual(['Posted.']);
    // A posted answer goes to the front, 990 before 700 and 701. With the text "200" the answers,
    // the typed text and the count stay as they were, so the user can send again.
    expect(s.answers.map((a) => a.id)).toEqual(added ? ['990', '700', '701'] : ['700', '701']);
    expect(s.answerText).toBe(added ? '' : 'Read the constitution first.');
    expect(q.answer_count).toBe(added ? 3 : 2);
  });

  it('while a request is out the send button says so and sends nothing', async () => {
    // This promise never settles, so the opening request stays out for the whole test.
    svc.gate = new Promise(() => {});
    const { s } = await open(fromList());
    s.setAnswerText('An answer');
    s.sendAnswer();
    await flush();
    expect(svc.platform.toasts).toEqual(['mesg_posting_answers']);
    // The one request is the opening's; the answer itself was not sent.
    expect(svc.sent).toHaveLength(1);
  });
});

describe('marks on the question and its answers', () => {
  it('like, favourite and an answer\'s thumb flip, move the counts both ways, and are sent with the right id', async () => {
    svc.replies.push(answers(2));
    const q = fromList();
    const { s, ids } = await open(q);
    svc.sent = [];
    const before = recordRevision(q);
    s.likeClicked();
    s.favClicked();
    // Checked before any flush: marks and counts change at the tap, likes 3 to 4 and favourites 1
    // to 2, without waiting for the service.
    expect([q.liked, q.likes, q.favorited, q.favorites]).toEqual([true, 4, true, 2]);
    // A second tap takes the mark back even though the first request has not been answered yet.
    s.likeClicked();
    s.favClicked();
    expect([q.liked, q.likes, q.favorited, q.favorites]).toEqual([false, 3, false, 1]);
    s.answerLikeClicked(1);
    expect(s.answers[1].liked).toBe(true);
    await flush();
    const sent = svc.sent.map((f) => Object.fromEntries(f));
    // An answer is marked through the same `forum_id` field as a question, with its own id: index
    // 1 is 701.
    expect(sent.map((f) => [f.type, f.forum_id])).toEqual([
      ['like', '105'],
      ['favorite', '105'],
      ['unlike', '105'],
      ['unfavorite', '105'],
      ['like', '701'],
    ]);
    // Favourites go out under the identifier `like` as well, so the five requests share one.
    expect(ids.slice(-5)).toEqual(['like', 'like', 'like', 'like', 'like']);
    // The list's card of the same record hears every change.
    expect(recordRevision(q) - before).toBe(4);
    expect(svc.platform.logs).toContain('favourate clicked');
  });

  it('signed out: like, star and an answer\'s thumb ask to sign in; nothing flips, nothing is sent', async () => {
    svc.replies.push(answers(1));
    const q = fromList();
    const { s } = await open(q, { signedIn: false });
    svc.sent = [];
    s.likeClicked();
    s.favClicked();
    s.answerLikeClicked(0);
    await flush();
    expect(svc.platform.toasts).toEqual(['warn_login', 'warn_login', 'warn_login']);
    // The values are those the records started with, so the sign-in check comes before any change
    // to them.
    expect([q.liked, q.likes, q.favorited, q.favorites, s.answers[0].liked]).toEqual([false, 3, false, 1, false]);
    expect(svc.sent).toEqual([]);
  });

  it('signed out while open: the box turns read-only and the marks send nothing from then on', async () => {
    svc.replies.push(answers(1));
    const { s } = await open(fromList());
    expect(s.signedIn).toBe(true);
    let draws = 0;
    s.subscribe(() => draws++);
    await logOut();
    await flush();
    // Clears what opening and signing out may have sent, leaving just what the marks below would
    // send.
    svc.sent = [];
    s.likeClicked();
    s.answerLikeClicked(0);
    await flush();
    // Asks for at least one redraw and not an exact number, as it matters only that the screen is
    // told of the sign-out.
    expect([s.signedIn, s.currentUser.name, draws > 0]).toEqual([false, 'Guest', true]);
    expect(svc.sent).toEqual([]);
  });

  it('a failed refresh only says so: the stored answers stay, the indicator stops', async () => {
    svc.replies.push(answers(2));
    const { s } = await open(fromList());
    // Queued after opening, so it is the refresh that meets the 503; the body of the reply is what
    // the toast shows.
    svc.replies.push({ http: 503, body: 'Down for maintenance' });
    await s.refresh();
    await flush();
    expect(svc.platform.toasts).toEqual(['Down for maintenance']);
    expect(s.refreshing).toBe(false);
    expect(s.answers.map((a) => a.id)).toEqual(['700', '701']);
  });
});
