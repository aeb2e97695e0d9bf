/*
 * Takes model tests in the browser and follows each result from the score on screen to the record
 * the server keeps. One helper plays a test through to its result; others read the two sides of an
 * upload, the queue and its owners in the device's stored settings and the records and request log
 * on the server. Comparing the two sides shows whether a result was sent, is still waiting or was
 * sent twice. Faults, offline mode and reloads are timed to fall between those stages. Server
 * state is shared, so each test begins with a reset.
 */
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, signedInAsRam, signInWith, stackIs, toastShown } from './app_steps';
import { screen } from './content_steps';

const detail = (s: AppSession) => screen(s, 'ModelsetDetail');
const result = (s: AppSession) => screen(s, 'ModalTestResult');
const review = (s: AppSession) => screen(s, 'TestReport');
/** The question page on screen (the host keeps the next one out of sight until it is due). */
const questionPage = (s: AppSession): FrameLocator =>
  s.page.frameLocator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]').frameLocator('iframe:not([style*="hidden"])');
/**
 * This number counts from 1, while data-question in the review counts from 0: question 6 here is
 * data-question 5 there.
 */
const shownNumber = (s: AppSession) => questionPage(s).locator('b.bb').textContent();
const optionsDialog = (s: AppSession) => s.page.locator('ion-modal.options-dialog [data-dialog="options"]');
/**
 * Matches the whole label in upper or lower case, so a longer label containing the word is not
 * picked. The text becomes part of a pattern, so pass plain words.
 */
const alertButton = (s: AppSession, text: string) => s.page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`, 'i') });

// "Computer Operator Objective Set 1": 20 questions, 20 marks, 0.2 off per wrong answer; its first six
// correct answers are 2 1 2 3 4 2.
const SET = '46';
/**
 * The inner link has its own ? and &. Without the encoding, &name=Set would be read as a parameter
 * of the page's address.
 */
const link = '?link=' + encodeURIComponent(`morvast://set?id=${SET}&name=Set`);
const en = { MyApplication_language: 'en', ...signedInAsRam() };
const np = { MyApplication_language: 'np', ...signedInAsRam() };

/**
 * One upload as the server kept it. The fields are texts, so a count is compared as '5' and not as
 * 5.
 */
interface Saved {
  seq: number;
  account: string;
  fields: Record<string, string>;
}
const saved = async () => (await (await fetch(baseUrl() + '__control/results')).json()) as Saved[];
/**
 * The fixed 4 opening the third group is the version, and 8, 9, a or b opening the fourth is the
 * variant. Only lower-case digits match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The fixture account "ram"'s user id. */
const RAM_ID = '1001';
/**
 * Maps each waiting upload_id to the user id it belongs to. The setting holds JSON text; when it
 * is not a string, the result is an empty map.
 */
const owners = async (s: AppSession) => {
  const text = (await readPrefs(s, ['test_analytics_owner'])).test_analytics_owner;
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, string>) : {};
};
/**
 * The records still waiting, oldest first. An unset queue and a stored empty list both come back
 * as [], so a test that cares about the difference must read the setting itself.
 */
const queued = async (s: AppSession) => {
  const text = (await readPrefs(s, ['test_analytics'])).test_analytics;
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, string>[]) : [];
};

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

/** From the set detail: starts the test, answers the first questions with `options`, submits; `offline` once it has begun. */
async function takeTest(s: AppSession, options: number[], { offline = false } = {}): Promise<void> {
  const start = detail(s).locator('.set-start__button');
  await expect.poll(() => start.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
  await start.click();
  await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
  // The first question gets a longer limit than the later ones, as the question frames have to
  // load first.
  await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
  // Cut only once question 1 is showing, so that loading the test does not fail. The connection
  // stays off after this function returns; the caller must turn it on again.
  if (offline) await s.context.setOffline(true);
  // An answer moves on to the next question by itself, so the new number is awaited before the
  // next click, which could otherwise hit the old question. After the answer at index 0 the number
  // must be 2, hence i + 2. The list must therefore leave at least one question unanswered.
  for (const [i, option] of options.entries()) {
    await questionPage(s).locator(`#option${option}`).click();
    await expect.poll(() => shownNumber(s)).toBe(String(i + 2));
  }
  await screen(s, 'ModelTestPage').getByRole('button', { name: 'Answer sheet' }).click();
  await s.page.locator('ion-modal.answer-sheet').getByRole('button', { name: 'Submit Questions' }).click();
  await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
}

/**
 * Joins the label and value of each row into one text, such as "Answered = 6". It reads the rows
 * present at that moment without waiting, so wait for the score first.
 */
const rows = (s: AppSession) =>
  result(s).locator('.test-result__row').evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('span')].map((x) => x.textContent).join(' = ')));

describe('the result of a model test', () => {
  it('shows the score worked out on the device, uploads it once, and opens the review of every answer', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s, link, en);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The first five match the correct answers and the sixth is 1 instead of 2: 5 × 1 − 1 × 0.2 =
    // 4.8, with 20 − 6 = 14 unattempted.
    await takeTest(s, [2, 1, 2, 3, 4, 1]);
    await expect.poll(() => result(s).locator('[data-score]').textContent()).toBe('4.80');
    // The last digit of the time is left open because runs differ, but the test must be finished
    // in under ten seconds.
    expect(await rows(s)).toEqual(['Answered = 6', 'Correct Answer = 5', 'Wrong Answer = 1', 'Unattempted Answer = 14', expect.stringMatching(/^Effective Time = 00:0\d$/)]);
    await toastShown(s, 'Your result has been saved.');
    const [record] = await saved();
    expect(record.account).toBe('ram');
    // Comparing entries checks the order of the fields too, and that there are no extra ones. The
    // score is sent as 4.8 although the screen shows 4.80.
    expect(Object.entries(record.fields)).toEqual([
      ['action', 'analytics'],
      ['type', 'save'],
      ['set_id', SET],
      ['set_name', 'Computer Operator Objective Set 1'],
      ['score', '4.8'],
      ['total_marks', '20.0'],
      ['total_questions', '20'],
      ['total_time', '1200'],
      ['time_taken', expect.stringMatching(/^\d$/)],
      ['correct_answer', '5'],
      ['wrong_answer', '1'],
      ['upload_id', expect.stringMatching(UUID_V4)],
    ]);
    expect(await queued(s)).toEqual([]);
    await expectAccessible(s.page, 'model test result');
    await shot(s.page, 'result-en');

    // The review: the wrong sixth answer in red above the right one, an unanswered one "Not Answered".
    await result(s).getByRole('button', { name: 'View Full Report' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult', 'TestReport']);
    const card = (n: number) => review(s).locator(`[data-question="${n}"]`);
    await card(0).waitFor();
    // The 14 unattempted questions are listed too.
    expect(await review(s).locator('[data-question]').count()).toBe(20);
    // A right answer gets a single box instead of showing the same option as both chosen and
    // correct.
    expect(await card(0).locator('.answer-box').evaluateAll((b) => b.map((e) => e.getAttribute('data-tone')))).toEqual(['correct']);
    expect(await card(5).locator('.answer-box').allTextContents()).toEqual(['Your answer: [A] Ctrl + Y', 'Correct answer: [B] Ctrl + Z']);
    expect(await card(6).locator('.answer-box--chosen').textContent()).toBe('Your answer: Not Answered');
    await expectAccessible(s.page, 'answer review');
    // The toast would otherwise be in the picture.
    await s.page.locator('.app-toast').waitFor({ state: 'detached' });
    await shot(s.page, 'review-en');

    // A card's options dialog colours the chosen and the right option; a report goes out from it.
    await card(5).click();
    await optionsDialog(s).waitFor();
    // In option order: A was chosen, B is right, C and D are neither.
    expect(await optionsDialog(s).locator('.answer-box').evaluateAll((b) => b.map((e) => e.getAttribute('data-tone')))).toEqual(['chosen', 'correct', 'plain', 'plain']);
    await expectAccessible(s.page, 'options dialog');
    await shot(s.page, 'review-options-en');
    await optionsDialog(s).getByRole('button', { name: 'Report' }).click();
    const suggestion = s.page.locator('ion-alert').getByRole('textbox', { name: 'Your Suggestion' });
    await suggestion.waitFor();
    await expectAccessible(s.page, 'report dialog over the options');
    await suggestion.fill('Ctrl + Z is the answer shown; the question could say "in Windows".');
    await alertButton(s, 'Submit').click();
    await expect.poll(async () => (await loggedRequests('send_feedback')).length).toBe(1);
    const [report] = await loggedRequests('send_feedback');
    expect(report.fields).toMatchObject({ question_id: '14006', name: 'report_question' });
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    // Sending the report closes the alert only; the options dialog beneath it stays open.
    expect(await optionsDialog(s).isVisible()).toBe(true);
    await optionsDialog(s).getByRole('button', { name: 'Close' }).click();
    await optionsDialog(s).waitFor({ state: 'detached' });

    // Back from the review, then "Close" returns to the set.
    await review(s).getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    await result(s).getByRole('button', { name: 'Close' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // Visiting the review and closing the result must not upload it again.
    expect((await saved()).length).toBe(1);
    await s.close();
  });

  it('keeps results whose upload failed, across a reload, and sends them after the next one that succeeds', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s, link, en);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);

    // The service refuses the first result; the second finds no connection.
    await control('fault', { status: 503, action: 'analytics' });
    await takeTest(s, [2, 1, 2, 3, 4, 1]);
    // Polled, because the record is looked up while the refused upload may still be under way.
    // Five correct answers identify this result in the checks below.
    await expect.poll(async () => (await queued(s)).map((r) => r.correct_answer)).toEqual(['5']);
    await result(s).getByRole('button', { name: 'Close' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The 503 was set without a limit on its uses, so it is replaced by an empty fault before the
    // next test is taken.
    await control('fault', {});
    const start = detail(s).locator('.set-start__button');
    await expect.poll(() => start.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
    await start.click();
    await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
    await s.context.setOffline(true);
    // Answering 2 throughout is right for questions 1, 3 and 6, so this result has 3 correct
    // answers and can be told from the first.
    for (const [i, option] of [2, 2, 2, 2, 2, 2].entries()) {
      await questionPage(s).locator(`#option${option}`).click();
      await expect.poll(() => shownNumber(s)).toBe(String(i + 2));
    }
    await screen(s, 'ModelTestPage').getByRole('button', { name: 'Answer sheet' }).click();
    await s.page.locator('ion-modal.answer-sheet').getByRole('button', { name: 'Submit Questions' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    await toastShown(s, 'No internet connection');
    await expect.poll(async () => (await queued(s)).map((r) => r.correct_answer)).toEqual(['5', '3']);
    // Neither result has reached the server's records yet.
    expect(await saved()).toEqual([]);
    await s.context.setOffline(false);

    // A reload (the app starting again) keeps both.
    await s.open(link);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    expect((await queued(s)).map((r) => r.correct_answer)).toEqual(['5', '3']);

    // The third goes out first, then the two that waited, oldest first, each once.
    await takeTest(s, [2, 1, 2, 3, 4, 2]);
    await expect.poll(async () => (await saved()).map((r) => r.fields.correct_answer)).toEqual(['6', '5', '3']);
    // The last record may leave the queue a moment after the server has kept it, so this is
    // polled.
    await expect.poll(async () => queued(s)).toEqual([]);
    // Read directly, since queued would give the same answer for a missing setting: a drained
    // queue is stored as an empty list.
    expect(await readPrefs(s, ['test_analytics'])).toEqual({ test_analytics: '[]' });
    const uploads = (await loggedRequests('analytics')).map((r) => r.fields.correct_answer);
    // The log counts attempts, not records kept. The leading 5 is the refused one; the offline
    // attempt never reached the server and left no entry.
    expect(uploads).toEqual(['5', '6', '5', '3']);
    await s.close();
  });

  it('in Nepali: the result and the review', async () => {
    const s = await phone();
    await openHome(s, link, np);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await takeTest(s, [2, 1, 2, 3, 4, 1]);
    // The score keeps its Western digits in Nepali, while the set's title has its number in
    // Devanagari.
    await expect.poll(() => result(s).locator('[data-score]').textContent()).toBe('4.80');
    await expect.poll(() => result(s).locator('ion-title').textContent()).toBe('कम्प्युटर अपरेटर वस्तुगत सेट १');
    await expectAccessible(s.page, 'model test result in Nepali');
    await shot(s.page, 'result-np');
    await result(s).getByRole('button', { name: 'View Full Report' }).click();
    await review(s).locator('[data-question="5"]').waitFor();
    await expectAccessible(s.page, 'answer review in Nepali');
    await s.page.locator('.app-toast').waitFor({ state: 'detached' });
    await shot(s.page, 'review-np');
    await review(s).locator('[data-question="5"]').click();
    await optionsDialog(s).waitFor();
    await expectAccessible(s.page, 'options dialog in Nepali');
    await shot(s.page, 'review-options-np');
    await s.close();
  });

  it('a result whose reply was lost in a reload is sent again by the next drain and kept once', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s, link, en);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);

    // The service keeps the upload at once and holds its reply; the app reloads meanwhile.
    await control('fault', { replyDelayMs: 8000, action: 'analytics', times: 1 });
    await takeTest(s, [2, 1, 2, 3, 4, 1]);
    const finished = Date.now();
    // Asked every 50 ms, so that the reload starts soon after the server has kept the record and
    // well before the held reply is due.
    await expect.poll(async () => (await saved()).length, { interval: 50 }).toBe(1);
    await s.open(link);
    // Guards the setup: had the reload taken 8 seconds or more, the reply could have arrived and
    // nothing would have been lost.
    expect(Date.now() - finished).toBeLessThan(8000);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The record is still queued although the server already has it, because the device never saw
    // the reply.
    const [waiting] = await queued(s);
    expect(waiting.correct_answer).toBe('5');
    expect(await owners(s)).toEqual({ [waiting.upload_id]: RAM_ID });
    await expectAccessible(s.page, 'set detail after a reload mid-upload');

    // The second result goes, then its drain sends the first again: the service keeps it once.
    await takeTest(s, [2, 1, 2, 3, 4, 2]);
    await toastShown(s, 'Your result has been saved.');
    // Three requests: the first upload, the new result and the first one again.
    await expect.poll(async () => (await loggedRequests('analytics')).length).toBe(3);
    await expect.poll(async () => queued(s)).toEqual([]);
    await expectAccessible(s.page, 'result after a drain that sent a record again');
    const uploads = (await loggedRequests('analytics')).map((r) => [r.fields.correct_answer, r.fields.upload_id]);
    // The repeat carries the same upload_id as the first attempt, which ties the two requests to
    // one result.
    expect(uploads).toEqual([
      ['5', waiting.upload_id],
      ['6', expect.stringMatching(UUID_V4)],
      ['5', waiting.upload_id],
    ]);
    // Three requests leave two records; the repeat added none, and the first keeps its place.
    expect((await saved()).map((r) => [r.account, r.fields.correct_answer, r.fields.upload_id])).toEqual([
      ['ram', '5', waiting.upload_id],
      ['ram', '6', uploads[1][1]],
    ]);
    // The owner entries go once their records have been sent.
    expect(await owners(s)).toEqual({});
    await s.close();
  });

  it("results go to the account that took them: another user's drain leaves them queued, their own sends them once", async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s, link, en);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);

    // Ram takes a test offline: it waits, his.
    await takeTest(s, [2, 1, 2, 3, 4, 1], { offline: true });
    await toastShown(s, 'No internet connection');
    await expect.poll(async () => (await queued(s)).map((r) => r.correct_answer)).toEqual(['5']);
    await s.context.setOffline(false);
    // Kept whole, so that later checks can show that the waiting record has not changed.
    const [his] = await queued(s);
    expect(await owners(s)).toEqual({ [his.upload_id]: RAM_ID });

    // Signed out (a refused token), Sita signs in and takes a test online.
    await signOutAndSignIn(s, 'sitasharma', 'kanchanjunga8');
    // Signing in ends on the profile screen, so the set has to be opened again.
    await s.open(link);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await takeTest(s, [2, 1, 2, 3, 4, 2]);
    await expect.poll(async () => (await saved()).map((r) => [r.account, r.fields.correct_answer])).toEqual([['sita', '6']]);
    // The second user's own result has left the queue, and the first user's record is still there
    // with the same content.
    await expect.poll(async () => queued(s)).toEqual([his]);
    await expectAccessible(s.page, "result of another user, the first one's result still queued");
    expect(await owners(s)).toEqual({ [his.upload_id]: RAM_ID });

    // Ram again: his new result, then the one that waited, both his, each once.
    await signOutAndSignIn(s, 'ramthapa', 'sagarmatha1');
    await s.open(link);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // Three correct answers this time, so the new result differs from the waiting one with five.
    await takeTest(s, [2, 2, 2, 2, 2, 2]);
    await expect.poll(async () => queued(s)).toEqual([]);
    await expectAccessible(s.page, 'result of the first user again, his waiting result sent');
    const kept = (await saved()).map((r) => [r.account, r.fields.correct_answer, r.fields.upload_id]);
    expect(kept).toEqual([
      ['sita', '6', expect.stringMatching(UUID_V4)],
      ['ram', '3', expect.stringMatching(UUID_V4)],
      ['ram', '5', his.upload_id],
    ]);
    // One request for each result: the second user's drain did not even try to send the waiting
    // one.
    expect((await loggedRequests('analytics')).length).toBe(3);
    expect(await owners(s)).toEqual({});
    await s.close();
  });
});

/** A refused token signs the user out and opens the sign-in; signs in there as another. */
async function signOutAndSignIn(s: AppSession, username: string, password: string): Promise<void> {
  // Set before the app opens, so that its home request meets the 401. It applies once, which lets
  // the home request after the new sign-in succeed.
  await control('fault', { status: 401, action: 'home', times: 1 });
  await s.open();
  await toastShown(s, 'Token Expired! Please login again !!!');
  await stackIs(s, ['Dashboard', 'UserLogin']);
  expect(await readPrefs(s, ['token'])).toEqual({ token: '' });
  await signInWith(s, username, password);
  // The profile takes the place of the sign-in screen on the stack.
  await stackIs(s, ['Dashboard', 'UserProfile']);
}
