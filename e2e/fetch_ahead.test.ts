/*
 * Checks when the app fetches the scripts of later screens in advance, with a faked network
 * connection whose state the test controls. The fake and the request listener are set up before
 * the home opens, so the app starts under the chosen link and early requests are counted. Each
 * test then waits for the feed, changes the link or cuts the network where needed, and watches the
 * live list of script addresses grow to four or stay empty.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, type AppSession } from './lib';
import { openHome, stackIs } from './app_steps';
import { EN, fromDrawer, screen } from './content_steps';

// Later screens' code, by its file names.
const LATER = /\/assets\/(user_login|discussion_list|content_list_screens|settings_page)-[\w-]+\.js$/;

interface Link {
  saveData: boolean;
  effectiveType: string;
}

/** The browser's word on its connection, as the Network Information API gives it; changeable from the test. */
async function connection(s: AppSession, link: Link): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before openHome.
  // The fake is a real EventTarget, which lets the page listen for its change event.
  await s.context.addInitScript((info) => {
    const c = Object.assign(new EventTarget(), info);
    Object.defineProperty(navigator, 'connection', { value: c, configurable: true });
    (window as unknown as { testConnection: EventTarget & Link }).testConnection = c;
  }, link);
}

async function changeConnection(s: AppSession, link: Partial<Link>): Promise<void> {
  await s.page.evaluate((info) => {
    const c = (window as unknown as { testConnection: EventTarget & Link }).testConnection;
    // The values are merged before the event fires, so a listener reads the new state. Fields left
    // out of link keep their old value.
    Object.assign(c, info);
    c.dispatchEvent(new Event('change'));
  }, link);
}

/** Later screens' scripts asked for so far. */
function laterScripts(s: AppSession): string[] {
  const urls: string[] = [];
  s.page.on('request', (r) => {
    if (LATER.test(r.url())) urls.push(r.url());
  });
  return urls;
}

async function homeWithFeed(s: AppSession): Promise<void> {
  await openHome(s, '', EN);
  await stackIs(s, ['Dashboard']);
  await screen(s, 'Dashboard').locator('[data-feed-item]').first().waitFor();
}

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('later screens fetched ahead', () => {
  it('on a fast connection, only once the home has drawn its feed', async () => {
    const s = await phone();
    await connection(s, { saveData: false, effectiveType: '4g' });
    const fetched = laterScripts(s);
    await homeWithFeed(s);
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(4);
    const [feedDrawn, firstAhead] = await s.page.evaluate((pattern) => {
      const drawn = performance.getEntriesByName('feed-drawn')[0].startTime;
      const starts = performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).map((e) => e.startTime);
      return [drawn, Math.min(...starts)];
    }, LATER.source);
    // Both times share the page's clock. Comparing the earliest start means a single script begun
    // before the feed was drawn fails the test.
    expect(firstAhead).toBeGreaterThan(feedDrawn);
    await s.close();
  });

  // Each row pairs one obstacle with the change that lifts just that one: saveData true on 4g
  // becomes saveData false, still on 4g.
  it.each([
    ['the browser asks to save data', { saveData: true, effectiveType: '4g' }, { saveData: false }],
    ['the connection is slow', { saveData: false, effectiveType: '3g' }, { effectiveType: '4g' }],
  ])('fetches nothing while %s, and goes on once the connection is fast', async (_name, link, better) => {
    const s = await phone();
    await connection(s, link);
    const fetched = laterScripts(s);
    await homeWithFeed(s);
    // Past the moment a fast connection would have begun.
    await s.page.waitForTimeout(2000);
    expect(fetched).toEqual([]);
    await changeConnection(s, better);
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(4);
    await s.close();
  });

  it('fetches nothing offline, and once back online the screens still open', async () => {
    const s = await phone();
    // Starting with saveData on keeps the scripts unfetched until the network is cut. After the
    // change below, being offline is the only obstacle left.
    await connection(s, { saveData: true, effectiveType: '4g' });
    const fetched = laterScripts(s);
    await homeWithFeed(s);
    await s.context.setOffline(true);
    // The connection turns fast while offline: still nothing.
    await changeConnection(s, { saveData: false });
    await s.page.waitForTimeout(2000);
    expect(fetched).toEqual([]);
    await s.context.setOffline(false);
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(4);
    await fromDrawer(s, 'news', 'NewsList');
    await screen(s, 'NewsList').locator('.content-card').first().waitFor();
    await expectAccessible(s.page, 'news list after fetching ahead');
    await s.close();
  });
});
