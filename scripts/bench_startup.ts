// Start-up timing: the built app from the local service in headless Chromium at 4x CPU slowdown.
// A returning user (the tour done) opens the app cold (no stored first page) and with the
// stored first page; the app marks "home-open" and "feed-drawn" for the figures.
// Beside it, the gzipped JavaScript the app loads at start (scripts/size.mjs).
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startServer } from '../local-service/server';
import { PHONE, QUIET, SLOWDOWN, benchRuns, buildToMeasure, editPrefs, figure, launch, printRows, removeStoredPage, watchLoad, type Row } from './bench_support';

const runs = benchRuns();
/** What the start-up JavaScript should come down to, gzipped. */
const WEIGHT_AIM_KB = 140;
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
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
  const context = await browser.newContext(PHONE);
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

function rows(results: { warm: Timing; cold: Timing }[], load: string): Row[] {
  const ms = (measure: string, f: (t: Timing) => number, kind: 'cold' | 'warm') =>
    figure(measure, results.map((r) => f(r[kind])), { unit: 'ms', load });
  const { kb, budgetKb } = JSON.parse(execFileSync('node', ['scripts/size.mjs', '--json', `--dist=${distDir}`], { encoding: 'utf8' })) as {
    kb: number;
    budgetKb: number;
  };
  const weight = figure('start-up JavaScript, gzipped', [], { unit: 'KB', aim: WEIGHT_AIM_KB, digits: 1, value: kb, load });
  return [
    { ...weight, aim: `${weight.aim} (build check ${budgetKb} KB)`, runs: 'the build' },
    ms('start-up, cold: navigation -> first feed card', (t) => t.nav, 'cold'),
    ms('start-up, stored first page: navigation -> first feed card', (t) => t.nav, 'warm'),
    ms('home feed, cold: home opened -> first feed card', (t) => t.home, 'cold'),
    ms('home feed, stored first page: home opened -> first feed card', (t) => t.home, 'warm'),
    ms('  cold: navigation -> home opened', (t) => t.homeOpen, 'cold'),
    ms('  stored first page: navigation -> home opened', (t) => t.homeOpen, 'warm'),
    ms('  cold: home opened -> its paint', (t) => t.painted, 'cold'),
    ms('  stored first page: home opened -> its paint', (t) => t.painted, 'warm'),
  ];
}

const distDir = buildToMeasure();
const server = await startServer({ port: 0, distDir });
if (netMs > 0) server.state.setFault({ delayMs: netMs, action: 'home' });
const browser = await launch([...QUIET, '--disable-quic', '--disable-component-update', '--disable-sync']);
try {
  const load = watchLoad();
  const results: { warm: Timing; cold: Timing }[] = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url));
  const net = netMs > 0 ? `, home replies after ${netMs} ms` : '';
  printRows(`Start-up (${distDir}) at ${SLOWDOWN}x CPU slowdown${net}, a user past the tour; median of ${runs}`, rows(results, load.stop()));
} finally {
  await browser.close();
  await server.close();
}
