/*
 * Drives the app in a browser through three kinds of trouble met in daily use: a double tap, a
 * screen whose code cannot be fetched, and a session the service refuses. A test starts a session,
 * opens the home screen with stored settings, walks to the place under test and then checks the
 * stack of open screens, the toasts and the requests the server logged. Faults and blocked routes
 * are set up before the step that should meet them. The server's state is shared between tests, so
 * it is reset before each one.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Route } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, type AppSession } from './lib';
import { loggedRequests, openHome, ram, recordToasts, stackIs, toastShown } from './app_steps';
import { EN, screen, start, still } from './content_steps';

/**
 * Expected texts are read from the app's own language file, so rewording a text there needs no
 * change here. The path is relative, so the tests must run from the folder that holds assets. The
 * cast checks nothing: a missing key gives undefined.
 */
const en = JSON.parse(readFileSync('assets/lang/en.json', 'utf8')) as Record<string, string>;
const home = (s: AppSession) => screen(s, 'Dashboard');
/**
 * Called just before the action under test, so that requests sent on the way there are not
 * counted.
 */
const clearLog = () => fetch(baseUrl() + '__control/requests', { method: 'DELETE' });

afterAll(closeBrowser);
// The tests leave their faults in place, such as the delayed feedback reply, so the next one
// depends on this reset.
beforeEach(async () => {
  await control('reset');
});

// What to double-tap, reached from the home screen; the stack it leads to.
const DOUBLE_TAPS: [string, string, (s: AppSession) => Promise<Locator>, string[]][] = [
  [
    'Start Test',
    '?link=' + encodeURIComponent('morvast://set?id=47&name=Set'),
    async (s) => {
      await stackIs(s, ['Dashboard', 'ModelsetDetail']);
      const startTest = screen(s, 'ModelsetDetail').locator('.set-start__button');
      // The button can be on screen before it is usable. The disabled property is read from the
      // element itself, so the check does not depend on an attribute being present.
      await expect.poll(() => startTest.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
      return startTest;
    },
    ['Dashboard', 'ModelsetDetail', 'ModelTestPage'],
  ],
  [
    'a list row',
    '',
    async (s) => {
      await home(s).getByRole('button', { name: 'Menu' }).click();
      await home(s).locator('nav.home-drawer ion-item[data-entry="news"]').click();
      await stackIs(s, ['Dashboard', 'NewsList']);
      // nth counts from 0, so this is the second row.
      const row = screen(s, 'NewsList').locator('.content-card button').nth(1);
      await row.waitFor();
      // The list must be at rest, or the second click of the pair could land on something else.
      await still(s, 'news list before a double tap');
      return row;
    },
    ['Dashboard', 'NewsList', 'DetailWithComment'],
  ],
  [
    'a drawer entry',
    '',
    async (s) => {
      await home(s).getByRole('button', { name: 'Menu' }).click();
      const entry = home(s).locator('nav.home-drawer ion-item[data-entry="videos"]');
      await entry.waitFor();
      return entry;
    },
    ['Dashboard', 'VideoList'],
  ],
  ['a home tile', '', async (s) => home(s).locator('[data-tile="current_affair"]'), ['Dashboard', 'CurrentAffairsList']],
];

describe('one screen per tap', () => {
  // The four parts of an entry become the four parameters; %s in the title takes the first.
  it.each(DOUBLE_TAPS)('a double tap on %s opens one screen', async (what, query, reach, stack) => {
    const s = await start();
    await openHome(s, query, EN);
    const target = await reach(s);
    // Both clicks go out without a wait between them, so the second arrives while the first may
    // still be opening its screen.
    await target.dblclick();
    await stackIs(s, stack);
    // Once the screen has come to rest, nothing else has been pushed.
    await still(s, `double tap on ${what}`);
    await stackIs(s, stack);
    await expectAccessible(s.page, `opened by a double tap on ${what}`);
    await s.close();
  });

  it('a double tap on feedback Send sends one', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await home(s).locator('[data-action="menu"]').click();
    await home(s).locator('.home-menu-entry[data-entry="send_feedback"]').click();
    await stackIs(s, ['Dashboard', 'FeedbackPage']);
    const form = screen(s, 'FeedbackPage');
    await form.locator('textarea[name="message"]').fill('Please add more Nayab Subba sets.');
    // The reply takes a moment, as on a slow network.
    await control('fault', { action: 'send_feedback', delayMs: 1500 });
    await clearLog();
    await form.locator('.feedback-send').dblclick();
    // The delayed reply keeps this state up long enough to be polled and scanned.
    await expect.poll(() => form.locator('.feedback-send').getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(s.page, 'feedback while sending');
    await toastShown(s, 'Thank you for your message.');
    // Counted after the thank-you toast, when the first send has been answered; a second entry
    // would come from the second click.
    expect(await loggedRequests('send_feedback')).toHaveLength(1);
    // Accepts a removed attribute as well as "false".
    await expect.poll(() => form.locator('.feedback-send').getAttribute('aria-disabled')).not.toBe('true');
    await s.close();
  });
});

describe('a screen whose code fails to load', () => {
  it('shows the message and Retry; once the code can be fetched, Retry opens the screen', async () => {
    const s = await start();
    // From the page's load on, so the idle prefetch cannot fetch it either.
    const script = /\/assets\/feedback_page-[^/]+\.js$/;
    // Kept in a constant because unroute needs the same handler to take it off again.
    const abort = (route: Route) => route.abort('internetdisconnected');
    await s.page.route(script, abort);
    await openHome(s, '', EN);
    await home(s).locator('[data-action="menu"]').click();
    await home(s).locator('.home-menu-entry[data-entry="send_feedback"]').click();
    // The screen is on the stack even without its code; the failure is shown inside it.
    await stackIs(s, ['Dashboard', 'FeedbackPage']);
    const failed = screen(s, 'FeedbackPage').locator('.screen-failed');
    await failed.waitFor();
    expect(await failed.locator('.screen-failed-text').textContent()).toBe(en.screen_not_loaded);
    expect(await failed.locator('ion-button').allTextContents()).toEqual([en.back, en.retry]);
    await still(s, 'screen-not-loaded-en');
    await expectAccessible(s.page, 'a screen whose code did not load');

    await s.page.unroute(script, abort);
    await failed.getByRole('button', { name: en.retry }).click();
    await screen(s, 'FeedbackPage').locator('textarea[name="message"]').waitFor();
    await expect.poll(() => failed.count()).toBe(0);
    // Retry fills the entry already on the stack and pushes no second one.
    await stackIs(s, ['Dashboard', 'FeedbackPage']);
    await expectAccessible(s.page, 'the screen opened by Retry');
    await s.close();
  });
});

describe('the signed-in state followed live', () => {
  it('a 401 met by the forum: the open forum list shows the signed-out state and sends no like', async () => {
    const s = await start();
    await recordToasts(s);
    // A session the service no longer knows.
    const user = JSON.stringify({ ...ram.user, session_token: 'dev-session-expired' });
    await openHome(s, '', { ...EN, token: 'dev-session-expired', user });
    await home(s).locator('[data-tab="discussion"]').click();
    await stackIs(s, ['Dashboard', 'DiscussionList']);
    const list = screen(s, 'DiscussionList');
    const like = list.locator('.forum-card').first().locator('[data-control="like"]');
    await like.waitFor();
    // The filter stands for the signed-in state: one here, none after the refusal, so the later
    // zero means something.
    expect(await list.locator('[data-dropdown="filter"]').count()).toBe(1);

    await like.click();
    await toastShown(s, 'Token Expired! Please login again !!!');
    await stackIs(s, ['Dashboard', 'DiscussionList', 'UserLogin']);
    await expectAccessible(s.page, 'sign-in after a refused token');
    await s.page.goBack();
    await stackIs(s, ['Dashboard', 'DiscussionList']);
    await expect.poll(() => list.locator('[data-dropdown="filter"]').count()).toBe(0);
    const box = list.locator('.message-box');
    expect(await box.getAttribute('placeholder')).toBe(en.login_to_post);
    // A readonly attribute may hold an empty text, so its presence is checked and not its value.
    expect(await box.getAttribute('readonly')).not.toBeNull();
    await like.waitFor();
    await still(s, 'forum-after-401-en');
    await expectAccessible(s.page, 'forum list signed out by a refused token');

    // The refused like above made a request of its own, which would otherwise show up in the check
    // below.
    await clearLog();
    await like.click();
    await toastShown(s, en.warn_login);
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    // Fetching the list is allowed while signed out, so those requests are filtered out; a like
    // would remain and fail the comparison.
    expect((await loggedRequests('forum')).map((r) => r.fields.type).filter((t) => t !== 'list')).toEqual([]);
    await s.close();
  });
});
