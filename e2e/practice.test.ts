/*
 * Drives the practice topics and the weekly quiz end to end in a browser and compares what is on
 * screen with what the service logged. Each test starts its own session, enters through the drawer
 * and closes the session at its end, while the service and the browser are shared by the whole
 * run. The question itself is drawn two frames deep, so the helpers reach its number, options and
 * colours through nested frame locators, and the buttons around it through the screen. Steps
 * within a test build on each other: the taps made early decide the counts the summary must show
 * later.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { expectAccessible } from './axe';
import { closeBrowser, control, type AppSession } from './lib';
import { loggedRequests, openHome, recordToasts, signedInAsRam, stackIs, toastShown } from './app_steps';
import { EN, fromDrawer, NP, pageToEnd, rowCount, screen, scrollToEnd, scrollToRow, start, still } from './content_steps';

afterAll(closeBrowser);

/** Waits for a condition: the quiz moves on a second after a tap, and the machine may be busy. */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 8000, interval: 50 });
// Whole request lists are compared below and one test slows down `questions`, so each test needs
// the service back in its starting state. Log entries or a delay left by the test before would
// break those comparisons.
beforeEach(async () => {
  await control('reset');
});

/** The question page on screen (the host keeps the old one until the new one is drawn). */
const page = (s: AppSession, name: string): FrameLocator =>
  s.page.frameLocator(`.screen-host[data-screen-name="${name}"] iframe[title="Question"]`).frameLocator('iframe[data-shown]');
/**
 * Gives the number as text, so callers compare it with '1' and not with 1. It is also the usual
 * sign that a new question is drawn: wait for it before reading or tapping an option, or the step
 * may still meet the previous question.
 */
const shownNumber = (s: AppSession, name: string) => page(s, name).locator('b.bb').textContent();
/** The rights of the question's frame and of the page it shows: scripts, nothing more (no popups). */
const rights = async (s: AppSession, name: string) => [
  await screen(s, name).locator('iframe[title="Question"]').getAttribute('sandbox'),
  await s.page.frameLocator(`.screen-host[data-screen-name="${name}"] iframe[title="Question"]`).locator('iframe[data-shown]').getAttribute('sandbox'),
];
/**
 * Reads the computed colour, which the browser reports as `rgb(...)` however the page wrote it;
 * the constants below use that form. It does not wait for a colour to change, so callers poll when
 * the marking comes later.
 */
const background = (s: AppSession, name: string, n: number) =>
  page(s, name)
    .locator(`#option${n}`)
    .evaluate((e) => getComputedStyle(e).backgroundColor);
const summary = (s: AppSession) => s.page.locator('ion-modal.round-summary [data-summary]');
/** Waits until the summary is up, its opening animation over. */
async function summaryUp(s: AppSession): Promise<void> {
  await s.page.locator('ion-modal.round-summary.show-modal [data-summary]').waitFor();
  // The class on the modal does not tell that the movement has ended, so the wrapper's own style
  // is watched as well. A picture or a contrast check taken midway would see a half-transparent
  // summary.
  await s.page.waitForFunction(() => {
    // The wrapper lies in the modal's shadow root, which a selector from the document does not
    // enter.
    const wrapper = document.querySelector('ion-modal.round-summary')?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const { opacity, transform } = getComputedStyle(wrapper);
    // At rest the transform may compute to `none` or to the identity matrix, so both count. A
    // wrapper still 3 pixels low gives `matrix(1, 0, 0, 1, 0, 3)` and keeps the wait going.
    return opacity === '1' && (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)');
  });
}
/**
 * Turns the rows into an object such as { Attempted: 2, Correct: 1, Wrong: 1 }. It reads once
 * without waiting, so the summary must be up first: with no rows yet it gives {}. A row without a
 * `dd` gives NaN, which cannot pass for a count of 0.
 */
const summaryCounts = (s: AppSession) =>
  summary(s)
    .locator('[data-row]')
    .evaluateAll((rows) => Object.fromEntries(rows.map((r) => [r.getAttribute('data-row'), Number(r.querySelector('dd')?.textContent)])));
/**
 * The pattern is anchored at both ends, so "No" does not match a button that merely begins with
 * it; case is ignored. The text goes into the pattern as it stands, so it must hold no characters
 * special to a regular expression.
 */
const alertButton = (s: AppSession, text: string) => s.page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`, 'i') });
/**
 * The search stays within the named screen, so a button with the same label on another screen of
 * the stack, "Back" for instance, is not picked.
 */
const button = (s: AppSession, name: string, label: string) => screen(s, name).getByRole('button', { name: label });

/**
 * The shade of an option just tapped. In practice it gives way to green or red a second later; in
 * the weekly quiz it stays as the mark of the chosen answer.
 */
const GREY = 'rgb(204, 204, 204)';
const GREEN = 'rgb(170, 204, 170)';
const RED = 'rgb(204, 170, 170)';
/**
 * An option that was shaded and lost its shade to a later tap is painted white, which differs from
 * one that was never painted.
 */
const WHITE = 'rgb(255, 255, 255)';
/** An option no script has coloured. */
const UNMARKED = 'rgba(0, 0, 0, 0)';

/**
 * The expected texts that change with the language. Button names such as "Next question" and the
 * toasts are looked for in English in both runs, so they are not listed. `subjects` is in the
 * order of the cards, and `topic` belongs to the first of them.
 */
const TEXTS = {
  en: {
    prefs: EN,
    subjects: ['Kharidar (Non-Technical)', 'Nayab Subba (Administration)', 'Computer Operator', 'NEA Assistant (Level 4)'],
    topic: 'Constitution of Nepal',
    leave: 'Leave the test?',
    no: 'No',
    yes: 'Yes',
    quiz: 'Weekly Current Affairs Quiz 51',
  },
  np: {
    prefs: NP,
    subjects: ['खरिदार (अप्राविधिक)', 'नायब सुब्बा (प्रशासन)', 'कम्प्युटर अपरेटर', 'विद्युत प्राधिकरण सहायक (चौथो तह)'],
    topic: 'नेपालको संविधान',
    leave: 'परीक्षा छोड्ने हो?',
    no: 'होइन',
    yes: 'हो',
    quiz: 'साप्ताहिक समसामयिक क्विज ५१',
  },
};

/**
 * Taps option `n` in the shown page. A screen takes no taps while it slides in, and a
 * stored question can be drawn before that is over: the tap waits for it.
 */
async function tap(s: AppSession, name: string, n: number): Promise<void> {
  // Animations started by script hold the tap back while they run. CSS animations and transitions
  // are let through, since an endless one would keep this wait from ever finishing. With no
  // animations at all the tap goes ahead at once.
  await s.page.waitForFunction(() => document.getAnimations().every((a) => a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running'));
  await page(s, name).locator(`#option${n}`).click();
}

/** The number ("1"-"4") of the shown question's correct option, as the service sent it. */
async function correctOf(s: AppSession, name: string): Promise<number> {
  const script = await page(s, name).locator('script').last().textContent();
  // A script holding `var correct = "3"` gives 3. If the pattern is not found the result is NaN,
  // no option has that id, and the tap that follows fails instead of quietly choosing a wrong
  // option.
  return Number(/var correct = "([1-4])"/.exec(script ?? '')?.[1]);
}

describe('practice', () => {
  it.each(['en', 'np'] as const)('in %s: a topic, answers marked in the page, moves, a report, the summary and leaving', async (lang) => {
    const x = TEXTS[lang];
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...x.prefs, ...signedInAsRam() });
    await fromDrawer(s, 'practice', 'MyPracticeHome');
    const groups = screen(s, 'MyPracticeHome').locator('.group-card');
    // Waits for the cards to load and checks them together: exactly these four titles, in this
    // order.
    await poll(() => groups.locator('.group-card__title').allTextContents()).toEqual(x.subjects);
    await screen(s, 'MyPracticeHome').locator('.group-add').waitFor();
    await still(s, `practice-home-${lang}`);
    await expectAccessible(s.page, `practice home in ${lang}`);

    // A topic of the first subject.
    await groups.first().locator('.group-row', { hasText: x.topic }).click();
    await stackIs(s, ['Dashboard', 'MyPracticeHome', 'PracticePage']);
    await poll(() => shownNumber(s, 'PracticePage')).toBe('1');
    expect(await screen(s, 'PracticePage').locator('ion-title').textContent()).toBe(x.topic);
    // The comparison is exact, so any further right on either frame fails here. Without
    // `allow-same-origin` the question's scripts run in an origin of their own, apart from the
    // app's storage.
    expect(await rights(s, 'PracticePage')).toEqual(['allow-scripts', 'allow-scripts']);
    // One request for ten questions, with its fields in this order. The ten is what the later
    // steps count on: the tenth question is the last, and moving on from it opens the summary.
    expect((await loggedRequests('questions')).map((r) => r.rawBody)).toEqual(['action=questions&start=0&limit=10&type=objective&subject_id=5101']);
    await still(s, `practice-question-${lang}`);
    await expectAccessible(s.page, `practice question in ${lang}`);

    // Right: grey at once, green a second later. A second tap changes no count.
    const right = await correctOf(s, 'PracticePage');
    await tap(s, 'PracticePage', right);
    // Read without polling, because the grey lasts about a second and must be there as soon as the
    // tap returns.
    expect(await background(s, 'PracticePage', right)).toBe(GREY);
    await poll(() => background(s, 'PracticePage', right)).toBe(GREEN);
    await still(s, `practice-right-${lang}`);
    await expectAccessible(s.page, `practice right answer in ${lang}`);
    // `right % 4 + 1` is the option after the correct one, wrapping round: 2 gives 3 and 4 gives
    // 1. It is thus a valid option and a wrong one whatever the service sent.
    await tap(s, 'PracticePage', (right % 4) + 1);
    await poll(() => background(s, 'PracticePage', (right % 4) + 1)).toBe(RED);
    // An answer in practice does not turn the page, unlike in the weekly quiz; moving on is left
    // to the button.
    expect(await shownNumber(s, 'PracticePage')).toBe('1');

    // Wrong on the next question: red.
    await button(s, 'PracticePage', 'Next question').click();
    // The number has to change first: reading the correct option earlier could take it from
    // question 1's script.
    await poll(() => shownNumber(s, 'PracticePage')).toBe('2');
    const wrong = ((await correctOf(s, 'PracticePage')) % 4) + 1;
    await tap(s, 'PracticePage', wrong);
    await poll(() => background(s, 'PracticePage', wrong)).toBe(RED);
    await still(s, `practice-wrong-${lang}`);
    await expectAccessible(s.page, `practice wrong answer in ${lang}`);

    // Back: the first question shows no marks; the eye shows its answer.
    await button(s, 'PracticePage', 'Previous question').click();
    await poll(() => shownNumber(s, 'PracticePage')).toBe('1');
    // `right` still belongs to question 1, where this option had turned green before the page was
    // left.
    expect(await background(s, 'PracticePage', right)).toBe(UNMARKED);
    await button(s, 'PracticePage', 'Show the answer').click();
    // Showing the answer is not an attempt: the summary below still counts two.
    await poll(() => background(s, 'PracticePage', right)).toBe(GREEN);

    // Report the question on screen.
    await button(s, 'PracticePage', 'Report this question').click();
    const suggestion = s.page.locator('ion-alert').getByRole('textbox', { name: 'Your Suggestion' });
    await suggestion.waitFor();
    await expectAccessible(s.page, `practice report dialog in ${lang}`);
    await suggestion.fill('The year looks wrong');
    await alertButton(s, 'Submit').click();
    await poll(async () => (await loggedRequests('send_feedback')).length).toBe(1);
    expect((await loggedRequests('send_feedback'))[0].fields).toMatchObject({ name: 'report_question', message: 'The year looks wrong' });

    // On to the end: the summary, over the last question.
    const next = button(s, 'PracticePage', 'Next question');
    // Question 1 is on screen again, so nine moves lead to question 10. Waiting for each number
    // makes sure that every click has had its effect before the next.
    for (let n = 2; n <= 10; n++) {
      await next.click();
      await poll(() => shownNumber(s, 'PracticePage')).toBe(String(n));
    }
    await next.click();
    await summaryUp(s);
    expect(await summary(s).locator('h2').textContent()).toBe('Report - ' + x.topic);
    // Question 1 counts once, by its first tap, which was right; its second tap turned red but
    // adds nothing. Question 2 was wrong, and the eight questions without an answer are in none of
    // the counts.
    expect(await summaryCounts(s)).toEqual({ Attempted: 2, Correct: 1, Wrong: 1 });
    await still(s, `practice-summary-${lang}`);
    await expectAccessible(s.page, `practice summary in ${lang}`);
    await summary(s).getByRole('button', { name: 'Close' }).click();
    await summary(s).waitFor({ state: 'detached' });
    expect(await shownNumber(s, 'PracticePage')).toBe('10');

    // Leaving asks: "no" keeps the page and its answers, "yes" closes it and sends nothing more.
    await button(s, 'PracticePage', 'Back').click();
    await s.page.locator('ion-alert', { hasText: x.leave }).waitFor();
    await still(s, `practice-leave-${lang}`);
    await expectAccessible(s.page, `practice leave dialog in ${lang}`);
    await alertButton(s, x.no).click();
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    await next.click();
    // The texts can be read while the summary is still opening, so waiting for the end of the
    // animation is not needed here; no picture is taken.
    await summary(s).waitFor();
    expect(await summaryCounts(s)).toEqual({ Attempted: 2, Correct: 1, Wrong: 1 });
    await summary(s).getByRole('button', { name: 'Close' }).click();
    await summary(s).waitFor({ state: 'detached' });
    // The length of the log before leaving marks where new requests would begin.
    const sent = (await loggedRequests()).length;
    // The browser's own back step must ask just as the screen's "Back" button did above.
    await s.page.goBack();
    await alertButton(s, x.yes).click();
    await stackIs(s, ['Dashboard', 'MyPracticeHome']);
    // That nothing was sent cannot be polled for, since an empty list would pass at once. The
    // pause gives a late request time to arrive before the log is read.
    await s.page.waitForTimeout(1500);
    expect((await loggedRequests()).slice(sent).map((r) => r.fields.action)).toEqual([]);
    await s.close();
  });

  it('leaves at once, without asking, while its questions are on their way', async () => {
    // The reply is held back for four seconds, long enough to leave the page before a question is
    // drawn.
    await control('fault', { delayMs: 4000, action: 'questions' });
    const s = await start();
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, 'practice', 'MyPracticeHome');
    const topic = screen(s, 'MyPracticeHome').locator('.group-row').first();
    await topic.waitFor();
    await topic.click();
    await stackIs(s, ['Dashboard', 'MyPracticeHome', 'PracticePage']);
    await poll(async () => (await loggedRequests('questions')).length).toBe(1);
    await s.page.goBack();
    await stackIs(s, ['Dashboard', 'MyPracticeHome']);
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    await s.close();
  });
});

describe('the weekly quiz', () => {
  it.each(['en', 'np'] as const)('in %s: the list, a quiz moving on by itself, the summary, the review and leaving', async (lang) => {
    const x = TEXTS[lang];
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', x.prefs);
    await fromDrawer(s, 'weekly_quiz', 'WeeklyQuizList');
    const rows = screen(s, 'WeeklyQuizList').locator('.quiz-row');
    // The list draws only the rows near the screen; its rows say how many it holds.
    await poll(() => rowCount(screen(s, 'WeeklyQuizList'))).toBe(20);
    expect(await rows.first().locator('.quiz-row__name').textContent()).toBe(x.quiz);
    await still(s, `weekly-quiz-list-${lang}`);
    await expectAccessible(s.page, `weekly quiz list in ${lang}`);
    // The returned list holds the `start` value of each page asked for. With twenty rows to a
    // page, the second one starts at 20 and brings the last five, which makes 25.
    expect(await pageToEnd(s, 'WeeklyQuizList', 'sets')).toEqual(['0', '20']);
    expect(await rowCount(screen(s, 'WeeklyQuizList'))).toBe(25);
    await scrollToEnd(s, 'WeeklyQuizList');
    // The list runs from the newest quiz down: 51 is the first of 25 rows, so the last is 51 - 24
    // = 27.
    await poll(() => rows.filter({ hasText: lang === 'en' ? 'Quiz 27' : 'क्विज २७' }).count()).toBe(1);
    await still(s, `weekly-quiz-list-end-${lang}`);

    // At the end of the list the top rows are no longer drawn, and `first()` would give whichever
    // drawn row comes first. The newest quiz is therefore found by its name and scrolled to.
    const newest = rows.filter({ hasText: x.quiz });
    await (await scrollToRow(screen(s, 'WeeklyQuizList'), newest)).locator('button').click();
    await stackIs(s, ['Dashboard', 'WeeklyQuizList', 'WeeklyQuizPage']);
    await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe('1');
    // The question may be on screen before the last of these requests has gone out, hence the
    // poll. The order matters as well: both list pages, then the questions, the set and the view
    // of the opened quiz.
    await poll(async () => (await loggedRequests()).filter((r) => ['sets', 'view'].includes(r.fields.action)).map((r) => r.rawBody)).toEqual([
      'action=sets&type=list&current_affair=1&subject_id=616&start=0&limit=20',
      'action=sets&type=list&current_affair=1&subject_id=616&start=20&limit=20',
      'action=sets&type=get_questions&start=0&id=88',
      'action=sets&type=list&id=88&start=0',
      'action=view&key=Set-88',
    ]);
    expect(await rights(s, 'WeeklyQuizPage')).toEqual(['allow-scripts', 'allow-scripts']);
    await still(s, `weekly-quiz-question-${lang}`);
    await expectAccessible(s.page, `weekly quiz question in ${lang}`);

    // Too few answers for the summary.
    await button(s, 'WeeklyQuizPage', 'Show the summary').click();
    await toastShown(s, 'Must attemp more than 3 questions.');

    // A tap shades the option and moves on a second later; the last tap counts.
    await tap(s, 'WeeklyQuizPage', 2);
    expect(await background(s, 'WeeklyQuizPage', 2)).toBe(GREY);
    await tap(s, 'WeeklyQuizPage', 3);
    // Both taps fall on the same question within the second before it moves on. The earlier choice
    // is painted white and the later one is shaded, and the two taps together lead to question 2.
    expect([await background(s, 'WeeklyQuizPage', 2), await background(s, 'WeeklyQuizPage', 3)]).toEqual([WHITE, GREY]);
    await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe('2');
    // Each pair is the option to tap and the number to wait for: option 1 on question 2 leads to
    // 3, option 4 on question 3 leads to 4. Tapping before the page has moved would only change
    // the answer just given.
    for (const [n, next] of [[1, 3], [4, 4]]) {
      await tap(s, 'WeeklyQuizPage', n);
      await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe(String(next));
    }
    // Previous within the second after an answer stays where it was asked to.
    await tap(s, 'WeeklyQuizPage', 1);
    await button(s, 'WeeklyQuizPage', 'Previous question').click();
    await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe('3');
    // Longer than the second after which an answer moves the quiz on, so a move still pending from
    // question 4 would show up as a changed number.
    await s.page.waitForTimeout(1500);
    expect(await shownNumber(s, 'WeeklyQuizPage')).toBe('3');
    // Answers are kept and drawn again on return: option 4 was the choice on question 3. Practice
    // showed its earlier question without marks.
    expect(await background(s, 'WeeklyQuizPage', 4)).toBe(GREY);

    await button(s, 'WeeklyQuizPage', 'Show the summary').click();
    await summaryUp(s);
    expect(await summary(s).locator('h2').textContent()).toBe('Report - ' + x.quiz);
    const counts = await summaryCounts(s);
    // Questions 1 to 4 were answered, question 1 once despite its two taps, and question 4 counts
    // although it was left at once.
    expect(counts).toMatchObject({ 'Total Question': 20, Attempted: 4 });
    // The options were tapped without looking up the correct ones, so only the sum is known.
    expect(counts.Correct + counts.Wrong).toBe(4);
    await still(s, `weekly-quiz-summary-${lang}`);
    await expectAccessible(s.page, `weekly quiz summary in ${lang}`);

    // "View Result": the review with the answers given.
    await summary(s).getByRole('button', { name: 'View Result' }).click();
    await stackIs(s, ['Dashboard', 'WeeklyQuizList', 'WeeklyQuizPage', 'TestReport']);
    const review = screen(s, 'TestReport');
    expect(await review.locator('ion-title').textContent()).toBe(x.quiz);
    await poll(() => review.locator('.test-report__card').count()).toBe(20);
    // The expected number includes the sixteen unanswered questions: with one correct answer it is
    // 20 - 1 = 19.
    expect(await review.locator('.answer-box--chosen').count()).toBe(20 - counts.Correct);
    await still(s, `weekly-quiz-review-${lang}`);
    await expectAccessible(s.page, `weekly quiz review in ${lang}`);
    await s.page.goBack();
    await stackIs(s, ['Dashboard', 'WeeklyQuizList', 'WeeklyQuizPage']);

    // Leaving asks; "no" keeps the quiz, "yes" closes it and sends nothing more.
    await button(s, 'WeeklyQuizPage', 'Back').click();
    await s.page.locator('ion-alert', { hasText: x.leave }).waitFor();
    await still(s, `weekly-quiz-leave-${lang}`);
    await expectAccessible(s.page, `weekly quiz leave dialog in ${lang}`);
    await alertButton(s, x.no).click();
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await shownNumber(s, 'WeeklyQuizPage')).toBe('3');
    const sent = (await loggedRequests()).length;
    await s.page.goBack();
    await alertButton(s, x.yes).click();
    await stackIs(s, ['Dashboard', 'WeeklyQuizList']);
    // The row of the quiz just left now says that it is stored, which is what lets a quiz open
    // offline in the test below.
    await poll(() => newest.locator('[data-stored]').getAttribute('data-stored')).toBe('yes');
    await s.page.waitForTimeout(1500);
    expect((await loggedRequests()).slice(sent).map((r) => r.rawBody)).toEqual([]);
    await s.close();
  });

});

describe('without a connection', () => {
  it('a weekly quiz opens again from its stored questions and set, the failures shown as toasts', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await fromDrawer(s, 'weekly_quiz', 'WeeklyQuizList');
    // The second row is quiz 50, the one after the newest; the summary's title at the end depends
    // on this choice.
    const row = screen(s, 'WeeklyQuizList').locator('.quiz-row').nth(1);
    await row.waitFor();
    await row.locator('button').click();
    await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe('1');
    // `view` is the last of the requests made when a quiz opens. Waiting for it makes sure that
    // the questions and the set were asked for before the connection goes.
    await poll(async () => (await loggedRequests('view')).length).toBe(1);
    await s.page.goBack();
    // Leaving a weekly quiz asks even when no question was answered.
    await alertButton(s, 'Yes').click();
    await stackIs(s, ['Dashboard', 'WeeklyQuizList']);

    await s.context.setOffline(true);
    await row.locator('button').click();
    await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe('1');
    await toastShown(s, 'No internet connection');
    // Each pair is the option and the number that follows. Three questions are answered, and the
    // fourth is on screen when the summary is asked for.
    for (const [n, next] of [[1, 2], [2, 3], [3, 4]]) {
      await tap(s, 'WeeklyQuizPage', n);
      await poll(() => shownNumber(s, 'WeeklyQuizPage')).toBe(String(next));
    }
    await button(s, 'WeeklyQuizPage', 'Show the summary').click();
    await summaryUp(s);
    expect(await summary(s).locator('h2').textContent()).toBe('Report - Weekly Current Affairs Quiz 50');
    await s.context.setOffline(false);
    await s.close();
  });

  it('a practice topic without a connection shows the failure on its page and leaves without asking', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...NP, ...signedInAsRam() });
    await fromDrawer(s, 'practice', 'MyPracticeHome');
    // Once online, so that the screen's code is there.
    const topics = screen(s, 'MyPracticeHome').locator('.group-row');
    await topics.first().click();
    await poll(() => shownNumber(s, 'PracticePage')).toBe('1');
    await s.page.goBack();
    await alertButton(s, 'हो').click();
    await stackIs(s, ['Dashboard', 'MyPracticeHome']);
    await s.context.setOffline(true);
    // Another topic than the one opened online, so its own questions were not fetched in this
    // session and the request has to fail.
    await topics.nth(2).click();
    await toastShown(s, 'No internet connection');
    // The failure is also drawn as a heading inside the question's frame, where it stays after the
    // toast has gone.
    await poll(() => page(s, 'PracticePage').locator('h1').textContent()).toBe('No internet connection');
    await still(s, 'practice-offline-np');
    await expectAccessible(s.page, 'practice offline');
    await s.page.goBack();
    // No alert button is pressed before this: the stack can only get here if leaving did not ask.
    await stackIs(s, ['Dashboard', 'MyPracticeHome']);
    await s.context.setOffline(false);
    await s.close();
  });
});
