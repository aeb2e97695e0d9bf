// Timed test figures at 4x CPU slowdown: "Start Test" to the first question drawn, an option
// tap to the next question drawn (over the 500 ms wait), and the page's frame, document and
// listener counts after 100 question changes against their first values; each run in a
// browser of its own. Sandboxed frames run in the page's own renderer, as in a phone's web
// view (desktop Chromium would give them a process of their own, outside the CPU slowdown).
import type { CDPSession, Frame, FrameLocator, Page } from 'playwright-core';
import { startServer } from '../local-service/server';
import { ONE_RENDERER, PHONE, SLOWDOWN, benchRuns, buildToMeasure, figure, launch, median, pastTheTour, printRows, slowCpu, watchLoad, type Row } from './bench_support';

const runs = benchRuns();
const TAPS = 12;
const CHANGES = 100;
const AIM_MS = 50;
const AUTO_ADVANCE_MS = 500;
const frameSel = '.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]';

// The app's frame marks each page drawn (its load and one animation frame) in data-page.
function watchPages(): void {
  const w = window as unknown as { drawn: { n: string; at: number }[]; tappedAt: number };
  w.drawn = [];
  document.addEventListener('click', () => (w.tappedAt = Date.now()), true);
  new MutationObserver((changes) => {
    for (const c of changes) {
      const el = c.target as HTMLElement;
      if (c.attributeName === 'data-page' && el.matches('iframe.web-frame')) w.drawn.push({ n: el.dataset.page ?? '', at: Date.now() });
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-page'] });
}

const shownPage = (page: Page): FrameLocator => page.frameLocator(frameSel).frameLocator('iframe[data-shown]');
const badge = (page: Page) => shownPage(page).locator('b.bb').textContent({ timeout: 20_000 });

/** The frame of the page on screen (the host's visible inner frame). */
async function innerShown(page: Page): Promise<Frame> {
  const handle = await page.locator(frameSel).contentFrame().locator('iframe[data-shown]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no page on screen');
  return frame;
}

async function lastDrawn(page: Page): Promise<{ n: string; at: number } | undefined> {
  return page.evaluate(() => (window as unknown as { drawn: { n: string; at: number }[] }).drawn.at(-1));
}

/** Waits until question `n` is on screen, and gives when its page was drawn (ms since the epoch). */
async function drawnAt(page: Page, n: number): Promise<number> {
  for (let waited = 0; ; waited += 10) {
    if ((await badge(page)) === String(n)) break;
    if (waited > 20_000) throw new Error(`question ${n} was not drawn`);
    await page.waitForTimeout(10);
  }
  const last = await lastDrawn(page);
  if (!last) throw new Error('no page drawn');
  return last.at;
}

/**
 * The counts of every renderer behind the page: the app's own, and those of its
 * frames that run in processes of their own (sandboxed frames do), each after a GC.
 */
async function metrics(page: Page): Promise<Record<string, number>> {
  const pick = ['Frames', 'Documents', 'JSEventListeners', 'Nodes'];
  const sessions: CDPSession[] = [await page.context().newCDPSession(page)];
  for (const frame of page.frames().slice(1)) {
    // Only a frame in a process of its own has a session; the others are counted with their parent.
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => null);
    if (session) sessions.push(session);
  }
  const out: Record<string, number> = {};
  for (const s of sessions) {
    await s.send('Performance.enable');
    await s.send('HeapProfiler.collectGarbage');
    const { metrics: all } = await s.send('Performance.getMetrics');
    for (const m of all) if (pick.includes(m.name)) out[m.name] = (out[m.name] ?? 0) + m.value;
    await s.detach();
  }
  return { ...out, renderers: sessions.length };
}

interface Run {
  /** "Start Test" to the first question drawn, ms. */
  start: number;
  /** Each option tap to the next question drawn, over the wait, ms. */
  overs: number[];
  first: Record<string, number>;
  after: Record<string, number>;
}

async function oneRun(url: string): Promise<Run> {
  const browser = await launch(ONE_RENDERER);
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchPages);
  const page = await context.newPage();
  try {
    await pastTheTour(page, url);
    // The 100-question set, opened by its link; its questions are not stored yet.
    await page.goto(url + '?link=' + encodeURIComponent('morvast://set?id=43&name=Set'));
    const start = page.locator('.screen-host[data-screen-name="ModelsetDetail"] .set-start__button');
    await start.waitFor({ timeout: 20_000 });
    await page.waitForFunction((sel) => !(document.querySelector(sel) as unknown as { disabled: boolean } | null)?.disabled, '.set-start__button', {
      timeout: 20_000,
    });
    const cpu = await slowCpu(context, page);

    await start.click();
    const firstDrawn = await drawnAt(page, 1);
    const tapped = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);

    // Option taps inside the page: each moves on after the 500 ms wait.
    const overs: number[] = [];
    for (let n = 1; n <= TAPS; n++) {
      // The tap's time is taken inside the page, when its click arrives.
      const shown = await innerShown(page);
      await shown.evaluate(() => document.addEventListener('click', () => ((window as unknown as { tapAt: number }).tapAt = Date.now()), true));
      await shownPage(page).locator(`#option${((n - 1) % 4) + 1}`).click();
      const tapAt = await shown.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
      overs.push((await drawnAt(page, n + 1)) - tapAt - AUTO_ADVANCE_MS);
    }

    // 100 question changes by the next and previous buttons, from the counts of this moment.
    await page.waitForTimeout(1000);
    const first = await metrics(page);
    const next = page.locator('.screen-host[data-screen-name="ModelTestPage"]').getByRole('button', { name: 'Next question' });
    const previous = page.locator('.screen-host[data-screen-name="ModelTestPage"]').getByRole('button', { name: 'Previous question' });
    let at = TAPS + 1;
    for (let changes = 0; changes < CHANGES; changes++) {
      const forward = changes % 2 === 0;
      await (forward ? next : previous).click();
      at += forward ? 1 : -1;
      await drawnAt(page, at);
    }
    const after = await metrics(page);
    await cpu.restore();
    return { start: firstDrawn - tapped, overs, first, after };
  } finally {
    await context.close();
    await browser.close();
  }
}

function rows(results: Run[], load: string): Row[] {
  // The renderers summed: the app's and those of its frames in processes of their own.
  const counts = Object.keys(results[0].first).map((name): Row => {
    const first = median(results.map((r) => r.first[name]));
    const after = median(results.map((r) => r.after[name]));
    return {
      measure: `  ${name}, first -> after ${CHANGES} question changes`,
      value: `${first} -> ${after}`,
      aim: 'flat',
      verdict: after <= first ? 'ok' : 'grew',
      load,
      runs: results.map((r) => `${r.first[name]}->${r.after[name]}`).join(', '),
    };
  });
  return [
    figure(`timed test: option tap -> next question drawn, over the ${AUTO_ADVANCE_MS} ms wait (median of ${TAPS} taps a run)`, results.map((r) => median(r.overs)), {
      unit: 'ms',
      aim: AIM_MS,
      load,
    }),
    figure('  option tap: the slowest tap of a run', results.map((r) => Math.max(...r.overs)), { unit: 'ms', load }),
    figure('timed test: "Start Test" -> first question drawn (400 ms start step and the questions request included)', results.map((r) => r.start), { unit: 'ms', load }),
    ...counts,
  ];
}

const distDir = buildToMeasure();
const server = await startServer({ port: 0, distDir });
try {
  const load = watchLoad();
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    server.state.reset();
    results.push(await oneRun(server.url));
  }
  printRows(`Timed test (${distDir}) at ${SLOWDOWN}x CPU slowdown; median of ${runs}`, rows(results, load.stop()));
} finally {
  await server.close();
}
