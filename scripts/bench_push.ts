// A hostile push: one message whose body is a single 1 000 000-character word, sent
// by the local service to the app in headless Chromium at 4x CPU slowdown, beside a
// short one. Timed: from the message's arrival to its dialog's text in the page, and
// from the tap on the inbox to its row's text in the page (drawn), each also to the
// frame after (painted, which for the row includes the inbox screen's first frame).
import type { Page } from 'playwright-core';
import { startServer } from '../local-service/server';
import { PHONE, QUIET, SLOWDOWN, benchRuns, buildToMeasure, figure, launch, pastTheTour, printRows, slowCpu, watchLoad, type Row } from './bench_support';

const runs = benchRuns();
const WORD = 1_000_000;
const AIM_MS = 100;

// Marks in the page: the message's arrival on the push stream, the tap on the inbox,
// the dialog's and the row's text drawn, and the frame after each. Plain script text:
// it runs in the page as written.
const MARK_MOMENTS = `
(function () {
  var Native = window.EventSource;
  window.EventSource = function (url, init) {
    var source = new Native(url, init);
    // Ahead of the app's own listener, which is added once this returns.
    source.addEventListener('message', function () { performance.mark('push-arrived'); });
    return source;
  };
  window.EventSource.prototype = Native.prototype;
  addEventListener('pointerdown', function (e) {
    if (e.target.closest && e.target.closest('[data-action="inbox"]')) performance.mark('inbox-tapped');
  }, true);
  var seen = {};
  window.benchReset = function () { seen = {}; performance.clearMarks(); };
  function drawn(name) {
    if (seen[name]) return;
    seen[name] = true;
    performance.mark(name + '-drawn');
    requestAnimationFrame(function () { setTimeout(function () { performance.mark(name + '-painted'); }); });
  }
  new MutationObserver(function () {
    var message = document.querySelector('ion-alert .alert-message');
    if (message && message.textContent) drawn('dialog');
    if (document.querySelector('.screen-host[data-screen-name="NotificationList"] ion-item[data-row="0"] h2')) drawn('row');
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

const since = (page: Page, from: string, to: string) =>
  page.evaluate(([a, b]) => performance.getEntriesByName(b)[0].startTime - performance.getEntriesByName(a)[0].startTime, [from, to]);

interface Run {
  dialogDrawn: number;
  dialogPainted: number;
  rowDrawn: number;
  rowPainted: number;
}

type Push = (payload: Record<string, unknown>) => number;

/** One message through the app: its dialog, then the inbox with its row; back home after. */
async function throughTheApp(page: Page, push: Push, body: string): Promise<Run> {
  const home = page.locator('.screen-host[data-screen-name="Dashboard"]');
  await page.evaluate(() => (window as unknown as { benchReset(): void }).benchReset());
  for (let i = 0; i < 100 && push({ alert_title: 'Result of the written exam', alert_body: body }) === 0; i++) await page.waitForTimeout(100);
  await page.waitForFunction(() => performance.getEntriesByName('dialog-painted').length > 0, null, { timeout: 60_000 });
  await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await home.locator('[data-action="inbox"]').click();
  await page.waitForFunction(() => performance.getEntriesByName('row-painted').length > 0, null, { timeout: 60_000 });
  const run = {
    dialogDrawn: await since(page, 'push-arrived', 'dialog-drawn'),
    dialogPainted: await since(page, 'push-arrived', 'dialog-painted'),
    rowDrawn: await since(page, 'inbox-tapped', 'row-drawn'),
    rowPainted: await since(page, 'inbox-tapped', 'row-painted'),
  };
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('.screen-host[data-screen-name]').length === 1);
  return run;
}

/** A short message first, unslowed, so that the dialog's and the inbox's code is loaded; then each body at 4x. */
async function oneRun(url: string, push: Push, bodies: string[]): Promise<Run[]> {
  const browser = await launch(QUIET);
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: MARK_MOMENTS });
  const page = await context.newPage();
  try {
    await pastTheTour(page, url, [['notifications', undefined]]);
    await page.goto(url);
    await page.locator('.screen-host[data-screen-name="Dashboard"]').waitFor();
    await throughTheApp(page, push, 'Warming up');
    const cpu = await slowCpu(context, page);
    const runs: Run[] = [];
    for (const body of bodies) runs.push(await throughTheApp(page, push, body));
    await cpu.restore();
    return runs;
  } finally {
    await browser.close();
  }
}

function rows(results: Run[][], names: string[], load: string): Row[] {
  const ms = (measure: string, k: number, f: (r: Run) => number, aim?: number) =>
    figure(measure, results.map((r) => f(r[k])), { unit: 'ms', digits: 1, aim, load });
  const [short, long] = names;
  return [
    ms(`push: ${long}: inbox tap -> row drawn`, 1, (r) => r.rowDrawn, AIM_MS),
    ms(`  ${long}: inbox tap -> row painted`, 1, (r) => r.rowPainted),
    ms(`  ${long}: arrival -> dialog drawn`, 1, (r) => r.dialogDrawn),
    ms(`  ${long}: arrival -> dialog painted`, 1, (r) => r.dialogPainted),
    ms(`  ${short}: inbox tap -> row drawn`, 0, (r) => r.rowDrawn),
    ms(`  ${short}: inbox tap -> row painted`, 0, (r) => r.rowPainted),
    ms(`  ${short}: arrival -> dialog drawn`, 0, (r) => r.dialogDrawn),
    ms(`  ${short}: arrival -> dialog painted`, 0, (r) => r.dialogPainted),
  ];
}

const distDir = buildToMeasure();
const server = await startServer({ port: 0, distDir });
try {
  const bodies = { 'a short message': 'Kharidar results are out.', [`one ${WORD.toLocaleString('en')}-character word`]: 'w'.repeat(WORD) };
  const load = watchLoad();
  const results: Run[][] = [];
  for (let i = 0; i < runs; i++) {
    server.state.reset();
    results.push(await oneRun(server.url, (payload) => server.push.push('message', payload), Object.values(bodies)));
  }
  printRows(`A push message at ${SLOWDOWN}x CPU slowdown, its code already loaded; median of ${runs}`, rows(results, Object.keys(bodies), load.stop()));
} finally {
  await server.close();
}
