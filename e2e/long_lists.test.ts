import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control } from './lib';
import { loggedRequests, openHome, stackIs } from './app_steps';
import { back, EN, fromDrawer, NP, pageToEnd, pull, rowCount, screen, scrollToRow, start, still } from './content_steps';

const noData = (code: string) => (JSON.parse(readFileSync(`assets/lang/${code}.json`, 'utf8')) as Record<string, string>).no_data;
const ROWS = 150;

afterAll(closeBrowser);

describe('a long list', () => {
  it.each([
    ['English', EN, 'en'],
    ['Nepali', NP, 'np'],
  ])('in %s draws only the rows near the screen, pages to its end, opens a row found by its text, and starts over when pulled', async (_name, prefs, code) => {
    await control('reset', { content: { news: ROWS } });
    const s = await start();
    await openHome(s, '', prefs);
    await fromDrawer(s, 'news', 'NewsList');
    const list = screen(s, 'NewsList');
    await list.locator('.content-card').first().waitFor();
    await pageToEnd(s, 'NewsList', 'news');
    expect(await rowCount(list)).toBe(ROWS);
    // A screenful and a few rows each side, however long the list.
    expect(await list.locator('.paged-row').count()).toBeLessThan(25);
    await still(s, `long-list-end-${code}`);
    await expectAccessible(s.page, `long list at its end (${code})`);

    // The last row, left far behind at the top of the list, found again by its text and tapped.
    const title = (await list.locator('.paged-row').last().locator('.content-tile-title').textContent())!;
    await list.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    const row = list.locator('.paged-row', { hasText: title });
    await expect.poll(() => row.count()).toBe(0);
    await (await scrollToRow(list, row)).locator('button').click();
    await stackIs(s, ['Dashboard', 'NewsList', 'DetailWithComment']);
    await back(s, ['Dashboard', 'NewsList']);
    expect(await rowCount(list)).toBe(ROWS);
    await expect.poll(() => row.count()).toBe(1);

    // Pulled at its top, it starts over from the first page; one that comes back empty says so.
    await control('reset', { content: { news: 0 } });
    await list.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pull(s, 'NewsList');
    await list.getByText(noData(code)).waitFor();
    expect((await loggedRequests('news')).map((r) => r.fields.start)).toEqual(['0']);
    await expectAccessible(s.page, `long list pulled, now empty (${code})`);
    await s.close();
  });
});
