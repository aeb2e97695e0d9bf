// Paging cost: the news list of 1000 items from the local service in headless Chromium
// at 4x CPU slowdown, paged to its end. For each page the time from the reply being
// taken in to its rows drawn (and to the frame after, their paint) is compared:
// page 50 against page 2, the first page appended.
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../local-service/server';
import { editPrefs, median } from './bench_support';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
const ITEMS = 1000;
// Another build can be measured beside this one (BENCH_DIST=path).
const distDir = process.env.BENCH_DIST ?? 'dist';
// Page 2 is the first page appended to a list; every later one should cost the same.
const AIM = 1.2;

// The app marks each page taken in and its rows drawn; the frame after the draw is its paint.
function markPaints(): void {
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('content-rows-drawn')) {
      const rows = (e as PerformanceMark).detail as number;
      requestAnimationFrame(() => setTimeout(() => performance.mark('content-rows-painted', { detail: rows })));
    }
  }).observe({ type: 'mark' });
}

interface PageCost {
  drawn: number;
  painted: number;
}

async function pageCosts(page: Page): Promise<Map<number, PageCost>> {
  // Plain data out of the page; nothing named is defined inside it.
  const marks = await page.evaluate(() =>
    ['content-page-taken', 'content-rows-drawn', 'content-rows-painted'].map((name) =>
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
    const home = page.locator('.screen-host[data-screen-name="Dashboard"]');
    await home.getByRole('button', { name: 'Menu' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await home.locator('ion-item[data-entry="news"]').click();
    const list = page.locator('.screen-host[data-screen-name="NewsList"]');
    const rows = list.locator('.content-card');
    await rows.first().waitFor({ timeout: 60_000 });
    // The rows taken in so far, by the app's marks: a list may draw only those near the screen.
    const drawnRows = () => Math.max(0, ...performance.getEntriesByName('content-rows-drawn').map((e) => (e as PerformanceMark).detail as number));
    for (let shown = 20; shown < ITEMS; ) {
      await list.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await page.waitForFunction(
        (n) => Math.max(0, ...performance.getEntriesByName('content-rows-drawn').map((e) => (e as PerformanceMark).detail as number)) > n,
        shown,
        { timeout: 60_000 },
      );
      shown = await page.evaluate(drawnRows);
    }
    await page.waitForFunction((n) => performance.getEntriesByName('content-rows-painted').some((e) => (e as PerformanceMark).detail === n), ITEMS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await pageCosts(page);
  } finally {
    await browser.close();
  }
}

const server = await startServer({ port: 0, distDir });
try {
  const results: Map<number, PageCost>[] = [];
  for (let i = 0; i < runs; i++) {
    server.state.reset({ content: { news: ITEMS } });
    results.push(await oneRun(server.url));
  }
  const cost = (pageNo: number, f: (c: PageCost) => number) => median(results.map((r) => f(r.get(pageNo * 20) ?? { drawn: NaN, painted: NaN })));
  console.log(`\nAppending a page of the news list (${ITEMS} items) at ${slowdown}x CPU slowdown, median of ${runs}:`);
  console.log('  page   rows   taken -> drawn   taken -> painted');
  for (const p of [1, 2, 10, 25, 50]) {
    console.log(`  ${String(p).padStart(4)} ${String(p * 20).padStart(6)} ${cost(p, (c) => c.drawn).toFixed(1).padStart(12)} ms ${cost(p, (c) => c.painted).toFixed(1).padStart(14)} ms`);
  }
  const ratio = cost(50, (c) => c.painted) / cost(2, (c) => c.painted);
  console.log(`  page 50 / page 2 (painted): ${ratio.toFixed(2)}x (aim ${AIM}x) ${ratio <= AIM ? 'ok' : 'OVER'}`);
} finally {
  await server.close();
}
