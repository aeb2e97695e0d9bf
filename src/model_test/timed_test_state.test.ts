// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { htmlToUrl } from '../bases/formatting';
import { Exams, ModelTest } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { OnlineExamPageState, storedExamKey } from '../exam/online_exam_page_state';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { overLimit } from '../platform/reply_bound';
import { FakeWebFrame } from '../platform/web_frame_fake';
import { ManualClock } from './manual_clock';
import { timedTestPage } from './question_page';
import { EMPTY_SET_TEXT, ModelTestPageState, testPause } from './model_test_page_state';
import type { ModalTestResultArgs, OnlineTestResultArgs } from './result_args';
import { SUBMIT_REFUSED, type TimedTestState } from './timed_test_state';

/**
 * Replaced before each test. Replies are queued in `service.replies` before the request goes out;
 * a promise put in `service.gate` holds them back until it resolves.
 */
let service: FakeService;
/**
 * Filled by `mount`, so that a test which fails halfway still has its screen disposed.
 */
const mounted: TimedTestState[] = [];
// `testPause` is shared by the whole module: a test that ended while paused would leave the next
// one's clock standing still.
beforeEach(() => {
  service = fakeService();
  testPause.isPaused = false;
});
// Screens close at the end of each test, as they would in the app.
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so none is carried into the next
  // test. Some tests have disposed their state already, so `dispose` must bear a second call.
  for (const s of mounted.splice(0)) s.dispose();
});

/**
 * Ids count from 1 after the prefix (`q1`, `q2`, or `new1`). The same arguments give the same JSON
 * text, which the checks on stored questions rely on.
 */
const questionsJson = (n: number, prefix = 'q') =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    question: `Question ${i + 1}?`,
    option1: 'Kathmandu',
    option2: 'Pokhara',
    option3: 'Lalitpur',
    option4: 'Biratnagar',
    correct_answer: '1',
  }));

/**
 * The type parameter keeps the concrete state, so a test can reach members such as `modelTest`
 * without a cast.
 */
interface Opened<S extends TimedTestState> {
  state: S;
  frame: FakeWebFrame;
  clock: ManualClock;
}

/**
 * `time` is in minutes, as text: '30' reads 29:59 after one tick. The stack is built down to the
 * test page itself, so that the checks can see the result take its place and not lie on top of it.
 */
async function openModelTest(time = '30', clock = new ManualClock()): Promise<Opened<ModelTestPageState>> {
  const set = ModelTest.fromJson({ id: '41', name: 'Kharidar set 3', time, is_objective_set: '1' });
  const ctx = await stackOf(home(), Screens.ModelsetDetail({ modelTest: set }), Screens.ModelTestPage({ modelTest: set }));
  return mount(new ModelTestPageState(ctx, set, clock), clock);
}

/**
 * The end is given in whole seconds of the manual clock: with `now()` at 5500 ms and 90 asked for,
 * `end_time` is '95'. A negative number makes an exam that is already over.
 */
async function openExam(endsInSeconds: number, clock = new ManualClock()): Promise<Opened<OnlineExamPageState>> {
  const exam = Exams.fromJson({ id: '7', name: 'Nayab Subba', end_time: String(Math.floor(clock.now() / 1000) + endsInSeconds) });
  const ctx = await stackOf(home(), Screens.ExamDetail({ exam }), Screens.OnlineExamPage({ exam }));
  return mount(new OnlineExamPageState(ctx, exam, clock), clock);
}

/**
 * The state is recorded before it starts, so it is disposed even if starting throws.
 */
function mount<S extends TimedTestState>(state: S, clock: ManualClock): Opened<S> {
  mounted.push(state);
  // Stands in for the question page's web view: `post('AnswerSelection', text)` reaches
  // `onChannelMessage` just as a tap in the page would.
  const frame = new FakeWebFrame(
    { title: 'Question', scripts: true, channels: ['AnswerSelection'] },
    { onMessage: (channel, text) => state.onChannelMessage(channel, text) },
  );
  // The 400 ms wait for the questions counts from here. No clock time passes before the frame is
  // handed over, so the frame is in place when the request goes out.
  state.start();
  state.webViewCreated(frame);
  return { state, frame, clock };
}

/** Moves the clock on and lets replies arrive. */
async function pass(o: { clock: ManualClock }, ms: number): Promise<void> {
  // Timers fire during the advance, but promises settle only in the flush after it. One long step
  // therefore runs its ticks before a reply requested in the same step can land, which is why
  // tests pass the first 400 ms separately.
  o.clock.advance(ms);
  await flush();
}

/** Answers the shown question by a tap in its page, and lets the move on happen. */
async function answer(o: Opened<TimedTestState>, choice: string): Promise<void> {
  // The 500 ms also count on the test's own clock: two answers use up one second of it.
  o.frame.post('AnswerSelection', choice);
  await pass(o, 500);
}

/**
 * Read from the HTML last loaded, counting from 1; undefined while a message page is shown.
 */
const shownNumber = (frame: FakeWebFrame) => /<b class="bb">(\d+)<\/b>/.exec(frame.lastPage ?? '')?.[1];
/**
 * The text comes back as it stands in the HTML, still escaped; undefined on a question page.
 */
const shownMessage = (frame: FakeWebFrame) => /<h1 align='center'>(.*)<\/h1>$/.exec(frame.lastPage ?? '')?.[1];
/**
 * A function and not a constant, since submitting changes which screen is on top.
 */
const top = () => appNav.top!.spec;

describe('starting a timed test', () => {
  it('asks for the questions 400 ms after opening, then shows them, and the clock moves from the next tick', async () => {
    const o = await openModelTest('30');
    expect(shownMessage(o.frame)).toBe('Loading');
    service.replies.push(questionsJson(12));
    // 399 ms and then 1 ms pin the wait from both sides: a request sent earlier fails the first
    // check, a later one the second.
    await pass(o, 399);
    expect(service.sent).toHaveLength(0);
    await pass(o, 1);
    expect(service.sent).toEqual([
      [
        ['action', 'sets'],
        ['type', 'get_questions'],
        ['start', '0'],
        ['id', '41'],
      ],
    ]);
    expect(shownNumber(o.frame)).toBe('1');
    expect(o.state.started).toBe(true);
    expect(o.state.modelTest.downloaded).toBe(true);
    // The time text is written by ticks alone, so it still reads zero although 30 minutes are
    // left.
    expect(o.state.timeText).toBe('00:00');
    await pass(o, 1000);
    expect(o.state.timeText).toBe('29:59');
    expect(service.platform.kv.get('0::setq::41')).toBe(JSON.stringify(questionsJson(12)));
  });

  it.each([
    ['a set of time 0 whose questions have arrived', '0', true],
    ['a set of time 0 whose questions have not', '0', false],
  ])('submits %s at the first tick, about 1.4 s after opening', async (_what, time, arrived) => {
    // Does nothing unless a gate is set, so the call at the end suits both cases. A promise's
    // executor runs at once, so `release` is the real one before the screen opens.
    let release = () => {};
    if (!arrived) service.gate = new Promise<void>((r) => (release = r));
    service.replies.push(questionsJson(3));
    const o = await openModelTest(time);
    // 400 ms until the clock starts plus 1000 ms to its first tick make 1400; this stops one
    // short.
    await pass(o, 1399);
    expect(top().name).toBe('ModelTestPage');
    await pass(o, 1);
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    const args = top().props as ModalTestResultArgs;
    expect(args.remainingSeconds).toBe(0);
    expect(args.questions).toHaveLength(arrived ? 3 : 0);
    release();
  });

  // Time 0 is the strictest case: had the clock started at all, its first tick would submit.
  it('a screen left within 400 ms starts no clock, sends nothing and submits nothing', async () => {
    const o = await openModelTest('0');
    await pass(o, 300);
    o.state.dispose();
    expect(o.clock.pendingTimers).toBe(0);
    await pass(o, 5000);
    expect(service.sent).toHaveLength(0);
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
  });

  it('keeps its stored questions to the last of the stored pages while it runs', async () => {
    service.replies.push(questionsJson(3));
    // The sizes add up to 130 against a limit of 100, so dropping one page of 60 is enough, and
    // the one with the lowest `at` goes first.
    const pages = new Map([
      ['0::setq::41', { size: 60, at: 1 }],
      ['0::home', { size: 60, at: 2 }],
      ['0::news::', { size: 10, at: 3 }],
    ]);
    const o = await openModelTest();
    // Opened but not yet running, the set has no hold on its questions, so as the oldest page they
    // go.
    expect(overLimit(pages, '0::news::', 100)).toEqual(['0::setq::41']);
    await pass(o, 400);
    expect(overLimit(pages, '0::news::', 100)).toEqual(['0::home']);
    o.state.dispose();
    expect(overLimit(pages, '0::news::', 100)).toEqual(['0::setq::41']);
  });

  it('releasing a running test stops every timer and drops late replies', async () => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest('30');
    await pass(o, 400);
    await pass(o, 1000);
    // Leaves the move to the next question pending beside the clock's tick, so the count of 0
    // covers both timers.
    o.frame.post('AnswerSelection', '2');
    o.state.dispose();
    expect(o.clock.pendingTimers).toBe(0);
  });
});

describe('answering', () => {
  it('takes only a choice or its withdrawal from the page, and moves on 500 ms after the last tap', async () => {
    service.replies.push(questionsJson(3));
    const o = await openModelTest();
    await pass(o, 400);
    // The whole text must match: digits outside 1 to 4 are refused, and so is a valid digit with a
    // space or markup around it.
    for (const junk of ['5', 'x', ' 1', '1 ', '<b>1</b>', '0']) o.frame.post('AnswerSelection', junk);
    // Longer than the 500 ms wait, so a move started by any of these would have shown by now.
    await pass(o, 600);
    expect(o.state.questions[0].selectedAnswer).toBe('');
    expect(shownNumber(o.frame)).toBe('1');

    // The second tap comes at 300 ms and starts the wait again: the page still stands at 799 ms
    // and moves at 800. Without the restart it would have moved at 500.
    o.frame.post('AnswerSelection', '1');
    await pass(o, 300);
    o.frame.post('AnswerSelection', '2');
    await pass(o, 499);
    expect(shownNumber(o.frame)).toBe('1');
    await pass(o, 1);
    expect(o.state.questions[0].selectedAnswer).toBe('2');
    expect(shownNumber(o.frame)).toBe('2');

    // Tapping the chosen option again takes it back, and still moves on.
    await answer(o, '3');
    // The answer had moved on to question 3; going back shows that the page of question 2 is built
    // with its stored choice marked.
    o.state.previousButton();
    expect(o.frame.lastPage).toContain('var selected = "3";');
    await answer(o, '');
    expect(o.state.questions[1].selectedAnswer).toBe('');
    expect(shownNumber(o.frame)).toBe('3');

    // The last question opens the answer sheet instead of moving on; a pending move opens no second one.
    o.state.showBottomSheet();
    o.frame.post('AnswerSelection', '4');
    await pass(o, 500);
    expect(o.state.sheetShown).toBe(true);
    expect(o.state.questionIndex).toBe(2);
    // The sheet was counted when it opened, before '4' was tapped, so only question 1 is in it:
    // one attempted, two of three remaining.
    expect(o.state.sheet).toMatchObject({ attempted: 1, remaining: 2 });
    expect(top().name).toBe('ModelTestPage');
  });

  it('keeps the questions on each side built ahead, as the builder makes them, and a move shows the one built; building changes no answer or place', async () => {
    service.replies.push(questionsJson(4));
    const o = await openModelTest();
    await pass(o, 400);
    // The address of the builder's page of question i, as shown.
    const page = (i: number) => htmlToUrl(timedTestPage(o.state.questions[i], i));
    // Taken as text, so that a later change to the questions cannot alter the copy it is compared
    // with.
    const place = () => JSON.stringify([o.state.questionIndex, o.state.questions.map((q) => q.selectedAnswer)]);
    // Made once the shown page has drawn, the next first.
    expect(o.frame.ahead).toEqual([]);
    // `finish` reports that the shown page has drawn, and the building waits for that.
    o.frame.finish();
    expect(o.frame.ahead).toEqual([page(1)]);
    o.frame.post('AnswerSelection', '2');
    await pass(o, 500);
    // The address loaded is the very one built ahead, so the move did not need another page.
    expect(o.frame.urls.at(-1)).toBe(o.frame.ahead[0]);
    const before = place();
    o.frame.finish();
    expect(place()).toBe(before);
    // The page behind is made anew: it shows the answer just given.
    expect(o.frame.ahead).toEqual([page(2), page(0)]);
    expect(o.frame.aheadPages[1]).toContain('var selected = "2";');
    // Two moves on from index 1 reach index 3, the last of four. No question follows, so only the
    // page behind is built.
    o.state.nextOrSubmit();
    o.state.nextOrSubmit();
    o.frame.finish();
    expect([shownNumber(o.frame), o.frame.ahead]).toEqual(['4', [page(2)]]);
    o.state.previousButton();
    expect(o.frame.urls.at(-1)).toBe(o.frame.ahead[0]);
    // Going back lands on index 2, and the one answer given so far is still in its place.
    expect(place()).toBe(JSON.stringify([2, ['2', '', '', '']]));
  });

  // `sheetJump` takes an index from 0 while the page shows a number from 1, so 5 leads to '6'. The
  // last question has a row of its own because a move left pending there would open the sheet.
  it.each([
    ['Previous', (s: TimedTestState) => s.previousButton(), '2'],
    ['Next', (s: TimedTestState) => s.nextOrSubmit(), '4'],
    ['a jump from the sheet', (s: TimedTestState) => (s.showBottomSheet(), s.sheetJump(5)), '6'],
    ['a jump from the sheet to the last question', (s: TimedTestState) => (s.showBottomSheet(), s.sheetJump(7)), '8'],
  ])('%s within the wait after an answer cancels the move on: the chosen question stays', async (_name, move, expected) => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest();
    await pass(o, 400);
    await answer(o, '1');
    await answer(o, '2');
    o.frame.post('AnswerSelection', '3');
    // 300 ms of the wait are left when the other move is made, and the 1000 ms after it would let
    // a surviving timer fire.
    await pass(o, 200);
    move(o.state);
    await pass(o, 1000);
    expect([shownNumber(o.frame), o.state.sheetShown]).toEqual([expected, false]);
    expect(o.state.questions[2].selectedAnswer).toBe('3');
  });

  it('moves back no further than the first question, and shows "No data" without questions', async () => {
    // A promise that never settles: the questions stay away for the whole test.
    service.gate = new Promise(() => {});
    const o = await openModelTest();
    await pass(o, 400);
    o.state.previousButton();
    expect(shownMessage(o.frame)).toBe('No data');
    // With no questions there is no next one, so this opens the sheet as on a last question, with
    // nothing in it.
    o.state.nextOrSubmit();
    expect(o.state.sheet).toEqual({ attempted: 0, remaining: 0, cells: [] });
    o.state.closeSheet();
    o.state.reportQuestionButton();
    expect(o.state.dialogs.open).toHaveLength(0);
  });

  it('counts and letters the answers in the sheet, and a number jumps to its question', async () => {
    service.replies.push(questionsJson(12));
    const o = await openModelTest();
    await pass(o, 400);
    // An empty text moves on without an answer. Ten taps on twelve questions leave numbers 3, 6,
    // 9, 11 and 12 blank, hence 7 attempted and 5 remaining.
    for (const choice of ['1', '2', '', '3', '4', '', '1', '2', '', '3']) await answer(o, choice);
    o.state.showBottomSheet();
    const sheet = o.state.sheet!;
    expect([sheet.attempted, sheet.remaining]).toEqual([7, 5]);
    // Choices 1 to 4 become A to D, and a dash here stands for a cell without a letter.
    expect(sheet.cells.map((c) => c.letter ?? '-').join('')).toBe('AB-CD-AB-C--');
    expect(sheet.cells.map((c) => c.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    o.state.sheetJump(4);
    expect(o.state.sheetShown).toBe(false);
    expect(shownNumber(o.frame)).toBe('5');
    expect(o.frame.lastPage).toContain('var selected = "4";');
  });

  it('keeps the answers given on the stored questions when the service sends its copy', async () => {
    // Put in the store before opening, so the test can begin from it while the gate holds the
    // service's reply.
    service.platform.kv.set('0::setq::41', JSON.stringify(questionsJson(6)));
    let release = () => {};
    service.gate = new Promise<void>((r) => (release = r));
    // The service's copy has one question more and one less, in another order.
    const fresh = [...questionsJson(6).slice(1).reverse(), ...questionsJson(1, 'new')];
    // `q1` is dropped, `q6` to `q2` follow in reverse, and `new1` comes last.
    service.replies.push(fresh);
    const o = await openModelTest();
    await pass(o, 400);
    expect(shownNumber(o.frame)).toBe('1');
    await answer(o, '3');
    await answer(o, '4');
    release();
    await flush();
    expect(o.state.questions.map((q) => q.id)).toEqual(['q6', 'q5', 'q4', 'q3', 'q2', 'new1']);
    // Answers follow the id: the '4' given to `q2` moves with it to index 4, and the '3' given to
    // `q1` goes with that question.
    expect(o.state.questions.map((q) => q.selectedAnswer)).toEqual(['', '', '', '', '4', '']);
    // The place is kept by index, not by id: number 3 was `q3` before the reply and is `q4` after
    // it.
    expect(o.state.questionIndex).toBe(2);
    expect(shownNumber(o.frame)).toBe('3');
  });
});

describe('the clock', () => {
  it('stands still while paused from the title bar and runs again when the sheet closes', async () => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest('30');
    await pass(o, 400);
    await pass(o, 1000);
    expect(o.state.timeText).toBe('29:59');
    // Pauses and opens the sheet in one step; closing the sheet is what lets the clock run again.
    o.state.pauseButton();
    expect([testPause.isPaused, o.state.sheetShown]).toEqual([true, true]);
    await pass(o, 10_000);
    expect(o.state.timeText).toBe('29:59');
    o.state.closeSheet();
    expect(testPause.isPaused).toBe(false);
    await pass(o, 1000);
    expect(o.state.timeText).toBe('29:58');
    // The sheet's own button: pauses until the sheet closes, and resumes while it is still open.
    o.state.showBottomSheet();
    // The return value is the new state: true for paused, false for running.
    expect(o.state.pauseToggle()).toBe(true);
    await pass(o, 3000);
    expect(o.state.timeText).toBe('29:58');
    expect(o.state.pauseToggle()).toBe(false);
    await pass(o, 1000);
    expect(o.state.timeText).toBe('29:57');
    expect(o.state.sheetShown).toBe(true);
  });

  it('submits with whatever was answered when it reaches 0, the result getting 0 seconds', async () => {
    service.replies.push(questionsJson(10));
    const o = await openModelTest('1');
    await pass(o, 400);
    await answer(o, '1');
    await answer(o, '2');
    // The two answers took one second, so this ends 60 seconds after the clock started. Sixty
    // ticks bring one minute down to 0, but do not submit yet.
    await pass(o, 60_000 - 1000);
    expect(o.state.timeText).toBe('00:00');
    expect(top().name).toBe('ModelTestPage');
    // The 61st tick finds 0 and submits. Two answers are enough here, although a submit by hand
    // would be refused with so few.
    await pass(o, 1000);
    const args = top().props as ModalTestResultArgs;
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    expect(args.remainingSeconds).toBe(0);
    expect(args.questions.map((q) => q.selectedAnswer).join(',')).toBe('1,2,,,,,,,,');
    expect(o.clock.pendingTimers).toBe(0);
  });
});

describe('submitting', () => {
  // The columns after the name are the kind of test, the answers given, whether it is refused, and
  // whether the sheet is still open afterwards. Five and six lie on either side of the limit for
  // these ten questions.
  it.each([
    ['model test, 5 answers: refused, the sheet stays', 'model', 5, true, true],
    ['model test, 6 answers: submitted', 'model', 6, false, false],
    ['exam, 5 answers: the sheet closes, then refused', 'exam', 5, true, false],
    ['exam, 6 answers: submitted', 'exam', 6, false, false],
  ] as const)('%s', async (_what, kind, answers, refused, sheetAfter) => {
    service.replies.push(questionsJson(10));
    const o = kind === 'model' ? await openModelTest('30') : await openExam(3600);
    await pass(o, 400);
    for (let i = 0; i < answers; i++) await answer(o, '1');
    // Opened first, since the two kinds differ in what a refusal does to an open sheet.
    o.state.showBottomSheet();
    o.state.submitQuestion();
    expect(service.platform.toasts.includes(SUBMIT_REFUSED)).toBe(refused);
    expect(o.state.sheetShown).toBe(sheetAfter);
    expect(top().name).toBe(refused ? (kind === 'model' ? 'ModelTestPage' : 'OnlineExamPage') : kind === 'model' ? 'ModalTestResult' : 'OnlineTestResult');
  });

  it('refuses silently before the questions arrive', async () => {
    service.gate = new Promise(() => {});
    const o = await openModelTest('30');
    // 400 ms and three ticks: a set's clock runs without its questions, yet a submit by hand does
    // nothing.
    await pass(o, 3400);
    o.state.submitQuestion();
    expect(service.platform.toasts).toEqual([]);
    expect(top().name).toBe('ModelTestPage');
  });

  it('a double tap opens one result', async () => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest('30');
    await pass(o, 400);
    for (let i = 0; i < 6; i++) await answer(o, '2');
    o.state.submitQuestion();
    o.state.submitQuestion();
    // Gives a tick left over from the closed test time to open another result.
    await pass(o, 3000);
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
  });

  it.each(['sheet', 'leave dialog', 'report dialog'])('time running out with the %s open closes it and shows the result', async (layer) => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest('1');
    await pass(o, 400);
    await pass(o, 1000);
    if (layer === 'sheet') o.state.showBottomSheet();
    let left: boolean | undefined;
    // Not awaited, since the promise settles only when the dialog closes. `Promise.resolve` is
    // there because `onWillPop` may also return a plain boolean.
    if (layer === 'leave dialog') void Promise.resolve(o.state.onWillPop()).then((v) => (left = v));
    if (layer === 'report dialog') o.state.reportQuestionButton();
    // Makes sure the layer really is open; otherwise the checks that it has closed would pass for
    // nothing.
    expect(o.state.sheetShown || o.state.dialogs.open.length === 1).toBe(true);
    // Neither the sheet nor a dialog stops the clock by being open: with the second already passed
    // this makes 61 ticks, and the last one submits.
    await pass(o, 60_000);
    expect(o.state.sheetShown).toBe(false);
    expect(o.state.dialogs.open).toHaveLength(0);
    expect(stackNames()).toEqual(['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    // The closed dialog must answer as "no", or the pop still waiting on it would go ahead after
    // the result has opened.
    if (layer === 'leave dialog') expect(left).toBe(false);
    // A report dialog closed this way sends nothing.
    expect(service.sent.filter((f) => f[0][1] === 'send_feedback')).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('closes at once before the questions arrive, asks once they have, and keeps the test on "no"', async () => {
    service.replies.push(questionsJson(8));
    const o = await openModelTest('30');
    // A plain `true`, not a promise: there is nothing to ask yet.
    expect(o.state.onWillPop()).toBe(true);
    await pass(o, 400);
    const asked = o.state.onWillPop() as Promise<boolean>;
    const [dialog] = o.state.dialogs.open;
    expect(dialog.title).toBe('title_leave_test');
    expect(dialog.message).toBe('leave_test');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['no', 'yes']);
    o.state.dialogs.close(dialog.id, 'no');
    expect(await asked).toBe(false);
    // The dialog did not hold the clock back, and "no" leaves it running as before.
    await pass(o, 1000);
    expect(o.state.timeText).toBe('29:59');
    const again = o.state.onWillPop() as Promise<boolean>;
    // Each question opens a dialog of its own, so the id is read again and not taken from the
    // closed one.
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'yes');
    expect(await again).toBe(true);
  });
});

describe('replies', () => {
  it('shows a failure as a toast and, before the questions, on the message page as text', async () => {
    service.replies.push({ http: 500, body: '<html><body><script>x()</script>Bad gateway</body></html>' });
    const o = await openModelTest();
    await pass(o, 400);
    expect(service.platform.toasts).toEqual(['<html><body><script>x()</script>Bad gateway</body></html>']);
    // The toast gets the body untouched, but the message page is HTML, so there `<` becomes `&lt;`
    // and the tags appear as text.
    expect(shownMessage(o.frame)).toBe('&lt;html&gt;&lt;body&gt;&lt;script&gt;x()&lt;/script&gt;Bad gateway&lt;/body&gt;&lt;/html&gt;');
  });

  // The last column is the toast expected, undefined for none; the message page shows that same
  // text, or stays at "Loading".
  it.each([
    ['an empty list', [], EMPTY_SET_TEXT],
    ['a reply that is not a list of questions', { message: 'Set not found' }, undefined],
    ['a list with something else in it', [1, 2], undefined],
  ])('%s changes nothing else and leaves no spinner', async (_what, reply, toast) => {
    service.replies.push(reply);
    const o = await openModelTest();
    await pass(o, 400);
    expect(o.state.started).toBe(false);
    expect(o.state.isLoading).toBe(false);
    expect(service.platform.toasts).toEqual(toast ? [toast] : []);
    expect(shownMessage(o.frame)).toBe(toast ?? 'Loading');
  });
});

describe('the online exam', () => {
  it('runs to its end with the questions of its own key and is submitted as played', async () => {
    const clock = new ManualClock();
    service.replies.push(questionsJson(8));
    service.gate = Promise.resolve();
    // The questions take 2 s to come: the exam runs 2 s past its end.
    let release = () => {};
    service.gate = new Promise<void>((r) => (release = r));
    const o = await openExam(90, clock);
    await pass(o, 400);
    expect(service.sent[0]).toEqual([
      ['action', 'exams'],
      ['type', 'play'],
      ['start', '0'],
      ['id', '7'],
    ]);
    await pass(o, 2000);
    // Two seconds have gone by, but ticks before the questions take nothing off: the exam still
    // has its full 90, and no time has been written.
    expect([o.state.timeText, o.state.remainingSeconds]).toEqual(['00:00', 90]);
    release();
    await flush();
    expect(service.platform.kv.get(storedExamKey('7'))).toBe(JSON.stringify(questionsJson(8)));
    // A set with the same id stores under another key, so neither can overwrite the other's
    // questions.
    expect(service.platform.kv.has('0::setq::7')).toBe(false);
    await pass(o, 1000);
    expect(o.state.timeText).toBe('01:29');
    await answer(o, '1');
    await answer(o, '3');
    o.state.sheetButton();
    o.state.submitQuestion();
    expect(service.platform.toasts).toEqual([SUBMIT_REFUSED]);
    expect(o.state.sheetShown).toBe(false);
    // One tick left 89 and the two answers took another second, leaving 88. These 88 ticks reach
    // 0, and the tick after them submits.
    await pass(o, 88_000);
    expect(top().name).toBe('OnlineExamPage');
    await pass(o, 1000);
    expect(stackNames()).toEqual(['Dashboard', 'ExamDetail', 'OnlineTestResult']);
    const args = top().props as OnlineTestResultArgs;
    expect(args.remainingSeconds).toBe(0);
    // The mark is on the exam handed to the result screen, and the two answers go along although a
    // submit by hand was just refused.
    expect(args.exam.is_played).toBe(true);
    expect(args.questions.filter((q) => q.selectedAnswer !== '')).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does nothing at all on its ticks before the questions, even past its end', async () => {
    service.gate = new Promise(() => {});
    const o = await openExam(-30);
    // 400 ms and five ticks. A set at 0 would have been submitted by the first of them even
    // without questions; an exam waits for its own.
    await pass(o, 5400);
    expect([o.state.remainingSeconds, o.state.timeText]).toEqual([-30, '00:00']);
    expect(top().name).toBe('OnlineExamPage');
  });

  it('an exam already over is submitted by the first tick after its questions', async () => {
    service.replies.push(questionsJson(4));
    const o = await openExam(-30);
    await pass(o, 1399);
    expect(top().name).toBe('OnlineExamPage');
    await pass(o, 1);
    expect(top().name).toBe('OnlineTestResult');
    // The tick checks for time left before it counts down, so the result gets -30 itself, neither
    // raised to 0 nor lowered to -31.
    expect((top().props as OnlineTestResultArgs).remainingSeconds).toBe(-30);
  });
});
