/*
 * Runs the result screen's state against a fake service and the real upload queue. `open` builds a
 * state from a scored set or exam, an answer string and the seconds left; `start` then begins the
 * upload, and `uploaded` is the promise to await before looking at what was sent, stored or shown
 * as a toast. The queue's storage is read directly, so the tests see what would outlast the
 * screen. Service and queue are made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Exams, ModelTest, Question } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { platform } from '../platform';
import { setPreferences } from '../bases/prefs';
import { AnalyticsQueue, OWNER_KEY, QUEUE_KEY } from './analytics_queue';
import { scoredExam, scoredSet } from './scoring';
import { TestResultState } from './test_result_state';

let service: FakeService;
let queue: AnalyticsQueue;
beforeEach(() => {
  service = fakeService();
  queue = new AnalyticsQueue();
});

/**
 * The set gives one mark per question and takes off a quarter per wrong answer; the exam gives 100
 * / 4 = 25 and takes off 1.
 */
const set = ModelTest.fromJson({ id: '41', name: 'Kharidar set 3', time: '30', count: '20', full_marks: '20', n_mark: '0.25' });
const exam = Exams.fromJson({ id: '7', name: 'Nayab Subba', time: '60', count: '4', full_marks: '100', n_marks: '1' });
/**
 * Every correct answer is "1", so in the string "1" is right, "2" is wrong and "-" is left out.
 * The choice is put on after reading, since it is the user's and not part of the record.
 */
const questions = (answers: string) =>
  [...answers].map((a, i) => Object.assign(Question.fromJson({ id: 'q' + i, correct_answer: '1', option1: 'Kathmandu' }), { selectedAnswer: a === '-' ? '' : a }));

/**
 * By default 9 right and 4 wrong: 9 * 20 / 20 - 4 * 0.25 = 8. With 600 of 1800 seconds left, 1200
 * were used, shown as 20:00.
 */
function open(test = scoredSet(set), answers = '1111111112222', remaining = 600) {
  const state = new TestResultState({ entryId: 1 }, test, questions(answers), remaining, queue);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, redraws: () => redraws };
}

/**
 * Reads the platform's storage and not the queue object, so it shows what was really written.
 */
const stored = () => JSON.parse(String(service.platform.kv.get(QUEUE_KEY))) as Record<string, string>[];

describe('the result screen', () => {
  it('shows the counts, the score with two decimals and the time taken', () => {
    const { state } = open();
    expect(state.title).toBe('Kharidar set 3');
    expect(state.scoreText).toBe('8.00');
    expect(state.rows).toEqual([
      ['Answered', '13'],
      ['Correct Answer', '9'],
      ['Wrong Answer', '4'],
      ['Unattempted Answer', '0'],
      ['Effective Time', '20:00'],
    ]);
    expect(state.hasReview).toBe(true);
  });

  it('shows 00:00 for an exam that ended before it began, and uploads the time as computed', async () => {
    service.replies.push({ status_code: 200, message: 'Your result has been saved.' });
    // 3900 seconds left of 3600 make the time -300: the row shows 00:00, but the upload keeps the
    // negative value. The score is 25 - 1 = 24.
    const { state } = open(scoredExam(exam), '12--', 3900);
    expect(state.rows[4]).toEqual(['Effective Time', '00:00']);
    expect(state.hasReview).toBe(false);
    state.start();
    await state.uploaded;
    expect(service.sent[0]).toEqual([
      ['action', 'analytics'],
      ['type', 'save'],
      ['model', 'Exam'],
      ['set_id', '7'],
      ['set_name', 'Nayab Subba'],
      ['score', '24.0'],
      ['total_marks', '100.0'],
      ['total_questions', '4'],
      ['total_time', '3600'],
      ['time_taken', '-300'],
      ['correct_answer', '1'],
      ['wrong_answer', '1'],
      ['upload_id', state.record.upload_id],
    ]);
  });

  it('sends its record once, shows the reply, then sends what waited; nothing is stored as a page', async () => {
    // A record already waiting, with neither an upload id nor an owner, still has to go out.
    await service.platform.kv.set(QUEUE_KEY, JSON.stringify([{ action: 'analytics', type: 'save', set_id: '5' }]));
    service.replies.push({ status_code: 200, message: 'Your result has been saved.' }, { status_code: 200, message: 'Saved 5.' });
    const { state } = open();
    state.start();
    // The second call must add nothing: set 41 appears once among the requests.
    state.start();
    // `uploaded` settles only after the waiting records have been tried too, so both requests can
    // be checked at once.
    await state.uploaded;
    expect(service.sent.map((f) => Object.fromEntries(f).set_id)).toEqual(['41', '5']);
    expect(service.platform.toasts).toEqual(['Your result has been saved.', 'Saved 5.']);
    expect(stored()).toEqual([]);
    // Only the queue's two keys may be left: an upload's reply must not be kept in storage the way
    // a page's is.
    expect(service.platform.kv.keys().sort()).toEqual([QUEUE_KEY, OWNER_KEY]);
  });

  it('on a failure shows its text and keeps the record queued', async () => {
    service.platform.online = false;
    const { state } = open();
    state.start();
    await state.uploaded;
    expect(service.platform.toasts).toEqual(['No internet connection']);
    // The record is in storage although the upload failed, so it is there for a later attempt.
    expect(stored().map((r) => r.set_id)).toEqual(['41']);
    expect(state.pendingRecord).toEqual({});
  });

  // A redirect followed would end at some page answering 200 (a Wi-Fi's sign-in page):
  // the upload asks not to follow, and the opaque answer it gets is a failure.
  const followed = () => new Response('{"status_code":200,"message":"Welcome to the Wi-Fi"}', { status: 200 });
  // Built by hand because the `Response` constructor refuses a status of 0.
  const opaqueRedirect = () => ({ type: 'opaqueredirect', status: 0, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) }) as unknown as Response;
  // The body of the 201 claims success, yet the record stays queued: the HTTP status counts as
  // well as the `status_code` inside.
  it.each([
    ['201', () => new Response('{"status_code":200,"message":"Created."}', { status: 201 })],
    ['204', () => new Response(null, { status: 204 })],
    ['redirect', (init?: RequestInit) => (init?.redirect === 'manual' ? opaqueRedirect() : followed())],
  ])('a %s reply to the upload leaves the record queued', async (_name, answer) => {
    const asked: (RequestRedirect | undefined)[] = [];
    // The comma expression notes the redirect mode of each request, then returns the answer.
    service.platform.fetch = async (_url, init) => (asked.push(init?.redirect), answer(init));
    platform.fetch = service.platform.fetch;
    const { state } = open();
    state.start();
    await state.uploaded;
    expect(stored().map((r) => r.set_id)).toEqual(['41']);
    expect(state.pendingRecord).toEqual({});
    // A single entry also shows that the failed upload was not tried again at once.
    expect(asked).toEqual(['manual']);
  });

  it('closed at once, still finishes the upload and shows its toast, without redrawing', async () => {
    let release!: () => void;
    // The gate holds the reply back, so the screen can be closed while its upload is still under
    // way.
    service.gate = new Promise((r) => (release = r));
    service.replies.push({ status_code: 200, message: 'Your result has been saved.' });
    const { state, redraws } = open();
    state.start();
    await flush();
    // Counted after the flush, so redraws caused by the start itself don't blur the comparison.
    const before = redraws();
    // Must come before the release; otherwise the upload could finish while the screen is still
    // open.
    state.dispose();
    release();
    await state.uploaded;
    expect(service.platform.toasts).toEqual(['Your result has been saved.']);
    expect(redraws()).toBe(before);
    expect(stored()).toEqual([]);
  });

  it('gives its record a new upload id as the last field, kept with the record and the signed-in user when it waits', async () => {
    await setPreferences('user', JSON.stringify({ id: '12', name: 'Ram Thapa' }));
    await setPreferences('token', 'tok-ram');
    service.platform.online = false;
    // Two results with the same set, answers and time: their ids must differ all the same, so an
    // id can't be derived from the content.
    const first = open().state;
    const second = open().state;
    expect(Object.keys(first.record).at(-1)).toBe('upload_id');
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(first.record.upload_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.record.upload_id).not.toBe(first.record.upload_id);
    first.start();
    await first.uploaded;
    // The stored record equals the state's own, id included, so a later attempt carries the same
    // id. The second result was never started and is absent.
    expect(stored()).toEqual([first.record]);
    // The owner is kept under its own key, by upload id, which leaves the record's wire fields
    // unchanged.
    expect(JSON.parse(String(service.platform.kv.get(OWNER_KEY)))).toEqual({ [first.record.upload_id]: '12' });
  });

  it('goes with the token of the user it was checked for, though a sign-out comes while it is on its way', async () => {
    await setPreferences('user', JSON.stringify({ id: '12', name: 'Ram Thapa' }));
    await setPreferences('token', 'tok-ram');
    const tokens: string[] = [];
    const fetch = platform.fetch;
    // Notes the token header, then passes the request on to the fake's own fetch.
    platform.fetch = (url, init) => (tokens.push(new Headers(init?.headers).get('X-Access-Token') ?? ''), fetch(url, init));
    // Signed out while the request is being made (here: while the connection is probed).
    platform.connectivity = { isConnected: async () => (await setPreferences('token', ''), true) };
    service.replies.push({ status_code: 200, message: 'Your result has been saved.' });
    const { state } = open();
    state.start();
    await state.uploaded;
    // The stored token is already empty when the request goes out, so this value must have been
    // read before the connection check.
    expect(tokens).toEqual(['tok-ram']);
    expect(service.sent[0].at(-1)).toEqual(['upload_id', state.record.upload_id]);
  });

  it('opens the review of its own questions with the answers shown, on top of itself', async () => {
    const { state } = open();
    void appNav.resetTo(Screens.Dashboard());
    state.viewFullReport();
    await flush();
    // The review gets the state's own questions, which carry the chosen answers that
    // `showUserAnswer` asks it to show.
    expect(appNav.top?.spec).toMatchObject({ name: 'TestReport', props: { title: 'Kharidar set 3', questions: state.questions, showUserAnswer: true } });
  });
});
