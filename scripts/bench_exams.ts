// The exams home's beat: three groups of 20 exams each (40 of them counting down) from the
// local service, in headless Chromium at 4x CPU slowdown. A trace of some seconds gives, for
// each firing of the screen's one-second timer, its script time (the timer's callback and all
// it runs) and the whole task it ran in (with the microtasks after it, a redraw included).
import { chromium } from 'playwright-core';
import { startServer } from '../local-service/server';
import { editPrefs, median } from './bench_support';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
const GROUP = 20;
const SECONDS = 8;
const BUDGET_MS = 4;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number; singleShot?: boolean; frame?: string } };
}

/**
 * The task time of each firing of the screen's timer: the one that fires about once a second
 * through the whole trace (it was set when the screen opened, before the trace began).
 */
function beats(events: TraceEvent[]): { script: number; task: number }[] {
  const fires = new Map<number, TraceEvent[]>();
  for (const e of events) {
    const id = e.args?.data?.timerId;
    if (e.name !== 'TimerFire' || id === undefined) continue;
    fires.set(id, [...(fires.get(id) ?? []), e]);
  }
  const everySecond = [...fires.values()].filter((list) => {
    if (list.length < SECONDS - 2) return false;
    const gaps = list.slice(1).map((e, i) => (e.ts - list[i].ts) / 1000);
    return median(gaps) > 900 && median(gaps) < 1100;
  });
  if (everySecond.length !== 1) throw new Error(`${everySecond.length} timers fire every second`);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  return everySecond[0].map((fire) => {
    const task = tasks.find((t) => t.tid === fire.tid && t.ts <= fire.ts && t.ts + (t.dur ?? 0) >= fire.ts);
    return { script: (fire.dur ?? 0) / 1000, task: (task?.dur ?? 0) / 1000 };
  });
}

async function oneRun(url: string): Promise<{ perBeat: { script: number; task: number }[]; tiles: number; ticking: number }> {
  const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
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
    await home.locator('ion-item[data-entry="exams"]').click();
    const exams = page.locator('.screen-host[data-screen-name="ExamPage"]');
    await page.waitForFunction((n) => document.querySelectorAll('.screen-host[data-screen-name="ExamPage"] .exam-tile').length >= n, GROUP * 3, { timeout: 60_000 });
    // The screen has settled (its first redraws and the drawer's close are over).
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.waitForTimeout(SECONDS * 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tiles = await exams.locator('.exam-tile').count();
    const ticking = await exams.locator('.exam-group--upcoming .exam-tile, .exam-group--running .exam-tile').count();
    return { perBeat: beats(trace.traceEvents), tiles, ticking };
  } finally {
    await browser.close();
  }
}

const server = await startServer({ port: 0, distDir: 'dist' });
try {
  const runMedians: { script: number; task: number }[] = [];
  let worst = 0;
  let shape = '';
  for (let i = 0; i < runs; i++) {
    server.state.reset();
    server.state.exams.control({ groupSize: GROUP });
    const { perBeat, tiles, ticking } = await oneRun(server.url);
    if (perBeat.length === 0) throw new Error('no beat of the exams home was traced');
    runMedians.push({ script: median(perBeat.map((b) => b.script)), task: median(perBeat.map((b) => b.task)) });
    worst = Math.max(worst, ...perBeat.map((b) => b.script));
    shape = `${tiles} tiles, ${ticking} counting down`;
  }
  const script = median(runMedians.map((r) => r.script));
  const task = median(runMedians.map((r) => r.task));
  const list = (f: (r: { script: number; task: number }) => number) => runMedians.map((r) => f(r).toFixed(2)).join(', ');
  console.log(`\nThe exams home's one-second beat (${shape}) at ${slowdown}x CPU slowdown, ${runs} runs of ${SECONDS} s, medians:`);
  console.log(`  script time per beat ${script.toFixed(2)} ms (runs: ${list((r) => r.script)}; worst beat ${worst.toFixed(2)} ms)`);
  console.log(`  whole task per beat  ${task.toFixed(2)} ms (runs: ${list((r) => r.task)})`);
  console.log(`  budget ${BUDGET_MS} ms of script per beat: ${script <= BUDGET_MS ? 'ok' : 'OVER'}`);
} finally {
  await server.close();
}
