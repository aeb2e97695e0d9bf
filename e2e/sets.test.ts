import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, signedInAsRam, stackIs, toastShown, type Stored } from './app_steps';
import { screen } from './content_steps';

const detail = (s: AppSession) => screen(s, 'ModelsetDetail');
const reader = (s: AppSession) => screen(s, 'ModelTestSubjectivePage');
/** The page shown in the reader's frame. */
const readerPage = (s: AppSession) => s.page.frameLocator('.screen-host[data-screen-name="ModelTestSubjectivePage"] iframe.web-frame');
const startButton = (s: AppSession) => detail(s).locator('.set-start__button');
/**
 * Reads the element's `disabled` property as it is at that moment, without waiting. Callers poll
 * it when the set's detail may still be on its way.
 */
const canStart = (s: AppSession) => startButton(s).evaluate((b) => !(b as unknown as { disabled: boolean }).disabled);
const en = { MyApplication_language: 'en' };
const np = { MyApplication_language: 'np' };

afterAll(closeBrowser);
beforeEach(async () => {
  // Several tests compare the logged requests as whole lists or by their number, so requests left
  // over from an earlier test would make them fail.
  await control('reset');
});

/**
 * The link is encoded as a whole because it has a query of its own: unencoded, its `&name=Set`
 * would be read as a second parameter of the page address. This returns once the detail screen is
 * on the stack, which can be before the set's data is there, so callers still wait for the start
 * button or the name.
 */
async function openSet(s: AppSession, id: string, prefs: Record<string, Stored> = {}): Promise<void> {
  await openHome(s, '?link=' + encodeURIComponent(`morvast://set?id=${id}&name=Set`), prefs);
  await stackIs(s, ['Dashboard', 'ModelsetDetail']);
}

/** Goes back from the reader through its leave question. */
async function leaveReader(s: AppSession): Promise<void> {
  await reader(s).getByRole('button', { name: 'Back' }).click();
  // The last match is taken in case an alert that is just closing is still in the document.
  await s.page.locator('ion-alert button', { hasText: 'Yes' }).last().click();
  await stackIs(s, ['Dashboard', 'ModelsetDetail']);
}

describe('set detail', () => {
  it('opens from a set card of the home feed with its figures, results, chart and details', async () => {
    const s = await phone();
    await openHome(s, '', { ...en, ...signedInAsRam() });
    const card = screen(s, 'Dashboard').locator('.feed-card[data-model="Set"] .feed-card-body', { hasText: 'Kharidar Model Set 5' });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await expect.poll(() => detail(s).locator('.set-head__line').allTextContents()).toEqual(['Set ID : 42', 'Published on : 21 Dec 2026']);
    // Once the button is enabled the detail has arrived, so the checks below can read the page
    // once instead of polling.
    await expect.poll(() => canStart(s)).toBe(true);
    expect(await detail(s).locator('.set-figure__value').allTextContents()).toEqual(['1 K', '3 K']);
    // Share has a label but no value, hence three labels beside two figures.
    expect(await detail(s).locator('.set-figure__label').allTextContents()).toEqual(['Plays', 'Views', 'Share']);
    expect(await detail(s).locator('.set-recent__card').count()).toBe(5);
    expect(await detail(s).locator('.score-chart .score-chart__bar').count()).toBe(4);
    expect(await detail(s).locator('.score-chart').getAttribute('data-height')).toBe('170');
    expect(await detail(s).locator('.set-talk__line').allInnerTexts()).toEqual(['4.35 by 23 users', '21 comments']);
    expect(await startButton(s).locator('ion-icon').getAttribute('data-stored')).toBe('no');
    const asked = (await loggedRequests('sets')).map((r) => r.fields);
    // Comparing the whole list also proves that opening the screen asked for the set exactly once.
    expect(asked).toEqual([{ action: 'sets', start: '0', id: '42' }]);
    // Polled because the view is reported separately and may reach the service after the detail is
    // drawn. Its key joins the card's model and the set id.
    await expect.poll(async () => (await loggedRequests('view')).map((r) => r.fields.key)).toEqual(['Set-42']);
    await expectAccessible(s.page, 'set detail with results and chart');
    await shot(s.page, 'set-detail-en');
    // A duration of 0 jumps without animation, so the picture shows the end of the page and not a
    // point on the way.
    await detail(s).locator('ion-content').evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot(s.page, 'set-detail-en-end');

    await detail(s).locator('.set-author').click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'AuthorPage']);
    await s.close();
  });

  it('in Nepali, for a guest: no chart, the set in Nepali, Start Test waiting for the detail', async () => {
    const s = await phone();
    // The delay has to be in place before the set is opened. It holds back one `sets` request for
    // 2.5 s, long enough to look at the screen while the detail is missing.
    await control('fault', { delayMs: 2500, action: 'sets', times: 1 });
    await openSet(s, '43', np);
    expect(await canStart(s)).toBe(false);
    await expectAccessible(s.page, 'set detail waiting for its detail');
    // Asked again after the accessibility check: still disabled means the check really ran on the
    // waiting screen, not on one that filled in meanwhile.
    expect(await canStart(s)).toBe(false);
    await expect.poll(() => detail(s).locator('.set-head__name').textContent(), { timeout: 8000 }).toBe('नायब सुब्बा प्रारम्भिक मोडेल सेट ३');
    expect(await canStart(s)).toBe(true);
    // The session was opened with the language preference alone and no signed-in user, so there
    // are no results to chart.
    expect(await detail(s).locator('.score-chart').count()).toBe(0);
    await s.page.locator('.app-snack', { hasText: 'पुस ३' }).waitFor();
    await expectAccessible(s.page, 'set detail in Nepali, guest');
    await shot(s.page, 'set-detail-np');
    await s.close();
  });
});

describe('subjective reader', () => {
  it('reads a subjective set with its question list, leaves with the question, and keeps the questions for offline use', async () => {
    const s = await phone();
    await recordToasts(s);
    await openSet(s, '45', en);
    await expect.poll(() => canStart(s)).toBe(true);
    expect(await detail(s).locator('.set-figure__label').first().textContent()).toBe('Questions');
    await startButton(s).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestSubjectivePage']);
    await readerPage(s).locator('#content', { hasText: 'What is office management? Explain its importance.' }).waitFor();
    expect(await readerPage(s).locator('#option1 ul li').count()).toBe(6);
    await expectAccessible(s.page, 'reader');
    await shot(s.page, 'reader-en');

    await reader(s).getByRole('button', { name: 'Question List' }).click();
    const rows = reader(s).locator('.reader-list__row');
    await expect.poll(() => rows.count()).toBe(5);
    // `nth` counts from 0, so `nth(2)` is the row numbered 3. Choosing it closes the list and
    // shows question 3, and Next then leads to question 4, the one reported below.
    expect(await rows.nth(2).textContent()).toBe('3. What is record management? Why is it necessary in a government office?');
    await expectAccessible(s.page, 'reader with its question list');
    await shot(s.page, 'reader-list-en');
    await rows.nth(2).click();
    await reader(s).locator('.reader-list').waitFor({ state: 'detached' });
    await readerPage(s).locator('#content b.bb', { hasText: '3' }).waitFor();
    await reader(s).getByRole('button', { name: 'Next question' }).click();
    await readerPage(s).locator('#content', { hasText: 'tippani' }).waitFor();

    await reader(s).getByRole('button', { name: 'Report this question' }).click();
    const dialog = s.page.locator('ion-alert');
    await dialog.locator('textarea').fill('The steps of a tippani are missing the file number.');
    await expectAccessible(s.page, 'reader report dialog');
    await shot(s.page, 'reader-report-en');
    await dialog.locator('button', { hasText: 'Submit' }).click();
    await toastShown(s, 'Thank you. We will check this question.');
    const [report] = await loggedRequests('send_feedback');
    expect(report.fields).toMatchObject({ question_id: '15010', name: 'report_question', message: 'The steps of a tippani are missing the file number.' });
    await dialog.waitFor({ state: 'detached' });
    // Sending the report must not move the reader: it is still at question 4.
    expect(await readerPage(s).locator('#content b.bb').textContent()).toBe('4');

    await reader(s).getByRole('button', { name: 'Back' }).click();
    await s.page.locator('ion-alert button', { hasText: 'No' }).waitFor();
    await expectAccessible(s.page, 'reader leave question');
    await s.page.locator('ion-alert button', { hasText: 'No' }).click();
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });
    // Answering No closes only the alert; the reader stays on the stack, so the same question can
    // be asked again and answered with Yes.
    expect(await reader(s).count()).toBe(1);
    await leaveReader(s);
    // The detail screen under the reader was never reopened, so its icon has to change by itself
    // from the stored questions.
    await expect.poll(() => startButton(s).locator('ion-icon').getAttribute('data-stored')).toBe('yes');
    expect(await readPrefs(s, ['0::setq::45'])).toMatchObject({ '0::setq::45': expect.stringContaining('long_answer') });

    // Offline the stored questions show at once; the failed fresh request only says so.
    await s.context.setOffline(true);
    await startButton(s).click();
    await readerPage(s).locator('#content', { hasText: 'What is office management?' }).waitFor();
    await toastShown(s, 'No internet connection');
    await leaveReader(s);
    await s.close();
  });

  it('keeps the questions on each side built ahead, out of sight and reach, and a move shows the very page built', async () => {
    const s = await phone();
    await openSet(s, '45', en);
    await expect.poll(() => canStart(s)).toBe(true);
    await startButton(s).click();
    await readerPage(s).locator('#content b.bb', { hasText: '1' }).waitFor();
    await reader(s).getByRole('button', { name: 'Next question' }).click();
    // Matches every frame the reader holds, whereas `readerPage` finds only the shown one, because
    // the frames ahead carry the class `web-frame-ahead` instead of `web-frame`.
    const frames = reader(s).locator('.web-frame-box iframe');
    // Each frame: how it is held, and the number of the question in its page.
    const held = async () =>
      (
        await frames.evaluateAll((fs) =>
          fs.map((f) => [f.className, f.hasAttribute('inert'), (f as HTMLIFrameElement).style.opacity, /<b class="bb">(\d+)<\/b>/.exec((f as HTMLIFrameElement).srcdoc)?.[1]]),
        )
      ).map((x) => JSON.stringify(x)).sort();
    // Builds the expected rows in the same form. `around(2, [3, 1])` gives
    // `["web-frame",false,"","2"]` for the shown page, and for questions 3 and 1 a
    // `web-frame-ahead` row that is inert with opacity 0.
    const around = (n: number, sides: number[]) =>
      [['web-frame', false, '', String(n)], ...sides.map((k) => ['web-frame-ahead', true, '0', String(k)])].map((x) => JSON.stringify(x)).sort();
    await expect.poll(held).toEqual(around(2, [3, 1]));
    await expectAccessible(s.page, 'reader with its sides built ahead');
    // Marks the frame element already built for question 3. A frame created later would lack the
    // mark, so finding it on the shown frame after the move proves that this element was brought
    // into view, not rebuilt.
    await frames.evaluateAll((fs) => {
      for (const f of fs) if ((f as HTMLIFrameElement).srcdoc.includes('<b class="bb">3</b>')) f.setAttribute('data-probe', '');
    });
    await reader(s).getByRole('button', { name: 'Next question' }).click();
    await readerPage(s).locator('#content b.bb', { hasText: '3' }).waitFor();
    expect(await reader(s).locator('iframe.web-frame[data-probe]').count()).toBe(1);
    await expect.poll(held).toEqual(around(3, [4, 2]));
    await reader(s).getByRole('button', { name: 'Question List' }).click();
    await reader(s).locator('.reader-list__row').nth(4).click();
    await readerPage(s).locator('#content b.bb', { hasText: '5' }).waitFor();
    // Question 5 is the last of this set, so only question 4 is held beside it. The jump from 3
    // also has to drop the frame of question 2.
    await expect.poll(held).toEqual(around(5, [4]));
    await s.close();
  });

  it('in Nepali, with the list open', async () => {
    const s = await phone();
    await openSet(s, '62', np);
    await expect.poll(() => canStart(s)).toBe(true);
    await startButton(s).click();
    await readerPage(s).locator('#content', { hasText: 'नेपालको संविधानका प्रमुख विशेषताहरू' }).waitFor();
    await expectAccessible(s.page, 'reader in Nepali');
    await shot(s.page, 'reader-np');
    await reader(s).getByRole('button', { name: 'Question List' }).click();
    // The fifth row being there means the list is drawn before it is checked and pictured.
    await reader(s).locator('.reader-list__row').nth(4).waitFor();
    await expectAccessible(s.page, 'reader question list in Nepali');
    await shot(s.page, 'reader-list-np');
    await s.close();
  });
});

describe('stored questions', () => {
  it('a timed test leaves its questions stored: the set shows it, and they load offline', async () => {
    const s = await phone();
    await recordToasts(s);
    await openSet(s, '46', en);
    await expect.poll(() => canStart(s)).toBe(true);
    await startButton(s).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
    // The clock runs once the questions are there.
    const clock = screen(s, 'ModelTestPage').locator('.timed-test__clock');
    // Matches 19:50 to 19:59 only. A clock still standing at 20:00 does not match, so this also
    // shows that it has started to count down.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toMatch(/^19:5\d$/);
    await screen(s, 'ModelTestPage').getByRole('button', { name: 'Back' }).click();
    await s.page.locator('ion-alert button', { hasText: 'Yes' }).last().click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The test was left without being submitted, so loading the questions is enough to have them
    // stored.
    await expect.poll(() => startButton(s).locator('ion-icon').getAttribute('data-stored')).toBe('yes');
    await expectAccessible(s.page, 'set detail with its questions stored');

    await s.context.setOffline(true);
    await startButton(s).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toMatch(/^19:5\d$/);
    await toastShown(s, 'No internet connection');
    // The two requests are those made online, one for the detail and one for the questions. The
    // offline start adds none, since its request never reaches the service.
    expect(await loggedRequests('sets')).toHaveLength(2);
    await s.close();
  });
});
