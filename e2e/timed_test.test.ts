import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, recordToasts, stackIs, toastShown, type Stored } from './app_steps';
import { screen } from './content_steps';

const test = (s: AppSession) => screen(s, 'ModelTestPage');
const detail = (s: AppSession) => screen(s, 'ModelsetDetail');
/** The question page on screen: the host marks it, and keeps the old one until the new one is drawn. */
const page = (s: AppSession): FrameLocator =>
  s.page.frameLocator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]').frameLocator('iframe[data-shown]');
const shownNumber = (s: AppSession) => page(s).locator('b.bb').textContent();
const clock = (s: AppSession) => test(s).locator('.timed-test__clock').textContent();
const sheet = (s: AppSession) => s.page.locator('ion-modal.answer-sheet [data-answer-sheet]');
/** A cell of the answer sheet, by its number and what was answered ("C", or none). */
const cell = (s: AppSession, n: number, letter?: string) =>
  sheet(s).getByRole('button', { name: new RegExp(`^Question ${n}\\W+${letter ? 'answered ' + letter : 'not answered'}$`) });
const alertButton = (s: AppSession, text: string) => s.page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`, 'i') });
const en = { MyApplication_language: 'en' };
const np = { MyApplication_language: 'np' };

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

/** Taps option `n` inside the question page and waits until question `next` is drawn. */
async function answer(s: AppSession, n: number, next: number): Promise<void> {
  await page(s).locator(`#option${n}`).click();
  await expect.poll(() => shownNumber(s)).toBe(String(next));
}

/** A question page held by the test's web view: its number, its channel token, and how its host frame is held. */
interface HeldPage {
  number: string | null;
  token: string | null;
  shown: boolean;
  inert: boolean;
  opacity: string;
  /** The page's own document. */
  frame: Frame;
}

/** The pages the question view holds, each in a host frame of its own, once loaded. */
async function heldPages(s: AppSession): Promise<HeldPage[]> {
  const out: HeldPage[] = [];
  for (const host of await test(s).locator('.web-frame-box > iframe').elementHandles()) {
    const held = await host.evaluate((f) => {
      const e = f as HTMLIFrameElement;
      return { shown: e.matches('.web-frame[title="Question"]'), inert: e.hasAttribute('inert'), opacity: e.style.opacity };
    });
    const inner = await (await host.contentFrame())?.$('iframe[data-shown]');
    const frame = await inner?.contentFrame();
    if (!frame) continue;
    const page = await frame.evaluate(() => ({
      number: document.querySelector('b.bb')?.textContent ?? null,
      token: /var t="([0-9a-f]{32})"/.exec(document.scripts[0]?.textContent ?? '')?.[1] ?? null,
    }));
    out.push({ ...held, ...page, frame });
  }
  return out;
}

/** Waits until the view holds the shown question and those on each side, ahead and out of reach. */
async function heldAround(s: AppSession, shown: number, sides: number[]): Promise<HeldPage[]> {
  const brief = (p: HeldPage) => JSON.stringify([p.number, p.shown, p.inert, p.opacity]);
  const want = [[String(shown), true, false, ''], ...sides.map((n) => [String(n), false, true, '0'])].map((x) => JSON.stringify(x)).sort();
  await expect.poll(async () => (await heldPages(s)).map(brief).sort(), { timeout: 10_000 }).toEqual(want);
  return heldPages(s);
}

async function startFromDetail(s: AppSession): Promise<void> {
  const start = detail(s).locator('.set-start__button');
  await expect.poll(() => start.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
  await start.click();
  await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
  await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
}

async function openSet(s: AppSession, id: string, prefs: Record<string, Stored>): Promise<void> {
  await openHome(s, '?link=' + encodeURIComponent(`morvast://set?id=${id}&name=Set`), prefs);
  await stackIs(s, ['Dashboard', 'ModelsetDetail']);
}

describe('the timed model test', () => {
  it('is taken from the home feed: answers in the page, the sheet, pause, report, leaving and coming back, submission', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s, '', en);
    const card = screen(s, 'Dashboard').locator('.feed-card[data-model="Set"] .feed-card-body', { hasText: 'Kharidar Model Set 5' });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await startFromDetail(s);
    expect((await loggedRequests('sets')).map((r) => r.fields).at(-1)).toEqual({ action: 'sets', type: 'get_questions', start: '0', id: '42' });
    await expect.poll(() => clock(s)).toMatch(/^44:5\d$/);
    await expectAccessible(s.page, 'model test question');
    await shot(s.page, 'model-test-question-en');

    // A tap inside the page shades the option, and the test moves on by itself half a second later.
    await page(s).locator('#option2').click();
    expect(await page(s).locator('#option2').evaluate((e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(204, 204, 204)');
    expect(await shownNumber(s)).toBe('1');
    await expect.poll(() => shownNumber(s)).toBe('2');
    for (const [option, next] of [[1, 3], [3, 4], [4, 5], [1, 6], [2, 7]]) await answer(s, option, next);

    // The answer sheet: counts, letters, and a jump.
    await test(s).getByRole('button', { name: 'Answer sheet' }).click();
    await sheet(s).waitFor();
    expect(await sheet(s).locator('[data-count="attempted"]').textContent()).toBe('6');
    expect(await sheet(s).locator('[data-count="remaining"]').textContent()).toBe('44');
    expect(await sheet(s).locator('.answer-sheet__dot').evaluateAll((d) => d.slice(0, 7).map((e) => e.lastChild?.nodeType === 3 ? e.lastChild.textContent : '-').join(''))).toBe('BACDAB-');
    await expectAccessible(s.page, 'answer sheet');
    await shot(s.page, 'answer-sheet-en');
    await cell(s, 3, 'C').click();
    await sheet(s).waitFor({ state: 'detached' });
    await expect.poll(() => shownNumber(s)).toBe('3');
    expect(await page(s).locator('#option3').evaluate((e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(204, 204, 204)');

    // Pause from the title bar: the clock stands still while the sheet is open, and runs once it closes.
    await test(s).getByRole('button', { name: 'Pause the clock' }).click();
    await sheet(s).getByRole('button', { name: 'Resume Timer' }).waitFor();
    const paused = await clock(s);
    await s.page.waitForTimeout(2200);
    expect(await clock(s)).toBe(paused);
    await cell(s, 7).click();
    await sheet(s).waitFor({ state: 'detached' });
    await expect.poll(() => clock(s), { timeout: 3000 }).not.toBe(paused);

    // Report the question on screen.
    await test(s).getByRole('button', { name: 'Report this question' }).click();
    await s.page.locator('ion-alert').getByRole('textbox', { name: 'Your Suggestion' }).waitFor();
    await expectAccessible(s.page, 'report dialog');
    await shot(s.page, 'report-dialog-en');
    await s.page.locator('ion-alert').getByRole('textbox', { name: 'Your Suggestion' }).fill('Option D looks wrong');
    await alertButton(s, 'Submit').click();
    await expect.poll(async () => (await loggedRequests('send_feedback')).map((r) => r.rawBody)).toHaveLength(1);
    const [report] = await loggedRequests('send_feedback');
    expect([...new URLSearchParams(report.rawBody)]).toEqual([
      ['action', 'send_feedback'],
      ['question_id', expect.stringMatching(/^\d+$/)],
      ['name', 'report_question'],
      ['message', 'Option D looks wrong'],
      ['device', '0'],
    ]);

    // Leaving asks first, from the title bar's arrow and from the system back.
    await test(s).getByRole('button', { name: 'Back' }).click();
    await alertButton(s, 'No').waitFor();
    await expectAccessible(s.page, 'leave test dialog');
    await shot(s.page, 'leave-dialog-en');
    await alertButton(s, 'No').click();
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
    await s.page.goBack();
    await alertButton(s, 'Yes').click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    expect(await loggedRequests('analytics')).toHaveLength(0);
    await expect.poll(() => detail(s).locator('[data-stored]').getAttribute('data-stored')).toBe('yes');

    // Back again, without a connection: the stored questions, then the failure as a toast.
    await s.context.setOffline(true);
    await detail(s).locator('.set-start__button').click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
    await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
    await toastShown(s, 'No internet connection');
    await s.context.setOffline(false);
    for (let n = 1; n <= 6; n++) await answer(s, ((n - 1) % 4) + 1, n + 1);
    await test(s).getByRole('button', { name: 'Answer sheet' }).click();
    await sheet(s).getByRole('button', { name: 'Submit Questions' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    expect(await s.page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => screen(s, 'ModalTestResult').locator('[data-row="Answered"]').textContent()).toContain('6');
    await s.close();
  });

  it('refuses a submission of five answers, and draws the test in Nepali', async () => {
    const s = await phone();
    await recordToasts(s);
    await openSet(s, '44', np);
    await startFromDetail(s);
    await expectAccessible(s.page, 'model test question in Nepali');
    await shot(s.page, 'model-test-question-np');
    for (let n = 1; n <= 5; n++) await answer(s, 2, n + 1);
    await test(s).getByRole('button', { name: 'Answer sheet' }).click();
    await sheet(s).getByRole('button', { name: 'Submit Questions' }).click();
    await toastShown(s, 'Must attempt more than 5 questions');
    await sheet(s).waitFor();
    await shot(s.page, 'answer-sheet-np');
    await s.page.locator('.app-toast').waitFor({ state: 'detached' });
    await cell(s, 6).click();
    await sheet(s).waitFor({ state: 'detached' });
    await test(s).getByRole('button', { name: 'Report this question' }).click();
    await alertButton(s, 'Cancel').waitFor();
    await expectAccessible(s.page, 'report dialog in Nepali');
    await shot(s.page, 'report-dialog-np');
    await alertButton(s, 'Cancel').click();
    await test(s).getByRole('button', { name: 'Back' }).click();
    await alertButton(s, 'हो').waitFor();
    await expectAccessible(s.page, 'leave test dialog in Nepali');
    await shot(s.page, 'leave-dialog-np');
    await alertButton(s, 'हो').click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    expect(await loggedRequests('send_feedback')).toHaveLength(0);
    await s.close();
  });
});

describe('moving between questions', () => {
  it('keeps the questions on each side built ahead, each its own document and token, hears none until shown, and shows the one built', async () => {
    const s = await phone();
    await openSet(s, '44', en);
    await startFromDetail(s);
    await heldAround(s, 1, [2]);
    await answer(s, 2, 2);
    let held = await heldAround(s, 2, [3, 1]);
    const tokens = held.map((p) => p.token);
    expect(new Set(tokens).size).toBe(3);
    expect(tokens.every((t) => t !== null)).toBe(true);
    const byNumber = (n: string) => held.find((p) => p.number === n)!;
    // The page behind was built anew: it shows the answer just given.
    expect(await byNumber('1').frame.evaluate(() => document.getElementById('option2')!.style.backgroundColor)).toBe('rgb(204, 204, 204)');

    // The pages out of sight speak, then the Next button moves on: none of it was heard.
    for (const n of ['3', '1']) await byNumber(n).frame.evaluate(() => (window as unknown as { AnswerSelection: { postMessage(v: string): void } }).AnswerSelection.postMessage('4'));
    const aheadToken = byNumber('3').token;
    await test(s).getByRole('button', { name: 'Next question' }).click();
    await expect.poll(() => shownNumber(s)).toBe('3');
    held = await heldAround(s, 3, [4, 2]);
    // Shown is the very page built ahead; the one left behind is a new document with a new token.
    expect(held.find((p) => p.shown)!.token).toBe(aheadToken);
    expect(tokens).not.toContain(held.find((p) => p.number === '2')!.token);
    await expectAccessible(s.page, 'model test question with its sides built ahead');

    // The shown page is heard; the places and answers are those the user made.
    await answer(s, 3, 4);
    await test(s).getByRole('button', { name: 'Previous question' }).click();
    await expect.poll(() => shownNumber(s)).toBe('3');
    expect(await page(s).locator('#option3').evaluate((e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(204, 204, 204)');
    await test(s).getByRole('button', { name: 'Answer sheet' }).click();
    await sheet(s).waitFor();
    expect(await sheet(s).locator('.answer-sheet__dot').evaluateAll((d) => d.slice(0, 4).map((e) => (e.lastChild?.nodeType === 3 ? e.lastChild.textContent : '-')).join(''))).toBe('B-C-');
    await cell(s, 15).click();
    await sheet(s).waitFor({ state: 'detached' });
    await heldAround(s, 15, [16, 14]);
    await s.close();
  });
});
