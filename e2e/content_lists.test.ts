/*
 * Checks the list screens: paging to the end, drawing in Nepali, notice downloads, and lists that
 * are empty or unreadable. A table of lists drives the first two tests. For paging, the offsets
 * the app should ask for are computed from a list's total and compared with the server's request
 * log, which is cleared once the first page is in. The server is reset before each test, and the
 * last test resets it again with content of its own.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control } from './lib';
import { loggedRequests, openHome, recordToasts, stackIs, toastShown, toasts } from './app_steps';
import { back, EN, fromDrawer, NP, pageToEnd, rowCount, screen, start, still } from './content_steps';

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

// Drawer entry, screen, action, rows in all, detail screen its rows open.
const LISTS: [string, string, string, number, string][] = [
  ['current_affair', 'CurrentAffairsList', 'news', 33, 'DetailWithComment'],
  ['daily_quiz', 'DailyQuizList', 'daily_quiz', 24, 'DetailWithComment'],
  ['general_knowledge', 'GKQuestionList', 'questions', 27, 'DetailWithComment'],
  ['gorkhapatra', 'GorakhapatraList', 'question_banks', 22, 'DetailWithCommentZoom'],
  ['news', 'NewsList', 'news', 45, 'DetailWithComment'],
  ['notices', 'NoticeList', 'notices', 25, ''],
  ['videos', 'VideoList', 'videos', 23, 'DetailWithComment'],
];

/**
 * Works out the offsets of a whole paging run: the offset grows by the rows received, and a page
 * of fewer than ten ends it. A total of 24 gives 0 and 20, as the second page has four rows. A
 * total of 33 gives 0, 20 and 33: the second page has 13 rows, so an empty third one is still
 * asked for.
 */
function pageStarts(total: number): string[] {
  const starts: string[] = [];
  // The initial 20 only lets the first round start; rows is replaced in the body before the offset
  // first moves.
  for (let start = 0, rows = 20; rows >= 10; start += rows) {
    starts.push(String(start));
    rows = Math.min(20, total - start);
  }
  return starts;
}

describe('reading lists', () => {
  it('opens each list from the drawer, pages it to its end and opens an item', async () => {
    const s = await start();
    await openHome(s, '', EN);
    for (const [key, name, action, total, detail] of LISTS) {
      await fromDrawer(s, key, name);
      const rows = screen(s, name).locator('.content-card');
      // The first page must have arrived before the log is cleared below, or its request could
      // land among those counted.
      await rows.first().waitFor();
      await still(s, `list-${name}-en`);
      await expectAccessible(s.page, name);
      await fetch(new URL('__control/requests', (await s.page.evaluate(() => location.href))).href, { method: 'DELETE' });
      // The first page came before the log was cleared. Each page moves the offset by its
      // rows; one of fewer than ten is the last.
      const starts = await pageToEnd(s, name, action);
      // slice(1) drops the first page's 0, so 33 rows leave 20 and 33. The name as second argument
      // tells which list failed.
      expect(starts, name).toEqual(pageStarts(total).slice(1));
      expect(await rowCount(screen(s, name)), name).toBe(total);
      if (detail) {
        // A list draws only the rows near the screen, so after paging this is the third card
        // drawn, not the third of the list.
        await rows.nth(2).locator('button').click();
        await stackIs(s, ['Dashboard', name, detail]);
        await expectAccessible(s.page, `${detail} from ${name}`);
        await back(s, ['Dashboard', name]);
        // Back on the list: the same rows, nothing asked again.
        expect(await rowCount(screen(s, name))).toBe(total);
      }
      await back(s, ['Dashboard']);
    }
    // The log was last cleared while the last list was open, so this covers what was asked from
    // then on. Requests that report a view are left aside.
    expect((await loggedRequests()).filter((r) => r.fields.start === '0' && r.fields.action !== 'view')).toEqual([]);
    await s.close();
  });

  it('draws every list in Nepali', async () => {
    const s = await start();
    await openHome(s, '', NP);
    for (const [key, name] of LISTS) {
      await fromDrawer(s, key, name);
      await screen(s, name).locator('.content-card').first().waitFor();
      await s.page.waitForTimeout(300);
      await still(s, `list-${name}-np`);
      await expectAccessible(s.page, `${name} in Nepali`);
      expect(await screen(s, name).locator('ion-title').textContent()).toMatch(/[\u0900-\u097F]/);
      await back(s, ['Dashboard']);
    }
    await s.close();
  });

  it('downloads a notice, opens it, and opens it again from the phone; the missing one says so', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await fromDrawer(s, 'notices', 'NoticeList');
    const notice = (n: number) => screen(s, 'NoticeList').locator('.content-card').nth(n);
    const mark = (n: number) => notice(n).locator('ion-icon[data-downloaded]');
    await notice(0).waitFor();
    expect(await mark(0).getAttribute('data-downloaded')).toBe('no');

    // A PDF opens in a tab of its own, shown as a PDF whatever it holds.
    const tab = s.context.waitForEvent('page');
    // The wait for the new tab is started before the click and awaited after it; started later, it
    // could miss the tab.
    await notice(0).locator('button').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^blob:/);
    expect(await opened.evaluate(() => document.contentType)).toBe('application/pdf');
    await toastShown(s, 'Downloading');
    await expect.poll(() => mark(0).getAttribute('data-downloaded')).toBe('yes');
    await opened.close();
    await still(s, 'notice-downloaded');
    await expectAccessible(s.page, 'notices, one downloaded');

    // Again: the stored copy, without a download.
    const before = (await toasts(s)).length;
    const again = s.context.waitForEvent('page');
    await notice(0).locator('button').click();
    await (await again).close();
    // The toasts of the first download are still in the record, so only those added since the
    // count are compared.
    expect((await toasts(s)).slice(before)).toEqual([]);

    // A picture opens as a picture.
    const picture = s.context.waitForEvent('page');
    await notice(5).locator('button').click();
    const shown = await picture;
    await shown.waitForLoadState();
    expect(await shown.evaluate(() => document.contentType)).toBe('image/jpeg');
    await shown.close();

    // The notice whose file is gone: both toasts, no mark.
    await notice(2).locator('button').click();
    await toastShown(s, 'Download failed');
    expect(await mark(2).getAttribute('data-downloaded')).toBe('no');

    // Opened anew, the list finds the stored file and marks it a second after the page.
    await back(s, ['Dashboard']);
    await fromDrawer(s, 'notices', 'NoticeList');
    await expect.poll(() => mark(0).getAttribute('data-downloaded'), { timeout: 4000 }).toBe('yes');
    await s.close();
  });

  it('shows the "no data" text for an empty list, and a list it cannot read stops without a spinner', async () => {
    // Replaces the plain reset done before each test, and comes before the app starts so that its
    // lists load from this content.
    await control('reset', { content: { institutes: 0 }, brokenList: 'videos' });
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await fromDrawer(s, 'institutes', 'InstituteList');
    await screen(s, 'InstituteList').getByText('No data found').waitFor();
    await expectAccessible(s.page, 'an empty list');
    await back(s, ['Dashboard']);
    await fromDrawer(s, 'videos', 'VideoList');
    await toastShown(s, 'not a whole number');
    // Both marks of a list still at work, the footer and the refresh indicator, have to go after
    // the failure.
    await expect.poll(() => screen(s, 'VideoList').locator('.list-footer, .refresh-indicator').count()).toBe(0);
    await s.close();
  });
});
