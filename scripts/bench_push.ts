// A hostile push: one message whose body is a single 1 000 000-character word, sent
// by the local service to the app in headless Chromium at 4x CPU slowdown, beside a
// short one. Timed: from the message's arrival to its dialog's text in the page, and
// from the tap on the inbox to its row's text in the page (drawn), each also to the
// frame after (painted, which for the row includes the inbox screen's first frame).
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../local-service/server';
import { editPrefs, median } from './bench_support';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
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
  const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript({ content: MARK_MOMENTS });
  const page = await context.newPage();
  try {
    await page.goto(url + '__control/none');
    await editPrefs(page, [
      ['firsttime', false],
      ['MyApplication_language', 'en'],
      ['notifications', undefined],
    ]);
    await page.goto(url);
    await page.locator('.screen-host[data-screen-name="Dashboard"]').waitFor();
    await throughTheApp(page, push, 'Warming up');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const runs: Run[] = [];
    for (const body of bodies) runs.push(await throughTheApp(page, push, body));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return runs;
  } finally {
    await browser.close();
  }
}

const server = await startServer({ port: 0, distDir: 'dist' });
try {
  const bodies = { 'a short message': 'Kharidar results are out.', [`one ${WORD.toLocaleString('en')}-character word`]: 'w'.repeat(WORD) };
  const results: Run[][] = [];
  for (let i = 0; i < runs; i++) {
    server.state.reset();
    results.push(await oneRun(server.url, (payload) => server.push.push('message', payload), Object.values(bodies)));
  }
  const m = (k: number, f: (r: Run) => number) => median(results.map((r) => f(r[k]))).toFixed(1).padStart(9) + ' ms';
  console.log(`\nA push message at ${slowdown}x CPU slowdown, its code already loaded, median of ${runs}:`);
  console.log('                                                      drawn      painted');
  Object.keys(bodies).forEach((name, k) => {
    console.log(`  ${name}: arrival -> dialog`.padEnd(50) + m(k, (r) => r.dialogDrawn) + m(k, (r) => r.dialogPainted));
    console.log(`  ${name}: inbox tap -> row`.padEnd(50) + m(k, (r) => r.rowDrawn) + m(k, (r) => r.rowPainted));
  });
  const long = median(results.map((r) => r[1].rowDrawn));
  console.log(`  the long word's row drawn: ${long.toFixed(1)} ms (aim ${AIM_MS} ms) ${long <= AIM_MS ? 'ok' : 'OVER'}`);
} finally {
  await server.close();
}
