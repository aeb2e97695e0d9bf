// @vitest-environment jsdom
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exams, type Question } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { ManualClock } from '../model_test/manual_clock';
import { ExamDetailCompletedState, REVIEW_PAUSE_MS } from './exam_detail_completed_state';
import { storedExamKey } from './online_exam_page_state';

let service: FakeService;
/**
 * Every state a test opens is kept here so that it can be disposed afterwards, even when the test
 * fails halfway.
 */
const opened: ExamDetailCompletedState[] = [];
beforeEach(() => {
  service = fakeService();
});
// splice(0) hands over the states and empties the list in one step, so the next test does not
// dispose them again.
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
});

/**
 * A detail reply for an exam that is published, played and joined. Numbers come partly as text and
 * partly as numbers, so both forms get read. A field in extra replaces the whole field:
 * my_analytics: {} drops score, time and position together.
 */
const finished = (extra: Record<string, unknown> = {}) => ({
  id: '5',
  name: 'Nayab Subba Preliminary Live Exam 2083',
  start_time: '1798000000',
  time: '90',
  count: '100',
  full_marks: '100',
  n_marks: '0.2',
  no_of_participants: '3218',
  views: '14502',
  result_published: 'true',
  is_played: 1,
  is_subscribed: '1',
  recent_analytics: [
    { name: 'Sita Sharma', image: '', score: '84.2', remarks: 'Top scorer', created: '1798006000', time_taken: '5120' },
    { name: 'Dipendra Rai', image: '', score: 79, remarks: '' },
  ],
  my_analytics: { score: 71.6, time_taken: '4870', position: 4 },
  ...extra,
});
const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `q${i}`, question: `Question ${i}?`, option1: 'A', correct_answer: '1' }));

/**
 * Both replies are queued before start, in the order they are used: the detail, then the view
 * count. The exam starts out named 'Exam 5', unlike the name in finished(), so a test can tell
 * whether the detail was taken over.
 */
async function open(reply: unknown = finished()) {
  const clock = new ManualClock();
  service.replies.push(reply, { status_code: 200 });
  const exam = Exams.fromJson({ id: '5', name: 'Exam 5' });
  const ctx = await stackOf(home(), Screens.ExamPage(), Screens.ExamDetailCompleted({ exam }));
  const state = new ExamDetailCompletedState(ctx, exam, clock);
  opened.push(state);
  state.start();
  await flush();
  return { state, clock };
}

/**
 * Counts the review screens on the stack rather than looking at the top one, so a second review
 * opened over the first is noticed.
 */
const reviews = () => stackNames().filter((n) => n === 'TestReport').length;

describe('a finished exam', () => {
  it('loads its detail, then counts one view; shows its leader board in order with one decimal and the ordinal', async () => {
    const { state } = await open();
    expect(service.sent).toEqual([
      [['action', 'exams'], ['type', 'detail'], ['start', '0'], ['id', '5']],
      [['action', 'view'], ['key', 'Exam-5']],
    ]);
    // Sita's score is the text '84.2' and Dipendra's the number 79; both end up with one decimal,
    // and the position comes from the place in the list.
    expect(state.leaderBoard).toEqual([
      { name: 'Sita Sharma', image: '', score: 'Score : 84.2', remarks: 'Top scorer', position: '1st' },
      { name: 'Dipendra Rai', image: '', score: 'Score : 79.0', remarks: '', position: '2nd' },
    ]);
    expect(state.information).toEqual([
      ['Total Time', '90 Minutes'],
      ['Total Questions', '100'],
      ['Full Marks', '100'],
      ['Negative Marking', '0.2'],
    ]);
  });

  // Neither '41.5' nor 'yesterday' is a whole number, yet the row keeps its place and its score
  // '66' becomes 'Score : 66.0'.
  it('a leader-board row with a whole-number field holding something else still shows, the rest of the exam too', async () => {
    const { state } = await open(finished({ recent_analytics: [{ name: 'Anita Karki', score: '66', time_taken: '41.5', created: 'yesterday' }] }));
    expect([state.exam.name, state.leaderBoard.map((r) => r.score)]).toEqual(['Nayab Subba Preliminary Live Exam 2083', ['Score : 66.0']]);
  });

  // An unpublished result wins over everything else. Once published, having played is enough for
  // 'mine', even with joined '0'; only without playing does joined decide between 'answers' and
  // 'none'. 4870 seconds is 1 h 21 min 10 s, and 61 seconds shows as '01:01'. A missing or
  // unreadable time gives '00:00', a missing or unreadable position '1st', and a missing score
  // stays empty.
  it.each([
    // [published, played, joined, my_analytics, shown]
    ['false', 1, '1', {}, { kind: 'awaiting' }],
    ['true', 1, '0', { score: 71.6, time_taken: '4870', position: 4 }, { kind: 'mine', score: '71.6', timeTaken: '1:21:10', position: '4th' }],
    ['true', 1, '1', {}, { kind: 'mine', score: '', timeTaken: '00:00', position: '1st' }],
    // Present but not a whole number: as if absent.
    ['true', 1, '1', { score: '40', time_taken: '12.5', position: 'first' }, { kind: 'mine', score: '40', timeTaken: '00:00', position: '1st' }],
    ['true', 1, '1', { time_taken: 61, position: '3.0' }, { kind: 'mine', score: '', timeTaken: '01:01', position: '1st' }],
    ['true', 0, '1', {}, { kind: 'answers' }],
    ['true', 0, '0', {}, { kind: 'none' }],
  ])('published %s, played %s, joined %s, own result %j', async (published, played, joined, mine, shown) => {
    const { state } = await open(finished({ result_published: published, is_played: played, is_subscribed: joined, my_analytics: mine }));
    expect(state.resultArea).toEqual(shown);
  });

  it('shows the own score as the service wrote it: 12.0 stays 12.0', async () => {
    // JSON.stringify would write 12.0 as 12, so the number is put into the finished text by hand.
    // The replacement only finds its place because my_analytics is sent as an empty object.
    const body = JSON.stringify(finished({ my_analytics: {} })).replace('"my_analytics":{}', '"my_analytics":{"score":12.0}');
    const { state } = await open({ http: 200, body });
    expect(state.resultArea).toEqual({ kind: 'mine', score: '12.0', timeTaken: '00:00', position: '1st' });
  });

  it('"Exam Information" starts open while the result is awaited and closed once it is out, then follows the taps', async () => {
    const { state } = await open(finished({ result_published: 'false' }));
    expect(state.informationOpen).toBe(true);
    // Hands a second detail reply straight to the state, under the detail's identifier, now with
    // the result published.
    state.onSuccess('exams-detail-5', JSON.stringify(finished()));
    expect(state.informationOpen).toBe(false);
    state.toggleInformation();
    expect(state.informationOpen).toBe(true);
  });

  // The last two replies fail without a toast; only a message sent by the service is shown. The
  // second one carries a full, different name, so a name still reading 'Exam 5' proves that a
  // reply with one bad field is not applied in part.
  it.each([
    ['a message alone', { message: 'This exam is not available.' }, ['This exam is not available.']],
    ['a field of the wrong kind', finished({ start_time: 'soon' }), []],
    ['text that is not JSON', { http: 200, body: '<html>502</html>' }, []],
  ])('a detail reply that is %s keeps what it shows', async (_, reply, toasts) => {
    const { state } = await open(reply);
    expect([state.exam.name, service.platform.toasts]).toEqual(['Exam 5', toasts]);
  });
});

describe('View Answer', () => {
  // Two sources could each open a review here, the stored copy and the reply to the request. The
  // first one to arrive opens it and starts the pause, which holds the other back.
  it('opens the review from the stored copy at once; the fresh copy within 5 s opens none; one after 5 s does', async () => {
    const { state, clock } = await open();
    service.platform.kv.set(storedExamKey('5'), JSON.stringify(questions(3)));
    service.replies.push(questions(3));
    await state.viewAnswer();
    await flush();
    expect(service.sent.at(-1)).toEqual([['action', 'exams'], ['type', 'play'], ['start', '0'], ['id', '5']]);
    expect(reviews()).toBe(1);
    const report = appNav.top!.spec.props as { title: string; questions: Question[]; showUserAnswer: boolean };
    expect([report.title, report.questions.length, report.showUserAnswer]).toEqual(['Nayab Subba Preliminary Live Exam 2083', 3, false]);
    // A second tap within the pause asks again but opens nothing.
    service.replies.push(questions(3));
    // The manual clock has not moved since the first tap, so this one falls inside the pause
    // however long the test takes.
    await state.viewAnswer();
    await flush();
    expect([reviews(), state.reviewOpened]).toEqual([1, true]);
    // Advancing by exactly the pause is enough to end it; no extra millisecond is needed.
    clock.advance(REVIEW_PAUSE_MS);
    expect(state.reviewOpened).toBe(false);
    service.replies.push(questions(3));
    await state.viewAnswer();
    await flush();
    expect(reviews()).toBe(2);
  });

  // The refusal sets reviewOpened although no review came up, so the flag means that the pause is
  // running and not that a review is on screen.
  it('a refusal shows its message, opens no review and holds the next one back for 5 s; an empty list opens an empty review', async () => {
    const { state, clock } = await open();
    service.replies.push({ status_code: 403, message: 'Answers are not open yet.' }, []);
    await state.viewAnswer();
    await flush();
    expect([reviews(), service.platform.toasts, state.reviewOpened]).toEqual([0, ['Answers are not open yet.'], true]);
    clock.advance(REVIEW_PAUSE_MS);
    // Leaves no stored copy to open from, so the empty review can only come from the empty list in
    // the reply.
    service.platform.kv.clear();
    await state.viewAnswer();
    await flush();
    expect(reviews()).toBe(1);
    expect((appNav.top!.spec.props as { questions: Question[] }).questions).toEqual([]);
  });

  // Disposing during the pause must cancel its timer, which leaves none pending on the clock. The
  // state is disposed again after the test, so a second dispose has to be harmless.
  it('the pause dies with the screen', async () => {
    const { state, clock } = await open();
    service.replies.push(questions(1));
    await state.viewAnswer();
    await flush();
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
