// Practice at 4x CPU slowdown: a tap on the next-question button to the next question drawn
// (its page loaded, revealed and one animation frame past), over the ten questions of a topic,
// forth and back with a reader's pause on each, for a signed-in user. The aim is 50 ms.
// Sandboxed frames run in the page's own renderer, as in a phone's web view (desktop
// Chromium would give them a process of their own, outside the CPU slowdown).
import { chromium, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { startServer } from '../local-service/server';
import { editPrefs, median } from './bench_support';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const rounds = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const slowdown = 4;
const AIM_MS = 50;
/** A reader's pause on each question before the next tap. */
const READ_MS = 1000;
const SCREEN = '.screen-host[data-screen-name="PracticePage"]';

// The app's frame marks each page drawn in data-page; a tap is timed as it arrives.
function watchMoves(): void {
  const w = window as unknown as { drawn: number[]; tappedAt: number };
  w.drawn = [];
  document.addEventListener('click', () => (w.tappedAt = performance.now()), true);
  new MutationObserver((changes) => {
    for (const c of changes) if (c.attributeName === 'data-page' && (c.target as Element).matches('iframe.web-frame')) w.drawn.push(performance.now());
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-page'] });
}

const badge = (page: Page) =>
  page.frameLocator(`${SCREEN} iframe[title="Question"]`).frameLocator('iframe[data-shown]').locator('b.bb').textContent({ timeout: 20_000 });

/** Waits until question `n` is on screen; gives the time from the last tap to its page drawn. */
async function tapToDrawn(page: Page, n: number): Promise<number> {
  // Watched from inside the page, so that the watching costs the page next to nothing meanwhile.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { drawn: number[]; tappedAt: number };
      return w.drawn.some((t) => t >= w.tappedAt);
    },
    null,
    { timeout: 20_000, polling: 100 },
  );
  const took = await page.evaluate(() => {
    const w = window as unknown as { drawn: number[]; tappedAt: number };
    return w.drawn.filter((t) => t >= w.tappedAt)[0] - w.tappedAt;
  });
  if ((await badge(page)) !== String(n)) throw new Error(`question ${n} was not the one drawn`);
  return took;
}

const server = await startServer({ port: 0, distDir: 'dist' });
const browser = await chromium.launch({
  executablePath: chrome,
  args: ['--disable-gpu', '--no-first-run', '--disable-site-isolation-trials', '--disable-features=IsolateSandboxedIframes'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(watchMoves);
  const page = await context.newPage();
  const ram = (JSON.parse(readFileSync('local-service/fixtures/accounts.json', 'utf8')) as { accounts: Record<string, { session_token: string; user: object }> })
    .accounts.ram;
  await page.goto(server.url + '__control/none');
  await editPrefs(page, [
    ['firsttime', false],
    ['MyApplication_language', 'en'],
  ]);
  await editPrefs(
    page,
    [
      ['token', ram.session_token],
      ['user', JSON.stringify({ ...ram.user, session_token: ram.session_token })],
    ],
    'morvast-secure',
  );
  await page.goto(server.url);
  const home = page.locator('.screen-host[data-screen-name="Dashboard"]');
  await home.getByRole('button', { name: 'Menu' }).click();
  await home.locator('nav.home-drawer ion-item[data-entry="practice"]').click();
  await page.locator('.screen-host[data-screen-name="MyPracticeHome"] .group-row').first().click();
  for (let waited = 0; (await badge(page).catch(() => null)) !== '1'; waited += 50) {
    if (waited > 20_000) throw new Error('the first question was not drawn');
    await page.waitForTimeout(50);
  }
  const count = 10;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.waitForTimeout(500);

  const next = page.locator(SCREEN).getByRole('button', { name: 'Next question' });
  const previous = page.locator(SCREEN).getByRole('button', { name: 'Previous question' });
  const forth: number[] = [];
  const back: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let n = 2; n <= count; n++) {
      await page.waitForTimeout(READ_MS);
      await next.click();
      forth.push(await tapToDrawn(page, n));
    }
    for (let n = count - 1; n >= 1; n--) {
      await page.waitForTimeout(READ_MS);
      await previous.click();
      back.push(await tapToDrawn(page, n));
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const line = (xs: number[]) => `${median(xs).toFixed(0).padStart(4)} ms median, ${Math.max(...xs).toFixed(0)} ms max (${xs.length} taps)`;
  console.log(`\nPractice at ${slowdown}x CPU slowdown:`);
  console.log(`  next tap -> next question drawn      ${line(forth)} (aim ${AIM_MS} ms) ${median(forth) <= AIM_MS ? 'ok' : 'OVER'}`);
  console.log(`  previous tap -> that question drawn  ${line(back)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
