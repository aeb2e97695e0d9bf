// What the benchmark scripts share: the browser and the phone it plays, the app's stored
// preferences set from outside, medians, and the rows every script reports its figures in.
// A script run alone prints its rows as a table; run by scripts/bench.ts (BENCH_ROWS set) it
// hands them over as JSON lines, and the runner prints one table of all of them.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { startServer } from '../local-service/server';

export const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
/** The CPU slowdown the timings are taken at: a mid-range phone's against this machine's. */
export const SLOWDOWN = 4;
/** The phone every benchmark plays. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' } as const;
/** Keeps the browser's own fetches (updates, safe browsing lists) out of the timings. */
export const QUIET = ['--disable-background-networking'];
/**
 * Sandboxed frames in the page's own renderer, as in a phone's web view (desktop Chromium
 * would give them a process of their own, outside the CPU slowdown).
 */
export const ONE_RENDERER = ['--disable-site-isolation-trials', '--disable-features=IsolateSandboxedIframes'];

/** How many runs each figure is the median of: BENCH_RUNS, never fewer than 3. */
export function benchRuns(): number {
  const asked = Number(process.env.BENCH_RUNS ?? 3);
  return Number.isFinite(asked) ? Math.max(3, Math.floor(asked)) : 3;
}

/** The build to measure: BENCH_DIST (another build beside this one), or this checkout's, built now. */
export function buildToMeasure(): string {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  return 'dist';
}

export function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', ...args] });
}

/** A page of the app's origin that does not run the app, with the tour done and `more` preferences set. */
export async function pastTheTour(page: Page, url: string, more: [string, unknown][] = []): Promise<void> {
  await page.goto(url + '__control/none');
  await editPrefs(page, [['firsttime', false], ['MyApplication_language', 'en'], ...more]);
}

/** Slows the page's CPU (by `rate`, SLOWDOWN unless given); the session's `restore` ends it. */
export async function slowCpu(context: BrowserContext, page: Page, rate = SLOWDOWN): Promise<CDPSession & { restore(): Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return Object.assign(cdp, { restore: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).then(() => undefined) });
}

/**
 * Writes (or with `undefined`, deletes) entries of the app's plain preference store, from a page of its origin;
 * with `store` "morvast-secure", of the protected one ("token", "user").
 */
export async function editPrefs(page: Page, entries: [string, unknown][], store = 'morvast-prefs'): Promise<void> {
  await page.evaluate(async ([list, name]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of list) {
        if (v === undefined) tx.objectStore('kv').delete(k);
        else tx.objectStore('kv').put(v, k);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, [entries, store] as const);
}

/** Removes a stored page from the app's store of pages (and from where an older version kept it). */
export async function removeStoredPage(page: Page, key: string): Promise<void> {
  await page.evaluate(async (k) => {
    for (const [name, stores] of [
      ['morvast-replies', ['pages', 'sizes']],
      ['morvast-prefs', ['kv']],
    ] as const) {
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        // Nothing to remove from a database the app has not made yet; none is made here.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
      });
      if (!db) continue;
      const present = stores.filter((st) => db.objectStoreNames.contains(st));
      if (present.length) {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(present, 'readwrite');
          for (const st of present) tx.objectStore(st).delete(k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    }
  }, key);
}

export const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// --- Paged lists: the cost of each page appended, by the marks the list sets ---------------

export interface PageCost {
  /** The reply taken in to its rows drawn, ms. */
  drawn: number;
  /** The reply taken in to the frame after the draw (its paint), ms. */
  painted: number;
}

/**
 * In the page: the list marks `<prefix>-page-taken` and `<prefix>-rows-drawn` (detail: the rows
 * so far); this adds `<prefix>-rows-painted` on the frame after each draw.
 */
export function markListPaints(prefix: string): void {
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName(`${prefix}-rows-drawn`)) {
      const rows = (e as PerformanceMark).detail as number;
      requestAnimationFrame(() => setTimeout(() => performance.mark(`${prefix}-rows-painted`, { detail: rows })));
    }
  }).observe({ type: 'mark' });
}

/**
 * Scrolls the list (its screen `list`) to its end page by page until `items` rows are taken in,
 * by the list's own marks (it may draw only the rows near the screen), and their paint is over.
 */
export async function pageListToEnd(page: Page, list: Locator, prefix: string, items: number, pageSize = 20): Promise<void> {
  const taken = (p: string) => Math.max(0, ...performance.getEntriesByName(`${p}-rows-drawn`).map((e) => (e as PerformanceMark).detail as number));
  for (let shown = pageSize; shown < items; ) {
    await list.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForFunction(
      ([p, n]) => Math.max(0, ...performance.getEntriesByName(`${p}-rows-drawn`).map((e) => (e as PerformanceMark).detail as number)) > n,
      [prefix, shown] as const,
      { timeout: 60_000 },
    );
    shown = await page.evaluate(taken, prefix);
  }
  await page.waitForFunction(
    ([p, n]) => performance.getEntriesByName(`${p}-rows-painted`).some((e) => (e as PerformanceMark).detail === n),
    [prefix, items] as const,
  );
}

/**
 * One run in a browser of its own: `open` takes the app, past the tour, to the list, calling
 * `slow` just before the tap that opens it, and gives the list's screen once its first row is
 * drawn; the list is paged to its end at the CPU slowdown.
 */
export async function listPagingRun(
  url: string,
  prefix: string,
  items: number,
  open: (page: Page, slow: () => Promise<void>) => Promise<Locator>,
): Promise<Map<number, PageCost>> {
  const browser = await launch(QUIET);
  const context = await browser.newContext(PHONE);
  await context.addInitScript(markListPaints, prefix);
  const page = await context.newPage();
  try {
    await pastTheTour(page, url);
    await page.goto(url);
    let cpu: Awaited<ReturnType<typeof slowCpu>> | undefined;
    const list = await open(page, async () => void (cpu = await slowCpu(context, page)));
    await pageListToEnd(page, list, prefix, items);
    await cpu?.restore();
    return await listPageCosts(page, prefix);
  } finally {
    await browser.close();
  }
}

/**
 * A list's paging benchmark: `runs` runs, the service's state set by `reset` before each, and
 * the rows of page 50 against page 2.
 */
export async function benchListPaging(o: {
  list: string;
  title: string;
  prefix: string;
  items: number;
  reset: (state: Awaited<ReturnType<typeof startServer>>['state']) => void;
  open: (page: Page, slow: () => Promise<void>) => Promise<Locator>;
}): Promise<void> {
  const runs = benchRuns();
  const server = await startServer({ port: 0, distDir: buildToMeasure() });
  try {
    const load = watchLoad();
    const results: Map<number, PageCost>[] = [];
    for (let i = 0; i < runs; i++) {
      o.reset(server.state);
      results.push(await listPagingRun(server.url, o.prefix, o.items, o.open));
    }
    printRows(`${o.title} at ${SLOWDOWN}x CPU slowdown; median of ${runs}`, pagingRows(o.list, results, load.stop()));
  } finally {
    await server.close();
  }
}

/** Each page's cost, by the rows there were once it was in. */
export async function listPageCosts(page: Page, prefix: string): Promise<Map<number, PageCost>> {
  // Plain data out of the page; nothing named is defined inside it.
  const marks = await page.evaluate(
    (p) =>
      [`${p}-page-taken`, `${p}-rows-drawn`, `${p}-rows-painted`].map((name) =>
        performance.getEntriesByName(name).map((e) => [(e as PerformanceMark).detail as number, e.startTime] as [number, number]),
      ),
    prefix,
  );
  const [taken, drawn, painted] = marks.map((m) => new Map(m));
  return new Map([...taken].map(([rows, t]) => [rows, { drawn: (drawn.get(rows) ?? NaN) - t, painted: (painted.get(rows) ?? NaN) - t }]));
}

/** Page 50 against page 2 (the first page appended; every later one should cost the same), with the figures behind it. */
export function pagingRows(list: string, results: Map<number, PageCost>[], load: string, aim = 1.2, pageSize = 20): Row[] {
  const perRun = (pageNo: number, f: (c: PageCost) => number) => results.map((r) => f(r.get(pageNo * pageSize) ?? { drawn: NaN, painted: NaN }));
  const cost = (pageNo: number, f: (c: PageCost) => number) => median(perRun(pageNo, f));
  const painted = (c: PageCost) => c.painted;
  const drawn = (c: PageCost) => c.drawn;
  const [second, fiftieth] = [perRun(2, painted), perRun(50, painted)];
  const ratios = fiftieth.map((x, i) => x / second[i]);
  const along = [1, 2, 10, 25, 50];
  return [
    // The ratio of the medians, each run's own ratio beside it.
    figure(`${list}: page 50 / page 2, taken -> painted`, ratios, { unit: 'x', aim, digits: 2, value: cost(50, painted) / cost(2, painted), load }),
    figure(`  ${list}: page 2, taken -> painted`, second, { unit: 'ms', digits: 1, load }),
    figure(`  ${list}: page 50, taken -> painted`, fiftieth, { unit: 'ms', digits: 1, load }),
    figure(`  ${list}: page 2, taken -> drawn`, perRun(2, drawn), { unit: 'ms', digits: 1, load }),
    figure(`  ${list}: page 50, taken -> drawn`, perRun(50, drawn), { unit: 'ms', digits: 1, load }),
    {
      measure: `  ${list}: pages ${along.join('/')}, taken -> painted`,
      value: along.map((p) => cost(p, painted).toFixed(1)).join(' / ') + ' ms',
      aim: '-',
      verdict: '',
      runs: '',
      load,
    },
  ];
}

// --- Rows, the table, and how a script hands its rows to the runner -------------------------

/** One line of a benchmark's result: what was measured, its figure, its aim and the host's load meanwhile. */
export interface Row {
  measure: string;
  value: string;
  aim: string;
  /** "ok", "OVER", or empty where there is no aim. */
  verdict: string;
  /** The host's 1-minute load average while it ran. */
  load: string;
  /** Each run's figure. */
  runs: string;
}

/** One benchmark's rows under its title. */
export interface Section {
  title: string;
  rows: Row[];
}

const withUnit = (text: string, unit: string) => (unit === 'x' ? `${text}x` : unit ? `${text} ${unit}` : text);

/**
 * A figure as a row: the median of each run's figure (or `value`, where the figure is not the
 * median of the runs' own, as a ratio of medians), against `aim` (at most; with `within`, the
 * size of the figure at most, for a growth either way).
 */
export function figure(
  measure: string,
  perRun: number[],
  o: { unit: string; load: string; aim?: number; within?: boolean; digits?: number; value?: number },
): Row {
  const digits = o.digits ?? 0;
  const value = o.value ?? median(perRun);
  const ok = o.within ? Math.abs(value) <= (o.aim ?? NaN) : value <= (o.aim ?? NaN);
  return {
    measure,
    value: Number.isFinite(value) ? withUnit(value.toFixed(digits), o.unit) : 'none',
    aim: o.aim === undefined ? '-' : `${o.within ? 'within' : '<='} ${withUnit(String(o.aim), o.unit)}`,
    verdict: o.aim === undefined ? '' : ok ? 'ok' : 'OVER',
    load: o.load,
    runs: perRun.map((x) => x.toFixed(digits)).join(', '),
  };
}

/**
 * The host's 1-minute load average while a benchmark runs: sampled every few seconds from now
 * until `stop`, which gives the mean.
 */
export function watchLoad(everyMs = 5000): { stop(): string } {
  const samples = [loadavg()[0]];
  const timer = setInterval(() => samples.push(loadavg()[0]), everyMs);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      samples.push(loadavg()[0]);
      return (samples.reduce((a, b) => a + b, 0) / samples.length).toFixed(1);
    },
  };
}

const COLUMNS: [keyof Row, string][] = [
  ['measure', 'measure'],
  ['value', 'value'],
  ['aim', 'aim'],
  ['verdict', ''],
  ['load', 'host load'],
  ['runs', 'runs'],
];

/**
 * The sections as one Markdown table, padded to read as text too; each title is a line of
 * its own in bold above its rows.
 */
export function formatTable(sections: Section[]): string {
  const rows = sections.flatMap((s) => s.rows);
  const cell = (text: string) => text.replaceAll('|', '\\|');
  const width = COLUMNS.map(([c, head]) => Math.max(head.length, ...rows.map((r) => cell(r[c]).length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(width[i])).join(' | ') + ' |';
  const out = [line(COLUMNS.map(([, head]) => head)), line(width.map((w) => '-'.repeat(w)))];
  for (const s of sections) {
    if (s.title) out.push(line([`**${cell(s.title.trim())}**`, ...COLUMNS.slice(1).map(() => '')]));
    // A row's leading spaces (a figure behind the one above) as a mark Markdown keeps.
    for (const r of s.rows) out.push(line(COLUMNS.map(([c]) => cell(c === 'measure' ? r[c].replace(/^ +/, '· ') : r[c]))));
  }
  return out.join('\n');
}

/** Reads the sections a script handed over, one JSON line each (a torn last line is left out). */
export function readSections(text: string): Section[] {
  const out: Section[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const s = JSON.parse(line) as Section;
      if (typeof s.title === 'string' && Array.isArray(s.rows)) out.push(s);
    } catch {
      // A script stopped while writing: what it wrote before stands.
    }
  }
  return out;
}

/** A benchmark's result: printed as a table when the script runs alone, handed to the runner when it runs it. */
export function printRows(title: string, rows: Row[]): void {
  const file = process.env.BENCH_ROWS;
  if (file) appendFileSync(file, JSON.stringify({ title: title.trim(), rows } satisfies Section) + '\n');
  else console.log('\n' + formatTable([{ title, rows }]));
}

// --- The benchmarks the runner knows, in the order it runs them ------------------------------

const KNOWN: [file: string, name: string][] = [
  ['bench_startup.ts', 'start-up'],
  ['bench_list.ts', 'news list'],
  ['bench_set_list.ts', 'set list'],
  ['bench_questions.ts', 'question changes'],
  ['bench_test.ts', 'timed test'],
  ['bench_practice.ts', 'practice'],
  ['bench_exams.ts', 'exams home'],
  ['bench_push.ts', 'long push'],
  ['bench_memory.ts', 'memory'],
];

/**
 * The benchmark scripts among `files` (the names in scripts/): the known ones in their order,
 * then any other bench_*.ts by name, so that a new benchmark joins by being there.
 */
export function orderBenchmarks(files: string[]): { file: string; name: string }[] {
  const scripts = new Set(files.filter((f) => /^bench_\w+\.ts$/.test(f) && f !== 'bench_support.ts'));
  const known = KNOWN.filter(([f]) => scripts.has(f)).map(([file, name]) => ({ file, name }));
  const others = [...scripts]
    .filter((f) => !KNOWN.some(([k]) => k === f))
    .sort()
    .map((file) => ({ file, name: file.slice('bench_'.length, -'.ts'.length).replaceAll('_', ' ') }));
  return [...known, ...others];
}
