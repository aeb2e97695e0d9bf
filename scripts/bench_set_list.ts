// Paging cost of the set list: the list of all sets, 1000 of them, from the local service
// in headless Chromium at 4x CPU slowdown, paged to its end. For each page the time from
// the reply being taken in to its rows drawn (and to the frame after, their paint) is
// compared; the 50th page should cost no more than 1.2 times the 2nd.
import { benchListPaging } from './bench_support';

const ITEMS = 1000;

await benchListPaging({
  list: 'set list',
  title: `Appending a page of the set list (${ITEMS} sets)`,
  prefix: 'set',
  items: ITEMS,
  reset: (state) => state.reset({ allSets: ITEMS }),
  open: async (page, slow) => {
    // A set card's kind opens the list of all sets.
    const kind = page.locator('.screen-host[data-screen-name="Dashboard"] .feed-card[data-model="Set"] .feed-card-kind').first();
    await kind.scrollIntoViewIfNeeded();
    await slow();
    await kind.click();
    const list = page.locator('.screen-host[data-screen-name="ModelTestList"]');
    await list.locator('.set-row').first().waitFor({ timeout: 60_000 });
    return list;
  },
});
