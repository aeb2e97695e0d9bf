import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { phone, shot, type AppSession } from './lib';
import { loggedRequests, stackIs } from './app_steps';

export const EN = { MyApplication_language: 'en' };
export const NP = { MyApplication_language: 'np' };

export const screen = (s: AppSession, name: string): Locator => s.page.locator(`.screen-host[data-screen-name="${name}"]`);

/** A phone whose page errors (an uncaught exception blanks the app) fail the test at close. */
export async function start(): Promise<AppSession> {
  const s = await phone();
  const errors: string[] = [];
  s.page.on('pageerror', (e) => errors.push(e.message));
  return {
    ...s,
    async close() {
      await s.close();
      expect(errors).toEqual([]);
    },
  };
}

/** Opens the drawer entry `key` from the home screen and waits for its screen on top. */
export async function fromDrawer(s: AppSession, key: string, name: string): Promise<void> {
  const nav = screen(s, 'Dashboard').locator('nav.home-drawer');
  if (!(await nav.isVisible())) await screen(s, 'Dashboard').getByRole('button', { name: 'Menu' }).click();
  await nav.locator(`ion-item[data-entry="${key}"]`).click();
  await stackIs(s, ['Dashboard', name]);
}

/** Goes back with the browser's back button and waits for the stack. */
export async function back(s: AppSession, names: string[]): Promise<void> {
  await s.page.goBack();
  await stackIs(s, names);
}

/** Scrolls the top screen's list body to its end, as a flick would. */
export async function scrollToEnd(s: AppSession, name: string): Promise<void> {
  await screen(s, name)
    .locator('ion-content')
    .last()
    .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Scrolls until the list has no footer left; gives the "start" of each page asked for. */
export async function pageToEnd(s: AppSession, name: string, action: string): Promise<string[]> {
  const footer = screen(s, name).locator('.list-footer');
  for (let i = 0; i < 60 && (await footer.count()) > 0; i++) {
    await scrollToEnd(s, name);
    await s.page.waitForTimeout(150);
  }
  await expect.poll(() => footer.count()).toBe(0);
  return (await loggedRequests(action)).map((r) => r.fields.start);
}

/** Waits until Ionic's page transitions (script animations) have run, then takes the picture. */
export async function still(s: AppSession, name: string): Promise<void> {
  await s.page.waitForFunction(() =>
    document.getAnimations().every((a) => a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running'),
  );
  await shot(s.page, name);
}

/**
 * How many rows the lists in `within` hold. A list draws only the rows near the
 * screen; each drawn row says how many there are in all.
 */
export async function rowCount(within: Locator): Promise<number> {
  return within.locator('.paged-row').evaluateAll((rows) => rows.reduce((n, r) => Math.max(n, Number(r.getAttribute('aria-setsize'))), 0));
}

/**
 * Scrolls the list of `within` until `row` is drawn, from its top down a screen at
 * a time, then brings it to the middle of the screen and gives it: a list draws
 * only the rows near the screen.
 */
export async function scrollToRow(within: Locator, row: Locator): Promise<Locator> {
  const content = within.locator('ion-content').last();
  const frames = () => within.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const scroll = (to: 'top' | 'next') =>
    content.evaluate(async (c, how) => {
      const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const before = el.scrollTop;
      el.scrollTop = how === 'top' ? 0 : before + el.clientHeight * 0.8;
      return el.scrollTop !== before;
    }, to);
  if ((await row.count()) === 0) await scroll('top');
  for (let i = 0; i < 400; i++) {
    await frames();
    if ((await row.count()) > 0) {
      // The row may leave the window as it moves (a page arriving, a row measured): look again then.
      const centred = await row
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 2000 })
        .then(() => true, () => false);
      await frames();
      if (centred && (await row.count()) > 0) return row.first();
    } else if (!(await scroll('next'))) break;
  }
  throw new Error(`no row ${String(row)} in the list`);
}

/**
 * A finger drag down from the top of the top screen's body: its pull-to-refresh.
 * Dragged again (up to three times) until the refresher has reported a refresh:
 * its gesture is set up a moment after it is drawn.
 */
export async function pull(s: AppSession, name: string): Promise<void> {
  const refresher = screen(s, name).locator('ion-refresher.refresher-native');
  await refresher.waitFor({ state: 'attached' });
  await refresher.evaluate((el) => {
    el.removeAttribute('data-pulled');
    el.addEventListener('ionRefresh', () => el.setAttribute('data-pulled', ''), { once: true });
  });
  const box = (await screen(s, name).locator('ion-content').last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  for (let attempt = 0; attempt < 3; attempt++) {
    const cdp = await s.page.context().newCDPSession(s.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 300; dy += 10) {
      await touch('touchMove', dy);
      await s.page.waitForTimeout(16);
    }
    await s.page.waitForTimeout(100);
    await touch('touchEnd', 300);
    await cdp.detach();
    const pulled = await refresher
      .and(s.page.locator('[data-pulled]'))
      .waitFor({ state: 'attached', timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (pulled) return;
  }
  throw new Error(`${name} was pulled three times and did not refresh`);
}
