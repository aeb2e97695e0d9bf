// The exams home's beat: three groups of 20 exams each (40 of them counting down) from the
// local service, in headless Chromium at 4x CPU slowdown. A trace of some seconds gives, for
// each firing of the screen's one-second timer, its script time (the timer's callback and all
// it runs) and the whole task it ran in (with the microtasks after it, a redraw included).
import { startServer } from '../local-service/server';
import { PHONE, QUIET, SLOWDOWN, benchRuns, buildToMeasure, figure, launch, median, pastTheTour, printRows, slowCpu, watchLoad } from './bench_support';

const runs = benchRuns();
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
  const browser = await launch(QUIET);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await pastTheTour(page, url);
    await page.goto(url);
    const home = page.locator('.screen-host[data-screen-name="Dashboard"]');
    await home.getByRole('button', { name: 'Menu' }).click();
    await home.locator('ion-item[data-entry="exams"]').click();
    const exams = page.locator('.screen-host[data-screen-name="ExamPage"]');
    await page.waitForFunction((n) => document.querySelectorAll('.screen-host[data-screen-name="ExamPage"] .exam-tile').length >= n, GROUP * 3, { timeout: 60_000 });
    // The screen has settled (its first redraws and the drawer's close are over).
    await page.waitForTimeout(1500);
    const cpu = await slowCpu(context, page);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.waitForTimeout(SECONDS * 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await cpu.restore();
    const tiles = await exams.locator('.exam-tile').count();
    const ticking = await exams.locator('.exam-group--upcoming .exam-tile, .exam-group--running .exam-tile').count();
    return { perBeat: beats(trace.traceEvents), tiles, ticking };
  } finally {
    await browser.close();
  }
}

const distDir = buildToMeasure();
const server = await startServer({ port: 0, distDir });
try {
  const load = watchLoad();
  const runMedians: { script: number; task: number; worst: number }[] = [];
  let shape = '';
  for (let i = 0; i < runs; i++) {
    server.state.reset();
    server.state.exams.control({ groupSize: GROUP });
    const { perBeat, tiles, ticking } = await oneRun(server.url);
    if (perBeat.length === 0) throw new Error('no beat of the exams home was traced');
    runMedians.push({ script: median(perBeat.map((b) => b.script)), task: median(perBeat.map((b) => b.task)), worst: Math.max(...perBeat.map((b) => b.script)) });
    shape = `${tiles} tiles, ${ticking} counting down`;
  }
  const loadMean = load.stop();
  const each = (f: (r: { script: number; task: number; worst: number }) => number) => runMedians.map(f);
  printRows(`The exams home's one-second beat (${shape}) at ${SLOWDOWN}x CPU slowdown, ${runs} runs of ${SECONDS} s; medians`, [
    figure("exams home: script time per beat (the timer's callback and all it runs)", each((r) => r.script), { unit: 'ms', aim: BUDGET_MS, digits: 2, load: loadMean }),
    figure('  exams home: whole task per beat (a redraw included)', each((r) => r.task), { unit: 'ms', digits: 2, load: loadMean }),
    // The worst beat of all runs, each run's beside it.
    figure('  exams home: script time of the worst beat', each((r) => r.worst), { unit: 'ms', digits: 2, value: Math.max(...each((r) => r.worst)), load: loadMean }),
  ]);
} finally {
  await server.close();
}
