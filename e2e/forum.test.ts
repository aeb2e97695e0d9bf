/*
 * Drives the discussion forum from list to detail against the local service, signed in, signed
 * out, in Nepali and from a link. Most tests go through openForum, which opens the home with the
 * given preferences and follows the tab to the list. Expected texts and counts come from the
 * fixture and the language files, while the service's request log shows what the app really sent.
 * Screens stay stacked, so locators are scoped to a named screen host, as the list still exists
 * under an open detail.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, recordToasts, signedInAsRam, stackIs, toastShown, toasts } from './app_steps';
import { rowCount, scrollToRow } from './content_steps';

/**
 * The path is relative to the working directory, so the run has to start from the folder that
 * holds assets and local-service.
 */
const lang = (code: 'en' | 'np') => JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')) as Record<string, string>;
const en = lang('en');
const np = lang('np');
/**
 * Expectations follow this data when it changes, but question 3121 has to stay, as two tests look
 * it up by id.
 */
const fixture = JSON.parse(readFileSync('local-service/fixtures/forum.json', 'utf8')) as {
  questions: { id: string; name: string; answers: { owner: string }[] }[];
};

const screen = (page: Page, name: string) => page.locator(`.screen-host[data-screen-name="${name}"]`);
const list = (page: Page) => screen(page, 'DiscussionList');
const detail = (page: Page) => screen(page, 'DiscussionDetail');
const cards = (page: Page) => list(page).locator('.forum-card');
// The list draws only the cards near the screen; its rows say how many it holds.
const held = (page: Page) => rowCount(list(page));
/**
 * Keeps the order of the log, which the tests rely on when they skip earlier calls with slice(2)
 * or take the latest with at(-1).
 */
const forumCalls = async (type: string) => (await loggedRequests('forum')).filter((r) => r.fields.type === type).map((r) => r.fields);

/** Scrolls a list body to its end, as a finger flicking down would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('.screen-host[data-screen-name="DiscussionList"] ion-content') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    // A duration of 0 jumps without animation. The jump goes to the end of what the list holds
    // now, so callers poll the row count for the page that follows.
    await content.scrollToBottom(0);
  });
}

/** Records the texts handed to the system share sheet. */
async function recordShares(s: AppSession): Promise<void> {
  await s.context.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (d: { text?: string }) => void shared.push(d.text ?? '') });
  });
}

/**
 * The preferences decide both the account and the language. Waiting for the first card keeps the
 * one-time reads in the tests from meeting an empty list.
 */
async function openForum(s: AppSession, prefs: Record<string, string | boolean>): Promise<void> {
  await openHome(s, '', prefs);
  await stackIs(s, ['Dashboard']);
  await s.page.locator('[data-tab="discussion"]').click();
  await stackIs(s, ['Dashboard', 'DiscussionList']);
  await cards(s.page).first().waitFor();
}

/** Chooses a label in one of the two sheets and waits for the list drawn under it. */
async function choose(page: Page, dropdown: 'filter' | 'sort', label: string, shotName?: string): Promise<void> {
  await list(page).locator(`[data-dropdown="${dropdown}"]`).click();
  const sheet = page.locator('.forum-sheet[role="dialog"]');
  await sheet.waitFor();
  await expectAccessible(page, `${dropdown} sheet`);
  if (shotName) await shot(page, shotName);
  // hasText matches part of the text and a click needs a single match, so the label must fit just
  // one option in the sheet.
  await sheet.locator('[role="radio"]', { hasText: label }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => list(page).locator(`[data-dropdown="${dropdown}"] .forum-dropdown-label`).textContent()).toBe(label);
}

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('forum, signed in', () => {
  it('pages to the end, and keeps the filter and the sort on every page after choosing them', async () => {
    const s = await phone();
    await openForum(s, { ...signedInAsRam(), MyApplication_language: 'en' });
    await expect.poll(() => held(s.page)).toBe(20);
    expect(await cards(s.page).first().locator('.forum-text').textContent()).toBe('1. ' + fixture.questions[0].name);
    await expectAccessible(s.page, 'forum-list-en');
    await shot(s.page, 'forum-list-en');

    await scrollToEnd(s.page);
    await expect.poll(() => held(s.page)).toBe(fixture.questions.length);
    await expect.poll(() => list(s.page).locator('.list-footer').count()).toBe(0);
    // Before anything is chosen, the filter and sort keys are absent, not merely blank. The keys
    // are compared in the order they were sent. Exactly two calls, at 0 and 20, also mean the
    // fixture must hold more than 20 questions and no more than 40.
    const plain = ['action', 'start', 'limit', 'type', 'forum_id'];
    expect((await forumCalls('list')).map((f) => [Object.keys(f), f.start])).toEqual([
      [plain, '0'],
      [plain, '20'],
    ]);

    // A sort: the list starts over, and the next page carries both pairs.
    await choose(s.page, 'sort', 'Most Liked', 'forum-sort-sheet-en');
    await expect.poll(() => held(s.page)).toBe(20);
    await expectAccessible(s.page, 'forum list sorted');
    await scrollToEnd(s.page);
    await expect.poll(() => held(s.page)).toBe(fixture.questions.length);
    // Drops the two unsorted calls checked above, leaving the ones made under the new sort.
    const sorted = (await forumCalls('list')).slice(2);
    expect(sorted).toEqual([
      { action: 'forum', start: '0', limit: '20', type: 'list', forum_id: '0', filter: '', sort: 'most_liked' },
      { action: 'forum', start: '20', limit: '20', type: 'list', forum_id: '0', filter: '', sort: 'most_liked' },
    ]);
    const likes = await cards(s.page).locator('[data-control="like"]').allTextContents();
    // Only the cards drawn near the end of the list are compared. Equal counts pass, since 5, 3, 3
    // sorts to itself, while 3, 5 becomes 5, 3 and fails.
    expect(likes.map(Number)).toEqual([...likes.map(Number)].sort((a, b) => b - a));

    // Then a filter, under the same sort.
    await choose(s.page, 'filter', 'My Answers', 'forum-filter-sheet-en');
    const answered = fixture.questions.filter((q) => q.answers.some((a) => a.owner === 'ram'));
    // The last call still starts at 0, so the questions answered by "ram" have to fit in one page
    // of 20.
    await expect.poll(() => held(s.page)).toBe(answered.length);
    expect((await forumCalls('list')).at(-1)).toMatchObject({ start: '0', filter: 'my_answers', sort: 'most_liked' });
    await expectAccessible(s.page, 'forum list filtered');
    await s.close();
  });

  it('posts a question, answers one, likes and takes the like back, favourites and shares it', async () => {
    const s = await phone();
    await recordToasts(s);
    await recordShares(s);
    await openForum(s, { ...signedInAsRam(), MyApplication_language: 'en' });

    const asked = 'Which chapters of the constitution matter most for the Kharidar first paper?';
    await list(s.page).locator('.message-box').fill(asked);
    await list(s.page).locator('.message-send').click();
    await toastShown(s, 'Your question has been posted.');
    // The number is the card's position, not part of the question: the new one takes "1." and the
    // former first card moves to "2.".
    await expect.poll(() => cards(s.page).first().locator('.forum-text').textContent()).toBe('1. ' + asked);
    expect(await list(s.page).locator('.message-box').inputValue()).toBe('');
    expect(await cards(s.page).nth(1).locator('.forum-text').textContent()).toBe('2. ' + fixture.questions[0].name);
    await expectAccessible(s.page, 'forum list with a new question');

    // A question "ram" has neither liked nor favourited, opened by its text.
    const question = fixture.questions.find((q) => q.id === '3121')!;
    // Found by id, because the new question has shifted the positions. It must be scrolled to
    // first, as cards far from the screen are not drawn.
    const card = list(s.page).locator(`.forum-card[data-question="${question.id}"]`);
    await scrollToRow(list(s.page), card);
    const likesBefore = Number(await card.locator('[data-control="like"]').textContent());
    await card.locator('.forum-card-open').click();
    await stackIs(s, ['Dashboard', 'DiscussionList', 'DiscussionDetail']);
    // From here page is the detail screen's locator; the browser page is still s.page.
    const page = detail(s.page);
    await expect.poll(() => page.locator('.forum-answer').count()).toBe(question.answers.length);
    expect(await page.locator('.forum-card--header .forum-text').textContent()).toContain(question.name);
    // The toasts of the list have gone.
    await s.page.locator('.app-toast').waitFor({ state: 'detached', timeout: 8000 });
    await expectAccessible(s.page, 'forum-detail-en');
    await shot(s.page, 'forum-detail-en');

    await page.locator('.message-box').fill('Part 3 and Part 5, and the schedules.');
    await page.locator('.message-send').click();
    await toastShown(s, 'Your answer has been posted.');
    await expect.poll(() => page.locator('.forum-answer').count()).toBe(question.answers.length + 1);
    expect(await page.locator('.forum-answer').first().locator('.post-row-text').textContent()).toContain('Part 3 and Part 5');
    expect(await page.locator('[data-control="answers"]').textContent()).toBe(String(question.answers.length + 1));
    await expectAccessible(s.page, 'forum detail answered');

    const like = page.locator('[data-control="like"]');
    await like.click();
    // The pressed state is polled before the count is read once, so the number belongs to the
    // finished tap. It goes from likesBefore to likesBefore + 1 and back.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(Number(await like.textContent())).toBe(likesBefore + 1);
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(Number(await like.textContent())).toBe(likesBefore);
    await page.locator('[data-control="favourite"]').click();
    // The first answer is the one just posted, as new answers go on top, so this like must carry
    // its id and not the question's.
    await page.locator('.forum-answer-like').first().click();
    await expect.poll(() => page.locator('.forum-answer-like').first().getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-control="share"]').click();
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
      `${new URL(s.page.url()).origin}/forum/${question.id}`,
    ]);
    // Leaves out the calls that load lists or post texts. A detail request would still show up
    // here, so the exact match below also proves that opening from the list sends none.
    const marks = (await loggedRequests('forum')).filter((r) => r.fields.type !== 'list' && r.fields.type !== 'add');
    const newAnswerId = marks.at(-1)!.fields.forum_id;
    expect(marks.map((r) => [r.fields.type, r.fields.forum_id])).toEqual([
      ['like', question.id],
      ['unlike', question.id],
      ['favorite', question.id],
      ['like', newAnswerId],
    ]);
    expect(newAnswerId).not.toBe(question.id);

    // Back on the list, the card shows what was done on the detail, without a reload.
    const listCalls = (await forumCalls('list')).length;
    await page.getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard', 'DiscussionList']);
    expect(await card.locator('[data-control="favourite"]').getAttribute('aria-pressed')).toBe('true');
    expect(await card.locator('[data-control="answers"]').textContent()).toBe(String(question.answers.length + 1));
    // Answers are loaded with type list too, so the earlier count had to be taken after the detail
    // had loaded them. An equal count now means that going back asked for nothing.
    expect((await forumCalls('list')).length).toBe(listCalls);
    await s.close();
  });
});

describe('forum, signed out', () => {
  it('shows no filter, a read-only box, and asks to sign in at a like', async () => {
    const s = await phone();
    await recordToasts(s);
    await openForum(s, { MyApplication_language: 'en' });
    expect(await list(s.page).locator('[data-dropdown="filter"]').count()).toBe(0);
    await expectAccessible(s.page, 'forum-list-signed-out-en');
    await shot(s.page, 'forum-list-signed-out-en');
    const box = list(s.page).locator('.message-box');
    expect(await box.getAttribute('placeholder')).toBe(en.login_to_post);
    // A boolean attribute counts by being present, whatever its value, hence the test against
    // null.
    expect(await box.getAttribute('readonly')).not.toBeNull();
    await cards(s.page).first().locator('[data-control="like"]').click();
    await toastShown(s, en.warn_login);
    await list(s.page).locator('.message-send').click();
    await s.page.locator('.app-snack', { hasText: 'You must login to post.' }).waitFor();
    await cards(s.page).first().locator('.forum-card-open').click();
    await stackIs(s, ['Dashboard', 'DiscussionList', 'DiscussionDetail']);
    await expectAccessible(s.page, 'forum detail signed out');
    await detail(s.page).locator('[data-control="favourite"]').click();
    // The recorded toasts pile up: one warning came from the like on the list, the second comes
    // from this favourite.
    await expect.poll(async () => (await toasts(s)).filter((t) => t === en.warn_login).length, { timeout: 6000 }).toBe(2);
    expect(await detail(s.page).locator('[data-control="favourite"]').getAttribute('aria-pressed')).toBe('false');
    // None of the refused taps reached the service; only list loads are in the log.
    expect((await loggedRequests('forum')).map((r) => r.fields.type).filter((t) => t !== 'list')).toEqual([]);
    await s.close();
  });
});

describe('forum in Nepali', () => {
  it('draws the list, the filter sheet and the detail', async () => {
    const s = await phone();
    // No language is passed, so this runs in the app's default, Nepali; the English tests set
    // theirs explicitly.
    await openForum(s, signedInAsRam());
    await list(s.page).locator('ion-title', { hasText: np.discussion_forum }).waitFor();
    expect(await list(s.page).locator('.message-box').getAttribute('placeholder')).toBe(np.query_here);
    await expectAccessible(s.page, 'forum-list-np');
    await shot(s.page, 'forum-list-np');
    await list(s.page).locator('[data-dropdown="filter"]').click();
    await s.page.locator('.forum-sheet-title', { hasText: np.forum_show }).waitFor();
    await expectAccessible(s.page, 'forum-filter-sheet-np');
    await shot(s.page, 'forum-filter-sheet-np');
    await s.page.keyboard.press('Escape');
    await s.page.locator('.forum-sheet').waitFor({ state: 'detached' });
    await cards(s.page).nth(1).locator('.forum-card-open').click();
    await stackIs(s, ['Dashboard', 'DiscussionList', 'DiscussionDetail']);
    await detail(s.page).locator('.forum-answer').first().waitFor();
    expect(await detail(s.page).locator('.message-box').getAttribute('placeholder')).toBe(np.reply_here);
    await expectAccessible(s.page, 'forum-detail-np');
    await shot(s.page, 'forum-detail-np');
    await s.close();
  });
});

describe('forum from a link', () => {
  it('opens a question by its id: loading at first, then the question fetched a second later and its answers', async () => {
    const question = fixture.questions.find((q) => q.id === '3121')!;
    // Set before the app starts, so the first forum request is already held back and the loading
    // text stays up long enough to be checked.
    await control('fault', { delayMs: 1500, action: 'forum' });
    const s = await phone();
    // The link has its own question mark, ampersand and space. Unencoded, its name part would be
    // read as a separate parameter of the page address.
    await openHome(s, '?link=' + encodeURIComponent('morvast://forum?id=3121&name=Negative marking'));
    await stackIs(s, ['Dashboard', 'DiscussionDetail']);
    await detail(s.page).locator('.no-data', { hasText: 'Loading...' }).waitFor();
    // Until the question arrives, the title is the name carried by the link; the fetched
    // question's own name replaces it later.
    expect(await detail(s.page).locator('ion-title').textContent()).toBe('Negative marking');
    await expectAccessible(s.page, 'forum detail loading');
    await control('fault', {});
    await expect.poll(() => detail(s.page).locator('.forum-answer').count(), { timeout: 8000 }).toBe(question.answers.length);
    await expect.poll(() => detail(s.page).locator('ion-title').textContent(), { timeout: 8000 }).toBe(question.name);
    // The order matters: the answers are asked for first, then the question itself. Neither call
    // carries a filter or a sort.
    expect((await loggedRequests('forum')).map((r) => r.fields)).toEqual([
      { action: 'forum', start: '0', limit: '200', type: 'list', forum_id: '3121' },
      { action: 'forum', start: '0', type: 'detail', forum_id: '3121' },
    ]);
    await expectAccessible(s.page, 'forum detail from a link');
    await s.close();
  });
});
