// Start-up timing: the built app from the local service in headless Chromium at 4x CPU slowdown.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { startServer } from '../local-service/server';

const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Number(process.env.BENCH_RUNS ?? 3);

async function measure(url: string, warm: boolean) {
  const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A returning user: the tour is done; warm runs also have the stored first page.
  await page.goto(url);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  await page.waitForSelector('[data-feed-item]', { timeout: 30_000 });
  if (!warm) {
    await page.evaluate(async () => {
      const dbs = await indexedDB.databases();
      await Promise.all(dbs.map((d) => new Promise((r) => { const q = indexedDB.deleteDatabase(d.name!); q.onsuccess = q.onerror = q.onblocked = r; })));
    });
  }
  const times: { nav: number; home: number }[] = [];
  for (let i = 0; i < runs; i++) {
    if (!warm) {
      await page.evaluate(async () => {
        const dbs = await indexedDB.databases();
        await Promise.all(dbs.map((d) => new Promise((r) => { const q = indexedDB.deleteDatabase(d.name!); q.onsuccess = q.onerror = q.onblocked = r; })));
      });
    }
    await page.goto(url + (warm ? '' : '?bench=cold'));
    await page.waitForSelector('[data-feed-item]', { timeout: 60_000 });
    times.push(
      await page.evaluate(() => {
        const drawn = performance.getEntriesByName('feed-drawn')[0]?.startTime ?? performance.now();
        const home = performance.getEntriesByName('home-open')[0]?.startTime ?? 0;
        return { nav: drawn, home: drawn - home };
      }),
    );
  }
  await browser.close();
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { nav: median(times.map((t) => t.nav)), home: median(times.map((t) => t.home)) };
}

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = await startServer({ port: 0, distDir: 'dist' });
try {
  for (const warm of [false, true]) {
    const r = await measure(server.url, warm);
    const label = warm ? 'stored first page' : 'cold (no stored data)';
    console.log(`${label.padEnd(24)} navigation -> first feed item ${r.nav.toFixed(0)} ms; home opened -> first feed item ${r.home.toFixed(0)} ms`);
  }
} finally {
  await server.close();
}
execSync('node scripts/size.mjs | tail -1', { stdio: 'inherit' });
