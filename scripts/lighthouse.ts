// npm run lighthouse: Lighthouse's mobile run on the built app from the local service, in
// the same Chromium as the browser tests, for a returning user (the tour done). Prints the
// performance and accessibility scores, FCP, LCP and TBT as medians of LIGHTHOUSE_RUNS (3).
// Lighthouse is installed on first use into node_modules/.tools, outside the app's packages.
// Each run's report and final screen go to e2e/out/lighthouse-<n>.json and .jpg.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../local-service/server';
import { editPrefs } from './bench_support';

const LIGHTHOUSE = '12.2.3';
const tools = resolve('node_modules/.tools');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

interface Audit {
  numericValue?: number;
  details?: { data?: string };
}
interface Result {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, Audit>;
    runWarnings: string[];
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>, config: Record<string, unknown>) => Promise<Result | undefined>;
interface LaunchedChrome {
  port: number;
  kill(): Promise<void>;
}
type LaunchChrome = (options: { chromePath: string; chromeFlags: string[]; userDataDir: string }) => Promise<LaunchedChrome>;

function installed(): boolean {
  const pkg = join(tools, 'node_modules/lighthouse/package.json');
  return existsSync(pkg) && (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version === LIGHTHOUSE;
}

async function loadTools(): Promise<{ lighthouse: Lighthouse; launch: LaunchChrome }> {
  if (!installed()) {
    console.log(`installing lighthouse ${LIGHTHOUSE} into ${tools}`);
    mkdirSync(tools, { recursive: true });
    writeFileSync(join(tools, 'package.json'), '{"private":true}');
    execSync(`npm install --prefix "${tools}" --no-audit --no-fund --save-exact lighthouse@${LIGHTHOUSE}`, { stdio: 'inherit' });
  }
  const from = (path: string) => import(pathToFileURL(join(tools, 'node_modules', path)).href);
  const lighthouse = ((await from('lighthouse/core/index.js')) as { default: Lighthouse }).default;
  const { launch } = (await from('chrome-launcher/dist/index.js')) as { launch: LaunchChrome };
  return { lighthouse, launch };
}

/** Marks the tour as done in a profile, from a page of the app's origin that does not run the app. */
async function pastTheTour(port: number, root: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(root + '__control/none');
  await editPrefs(page, [['firsttime', false]]);
  await page.close();
  await browser.close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const { lighthouse, launch } = await loadTools();
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await startServer({ port: 0, distDir: 'dist' });
  const out = resolve('e2e/out');
  mkdirSync(out, { recursive: true });
  const rows: Record<string, number>[] = [];
  try {
    for (let i = 1; i <= runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
      const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
      if (process.getuid?.() === 0) flags.push('--no-sandbox');
      const chrome = await launch({ chromePath, chromeFlags: flags, userDataDir: profile });
      try {
        await pastTheTour(chrome.port, server.url);
        const result = await lighthouse(
          server.url,
          // The stored tour flag stays: no storage reset. The cache is still cold (the app was never loaded).
          { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true },
          {
            extends: 'lighthouse:default',
            // Past the 2 s splash, so the home screen is what is judged.
            settings: { onlyCategories: ['performance', 'accessibility'], pauseAfterLoadMs: 3000 },
          },
        );
        if (!result) throw new Error('Lighthouse gave no result');
        const { categories, audits, runWarnings } = result.lhr;
        for (const w of runWarnings) console.warn('lighthouse:', w);
        writeFileSync(join(out, `lighthouse-${i}.json`), JSON.stringify(result.lhr));
        const shot = audits['final-screenshot']?.details?.data;
        if (shot) writeFileSync(join(out, `lighthouse-final-${i}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
        const row = {
          performance: Math.round((categories.performance.score ?? 0) * 100),
          accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
          fcp: audits['first-contentful-paint'].numericValue ?? NaN,
          lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
          tbt: audits['total-blocking-time'].numericValue ?? NaN,
        };
        rows.push(row);
        console.log(`run ${i}: performance ${row.performance}, accessibility ${row.accessibility}, FCP ${ms(row.fcp)}, LCP ${ms(row.lcp)}, TBT ${ms(row.tbt)}`);
      } finally {
        await chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  const m = (key: string) => median(rows.map((r) => r[key]));
  // Lighthouse scales the tasks it saw by its CPU slowdown: a busy machine reads as a slow phone.
  console.log(`host load average over the last minute: ${loadavg()[0].toFixed(1)}`);
  console.log(
    `median of ${runs}: performance ${m('performance')}, accessibility ${m('accessibility')}, ` +
      `FCP ${ms(m('fcp'))}, LCP ${ms(m('lcp'))}, TBT ${ms(m('tbt'))}`,
  );
}

function ms(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
}

await main();
