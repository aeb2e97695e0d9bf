// Start-up timing: the built app from the local service in headless Chromium at 4x CPU slowdown.
// A returning user (the tour done) opens the app cold (no stored first page) and with the
// stored first page; the app marks "home-open" and "feed-drawn" for the figures.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { startServer } from '../local-service/server';
import { editPrefs, median, removeStoredPage } from './bench_support';
import { benchTimedTest } from './bench_test';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
// A slower service (BENCH_NET_MS per home request) shows what the stored first page saves.
const netMs = Number(process.env.BENCH_NET_MS ?? 0);

interface Timing {
  /** Navigation start to the first feed card. */
  nav: number;
  /** Navigation start to the home screen's state starting. */
  homeOpen: number;
  /** The home screen's state starting to the first feed card. */
  home: number;
  /** The home screen's state starting to the frame after the first card (its paint). */
  painted: number;
}

// The app marks the card when React has committed it; the frame after that is its paint.
function markPaint(): void {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('feed-drawn').length) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('feed-painted')));
  }).observe({ type: 'mark' });
}

async function hasStoredFirstPage(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('morvast-replies');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains('pages')) return (open.result.close(), resolve(false));
          const req = open.result.transaction('pages').objectStore('pages').get('0::home');
          req.onsuccess = () => {
            open.result.close();
            resolve(typeof req.result === 'string' && req.result !== '');
          };
          req.onerror = () => resolve(false);
        };
      }),
  );
}

/** Opens the app and reads its marks once the first feed card is drawn. */
async function openApp(page: Page, url: string): Promise<Timing> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('feed-painted').length > 0, null, { timeout: 30_000, polling: 50 });
  const marks = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('feed-drawn')[0].startTime,
    painted: performance.getEntriesByName('feed-painted')[0].startTime,
    open: performance.getEntriesByName('home-open')[0]?.startTime ?? NaN,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { nav: marks.drawn, homeOpen: marks.open, home: marks.drawn - marks.open, painted: marks.painted - marks.open };
}

/** One fresh profile: the tour done, a first visit that stores the first page, then the two timed starts. */
async function oneRun(browser: Browser, url: string): Promise<{ warm: Timing; cold: Timing }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(markPaint);
  const page = await context.newPage();
  try {
    // A page of the app's origin that does not run the app.
    const blank = url + '__control/none';
    await page.goto(blank);
    await editPrefs(page, [['firsttime', false]]);
    await openApp(page, url);
    // The reply cache is written after the reply is shown.
    for (let waited = 0; !(await hasStoredFirstPage(page)); waited += 100) {
      if (waited > 10_000) throw new Error('the first page was not stored');
      await page.waitForTimeout(100);
    }
    const warm = await openApp(page, url);

    await page.goto(blank);
    await removeStoredPage(page, '0::home');
    if (await hasStoredFirstPage(page)) throw new Error('the stored first page is still there');
    const cold = await openApp(page, url);
    return { warm, cold };
  } finally {
    await context.close();
  }
}

const ms = (x: number): string => `${x.toFixed(0).padStart(5)} ms`;

function report(label: string, times: Timing[]): void {
  const spread = (f: (t: Timing) => number) => `${ms(median(times.map(f)))} (${times.map((t) => f(t).toFixed(0)).join(', ')})`;
  console.log(`${label}`);
  console.log(`  navigation  -> first feed item ${spread((t) => t.nav)}`);
  console.log(`  navigation  -> home opened     ${spread((t) => t.homeOpen)}`);
  console.log(`  home opened -> first feed item ${spread((t) => t.home)}`);
  console.log(`  home opened -> its paint       ${spread((t) => t.painted)}`);
}

// Another build can be measured beside this one (BENCH_DIST=path); without it, this one is built.
const distDir = process.env.BENCH_DIST ?? 'dist';
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = await startServer({ port: 0, distDir });
if (netMs > 0) server.state.setFault({ delayMs: netMs, action: 'home' });
const browser = await chromium.launch({
  executablePath: chrome,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const results: { warm: Timing; cold: Timing }[] = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url));
  const net = netMs > 0 ? `, home replies after ${netMs} ms` : '';
  console.log(`Start-up at ${slowdown}x CPU slowdown${net}, median of ${runs} (each run):`);
  report('cold (tour done, no stored first page)', results.map((r) => r.cold));
  report('stored first page', results.map((r) => r.warm));
  await benchTimedTest(chrome, server.url);
} finally {
  await browser.close();
  await server.close();
}
execSync('node scripts/size.mjs | tail -1', { stdio: 'inherit' });
