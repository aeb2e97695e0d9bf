// Paging cost of the set list: the list of all sets, 1000 of them, from the local service
// in headless Chromium at 4x CPU slowdown, paged to its end. For each page the time from
// the reply being taken in to its rows drawn (and to the frame after, their paint) is
// compared; the 50th page should cost no more than 1.2 times the 2nd.
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../local-service/server';
import { editPrefs, median } from './bench_support';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
const ITEMS = 1000;
const BUDGET = 1.2;
const LIST = '.screen-host[data-screen-name="ModelTestList"]';

// The list marks each page taken in and its rows drawn; the frame after the draw is its paint.
function markPaints(): void {
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('set-rows-drawn')) {
      const rows = (e as PerformanceMark).detail as number;
      requestAnimationFrame(() => setTimeout(() => performance.mark('set-rows-painted', { detail: rows })));
    }
  }).observe({ type: 'mark' });
}

interface PageCost {
  drawn: number;
  painted: number;
}

async function pageCosts(page: Page): Promise<Map<number, PageCost>> {
  const marks = await page.evaluate(() =>
    ['set-page-taken', 'set-rows-drawn', 'set-rows-painted'].map((name) =>
      performance.getEntriesByName(name).map((e) => [(e as PerformanceMark).detail as number, e.startTime] as [number, number]),
    ),
  );
  const [taken, drawn, painted] = marks.map((m) => new Map(m));
  return new Map([...taken].map(([rows, t]) => [rows, { drawn: (drawn.get(rows) ?? NaN) - t, painted: (painted.get(rows) ?? NaN) - t }]));
}

async function oneRun(url: string): Promise<Map<number, PageCost>> {
  const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(markPaints);
  const page = await context.newPage();
  try {
    await page.goto(url + '__control/none');
    await editPrefs(page, [
      ['firsttime', false],
      ['MyApplication_language', 'en'],
    ]);
    await page.goto(url);
    // A set card's kind opens the list of all sets.
    const kind = page.locator('.screen-host[data-screen-name="Dashboard"] .feed-card[data-model="Set"] .feed-card-kind').first();
    await kind.scrollIntoViewIfNeeded();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await kind.click();
    const rows = page.locator(`${LIST} .set-row`);
    await rows.first().waitFor({ timeout: 60_000 });
    for (let shown = 20; shown < ITEMS; ) {
      await page.locator(`${LIST} ion-content`).last().evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await page.waitForFunction((n) => document.querySelectorAll('.screen-host[data-screen-name="ModelTestList"] .set-row').length > n, shown, {
        timeout: 60_000,
      });
      shown = await rows.count();
    }
    await page.waitForFunction((n) => performance.getEntriesByName('set-rows-painted').some((e) => (e as PerformanceMark).detail === n), ITEMS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await pageCosts(page);
  } finally {
    await browser.close();
  }
}

const server = await startServer({ port: 0, distDir: 'dist' });
try {
  const results: Map<number, PageCost>[] = [];
  for (let i = 0; i < runs; i++) {
    server.state.reset({ allSets: ITEMS });
    results.push(await oneRun(server.url));
  }
  const cost = (pageNo: number, f: (c: PageCost) => number) => median(results.map((r) => f(r.get(pageNo * 20) ?? { drawn: NaN, painted: NaN })));
  console.log(`\nAppending a page of the set list (${ITEMS} sets) at ${slowdown}x CPU slowdown, median of ${runs}:`);
  console.log('  page   rows   taken -> drawn   taken -> painted');
  for (const p of [1, 2, 10, 25, 50]) {
    console.log(`  ${String(p).padStart(4)} ${String(p * 20).padStart(6)} ${cost(p, (c) => c.drawn).toFixed(1).padStart(12)} ms ${cost(p, (c) => c.painted).toFixed(1).padStart(14)} ms`);
  }
  const ratio = cost(50, (c) => c.painted) / cost(2, (c) => c.painted);
  console.log(`  page 50 / page 2 (painted): ${ratio.toFixed(2)}x (aim ${BUDGET}x) ${ratio <= BUDGET ? 'ok' : 'OVER'}`);
} finally {
  await server.close();
}
