/*
 * Gives the browser tests one shared Chromium and a fresh context per session, all aimed at the
 * local service that belongs to the running test worker. The browser starts on the first call to
 * phone() and stays up until closeBrowser(), so a test file calls that once, after its last test.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';

/** The local service of this test file's worker. */
export const baseUrl = (): string => {
  const urls = inject('serviceUrls');
  // Pool ids start at 1 and wrap round the list: with two URLs, workers 1, 2 and 3 get index 0, 1
  // and 0. An unset id counts as 1.
  return urls[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % urls.length];
};

let browser: Browser | null = null;

async function theBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Clearing the variable lets a later phone() launch a new browser instead of using the closed
  // one.
  browser = null;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Opens the app (again) in the same context, keeping its stored data. */
  open(query?: string): Promise<void>;
  close(): Promise<void>;
}

/** A phone-sized browser context; its storage lives until close(). */
export async function phone(extra: BrowserContextOptions = {}): Promise<AppSession> {
  const context = await (await theBrowser()).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kathmandu',
    ...extra,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return {
    context,
    page,
    async open(query = '') {
      await page.goto(baseUrl() + query);
    },
    close: () => context.close(),
  };
}

/** Calls the local service's control endpoint. */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  // fetch rejects a GET that has a body, so "requests" is sent without one.
  const res = await fetch(baseUrl() + '__control/' + path, {
    method: path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: path === 'requests' ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON, an empty one included, gives null.
  return res.json().catch(() => null);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/out', { recursive: true });
  await page.screenshot({ path: `e2e/out/${name}.png` });
}
