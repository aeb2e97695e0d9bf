// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Question } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush, home, stackNames, stackOf, type FakeService } from '../login/test_kit';
import { ManualClock } from '../model_test/manual_clock';
import { FakeWebFrame } from '../platform/web_frame_fake';
import { PracticePageState } from './practice_page_state';
import { summaryCounts, type QuestionRoundState } from './question_round_state';
import { QUIZ_FLOOR_TEXT, WeeklyQuizPageState } from './weekly_quiz_page_state';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * see the current test's service and not an earlier one.
 */
let service: FakeService;
const mounted: QuestionRoundState[] = [];
beforeEach(() => {
  service = fakeService();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so a state is not disposed of
  // again after the next test. Disposing cancels a waiting start and closes an open summary, which
  // would otherwise carry over.
  for (const s of mounted.splice(0)) s.dispose();
});

/**
 * The correct options run 1, 2, 3, 4 and then start again at 1, so question 5 has option 1. The
 * expected counts below rest on this pattern: taps of 1, 2, 4 on the first three questions give
 * two right and one wrong.
 */
const questionsJson = (n: number, prefix = 'q', correct = (i: number) => String((i % 4) + 1)) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    question: `Question ${i + 1}?`,
    option1: 'Bagmati',
    option2: 'Gandaki',
    option3: 'Koshi',
    option4: 'Lumbini',
    correct_answer: correct(i),
  }));

interface Opened<S extends QuestionRoundState> {
  state: S;
  frame: FakeWebFrame;
  clock: ManualClock;
}

function mount<S extends QuestionRoundState>(state: S, clock: ManualClock): Opened<S> {
  mounted.push(state);
  const frame = new FakeWebFrame({ title: 'Question', scripts: true, channels: ['AnswerSelection'] }, { onMessage: (c, t) => state.onChannelMessage(c, t) });
  // The round starts before it has a frame, so a state whose request goes out at once must cope
  // with the frame arriving afterwards.
  state.start();
  state.webViewCreated(frame);
  return { state, frame, clock };
}

async function openPractice(id = '5101', title = 'Constitution of Nepal'): Promise<Opened<PracticePageState>> {
  const clock = new ManualClock();
  // The stack is laid out for real, since tests look at its top page and opening a summary
  // registers an overlay with the navigator.
  const ctx = await stackOf(home(), Screens.MyPracticeHome(), Screens.PracticePage({ title, id }));
  return mount(new PracticePageState(ctx, title, id, clock), clock);
}

async function openQuiz(id = '88', title = 'Weekly Current Affairs Quiz 51'): Promise<Opened<WeeklyQuizPageState>> {
  const clock = new ManualClock();
  const ctx = await stackOf(home(), Screens.WeeklyQuizList(), Screens.WeeklyQuizPage({ title, id }));
  return mount(new WeeklyQuizPageState(ctx, title, id, clock), clock);
}

async function pass(o: { clock: ManualClock }, ms: number): Promise<void> {
  // Moves the manual clock first and then lets promises settle, so what a fired timer began has
  // run before the test looks at the result.
  o.clock.advance(ms);
  await flush();
}

/**
 * The number on the page is the question's index plus one, so index 3 reads as "4". It is
 * undefined when the last page is not a question, such as the loading message.
 */
const shownNumber = (frame: FakeWebFrame) => /<b class="bb">(\d+)<\/b>/.exec(frame.lastPage ?? '')?.[1];
const shownMessage = (frame: FakeWebFrame) => /<h1 align='center'>(.*)<\/h1>$/.exec(frame.lastPage ?? '')?.[1];
/**
 * Turns the field pairs of a request into an object, which drops their order from the comparison.
 * Tests that care about field order read `service.sent` directly.
 */
const sentActions = () => service.sent.map((f) => Object.fromEntries(f));
const top = () => appNav.top!.spec;
/** From the `n`th request on (1 is the first), replies wait until the release. */
function holdFrom(n: number): () => void {
  // The promise's executor runs at once, so `release` already holds the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // A getter, so the decision is made anew at each read from the number of requests sent so far.
  // With n = 2, a read after one request gives undefined and a read after two gives the held
  // promise. Once released, that promise stays resolved and later requests pass.
  Object.defineProperty(service, 'gate', { get: () => (service.sent.length >= n ? held : undefined), configurable: true });
  return release;
}
/**
 * Flattens the summary to its title and one count per label, or null when none is open. Compared
 * with `toEqual`, it also proves which rows are absent.
 */
const summaryOf = (s: QuestionRoundState) => s.summary && { title: s.summary.title, ...Object.fromEntries(s.summary.rows.map((r) => [r.label, r.count])) };

describe('the summaries count', () => {
  const q = (selectedAnswer: string, correct_answer: string) => {
    const question = Question.fromJson({ id: 'x', correct_answer });
    question.selectedAnswer = selectedAnswer;
    return question;
  };
  // Expected counts stand in the order total, attempted, correct, wrong. In the third case two
  // unanswered questions have an empty correct answer, equal to their empty selection: comparing
  // the strings alone would give 3 correct and 1 - 3 = -2 wrong.
  it.each([
    ['none answered', [q('', '1'), q('', '2')], [2, 0, 0, 0]],
    ['all right', [q('1', '1'), q('4', '4'), q('2', '2')], [3, 3, 3, 0]],
    ['unanswered questions with an empty correct answer: not correct', [q('', ''), q('', ''), q('3', '3')], [3, 1, 1, 0]],
    ['an answer to a question without a correct answer: wrong', [q('2', ''), q('1', '1')], [2, 2, 1, 1]],
    ['three answers, two right', [q('1', '1'), q('2', '2'), q('3', '4'), q('', '1')], [4, 3, 2, 1]],
  ])('%s', (_what, questions, [total, attempted, correct, wrong]) => {
    expect(summaryCounts(questions)).toEqual({ 'Total Question': total, Attempted: attempted, Correct: correct, Wrong: wrong });
  });
});

describe('practice', () => {
  it('asks for ten questions of its subject 300 ms after opening, and shows the first', async () => {
    service.replies.push(questionsJson(10));
    const o = await openPractice();
    expect(shownMessage(o.frame)).toBe('Loading');
    // One millisecond short of the wait: nothing is sent, and since the round has not started,
    // leaving needs no question.
    await pass(o, 299);
    expect(service.sent).toHaveLength(0);
    expect(o.state.onWillPop()).toBe(true);
    await pass(o, 1);
    // Compared as pairs in a list, so the order of the fields is checked along with their values.
    expect(service.sent).toEqual([
      [
        ['action', 'questions'],
        ['start', '0'],
        ['limit', '10'],
        ['type', 'objective'],
        ['subject_id', '5101'],
      ],
    ]);
    expect(shownNumber(o.frame)).toBe('1');
    expect(o.frame.lastPage).toContain('var correct = "1";');
    expect(service.platform.kv.get('0::sub_ques::5101')).toBe(JSON.stringify(questionsJson(10)));
  });

  it('keeps the questions on each side built ahead once a page is drawn, and Next shows that very page', async () => {
    service.replies.push(questionsJson(2));
    const o = await openPractice();
    o.frame.finish();
    // The page drawn so far is the loading message; without questions there is no neighbour to
    // build.
    expect(o.frame.ahead).toEqual([]);
    await pass(o, 300);
    o.frame.finish();
    // On the first of two questions the only neighbour is the next one, so a single page is ready.
    expect(o.frame.ahead).toHaveLength(1);
    o.state.nextOrSubmit();
    // The same URL, not merely the same content: Next loads the page built ahead instead of
    // building it again.
    expect(o.frame.urls.at(-1)).toBe(o.frame.ahead[0]);
    // The last question has only the one before it.
    o.frame.finish();
    expect(o.frame.aheadPages.map((p) => /<b class="bb">(\d+)/.exec(p)?.[1])).toEqual(['1']);
  });

  it('left within its first 300 ms asks for nothing', async () => {
    const o = await openPractice();
    await pass(o, 250);
    o.state.dispose();
    // Disposing cancels the start timer itself. The wait that follows shows that no request slips
    // out later either.
    expect(o.clock.pendingTimers).toBe(0);
    await pass(o, 5000);
    expect(service.sent).toHaveLength(0);
  });

  it('keeps only the first answer to a question, and neither moves nor redraws on it', async () => {
    service.replies.push(questionsJson(3));
    const o = await openPractice();
    await pass(o, 300);
    // The revision and the page count are noted before the taps, so that a needless redraw shows
    // up as well as a move.
    const drawn = o.state.getRevision();
    const pages = o.frame.pages.length;
    // None of these is a valid choice. Were one accepted, the first-answer rule would lock it in
    // and the real tap of 2 below would be ignored.
    for (const junk of ['5', 'x', ' 2', '<b>2</b>']) o.frame.post('AnswerSelection', junk);
    o.frame.post('AnswerSelection', '2');
    o.frame.post('AnswerSelection', '3');
    await pass(o, 5000);
    expect(o.state.questions[0].selectedAnswer).toBe('2');
    // Five seconds after the taps the index, pages and revision are as before: practice has no
    // automatic move, so no timer was started.
    expect([o.state.questionIndex, o.frame.pages.length, o.state.getRevision()]).toEqual([0, pages, drawn]);
    expect(o.clock.pendingTimers).toBe(0);
    // Back on an answered question: shown unmarked, and a new tap changes nothing.
    o.state.nextOrSubmit();
    o.state.previousButton();
    expect(o.frame.lastPage).toContain('var selected = "2";');
    o.frame.post('AnswerSelection', '1');
    expect(o.state.questions[0].selectedAnswer).toBe('2');
  });

  it('moves back no further than the first question; past the last the summary opens, the last question staying', async () => {
    service.replies.push(questionsJson(4));
    const o = await openPractice();
    await pass(o, 300);
    o.state.previousButton();
    expect(shownNumber(o.frame)).toBe('1');
    // The first three questions want 1, 2 and 3, so these taps make two right and one wrong. Next
    // after each goes from index 0 to index 3, the last question, which is still unanswered.
    for (const choice of ['1', '2', '4']) {
      o.frame.post('AnswerSelection', choice);
      o.state.nextOrSubmit();
    }
    expect(shownNumber(o.frame)).toBe('4');
    o.state.nextOrSubmit();
    // Three attempted less two correct leaves one wrong. The exact comparison also shows that
    // practice has no "Total Question" row.
    expect(summaryOf(o.state)).toEqual({ title: 'Report - Constitution of Nepal', Attempted: 3, Correct: 2, Wrong: 1 });
    expect([o.state.questionIndex, o.state.summary?.dismissible, o.state.summary?.viewResult]).toEqual([3, true, false]);
    // It has to close first: while a summary is open, asking for another does nothing and the old
    // counts would stay.
    o.state.closeSummary();
    // Again and again: the counts of that moment.
    o.frame.post('AnswerSelection', '4');
    o.state.nextOrSubmit();
    expect(summaryOf(o.state)).toMatchObject({ Attempted: 4, Correct: 3, Wrong: 1 });
    // The summary is an overlay on the practice page, not a page of its own on the stack.
    expect(top().name).toBe('PracticePage');
  });

  it('keeps the answers given on the stored questions when the service sends its copy', async () => {
    service.platform.kv.set('0::sub_ques::5101', JSON.stringify(questionsJson(5)));
    let release = () => {};
    // Holds the service's reply back, so the taps below fall on the stored questions before the
    // fresh copy arrives.
    service.gate = new Promise<void>((r) => (release = r));
    // The fresh copy drops q1, turns the other four round and adds a new question: q5, q4, q3, q2,
    // new1.
    service.replies.push([...questionsJson(5).slice(1).reverse(), ...questionsJson(1, 'new')]);
    const o = await openPractice();
    await pass(o, 300);
    o.frame.post('AnswerSelection', '3');
    o.state.nextOrSubmit();
    o.frame.post('AnswerSelection', '4');
    release();
    await flush();
    // Answers follow the question's id, not its place: the 4 given to q2 moves with it from index
    // 1 to index 3. The answer to q1 goes with its question, and the order is that of the service.
    expect(o.state.questions.map((q) => `${q.id}:${q.selectedAnswer}`)).toEqual(['q5:', 'q4:', 'q3:', 'q2:4', 'new1:']);
    // The position in the round stays at index 1 although the list was reordered beneath it.
    expect([o.state.questionIndex, shownNumber(o.frame)]).toEqual([1, '2']);
  });

  it('with an empty reply stays on "Loading", asks before leaving, and sums up zeros', async () => {
    service.replies.push([]);
    const o = await openPractice();
    await pass(o, 300);
    // An empty list still counts as a start, although there is no question to draw in place of the
    // message.
    expect([o.state.started, shownMessage(o.frame)]).toEqual([true, 'Loading']);
    o.state.reportQuestionButton();
    o.state.eyeButton();
    // With no question shown, neither button has anything to act on: no dialog opens and the page
    // count does not grow.
    expect([o.state.dialogs.open.length, o.frame.pages.length]).toEqual([0, 2]);
    // Next finds no further question, so it ends the round at once. Practice sets no floor, so a
    // summary of zeros may open.
    o.state.nextOrSubmit();
    expect(summaryOf(o.state)).toMatchObject({ Attempted: 0, Correct: 0, Wrong: 0 });
    o.state.closeSummary();
    expect(o.state.onWillPop()).toBeInstanceOf(Promise);
  });

  // Each case gives the reply, the expected toasts, the text on the page and whether the round
  // counts as started. A failed request puts its body in both the toast and the page, while a
  // reply of the wrong shape leaves the loading text and no toast.
  it.each([
    ['a failure', { http: 500, body: 'Service unavailable' }, ['Service unavailable'], 'Service unavailable', false],
    ['a reply that is not a list of questions', { message: 'No such subject' }, [], 'Loading', false],
  ])('%s shows its text, changes nothing else and lets the user leave at once', async (_what, reply, toasts, message, started) => {
    service.replies.push(reply);
    const o = await openPractice();
    await pass(o, 300);
    expect([service.platform.toasts, shownMessage(o.frame), o.state.started, o.state.isLoading]).toEqual([toasts, message, started, false]);
    // The round never started in either case, so there are no answers to lose and no dialog is
    // asked.
    expect(o.state.onWillPop()).toBe(true);
  });

  it('the eye shows the correct option of the shown question, and changes no answer', async () => {
    service.replies.push(questionsJson(3));
    const o = await openPractice();
    await pass(o, 300);
    o.state.nextOrSubmit();
    o.state.eyeButton();
    expect(shownNumber(o.frame)).toBe('2');
    // The second question's correct option is 2 by the pattern of the test data, so that option
    // gets the colour.
    expect(o.frame.lastPage).toContain('<style>#option2{background-color:#aca;}</style>');
    expect(o.state.questions.map((q) => q.selectedAnswer)).toEqual(['', '', '']);
  });

  it('asks before leaving once started: "no" keeps the page and its answers, "yes" leaves', async () => {
    service.replies.push(questionsJson(3));
    const o = await openPractice();
    await pass(o, 300);
    o.frame.post('AnswerSelection', '1');
    // The cast holds because the round has started: from then on the result is a promise that
    // waits for the dialog.
    const asked = o.state.onWillPop() as Promise<boolean>;
    const [dialog] = o.state.dialogs.open;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual(['title_leave_test', 'leave_test', ['no', 'yes']]);
    o.state.dialogs.close(dialog.id, 'no');
    expect(await asked).toBe(false);
    expect(o.state.questions[0].selectedAnswer).toBe('1');
    const again = o.state.onWillPop() as Promise<boolean>;
    // Closing the dialog without choosing a button counts as staying, the same as "no".
    o.state.dialogs.close(o.state.dialogs.open[0].id, undefined);
    expect(await again).toBe(false);
    const third = o.state.onWillPop() as Promise<boolean>;
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'yes');
    expect(await third).toBe(true);
  });
});

describe('the weekly quiz', () => {
  it('asks for the questions at once, then the set, then counts a view, each after the one before has ended', async () => {
    let release = () => {};
    service.gate = new Promise<void>((r) => (release = r));
    service.replies.push(questionsJson(5), { id: '88', name: 'Weekly Current Affairs Quiz 51: Poush 2083' }, { status_code: 200 });
    const o = await openQuiz();
    await flush();
    // While the first reply is held, the set and view requests must not have gone out yet.
    expect(sentActions()).toEqual([{ action: 'sets', type: 'get_questions', start: '0', id: '88' }]);
    release();
    await flush();
    await flush();
    // Joined keys check the field order, which differs between the two "sets" requests and is lost
    // in the objects compared next.
    expect(service.sent.map((f) => f.map(([k]) => k).join(','))).toEqual(['action,type,start,id', 'action,type,id,start', 'action,key']);
    expect(sentActions().slice(1)).toEqual([
      { action: 'sets', type: 'list', id: '88', start: '0' },
      { action: 'view', key: 'Set-88' },
    ]);
    expect(service.platform.kv.has('0::setq::88')).toBe(true);
    expect(service.platform.kv.has('get_sets_detail::88')).toBe(true);
    expect(shownNumber(o.frame)).toBe('1');
  });

  it('a failed questions request stops nothing: the set and the view count follow', async () => {
    service.replies.push({ http: 500, body: 'Bad gateway' }, { id: '88', name: 'Quiz 51' }, {});
    const o = await openQuiz();
    await flush();
    await flush();
    // The view request has no type, so its action stands in for it in the list.
    expect(sentActions().map((f) => f.type ?? f.action)).toEqual(['get_questions', 'list', 'view']);
    expect([service.platform.toasts, shownMessage(o.frame), o.state.onWillPop()]).toEqual([['Bad gateway'], 'Bad gateway', true]);
    expect(o.state.modelTest.name).toBe('Quiz 51');
  });

  it('the set\'s detail redraws nothing; the summary and the review take its name once it came, the title until then', async () => {
    service.replies.push(questionsJson(4), { id: '88', name: 'Weekly Current Affairs Quiz 51: Poush 2083' }, {});
    // The questions arrive normally, but the set's detail, the second request, waits for the
    // release. This opens a stretch in which the name is not yet known.
    const release = holdFrom(2);
    const o = await openQuiz();
    await flush();
    // Taps of 1, 3, 3 against correct options 1, 2, 3 give two right and one wrong. The second
    // after each tap moves on, so the next tap lands on the following question, and three answers
    // are enough for the summary.
    for (const choice of ['1', '3', '3']) {
      o.frame.post('AnswerSelection', choice);
      await pass(o, 1000);
    }
    o.state.showReport();
    expect(o.state.summary?.title).toBe('Report - Weekly Current Affairs Quiz 51');
    o.state.closeSummary();
    release();
    await flush();
    expect(o.state.modelTest.name).toBe('Weekly Current Affairs Quiz 51: Poush 2083');
    // The stored copy of the detail and the fresh one each replace the set, drawing nothing.
    const drawn = o.state.getRevision();
    o.state.onSuccess('get_sets_detail::88', JSON.stringify({ id: '88', name: 'Weekly Current Affairs Quiz 51: Poush 2083' }));
    // A list is not a set's detail. It must leave the name already received in place, as the
    // summary's title below confirms.
    o.state.onSuccess('get_sets_detail::88', '[1, 2]');
    expect(o.state.getRevision()).toBe(drawn);
    o.state.showReport();
    expect(summaryOf(o.state)).toEqual({ title: 'Report - Weekly Current Affairs Quiz 51: Poush 2083', 'Total Question': 4, Attempted: 3, Correct: 2, Wrong: 1 });
    expect(o.state.summary?.dismissible).toBe(false);
    o.state.viewResult();
    // The review opens through the navigator asynchronously, so the stack is read after it has
    // settled.
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'WeeklyQuizList', 'WeeklyQuizPage', 'TestReport']);
    expect(top().props).toEqual({ title: 'Weekly Current Affairs Quiz 51: Poush 2083', questions: o.state.questions, showUserAnswer: true });
    expect(o.state.summary).toBeNull();
  });

  it('keeps the last tap and moves on 1000 ms after it; each tap starts the wait again', async () => {
    service.replies.push(questionsJson(3), {}, {});
    const o = await openQuiz();
    await flush();
    o.frame.post('AnswerSelection', '2');
    await pass(o, 800);
    // The second tap comes 800 ms after the first and restarts the wait, so the move is due at
    // 1800 ms and not at 1000. At 1799 ms the first question must still be there.
    o.frame.post('AnswerSelection', '3');
    await pass(o, 999);
    expect(shownNumber(o.frame)).toBe('1');
    await pass(o, 1);
    expect([o.state.questions[0].selectedAnswer, shownNumber(o.frame)]).toEqual(['3', '2']);
    // Shown again, the choice is shaded; the page shows the next question built while waiting.
    o.state.previousButton();
    expect(o.frame.lastPage).toContain('var selected = "3";');
    o.frame.finish();
    o.frame.post('AnswerSelection', '1');
    await pass(o, 1000);
    // On the first question the only page built ahead is the second question's, and the automatic
    // move loads it just as Next would.
    expect(o.frame.urls.at(-1)).toBe(o.frame.ahead[0]);
    expect(o.state.questions[0].selectedAnswer).toBe('1');
  });

  it.each([
    ['Previous', (s: QuestionRoundState) => s.previousButton(), '2'],
    ['Next', (s: QuestionRoundState) => s.nextOrSubmit(), '4'],
  ])('%s within the second after an answer cancels the move on: the chosen question stays', async (_name, move, expected) => {
    // Six questions leave room for a stray move to show. Two answers lead to the third question;
    // after Previous or Next, an uncancelled timer would end on 3 or 5 instead of 2 or 4.
    service.replies.push(questionsJson(6), {}, {});
    const o = await openQuiz();
    await flush();
    for (const choice of ['1', '2']) {
      o.frame.post('AnswerSelection', choice);
      await pass(o, 1000);
    }
    o.frame.post('AnswerSelection', '4');
    await pass(o, 400);
    move(o.state);
    await pass(o, 3000);
    expect(shownNumber(o.frame)).toBe(expected);
    expect(o.state.questions[2].selectedAnswer).toBe('4');
  });

  it('opens the summary from three answers on: below, the toast; on the last question every answer asks again', async () => {
    service.replies.push(questionsJson(4), {}, {});
    const o = await openQuiz();
    await flush();
    o.state.showReport();
    for (const choice of ['1', '2']) {
      o.frame.post('AnswerSelection', choice);
      await pass(o, 1000);
    }
    o.state.showReport();
    // Asked with no answers and again with two, both below the floor of three: one toast each
    // time, and no summary.
    expect([service.platform.toasts, o.state.summary]).toEqual([[QUIZ_FLOOR_TEXT, QUIZ_FLOOR_TEXT], null]);
    // Skips the third question unanswered, so the third answer is given on the last one.
    o.state.nextOrSubmit();
    o.frame.post('AnswerSelection', '4');
    await pass(o, 1000);
    // The wait after an answer on the last question runs past the end and opens the summary by
    // itself. Answers 1, 2 and 4 are all right, and the skipped question counts in the total
    // alone.
    expect(summaryOf(o.state)).toMatchObject({ 'Total Question': 4, Attempted: 3, Correct: 3, Wrong: 0 });
    expect(o.state.questionIndex).toBe(3);
    o.state.closeSummary();
    o.frame.post('AnswerSelection', '1');
    await pass(o, 1000);
    // The changed answer replaces the old one, so three stay attempted while one turns from right
    // to wrong.
    expect(summaryOf(o.state)).toMatchObject({ Attempted: 3, Correct: 2, Wrong: 1 });
  });

  it('left while an answer waits to move on, or mid-chain after "yes", sends nothing more and leaves no timer', async () => {
    service.replies.push(questionsJson(4), {}, {});
    // The set request is sent but its reply is held, so the round is left in the middle of its
    // chain of requests.
    const release = holdFrom(2);
    const o = await openQuiz();
    await flush();
    o.frame.post('AnswerSelection', '2');
    const left = o.state.onWillPop() as Promise<boolean>;
    o.state.dialogs.close(o.state.dialogs.open[0].id, 'yes');
    expect(await left).toBe(true);
    // Answering "yes" only resolves the question asked; closing the state is a separate step, done
    // here by hand. It must also drop the move that the tap set going.
    o.state.dispose();
    expect(o.clock.pendingTimers).toBe(0);
    release();
    await flush();
    await pass(o, 2000);
    // The held reply ends after the state was closed. The chain checks for that before its next
    // step, so the view is never counted.
    expect(sentActions().map((f) => f.type ?? f.action)).toEqual(['get_questions', 'list']);
  });
});
