// Paging cost: the news list of 1000 items from the local service in headless Chromium
// at 4x CPU slowdown, paged to its end. For each page the time from the reply being
// taken in to its rows drawn (and to the frame after, their paint) is compared:
// page 50 against page 2, the first page appended.
import { benchListPaging } from './bench_support';

const ITEMS = 1000;

await benchListPaging({
  list: 'news list',
  title: `Appending a page of the news list (${ITEMS} items)`,
  prefix: 'content',
  items: ITEMS,
  reset: (state) => state.reset({ content: { news: ITEMS } }),
  open: async (page, slow) => {
    const home = page.locator('.screen-host[data-screen-name="Dashboard"]');
    await home.getByRole('button', { name: 'Menu' }).click();
    await slow();
    await home.locator('ion-item[data-entry="news"]').click();
    const list = page.locator('.screen-host[data-screen-name="NewsList"]');
    await list.locator('.content-card').first().waitFor({ timeout: 60_000 });
    return list;
  },
});
