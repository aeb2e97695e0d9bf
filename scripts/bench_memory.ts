// Memory as the app is used: the JS heap after garbage collection once a warm-up has
// loaded every screen's code, and again after 50 cycles of opening and closing screens
// (a set's page, its test and back; news, an article and back; the forum, a thread and
// back; the inbox; the settings). What the cycles leave behind shows as growth.
// BENCH_SNAPSHOTS=dir also writes heap snapshots after the warm-up and at the end.
import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../local-service/server';
import { benchRuns, buildToMeasure, editPrefs, launch, median, ONE_RENDERER, PHONE, printRows, QUIET, type Row } from './bench_support';

const runs = benchRuns();
const cycles = Math.max(1, Number(process.env.BENCH_CYCLES ?? 50));
// Long enough for the engine's compiled code to level off.
const warmUp = Math.max(1, Number(process.env.BENCH_WARMUP ?? 10));
// What is kept does not depend on the CPU's speed; BENCH_MEMORY_SLOWDOWN slows the cycles anyway.
const slowdown = Number(process.env.BENCH_MEMORY_SLOWDOWN ?? 1);
const snapshots = process.env.BENCH_SNAPSHOTS;
const AIM = 0.05;

const screen = (page: Page, name: string) => page.locator(`.screen-host[data-screen-name="${name}"]`);

async function stackIs(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify([...document.querySelectorAll('.screen-host[data-screen-name]')].map((e) => e.getAttribute('data-screen-name'))) === want,
    JSON.stringify(names),
    { timeout: 30_000 },
  );
}

/** Back by the browser's back button, and the stack it leads to. */
async function back(page: Page, names: string[]): Promise<void> {
  await page.goBack();
  await stackIs(page, names);
}

async function fromDrawer(page: Page, key: string, name: string): Promise<void> {
  const nav = screen(page, 'Dashboard').locator('nav.home-drawer');
  if (!(await nav.isVisible())) await screen(page, 'Dashboard').getByRole('button', { name: 'Menu' }).click();
  await nav.locator(`ion-item[data-entry="${key}"]`).click();
  await stackIs(page, ['Dashboard', name]);
}

/** The drawer stays open under a screen opened from it; the home screen is used without it. */
async function closeDrawer(page: Page): Promise<void> {
  await screen(page, 'Dashboard').locator('.home-drawer-backdrop').click({ position: { x: 400, y: 400 } });
  await screen(page, 'Dashboard').locator('nav.home-drawer').waitFor({ state: 'detached' });
}

/** One cycle of screens, each opened and closed; the home screen is on top before and after. */
async function cycle(page: Page): Promise<void> {
  const home = screen(page, 'Dashboard');
  // A set's page, its test (to its first question) and back out of both.
  await home.locator('.feed-card[data-model="Set"] .feed-card-body', { hasText: 'Kharidar Model Set 5' }).click();
  await stackIs(page, ['Dashboard', 'ModelsetDetail']);
  const start = screen(page, 'ModelsetDetail').locator('.set-start__button');
  await page.waitForFunction(() => {
    const b = document.querySelector('.screen-host[data-screen-name="ModelsetDetail"] .set-start__button') as unknown as { disabled: boolean } | null;
    return b !== null && !b.disabled;
  });
  await start.click();
  await stackIs(page, ['Dashboard', 'ModelsetDetail', 'ModelTestPage']);
  await page
    .frameLocator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]')
    .frameLocator('iframe[data-shown]')
    .locator('b.bb', { hasText: /^1$/ })
    .waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.locator('ion-alert button', { hasText: /^yes$/i }).click();
  await stackIs(page, ['Dashboard', 'ModelsetDetail']);
  await back(page, ['Dashboard']);

  // News, its first article and back.
  await fromDrawer(page, 'news', 'NewsList');
  await screen(page, 'NewsList').locator('.content-card').first().locator('button').click();
  await stackIs(page, ['Dashboard', 'NewsList', 'DetailWithComment']);
  await screen(page, 'DetailWithComment').locator('.detail-body iframe[data-page]').waitFor({ timeout: 30_000 });
  await back(page, ['Dashboard', 'NewsList']);
  await back(page, ['Dashboard']);
  await closeDrawer(page);

  // The forum, its first thread with the answers, and back.
  await home.locator('[data-tab="discussion"]').click();
  await stackIs(page, ['Dashboard', 'DiscussionList']);
  await screen(page, 'DiscussionList').locator('.forum-card .forum-card-open').first().click();
  await stackIs(page, ['Dashboard', 'DiscussionList', 'DiscussionDetail']);
  await screen(page, 'DiscussionDetail').locator('.forum-answer').first().waitFor({ timeout: 30_000 });
  await back(page, ['Dashboard', 'DiscussionList']);
  await back(page, ['Dashboard']);

  // The inbox and the settings.
  await home.locator('[data-action="inbox"]').click();
  await stackIs(page, ['Dashboard', 'NotificationList']);
  await back(page, ['Dashboard']);
  await fromDrawer(page, 'label_setting', 'SettingPage');
  await back(page, ['Dashboard']);
  await closeDrawer(page);
  // Ionic's leave animation ends a moment after the stack has changed.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

interface Heap {
  /** The JS heap in use after garbage collection, bytes, without the console's kept lines. */
  used: number;
  /** What the console's kept lines took besides, bytes. */
  console: number;
  /** Of `used`, the engine's compiled code (its optimising compilers' output grows as code gets hot). */
  code: number;
  nodes: number;
  documents: number;
  listeners: number;
}

async function usedAfterGc(cdp: CDPSession): Promise<number> {
  // Several passes: what one pass frees can let the next free more.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap after GC. The console keeps every line logged (the request client's
 * diagnostics, up to the browser's bound of 1000 lines) whether or not anyone looks:
 * its share is measured apart, by discarding the lines kept since the last measure.
 */
async function heap(cdp: CDPSession): Promise<Heap> {
  const withLines = await usedAfterGc(cdp);
  await cdp.send('Runtime.discardConsoleEntries');
  const used = await usedAfterGc(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { used, console: withLines - used, code: 0, nodes: m('Nodes'), documents: m('Documents'), listeners: m('JSEventListeners') };
}

/** A heap snapshot (written to `file` when given), and what the engine's compiled code takes in it, bytes. */
async function snapshot(cdp: CDPSession, file?: string): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const code = types[0].indexOf('code');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i] === code) bytes += snap.nodes[i + size];
  return bytes;
}

interface Run {
  warm: Heap;
  after: Heap;
  /** The heap used at even steps of the cycles. */
  along: number[];
  /** Console lines logged during the cycles. */
  lines: number;
  load: number;
}

async function oneRun(context: BrowserContext, url: string, n: number): Promise<Run> {
  const page = await context.newPage();
  let lines = 0;
  page.on('console', () => lines++);
  await page.goto(url + '__control/none');
  await editPrefs(page, [
    ['firsttime', false],
    ['MyApplication_language', 'en'],
  ]);
  await page.goto(url);
  await stackIs(page, ['Dashboard']);
  await screen(page, 'Dashboard').locator('.feed-card').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  for (let i = 0; i < warmUp; i++) await cycle(page);
  const warm = await heap(cdp);
  warm.code = await snapshot(cdp, snapshots && join(snapshots, `run${n}-warm.heapsnapshot`));
  const load0 = loadavg()[0];
  const lines0 = lines;
  // The heap on the way, every fifth of the cycles: a leak grows steadily, a warm-up levels off.
  const along: number[] = [];
  let consoleShare = 0;
  for (let i = 1; i <= cycles; i++) {
    await cycle(page);
    if (i % Math.max(1, Math.round(cycles / 5)) === 0 && i < cycles) {
      const h = await heap(cdp);
      along.push(h.used);
      consoleShare += h.console;
    }
  }
  const after = await heap(cdp);
  after.console += consoleShare;
  after.code = await snapshot(cdp, snapshots && join(snapshots, `run${n}-after.heapsnapshot`));
  await cdp.detach();
  await page.close();
  return { warm, after, along, lines: lines - lines0, load: (load0 + loadavg()[0]) / 2 };
}

const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB';

export function memoryRows(results: Run[]): Row[] {
  const warm = median(results.map((r) => r.warm.used));
  const after = median(results.map((r) => r.after.used));
  const growth = median(results.map((r) => r.after.used / r.warm.used - 1));
  const load = median(results.map((r) => r.load)).toFixed(1);
  const each = (f: (r: Run) => string) => results.map(f).join(', ');
  const count = (name: string, f: (h: Heap) => number): Row => ({
    measure: `${name}, warm-up -> ${cycles} cycles`,
    value: `${median(results.map((r) => f(r.warm)))} -> ${median(results.map((r) => f(r.after)))}`,
    aim: 'flat',
    verdict: results.every((r) => f(r.after) <= f(r.warm)) ? 'ok' : 'grew',
    runs: each((r) => `${f(r.warm)}->${f(r.after)}`),
    load,
  });
  const lines = median(results.map((r) => r.lines));
  const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`;
  const data = (h: Heap) => h.used - h.code;
  const dataGrowth = median(results.map((r) => data(r.after) / data(r.warm) - 1));
  return [
    {
      measure: `JS heap after GC, warm-up -> ${cycles} cycles`,
      value: `${mb(warm)} -> ${mb(after)} (${pct(growth)})`,
      aim: `within ${AIM * 100} %`,
      verdict: Math.abs(growth) <= AIM ? 'ok' : 'OVER',
      runs: each((r) => `${mb(r.warm.used)}->${mb(r.after.used)}`),
      load,
    },
    {
      measure: `  of it the engine's compiled code`,
      value: `${mb(median(results.map((r) => r.warm.code)))} -> ${mb(median(results.map((r) => r.after.code)))}`,
      aim: '-',
      verdict: '',
      runs: each((r) => `${mb(r.warm.code)}->${mb(r.after.code)}`),
      load,
    },
    {
      measure: `  the rest (what the app's objects take)`,
      value: `${mb(median(results.map((r) => data(r.warm))))} -> ${mb(median(results.map((r) => data(r.after))))} (${pct(dataGrowth)})`,
      aim: `within ${AIM * 100} %`,
      verdict: Math.abs(dataGrowth) <= AIM ? 'ok' : 'OVER',
      runs: each((r) => `${mb(data(r.warm))}->${mb(data(r.after))}`),
      load,
    },
    {
      measure: 'JS heap along the cycles',
      value: [warm, ...results[0].along.map((_, k) => median(results.map((r) => r.along[k]))), after].map((b) => (b / 1024 / 1024).toFixed(2)).join(' -> ') + ' MB',
      aim: '-',
      verdict: '',
      runs: '',
      load,
    },
    {
      measure: `console's kept lines besides (${lines} logged; the browser keeps 1000)`,
      value: `${(median(results.map((r) => r.after.console)) / 1024).toFixed(0)} KB`,
      aim: '-',
      verdict: '',
      runs: each((r) => `${(r.after.console / 1024).toFixed(0)}`),
      load,
    },
    count('DOM nodes', (h) => h.nodes),
    count('documents', (h) => h.documents),
    count('JS listeners', (h) => h.listeners),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = buildToMeasure();
  if (snapshots) mkdirSync(snapshots, { recursive: true });
  const server = await startServer({ port: 0, distDir });
  // Frames run in the page's own renderer, as in a phone's web view, so the page's heap holds them.
  const browser = await launch([...QUIET, ...ONE_RENDERER]);
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      try {
        results.push(await oneRun(context, server.url, i + 1));
      } finally {
        await context.close();
      }
    }
    const speed = slowdown > 1 ? `${slowdown}x CPU slowdown` : 'CPU unslowed';
    printRows(`\nMemory (${distDir}): ${warmUp} warm-up cycles, then ${cycles}; ${speed}; median of ${runs}`, memoryRows(results));
  } finally {
    await browser.close();
    await server.close();
  }
}
