import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, shot, type AppSession } from './lib';
import { loggedRequests, openHome, recordToasts, signedInAsRam, stackIs, toastShown } from './app_steps';
import { back, EN, fromDrawer, NP, screen, scrollToEnd, start, still } from './content_steps';

// Exam 9 (20 questions) is moved through the service's control to start in a few seconds
// and end twenty seconds later; the tests wait for those moments, never longer.
const EXAM = '9';
const home = (s: AppSession) => screen(s, 'ExamPage');
const detail = (s: AppSession) => screen(s, 'ExamDetail');
const finished = (s: AppSession) => screen(s, 'ExamDetailCompleted');
const exam = (s: AppSession) => screen(s, 'OnlineExamPage');
const tile = (s: AppSession, group: string, name: RegExp | string) => home(s).locator(`.exam-group--${group} .exam-tile`, { hasText: name });
const bottom = (s: AppSession, name: string) => screen(s, name).locator('.exam-bottom');
const timeValue = (s: AppSession) => detail(s).locator('.exam-figures [role="timer"]');
const alertButton = (s: AppSession, text: string) => s.page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) });
/** The question page on screen (the host keeps the next one out of sight until it is due). */
const question = (s: AppSession): FrameLocator =>
  s.page.frameLocator('.screen-host[data-screen-name="OnlineExamPage"] iframe[title="Question"]').frameLocator('iframe[data-shown]');
const shownNumber = (s: AppSession) => question(s).locator('b.bb').textContent();

interface Saved {
  account: string;
  fields: Record<string, string>;
}
const saved = async () => (await (await fetch(baseUrl() + '__control/results')).json()) as Saved[];

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

/** Moves the exam's window: it starts and ends these many seconds after the service's now. */
const moveExam = (startIn: number, endIn: number) => control('exams', { id: EXAM, startIn, endIn });

/** Opens the exams home from the drawer and waits for its groups. */
async function openExams(s: AppSession): Promise<void> {
  await fromDrawer(s, 'exams', 'ExamPage');
  await home(s).locator('.exam-group').first().waitFor();
}

/** Waits for the countdown to run out, the reload that makes the exam running, and Play. */
async function untilPlay(s: AppSession): Promise<void> {
  await detail(s).locator('.exam-figure__label', { hasText: 'Ends on' }).waitFor({ timeout: 15_000 });
  await bottom(s, 'ExamDetail').getByRole('button', { name: 'Play' }).waitFor();
}

/** Plays the exam: answers the first questions by tapping inside the page. */
async function answer(s: AppSession, options: number[]): Promise<void> {
  await bottom(s, 'ExamDetail').getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => shownNumber(s), { timeout: 10_000 }).toBe('1');
  for (const [i, option] of options.entries()) {
    await question(s).locator(`#option${option}`).click();
    await expect.poll(() => shownNumber(s)).toBe(String(i + 2));
  }
}

/** Watches the two screens for a while: what changes in them, the times told apart from the rest. */
async function changesWhileRunning(s: AppSession, ms: number): Promise<{ exam: string[]; detail: string[] }> {
  return s.page.evaluate(async (wait) => {
    const describe = (n: Node) => {
      const el = n instanceof Element ? n : n.parentElement;
      return el?.closest('[role="timer"], .timed-test__clock') ? 'time' : (el?.className.toString() ?? '?');
    };
    const watch = (name: string, attributes: boolean) => {
      const host = document.querySelector(`.screen-host[data-screen-name="${name}"]`)!;
      const seen = new Set<string>();
      const observer = new MutationObserver((records) => records.forEach((r) => seen.add(describe(r.target))));
      observer.observe(host, { subtree: true, childList: true, characterData: true, attributes });
      return { seen, observer };
    };
    // The exam draws its whole screen on each of its own beats, Ionic setting its classes again:
    // only what it shows is watched there.
    const examWatch = watch('OnlineExamPage', false);
    const detailWatch = watch('ExamDetail', true);
    await new Promise((r) => setTimeout(r, wait));
    examWatch.observer.disconnect();
    detailWatch.observer.disconnect();
    return { exam: [...examWatch.seen], detail: [...detailWatch.seen] };
  }, ms);
}

describe('an online exam', () => {
  it('is joined after signing in, played when its countdown ends, submitted by its clock, and then finished', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await openExams(s);
    await expectAccessible(s.page, 'exams home');
    await still(s, 'exams-home-en');

    await tile(s, 'upcoming', 'Computer Operator Weekly Live Exam 9').click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetail']);
    await expect.poll(() => timeValue(s).textContent()).toMatch(/^\d+:\d\d:\d\d$/);
    await expectAccessible(s.page, 'exam detail, signed out');
    await still(s, 'exam-detail-signed-out-en');

    // Signed out: the join button signs in first, then comes back to a fresh detail of the exam.
    await bottom(s, 'ExamDetail').getByRole('button', { name: 'Login to Join' }).click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetail', 'UserLogin']);
    await screen(s, 'UserLogin').locator('input[name="username"]').fill('ramthapa');
    await screen(s, 'UserLogin').locator('input[name="password"]').fill('sagarmatha1');
    await screen(s, 'UserLogin').locator('ion-button.login-submit').click();
    await stackIs(s, ['Dashboard', 'ExamDetail']);
    await bottom(s, 'ExamDetail').getByRole('button', { name: 'Join Exam' }).click();
    await alertButton(s, 'Join Exam').waitFor();
    expect(await s.page.locator('ion-alert .alert-message').innerText()).toMatch(/^The exam starts on\n\d+ \w{3} \d{4}, \w+day\n\d\d:\d\d (AM|PM)\.\n\nPlease confirm\.$/);
    await expectAccessible(s.page, 'join dialog');
    await still(s, 'exam-join-dialog-en');
    await alertButton(s, 'Join Exam').click();
    await toastShown(s, 'You have joined the exam.');
    await bottom(s, 'ExamDetail').getByText('You are already subscribed.').waitFor();
    expect((await loggedRequests('exams')).filter((r) => r.fields.type === 'book').map((r) => r.fields)).toEqual([{ action: 'exams', type: 'book', id: EXAM }]);
    await expectAccessible(s.page, 'exam detail, joined');

    // The exam is due in a few seconds now: from the home again, its detail counts down to it.
    await back(s, ['Dashboard']);
    await moveExam(8, 28);
    await openExams(s);
    await expect(tile(s, 'upcoming', 'Computer Operator Weekly Live Exam 9').locator('.exam-joined').count()).resolves.toBe(1);
    await tile(s, 'upcoming', 'Computer Operator Weekly Live Exam 9').click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetail']);
    await expect.poll(() => timeValue(s).textContent()).toMatch(/^00:0[1-8]$/);
    await expectAccessible(s.page, 'exam detail, counting down to its start');
    await still(s, 'exam-detail-countdown-en');
    await untilPlay(s);
    expect(await timeValue(s).textContent()).toMatch(/^00:[0-2]\d$/);
    await expectAccessible(s.page, 'exam detail, running');
    await still(s, 'exam-detail-running-en');

    await answer(s, [2, 1, 2]);
    await expectAccessible(s.page, 'online exam');
    await shot(s.page, 'online-exam-en');
    // While it runs, the detail below keeps its beat (its end is still to come) but draws nothing
    // while out of sight, and nothing of the exam changes but the exam's own clock.
    const changes = await changesWhileRunning(s, 2500);
    expect(changes).toEqual({ exam: ['time'], detail: [] });

    // The end: the detail gives way to the finished exam below, the exam submits itself above it.
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted', 'OnlineTestResult'], 30_000);
    await toastShown(s, 'Your result has been saved.');
    await expectAccessible(s.page, 'online exam result');
    await still(s, 'online-exam-result-en');
    const records = await saved();
    expect(records.map((r) => [r.account, r.fields.model, r.fields.set_id, r.fields.correct_answer])).toEqual([['ram', 'Exam', EXAM, expect.stringMatching(/^\d$/)]]);
    await back(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
    await bottom(s, 'ExamDetailCompleted').getByText('Awaiting result. Please be patient.').waitFor();
    await expectAccessible(s.page, 'finished exam, awaiting its result');
    await still(s, 'exam-finished-awaiting-en');
    expect(await saved()).toHaveLength(1);
    await s.close();
  }, 120_000);

  it('in Nepali, submitted by hand before its end: the detail says it was played until the end, then gives way', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...NP, ...signedInAsRam() });
    // Time enough to join before the start, on a busy machine too.
    await moveExam(10, 30);
    await openExams(s);
    await expectAccessible(s.page, 'exams home in Nepali');
    await still(s, 'exams-home-np');
    await tile(s, 'upcoming', 'कम्प्युटर अपरेटर साप्ताहिक लाइभ परीक्षा ९').click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetail']);
    await bottom(s, 'ExamDetail').getByRole('button', { name: 'Join Exam' }).click();
    await alertButton(s, 'Join Exam').click();
    await toastShown(s, 'तपाईं परीक्षामा सहभागी हुनुभयो।');
    await bottom(s, 'ExamDetail').getByText('You are already subscribed.').waitFor();
    await expectAccessible(s.page, 'exam detail in Nepali, joined');
    await still(s, 'exam-detail-joined-np');
    await untilPlay(s);

    await answer(s, [2, 1, 2, 3, 4, 2]);
    await shot(s.page, 'online-exam-np');
    await exam(s).getByRole('button', { name: 'Answer sheet' }).first().click();
    await s.page.locator('ion-modal.answer-sheet').getByRole('button', { name: 'Submit Questions' }).click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetail', 'OnlineTestResult']);
    await toastShown(s, 'नतिजा');
    await back(s, ['Dashboard', 'ExamPage', 'ExamDetail']);
    await bottom(s, 'ExamDetail').getByText('You have already played this exam.').waitFor();
    await expectAccessible(s.page, 'exam detail in Nepali, played');
    await still(s, 'exam-detail-played-np');
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted'], 30_000);
    await bottom(s, 'ExamDetailCompleted').getByText('Awaiting result. Please be patient.').waitFor();
    await expectAccessible(s.page, 'finished exam in Nepali, awaiting its result');
    await still(s, 'exam-finished-awaiting-np');
    expect((await saved()).map((r) => [r.account, r.fields.set_id, r.fields.correct_answer])).toEqual([['ram', EXAM, '6']]);
    await s.close();
  }, 120_000);
});

describe('finished exams', () => {
  it.each([
    ['en', EN, 'Nayab Subba Preliminary Live Exam 2083', 'Sita Sharma'],
    ['np', NP, 'नायब सुब्बा प्रारम्भिक लाइभ परीक्षा २०८३', 'Sita Sharma'],
  ])('show the leader board and the own result, open the review, and page past ten (%s)', async (lang, prefs, name, leader) => {
    const s = await start();
    await openHome(s, '', { ...prefs, ...signedInAsRam() });
    await openExams(s);
    await tile(s, 'completed', name).click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
    const rows = finished(s).locator('.exam-board__row');
    await expect.poll(() => rows.count()).toBe(8);
    expect(await rows.first().innerText()).toMatch(new RegExp(`^${leader}\\nScore : 84\\.2\\n.+\\n1st$`));
    await expect.poll(() => bottom(s, 'ExamDetailCompleted').locator('.exam-result__value').allTextContents()).toEqual(['71.6', '1:21:10', '4th']);
    expect(await finished(s).locator('.exam-expander__head').getAttribute('aria-expanded')).toBe('false');
    await expectAccessible(s.page, `finished exam with its leader board (${lang})`);
    await still(s, `exam-finished-board-${lang}`);

    await bottom(s, 'ExamDetailCompleted').getByRole('button', { name: 'View Answer' }).click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted', 'TestReport']);
    await expect.poll(() => screen(s, 'TestReport').locator('ion-card').count()).toBeGreaterThan(0);
    await expectAccessible(s.page, `exam review (${lang})`);
    await still(s, `exam-review-${lang}`);
    await back(s, ['Dashboard', 'ExamPage', 'ExamDetailCompleted']);
    await back(s, ['Dashboard', 'ExamPage']);

    await home(s).locator('.exam-group__all').click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamPageList']);
    const list = screen(s, 'ExamPageList');
    // A page of ten, and the next one as soon as the end of the list is in view.
    await expect.poll(() => list.locator('.exam-tile').count()).toBeGreaterThanOrEqual(10);
    await expectAccessible(s.page, `finished exams (${lang})`);
    await still(s, `exams-finished-list-${lang}`);
    await scrollToEnd(s, 'ExamPageList');
    await expect.poll(() => list.locator('.exam-tile').count()).toBe(15);
    await expect.poll(() => list.locator('.list-footer').count()).toBe(0);
    const pages = (await loggedRequests('exams')).filter((r) => r.fields.type === 'completed').map((r) => r.fields.start);
    expect(pages).toEqual(['0', '10']);
    await list.locator('.exam-tile').last().click();
    await stackIs(s, ['Dashboard', 'ExamPage', 'ExamPageList', 'ExamDetailCompleted']);
    await finished(s).locator('.exam-board__row').first().waitFor();
    await s.close();
  }, 90_000);
});
