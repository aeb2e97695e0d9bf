/*
 * Drives the app in a browser through its detail, comment, newspaper, institute, feedback and
 * author screens. A test opens its own session, goes to a screen by link, drawer or button, and
 * confirms the screen stack before working on what it opened. Results are read from two sides:
 * what the page draws, and what the server has counted as views or logged as requests. That server
 * state is shared between the tests, so it is reset before each one. Page errors are collected
 * while a session runs and fail the test only in the closing call, so a test has to end with it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control } from './lib';
import { loggedRequests, openHome, recordToasts, signedInAsRam, stackIs, toastShown } from './app_steps';
import { back, EN, fromDrawer, NP, rowCount, screen, scrollToRow, start, still } from './content_steps';

afterAll(closeBrowser);
// The view counts and request logs below are compared whole, so anything left over from the test
// before would break them.
beforeEach(async () => {
  await control('reset');
});

/**
 * Fetches the counts anew at each call, keyed by model and id, such as News-812. It is a function
 * so that expect.poll can call it again until a count has arrived. The path is joined straight to
 * the base URL, which therefore has to end in a slash.
 */
const views = async () => (await (await fetch(baseUrl() + '__control/views')).json()) as Record<string, number>;
const enc = encodeURIComponent;
/** The page inside a detail screen's frame (a still page is the frame itself). */
const detailPage = (page: Page, name: string) => page.frameLocator(`.screen-host[data-screen-name="${name}"] .detail-body iframe`);

describe('content detail pages', () => {
  it('opens a news item by an in-app link: the placeholder first, then the loaded item, and counts one view', async () => {
    // Holding the news answer back for 1.2 seconds leaves the title from the link on screen for a
    // while before the loaded one replaces it.
    await control('fault', { action: 'news', delayMs: 1200, times: 1 });
    const s = await start();
    // The inner link has its own ? and &. Unencoded, the & would end the link parameter after
    // id=812 and the name would be lost from it.
    await openHome(s, '?link=' + enc('morvast://news?id=812&name=Kharidar tests'), EN);
    await stackIs(s, ['Dashboard', 'DetailWithComment']);
    const detail = screen(s, 'DetailWithComment');
    await detail.locator('ion-title', { hasText: 'Kharidar tests' }).waitFor();
    await detail.locator('ion-title', { hasText: 'Commission to hold computer-based Kharidar tests' }).waitFor({ timeout: 8000 });
    await detail.locator('.detail-body[data-loaded="yes"]').waitFor();
    // The title bar was matched by a part of its text; the heading in the frame is compared in
    // full, down to "from next year". It is polled because it belongs to the frame's own document.
    await expect.poll(() => detailPage(s.page, 'DetailWithComment').locator('h3').textContent()).toBe('Commission to hold computer-based Kharidar tests from next year');
    expect(await detailPage(s.page, 'DetailWithComment').locator('img').getAttribute('src')).toMatch(/news-computer-exam\.svg$/);
    await still(s, 'detail-news-en');
    await expectAccessible(s.page, 'news detail');
    // The count may reach the server after the page is drawn, hence the poll. Comparing the whole
    // object also rules out a view counted for another item.
    await expect.poll(views).toEqual({ 'News-812': 1 });
    const fetches = (await loggedRequests('news')).map((r) => r.fields);
    // One entry means the item was fetched once: a second fetch would add a second entry. Logged
    // field values are strings, so the start is '0' and not 0.
    expect(fetches).toEqual([{ action: 'news', start: '0', id: '812' }]);
    await s.close();
  });

  it('leads from a list item to its comments: the users\' ones, a new one posted signed in, and the web tab', async () => {
    const s = await start();
    await recordToasts(s);
    // The language and the sign-in entries are merged into one set of preferences. The signed-in
    // user's name is the one the new comment has to carry further down.
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, 'general_knowledge', 'GKQuestionList');
    await screen(s, 'GKQuestionList').locator('.content-card').first().locator('button').click();
    await stackIs(s, ['Dashboard', 'GKQuestionList', 'DetailWithComment']);
    const detail = screen(s, 'DetailWithComment');
    await detail.locator('.detail-body[data-loaded="yes"]').waitFor();
    await expect.poll(() => detailPage(s.page, 'DetailWithComment').locator('h3').textContent()).toContain('Which is the longest river of Nepal?');
    await still(s, 'detail-gk-en');
    await expectAccessible(s.page, 'question detail');

    // The dial: three small buttons grow from the main one.
    await detail.getByRole('button', { name: 'Actions' }).click();
    // The class tells that the dial is open, not that its buttons have finished growing. The
    // helper that takes the picture waits for script animations only and passes over CSS ones, so
    // the fixed pause below is needed as well.
    await detail.locator('.action-dial--open').waitFor();
    // The buttons grow for half a second.
    await s.page.waitForTimeout(600);
    await still(s, 'detail-dial-open');
    await expectAccessible(s.page, 'question detail, dial open');
    await detail.getByRole('button', { name: 'Comments' }).click();
    await stackIs(s, ['Dashboard', 'GKQuestionList', 'DetailWithComment', 'CommentView']);
    const comments = screen(s, 'CommentView');
    await comments.locator('ion-title', { hasText: 'Comments - Which is the longest river of Nepal?' }).waitFor();
    const cards = comments.locator('.comment-card');
    // This question starts with a few comments of other users.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Read only after the poll above has seen cards, because count() does not wait: taken too
    // early it could be 0. With three cards here, exactly four are expected after posting.
    const before = await cards.count();
    // The message ends in a web address so that the posted card can be checked for a link as well
    // as for its text.
    await comments.locator('.message-box').fill('Karnali, 507 km. See https://psc.gov.np');
    await comments.getByRole('button', { name: 'Send' }).click();
    await toastShown(s, 'Your comment has been posted.');
    await expect.poll(() => cards.count()).toBe(before + 1);
    expect(await cards.first().locator('.post-row-name').textContent()).toBe('Ram Bahadur Thapa');
    // textContent is not trimmed, so the space after the address is part of the expected text.
    expect(await cards.first().locator('[role=link]').textContent()).toBe('https://psc.gov.np ');
    expect(await comments.locator('.message-box').inputValue()).toBe('');
    // Other comment requests, which are not of type add, are dropped here. The comparison below
    // then holds for a single post with exactly these fields.
    const added = (await loggedRequests('comment')).map((r) => r.fields).filter((f) => f.type === 'add');
    expect(added).toEqual([{ action: 'comment', type: 'add', model: 'Question', model_id: '3051', message: 'Karnali, 507 km. See https://psc.gov.np' }]);
    await still(s, 'comments-users-en');
    await expectAccessible(s.page, 'comments');

    // Counted from 0, so this is the second of the tabs.
    await comments.locator('ion-segment-button').nth(1).click();
    const web = comments.locator('iframe.comments-web-frame');
    await web.waitFor();
    // The list is compared exactly because each word in it grants something. Without
    // allow-same-origin the framed page gets an origin of its own kind and cannot reach the app's
    // storage.
    expect(await web.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms');
    // Swaps the fixed host and port for those of the running server, which leaves the base URL
    // followed by share/gk/3051.
    const shared = 'http://127.0.0.1:8787/share/gk/3051'.replace('http://127.0.0.1:8787/', baseUrl());
    // The last part of the frame's address is the Base64 form of the share address, so it changes
    // with the server's base URL and has to be computed here.
    expect(await web.getAttribute('src')).toBe(baseUrl() + 'fb_comment/' + Buffer.from(shared).toString('base64'));
    await s.page.frameLocator('.comments-web-frame').getByText('Comments on').waitFor();
    await still(s, 'comments-web-en');
    await expectAccessible(s.page, 'comments, web tab');

    // Back from the comments lands on the page, and from it on the list, as they were.
    await back(s, ['Dashboard', 'GKQuestionList', 'DetailWithComment']);
    await back(s, ['Dashboard', 'GKQuestionList']);
    // The detail page has been shown twice by now, before and after the comments. Still 1 means
    // that coming back to it did not count another view.
    expect((await views())['Question-3051']).toBe(1);
    await s.close();
  });

  it('draws the detail page of each list in English and Nepali', async () => {
    // Each pair holds a drawer entry and the screen it opens. Run in two languages, the four lists
    // give eight pictures, named like detail-NewsList-np.
    const lists: [string, string][] = [
      ['current_affair', 'CurrentAffairsList'],
      ['daily_quiz', 'DailyQuizList'],
      ['news', 'NewsList'],
      ['videos', 'VideoList'],
    ];
    for (const [prefs, lang] of [
      [EN, 'en'],
      [NP, 'np'],
    ] as const) {
      // The language is handed over when the home screen opens, so each language gets a session of
      // its own.
      const s = await start();
      await openHome(s, '', prefs);
      for (const [key, name] of lists) {
        await fromDrawer(s, key, name);
        await screen(s, name).locator('.content-card').first().locator('button').click();
        await stackIs(s, ['Dashboard', name, 'DetailWithComment']);
        await screen(s, 'DetailWithComment').locator('.detail-body[data-loaded="yes"]').waitFor();
        // The frame has drawn its page (a video's page is drawn inside our host page).
        await screen(s, 'DetailWithComment').locator('.detail-body iframe[data-page]').waitFor();
        await s.page.waitForTimeout(500);
        await still(s, `detail-${name}-${lang}`);
        await expectAccessible(s.page, `detail from ${name} in ${lang}`);
        // Two steps back, first to the list and then home, because the next round opens the drawer
        // from the home screen.
        await back(s, ['Dashboard', name]);
        await back(s, ['Dashboard']);
      }
      await s.close();
    }
  });

  it('plays a video in its page: the player runs in the page and the list shows its pictures', async () => {
    const s = await start();
    await openHome(s, '', EN);
    await fromDrawer(s, 'videos', 'VideoList');
    await screen(s, 'VideoList').locator('.content-card').first().locator('button').click();
    await screen(s, 'DetailWithComment').locator('.detail-body[data-loaded="yes"]').waitFor();
    // The host page, the video page in it, and the player in that.
    const player = s.page
      .frameLocator('.screen-host[data-screen-name="DetailWithComment"] .detail-body iframe')
      .frameLocator('iframe')
      .frameLocator('#video-example');
    // Frame locators are resolved only when an action runs, so this click itself waits for the
    // three nested frames to appear.
    await player.getByRole('button', { name: 'Play' }).click();
    // The button changing to Pause is the sign that the player took the click.
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    await s.close();
  });
});

describe('newspaper pages', () => {
  it('opens a page full screen, zooms it with two fingers, and puts the comments in its place', async () => {
    const s = await start();
    await openHome(s, '', EN);
    await fromDrawer(s, 'gorkhapatra', 'GorakhapatraList');
    await screen(s, 'GorakhapatraList').locator('.content-card').first().locator('button').click();
    await stackIs(s, ['Dashboard', 'GorakhapatraList', 'DetailWithCommentZoom']);
    const zoom = screen(s, 'DetailWithCommentZoom');
    const frame = zoom.locator('iframe.fs-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('');
    await s.page.frameLocator('.screen-host[data-screen-name="DetailWithCommentZoom"] iframe.fs-frame').locator('img').waitFor();
    // Four seconds instead of the one second expect.poll allows by default, as the count may come
    // later here.
    await expect.poll(views, { timeout: 4000 }).toEqual({ 'QuestionBank-451': 1 });
    await still(s, 'zoom-page-en');
    await expectAccessible(s.page, 'newspaper page');

    // Reads the horizontal scale, the first number of the computed transform matrix. With no
    // transform the matrix is the identity, which gives 1.
    const scale = () => zoom.locator('.fs-zoom-stage').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    expect(await scale()).toBe(1);
    await pinch(s.page, await zoom.locator('.fs-zoom').boundingBox());
    // The fingers end five times as far apart as they began, 300 against 60 pixels. The check asks
    // only for more than 1.5, so it does not depend on how closely the app follows them.
    await expect.poll(scale).toBeGreaterThan(1.5);
    await still(s, 'zoom-page-zoomed');

    await zoom.getByRole('button', { name: 'Comments' }).click();
    await stackIs(s, ['Dashboard', 'GorakhapatraList', 'CommentView']);
    // Searched in the whole page and not in one screen, to show that the frame is gone from the
    // document and not merely covered.
    expect(await s.page.locator('iframe.fs-frame').count()).toBe(0);
    await back(s, ['Dashboard', 'GorakhapatraList']);
    await s.close();
  });
});

/** Two fingers moving apart over the box, as a pinch. */
async function pinch(page: Page, box: { x: number; y: number; width: number; height: number } | null): Promise<void> {
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // before the sums below fail on it.
  if (!box) throw new Error('nothing to pinch');
  // A pinch needs two touch points at once, which Playwright's own tap does not offer, so the
  // events go through the DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 3;
  // d is half the gap: at(30) puts the fingers 60 pixels apart around the centre. The ids stay the
  // same from event to event, which lets the browser follow each finger.
  const at = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) });
  // Twelve moves, widening the gap from 80 to 300 pixels in steps of 20. In a box narrower than
  // 300 pixels the fingers would end outside it.
  for (let d = 40; d <= 150; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('institutes', () => {
  it('shows an institute with its map, phones and inquiry form', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await fromDrawer(s, 'institutes', 'InstituteList');
    const list = screen(s, 'InstituteList');
    await list.locator('.content-card').first().waitFor();
    await still(s, 'institutes-en');
    await expectAccessible(s.page, 'institutes');
    await list.locator('.content-card').first().locator('button').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail']);
    const inst = screen(s, 'InstituteDetail');
    await inst.locator('.detail-body[data-loaded="yes"]').waitFor();
    // The spaces around the name are expected too, since textContent returns the text as it
    // stands.
    await expect.poll(() => detailPage(s.page, 'InstituteDetail').locator('h3').textContent()).toBe(' Kathmandu Lok Sewa Tayari Kendra ');
    // The entries are read in document order, so this fixes their order in the bar as well as
    // their presence.
    expect(await inst.locator('.institute-bar-item').evaluateAll((b) => b.map((e) => e.getAttribute('data-entry')))).toEqual(['model_set', 'map', 'phone', 'inquiry']);
    await still(s, 'institute-en');
    await expectAccessible(s.page, 'institute');
    // Has to come before the institute is opened a second time below, which could raise the count.
    await expect.poll(views).toEqual({ 'Institute-21': 1 });

    // The map needs a phone's maps app: in the browser it does nothing.
    await inst.locator('[data-entry="map"]').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail']);

    // The comments take the institute's place: back from them is the list.
    await inst.getByRole('button', { name: 'Comments' }).click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'CommentView']);
    await back(s, ['Dashboard', 'InstituteList']);
    // The institute left the stack when the comments replaced it, so it is opened anew. The
    // locator held in inst is looked up at each use and fits the new screen too.
    await list.locator('.content-card').first().locator('button').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail']);

    await inst.locator('[data-entry="inquiry"]').click();
    await stackIs(s, ['Dashboard', 'InstituteList', 'InstituteDetail', 'FeedbackPage']);
    const form = screen(s, 'FeedbackPage');
    await form.locator('textarea[name="message"]').fill('When does the next Kharidar batch start?');
    await form.locator('.feedback-send').click();
    await toastShown(s, 'Your inquiry has been sent to Kathmandu Lok Sewa Tayari Kendra.');
    const [sent] = (await loggedRequests('send_feedback')).map((r) => r.fields);
    // Only the fields that tie the inquiry to its sender and its institute are compared; the rest
    // of the request is left open.
    expect(sent).toMatchObject({ type: 'enquiry', name: 'Ram Bahadur Thapa', institute_id: '21' });
    await back(s, ['Dashboard', 'InstituteList', 'InstituteDetail']);

    // The phones as written, each dialling; the list stays open after a choice.
    await inst.locator('[data-entry="phone"]').click();
    const dialog = s.page.locator('ion-alert');
    await dialog.getByText('Select a phone number').waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['01-4412345', ' 9851012345']);
    await expectAccessible(s.page, 'institute phones');
    await dialog.locator('button', { hasText: '01-4412345' }).click();
    // Gives the dialog time to close if the choice were to close it. Checked at once, it could
    // still be visible on its way out.
    await s.page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    await s.close();
  });
});

describe('feedback', () => {
  it('sends feedback from the home menu as a guest, refusing a message under ten characters', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await screen(s, 'Dashboard').locator('[data-action="menu"]').click();
    await screen(s, 'Dashboard').locator('.home-menu-entry[data-entry="send_feedback"]').click();
    await stackIs(s, ['Dashboard', 'FeedbackPage']);
    const form = screen(s, 'FeedbackPage');
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('Guest');
    await still(s, 'feedback-en');
    await expectAccessible(s.page, 'feedback form');
    const message = form.locator('textarea[name="message"]');
    // Nine characters with the space, one below the limit of ten.
    await message.fill('Too short');
    await form.locator('.feedback-send').click();
    await toastShown(s, 'Write more text');
    // Looked at after the toast, so the refusal has already happened: it was decided in the app
    // and nothing reached the server.
    expect(await loggedRequests('send_feedback')).toEqual([]);
    await message.fill('Please add more Nayab Subba sets.');
    await form.locator('input[name="phone"]').fill('9841000000');
    await form.locator('.feedback-send').click();
    await toastShown(s, 'Thank you for your message. We will get back to you soon.');
    const [sent] = await loggedRequests('send_feedback');
    // Keys come in the order they were logged, so both the names and their order are fixed. The
    // email is among them although this test never fills it in.
    expect(Object.keys(sent.fields)).toEqual(['action', 'type', 'name', 'email', 'phone', 'institute_id', 'message']);
    expect(sent.fields).toMatchObject({ name: 'Guest', phone: '9841000000', institute_id: '', message: 'Please add more Nayab Subba sets.' });
    // The box is emptied once the message has gone out; polled, as that may come a moment after
    // the toast.
    await expect.poll(() => message.inputValue()).toBe('');
    await s.close();
  });
});


describe('author page', () => {
  it("opens from a set, shows the author's card and pages the author's sets to their end", async () => {
    const s = await start();
    await openHome(s, '?link=' + enc('morvast://set?id=42&name=Kharidar'), EN);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await screen(s, 'ModelsetDetail').locator('.set-author').click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'AuthorPage']);
    const author = screen(s, 'AuthorPage');
    await author.locator('ion-title', { hasText: 'Ramesh Prasad Adhikari' }).waitFor();
    await author.locator('.author-set').first().waitFor();
    await still(s, 'author-en');
    await expectAccessible(s.page, 'author page');
    const footer = author.locator('.list-footer');
    // Each round scrolls to the end to bring in the next page, until the footer is gone. The limit
    // of 20 keeps a list that never ends from hanging the test; the row count below would then
    // fail.
    for (let i = 0; i < 20 && (await footer.count()) > 0; i++) {
      await author.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await s.page.waitForTimeout(200);
    }
    // The author's card above the 24 sets.
    await expect.poll(() => rowCount(author)).toBe(25);
    // Requests without an author are left out, as the set's own screen may ask for sets too.
    // Joining the field names shows exactly what was sent. The offsets 0, 10 and 20 cover 24 sets,
    // the last page holding four.
    const starts = (await loggedRequests('sets')).filter((r) => r.fields.author_id).map((r) => [r.fields.start, Object.keys(r.fields).join()]);
    // The page's own first load and the list's first refresh, then a page per 10 sets; no limit is sent.
    expect(starts).toEqual([
      ['0', 'action,start,author_id'],
      ['0', 'action,start,author_id'],
      ['10', 'action,start,author_id'],
      ['20', 'action,start,author_id'],
    ]);
    // The card folds its biography away; the sets stay.
    await (await scrollToRow(author, author.locator('.author-card-head'))).click();
    expect(await author.locator('.author-bio').count()).toBe(0);
    await author.locator('.author-set').nth(1).locator('button').click();
    // The same screen name may stand in the stack twice: the set opened by the link, and the one
    // chosen from its author's page.
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'AuthorPage', 'ModelsetDetail']);
    await s.close();
  });

  it('draws the author page in Nepali', async () => {
    const s = await start();
    await openHome(s, '?link=' + enc('morvast://set?id=44&name=x'), NP);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    await screen(s, 'ModelsetDetail').locator('.set-author').click();
    const author = screen(s, 'AuthorPage');
    await author.locator('.author-set').first().waitFor();
    // The range is the Devanagari block; one such character in the title is enough to pass.
    expect(await author.locator('ion-title').textContent()).toMatch(/[\u0900-\u097F]/);
    await still(s, 'author-np');
    await expectAccessible(s.page, 'author page in Nepali');
    await s.close();
  });
});
