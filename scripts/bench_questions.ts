// Question changes at 4x CPU slowdown, from the tap to the next question on screen: on the
// timed test an option tap (over the 500 ms wait before it moves on), the Next and
// Previous buttons and a jump from the answer sheet; on the subjective reader its Next
// and Previous buttons and a jump from its question list. Between moves the user looks
// at the question for a second (BENCH_THINK_MS). Taps are a finger's, as on a phone.
// Sandboxed frames run in the page's own renderer, as in a phone's web view (desktop
// Chromium would give them a process of their own, outside the CPU slowdown).
import { type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core';
import { loadavg } from 'node:os';
import { startServer } from '../local-service/server';
import { benchRuns, buildToMeasure, editPrefs, launch, median, ONE_RENDERER, PHONE, printRows, QUIET, type Row } from './bench_support';

const runs = benchRuns();
const slowdown = 4;
const thinkMs = Number(process.env.BENCH_THINK_MS ?? 1000);
const AUTO_ADVANCE_MS = 500;
const MOVES = 6;
const TEST = '.screen-host[data-screen-name="ModelTestPage"]';
const READER = '.screen-host[data-screen-name="ModelTestSubjectivePage"]';

// Every frame notes when its last tap's click reached it (the browser's own handling of
// the touch before that is the same for every button); the app notes when the frame
// that shows each new page has been drawn: its frames mark the page (data-page) as that
// frame begins, and the task after it runs once the frame is done.
function watch(): void {
  const w = window as unknown as { tappedAt: number; drawn: number[] };
  document.addEventListener('click', () => (w.tappedAt = performance.timeOrigin + performance.now()), true);
  if (window !== window.top) return;
  w.drawn = [];
  new MutationObserver((changes) => {
    for (const c of changes) {
      const el = c.target as Element;
      if (c.attributeName === 'data-page' && el.matches('iframe.web-frame[data-page]')) setTimeout(() => w.drawn.push(performance.timeOrigin + performance.now()));
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-page'] });
}

type Way = 'option tap' | 'Next' | 'Previous' | 'sheet jump' | 'reader Next' | 'reader Previous' | 'reader list jump';
const WAYS: { way: Way; aim: number; note?: string }[] = [
  { way: 'option tap', aim: 50, note: 'over the 500 ms wait' },
  { way: 'Next', aim: 50 },
  { way: 'Previous', aim: 50 },
  { way: 'reader Next', aim: 50 },
  { way: 'reader Previous', aim: 50 },
  { way: 'sheet jump', aim: 150 },
  { way: 'reader list jump', aim: 150 },
];

/**
 * A finger's tap on the middle of what `target` finds, as the screen gets it: no
 * checks of the automation's own run in the page on the way.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const drawnCount = (page: Page) => page.evaluate(() => (window as unknown as { drawn: number[] }).drawn.length);

/**
 * Taps, then waits until a page is drawn and shows question `n` (`badge`); gives the
 * time from the tap (as the tapped frame saw it) to that page drawn, in ms.
 */
async function move(page: Page, tap: () => Promise<Frame>, badge: () => Promise<string | null>, n: number): Promise<number> {
  const before = await drawnCount(page);
  const tapped = await tap();
  const tapAt = await tapped.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  await page.waitForFunction((k) => (window as unknown as { drawn: number[] }).drawn.length > k, before, { timeout: 20_000, polling: 20 });
  const drawnAt = await page.evaluate((k) => (window as unknown as { drawn: number[] }).drawn[k], before);
  for (let waited = 0; (await badge()) !== String(n); waited += 20) {
    if (waited > 20_000) throw new Error(`question ${n} was not drawn`);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(thinkMs);
  return drawnAt - tapAt;
}

async function enabled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const b = document.querySelector(sel) as unknown as { disabled: boolean } | null;
    return b !== null && !b.disabled;
  }, selector);
}

/** Waits until Ionic's animations (the sheet's and the list's slide) have run. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 20_000 });

async function openSet(page: Page, url: string, id: string): Promise<void> {
  await page.goto(url + '?link=' + encodeURIComponent(`morvast://set?id=${id}&name=Set`));
  await enabled(page, '.screen-host[data-screen-name="ModelsetDetail"] .set-start__button');
}

async function timedTest(page: Page, url: string, out: Map<Way, number[]>): Promise<void> {
  const add = (way: Way, ms: number) => out.get(way)!.push(ms);
  await openSet(page, url, '43');
  const host = page.frameLocator(`${TEST} iframe[title="Question"]`);
  const shown = host.frameLocator('iframe[data-shown]');
  const badge = () => shown.locator('b.bb').textContent({ timeout: 20_000 });
  const innerShown = async (): Promise<Frame> => {
    const frame = await (await host.locator('iframe[data-shown]').elementHandle())?.contentFrame();
    if (!frame) throw new Error('no page on screen');
    return frame;
  };
  const button = (name: string): Locator => page.locator(TEST).getByRole('button', { name });
  const main = page.mainFrame();
  await startAndRead(page, badge);
  let at = 1;
  for (let i = 0; i < MOVES; i++) {
    const ms = await move(
      page,
      async () => {
        const frame = await innerShown();
        await touch(page, shown.locator(`#option${(i % 4) + 1}`));
        return frame;
      },
      badge,
      ++at,
    );
    add('option tap', ms - AUTO_ADVANCE_MS);
  }
  for (let i = 0; i < MOVES; i++) add('Next', await move(page, async () => (await touch(page, button('Next question')), main), badge, ++at));
  for (let i = 0; i < MOVES; i++) add('Previous', await move(page, async () => (await touch(page, button('Previous question')), main), badge, --at));
  const sheet = page.locator('ion-modal.answer-sheet [data-answer-sheet]');
  for (const n of [30, 12, 25]) {
    await button('Answer sheet').click();
    await sheet.waitFor();
    await settled(page);
    const cell = sheet.getByRole('button', { name: new RegExp(`^Question ${n}\\W`) });
    add('sheet jump', await move(page, async () => (await touch(page, cell), main), badge, n));
    await sheet.waitFor({ state: 'detached' });
  }
}

/** Starts the set and waits for its first question, then reads it a moment. */
async function startAndRead(page: Page, badge: () => Promise<string | null>): Promise<void> {
  await page.locator('.set-start__button').click();
  for (let waited = 0; (await badge().catch(() => null)) !== '1'; waited += 50) {
    if (waited > 30_000) throw new Error('the first question was not drawn');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(thinkMs);
}

async function reader(page: Page, url: string, out: Map<Way, number[]>): Promise<void> {
  const add = (way: Way, ms: number) => out.get(way)!.push(ms);
  await openSet(page, url, '45');
  const badge = () => page.frameLocator(`${READER} iframe.web-frame`).locator('#content b.bb').textContent({ timeout: 20_000 });
  const button = (name: string): Locator => page.locator(READER).getByRole('button', { name });
  const main = page.mainFrame();
  await startAndRead(page, badge);
  const count = 5;
  let at = 1;
  for (; at < count; ) add('reader Next', await move(page, async () => (await touch(page, button('Next question')), main), badge, ++at));
  for (; at > 1; ) add('reader Previous', await move(page, async () => (await touch(page, button('Previous question')), main), badge, --at));
  for (const n of [4, 2]) {
    await button('Question List').click();
    const row = page.locator(`${READER} .reader-list__row`).nth(n - 1);
    await row.waitFor();
    await settled(page);
    add('reader list jump', await move(page, async () => (await touch(page, row), main), badge, n));
  }
}

interface Run {
  ms: Map<Way, number[]>;
  load: number;
}

async function oneRun(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  const ms = new Map(WAYS.map(({ way }) => [way, [] as number[]]));
  try {
    await page.goto(url + '__control/none');
    await editPrefs(page, [
      ['firsttime', false],
      ['MyApplication_language', 'en'],
    ]);
    const load0 = loadavg()[0];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await timedTest(page, url, ms);
    await reader(page, url, ms);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return { ms, load: (load0 + loadavg()[0]) / 2 };
  } finally {
    await page.close();
  }
}

export function questionRows(results: Run[]): Row[] {
  const load = median(results.map((r) => r.load)).toFixed(1);
  return WAYS.map(({ way, aim, note }) => {
    const perRun = results.map((r) => median(r.ms.get(way)!));
    const value = median(perRun);
    return {
      measure: `question change: ${way}` + (note ? ` (${note})` : ''),
      value: `${value.toFixed(0)} ms`,
      aim: `<= ${aim} ms`,
      verdict: value <= aim ? 'ok' : 'OVER',
      load,
      runs: perRun.map((v) => v.toFixed(0)).join(', '),
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = buildToMeasure();
  const server = await startServer({ port: 0, distDir });
  const browser = await launch([...QUIET, ...ONE_RENDERER]);
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(watch);
      try {
        results.push(await oneRun(context, server.url));
      } finally {
        await context.close();
      }
    }
    printRows(`\nQuestion changes (${distDir}) at ${slowdown}x CPU slowdown, tap to the next question on screen; median of ${runs} runs of ${MOVES} moves`, questionRows(results));
  } finally {
    await browser.close();
    await server.close();
  }
}
