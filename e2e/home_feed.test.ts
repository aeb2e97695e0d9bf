import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, phone, shot } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, stackIs, toastShown } from './app_steps';
import { pull, rowCount } from './content_steps';

const home = '.screen-host[data-screen-name="Dashboard"]';
const cards = (page: Page) => page.locator(`${home} [data-feed-item]`);
// The feed draws only the cards near the screen; its rows say how many it holds.
const feedRows = (page: Page) => rowCount(page.locator(home));
const homeStarts = async () => (await loggedRequests('home')).map((r) => r.fields.start);

/** Scrolls the home body to its end, as a finger flicking down the list would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async (sel) => {
    const content = document.querySelector(`${sel} ion-content`) as unknown as { scrollToBottom(ms: number): Promise<void> };
    await content.scrollToBottom(0);
  }, home);
}

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('home feed', () => {
  it('pages to the end of the feed by scrolling and asks no more after the last page', async () => {
    const s = await phone();
    await openHome(s);
    await cards(s.page).first().waitFor();
    await stackIs(s, ['Dashboard']);
    await shot(s.page, 'home-feed');
    await expectAccessible(s.page, 'home feed');
    expect(await feedRows(s.page)).toBe(20);
    expect(await homeStarts()).toEqual(['0']);

    // One flick to the end per page: each asks for the next page only.
    for (const [starts, count] of [
      [['0', '20'], 40],
      [['0', '20', '40'], 47],
    ] as const) {
      await scrollToEnd(s.page);
      await expect.poll(() => feedRows(s.page)).toBe(count);
      await s.page.waitForTimeout(300);
      expect(await homeStarts()).toEqual(starts);
    }
    // The last page was short: no footer, and the end of the list asks for nothing.
    await expect.poll(() => s.page.locator(`${home} .list-footer`).count()).toBe(0);
    await expectAccessible(s.page, 'home feed to its end');
    await scrollToEnd(s.page);
    await s.page.waitForTimeout(700);
    expect(await homeStarts()).toEqual(['0', '20', '40']);
    expect((await loggedRequests('home')).map((r) => r.fields.limit)).toEqual(['20', '20', '20']);
    await s.close();
  });

  it('goes on asking while the end of the list stays in view', async () => {
    const s = await phone();
    await openHome(s);
    await cards(s.page).first().waitFor();
    await stackIs(s, ['Dashboard']);
    // A screen taller than the whole feed: each page leaves the end in view.
    await s.page.setViewportSize({ width: 412, height: 20_000 });
    await expect.poll(() => feedRows(s.page), { timeout: 8000 }).toBe(47);
    expect(await homeStarts()).toEqual(['0', '20', '40']);
    await s.close();
  });

  it('loads the first page again when the body is pulled down', async () => {
    const s = await phone();
    await openHome(s);
    await cards(s.page).first().waitFor();
    // No gesture starts while the splash is still leaving.
    await stackIs(s, ['Dashboard']);
    await expect.poll(homeStarts).toEqual(['0']);
    // The next reply's first card shows that the list was drawn anew.
    await control('reset', { homeCount: 12 });
    await pull(s, 'Dashboard');
    await expect.poll(homeStarts, { timeout: 8000 }).toEqual(['0']);
    await expect.poll(() => feedRows(s.page)).toBe(12);
    await expectAccessible(s.page, 'home feed pulled');
    await s.close();
  });

  it('shows the stored first page offline, then the missing connection, and pages no further', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s);
    await cards(s.page).first().waitFor();
    const firstTitle = await cards(s.page).first().locator('.feed-card-title').textContent();

    // The app itself cannot load without the network: it goes while the splash shows.
    await s.page.reload();
    await s.page.locator('.screen-host[data-screen-name="MyHomePage"]').waitFor();
    await s.context.setOffline(true);
    await stackIs(s, ['Dashboard']);
    await toastShown(s, 'No internet connection');
    await shot(s.page, 'home-feed-offline');
    await expectAccessible(s.page, 'home feed offline');
    expect(await feedRows(s.page)).toBe(20);
    expect(await cards(s.page).first().locator('.feed-card-title').textContent()).toBe(firstTitle);
    expect(await s.page.locator(`${home} .list-footer`).count()).toBe(0);
    await scrollToEnd(s.page);
    await s.page.waitForTimeout(500);
    expect(await homeStarts()).toEqual(['0']);
    await s.context.setOffline(false);
    await s.close();
  });

  it('keeps the message that launched the app in the inbox and opens its link over the home screen', async () => {
    const page = baseUrl() + 'about?app';
    const data = { alert_title: 'Exam schedule', alert_body: 'The schedule is out.', url: 'morvast://web?title=About&url=' + encodeURIComponent(page) };
    await control('push', { kind: 'launch', payload: { data } });
    const s = await phone();
    await openHome(s);
    await stackIs(s, ['Dashboard', 'WebViewPage']);
    await s.page.locator('.screen-host[data-screen-name="WebViewPage"]').getByText('About').first().waitFor();
    await expectAccessible(s.page, 'web page of a launch message');

    const { notifications } = await readPrefs(s, ['notifications']);
    const inbox = JSON.parse(String(notifications)) as Record<string, unknown>[];
    expect(inbox).toHaveLength(1);
    expect(inbox[0]).toMatchObject({ data, seen: 'true' });
    const at = inbox[0].recieved_at as number;
    expect(Math.abs(at - Date.now() / 1000)).toBeLessThan(60);
    await s.close();
  });
});
