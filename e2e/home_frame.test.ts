/*
 * Drives the home screen in a browser page: drawer, bottom bar, overflow menu, exit question, push
 * dialog, inbox, settings and web pages. Each test starts a session of its own after the service
 * has been reset, and closes it as its last step. Movement is checked by comparing the whole stack
 * of screen names, bottom first, and then going back to Dashboard, so the steps within a test
 * depend on their order. Pictures are taken only once the transitions have run, together with an
 * accessibility check.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, shot, type AppSession } from './lib';
import { openHome, readPrefs, recordToasts, signedInAsRam, stackIs, toastShown } from './app_steps';
import { back, EN, screen, start } from './content_steps';

const home = (s: AppSession) => screen(s, 'Dashboard');
/**
 * Spread order decides: where both objects hold the same key, the value from signedInAsRam wins
 * over EN.
 */
const signedIn = () => ({ ...EN, ...signedInAsRam() });

/** Marks the home screen's element, so a new home screen can be told from it. */
const markHome = (s: AppSession) => home(s).evaluate((e) => e.setAttribute('data-test-old', ''));
/**
 * The mark must be set before the tap that replaces the screen. Without it, the old home screen
 * would satisfy this wait at once, whether or not a new one came.
 */
const newHomeShown = (s: AppSession) => s.page.locator('.screen-host[data-screen-name="Dashboard"]:not([data-test-old])').waitFor();

/** Sends a push message until the app's stream is there to take it. */
async function pushMessage(payload: Record<string, unknown>): Promise<void> {
  // The polled callback has a side effect: each retry sends the message again. Polling ends at the
  // first send with a delivered count above 0, or fails after 8 seconds.
  await expect
    .poll(async () => ((await control('push', { kind: 'message', payload })) as { delivered: number }).delivered, { timeout: 8000 })
    .toBeGreaterThan(0);
}

/**
 * A locator is looked up anew at each use, so this one serves every dialog in turn. It names no
 * particular dialog, which is why the tests wait for one to be detached before they raise the
 * next.
 */
const alert = (s: AppSession) => s.page.locator('ion-alert');

/** Waits until Ionic's page and dialog transitions (script animations) have run. */
const transitionsDone = (s: AppSession) =>
  s.page.waitForFunction(() =>
    document.getAnimations().every((a) => a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running'),
  );

/** A picture of the screen at rest, and its check by axe. */
async function still(s: AppSession, name: string): Promise<void> {
  // A picture or contrast check in the middle of a fade would measure passing colours. CSS
  // animations and transitions are let through even while they run, so an endless one cannot block
  // the wait.
  await transitionsDone(s);
  await shot(s.page, name);
  await expectAccessible(s.page, name);
}

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('home frame', () => {
  it('leads from the drawer and the bottom bar to their screens, signed out', async () => {
    // Entry -> the screen on top of the home screen.
    const drawer: [string, string][] = [
      ['model_sets', 'MyModelTest'],
      ['current_affair', 'CurrentAffairsList'],
      ['weekly_quiz', 'WeeklyQuizList'],
      ['practice', 'UserLogin'],
      ['question_bank', 'QuestionBankList'],
      ['exams', 'ExamPage'],
      ['notices', 'NoticeList'],
      ['news', 'NewsList'],
      ['general_knowledge', 'GKQuestionList'],
      ['daily_quiz', 'DailyQuizList'],
      ['gorkhapatra', 'GorakhapatraList'],
      ['institutes', 'InstituteList'],
      ['calendar', 'WebViewPage'],
      ['videos', 'VideoList'],
      ['label_setting', 'SettingPage'],
    ];
    // The home tab is not in this list because it replaces the home screen instead of putting
    // another on top; it is tested separately below.
    const tabs: [string, string][] = [
      ['model_sets', 'MyModelTest'],
      ['discussion', 'DiscussionList'],
      ['profile', 'UserLogin'],
    ];
    const s = await start();
    // The English preference matters, since later steps find buttons and menu entries by their
    // English words.
    await openHome(s, '', EN);
    await home(s).getByRole('button', { name: 'Menu' }).click();
    const nav = home(s).locator('nav.home-drawer');
    await nav.waitFor();
    await still(s, 'home-frame-drawer');
    expect(await nav.locator('.home-drawer-avatar').textContent()).toBe('G');
    expect(await nav.locator('.home-drawer-name').textContent()).toBe('Guest');

    // Collects the entries that led elsewhere instead of stopping at the first, so that one run
    // can name several. If only "news" went wrong, the list would end as ["news"] and the last
    // comparison would show it.
    const wrong: string[] = [];
    for (const [key, name] of drawer) {
      await nav.locator(`ion-item[data-entry="${key}"]`).click();
      try {
        await stackIs(s, ['Dashboard', name], 4000);
      } catch {
        wrong.push(key);
      }
      // Stands outside the try block, so an accessibility failure ends the test at once and is not
      // collected in the list.
      await expectAccessible(s.page, `drawer entry ${key}`);
      await back(s, ['Dashboard']);
      // The drawer stays open underneath.
      await nav.waitFor();
    }
    await nav.locator('.home-drawer-header').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    await back(s, ['Dashboard']);

    // The home entry puts a fresh home screen in place of this one.
    await markHome(s);
    await nav.locator('ion-item[data-entry="home"]').click();
    await newHomeShown(s);
    // The stack reads Dashboard alone both before and after the tap, so it cannot prove the
    // replacement; the mark does that. This line checks that the old home screen is not left
    // beneath the new one.
    await stackIs(s, ['Dashboard']);

    for (const [key, name] of tabs) {
      await home(s).locator(`.home-tab[data-tab="${key}"]`).click();
      try {
        await stackIs(s, ['Dashboard', name], 4000);
      } catch {
        // The prefix keeps the two lists apart, as "model_sets" is a key in both.
        wrong.push('tab ' + key);
      }
      await back(s, ['Dashboard']);
    }
    await markHome(s);
    await home(s).locator('.home-tab[data-tab="home"]').click();
    await newHomeShown(s);
    await stackIs(s, ['Dashboard']);
    expect(wrong).toEqual([]);

    await home(s).locator('[data-action="menu"]').click();
    await home(s).locator('.home-menu').waitFor();
    await still(s, 'home-frame-menu');
    // allTextContents reads at once without waiting, so the menu must already be there. The
    // comparison covers the order of the entries as well as their words.
    expect(await home(s).locator('.home-menu-entry').allTextContents()).toEqual([
      'Send Feedback',
      'About Us',
      'Terms of Service',
      'Privacy Policy',
      'Disclaimer',
      'FAQ',
      'Advertise with Us',
      'Rate the App',
      'Share the App',
      'Settings',
    ]);

    // The back key closes the menu first, then asks before leaving; neither
    // a tap outside the question nor "No" leaves the home screen.
    await s.page.goBack();
    // Without this wait the next back step could fall while the menu is still closing, and the
    // exit question might not come.
    await home(s).locator('.home-menu').waitFor({ state: 'detached' });
    await s.page.goBack();
    await alert(s).locator('.alert-message', { hasText: 'Do you want to exit the app?' }).waitFor();
    await expectAccessible(s.page, 'exit question');
    expect(await alert(s).locator('.alert-button').allTextContents()).toEqual(['No', 'Yes']);
    await transitionsDone(s);
    // A raw tap does not wait for anything to settle, unlike a locator's click, hence the wait
    // before it. The point must lie on the screen but outside the dialog, so it depends on the
    // size of the viewport.
    await s.page.touchscreen.tap(200, 850);
    await alert(s).waitFor({ state: 'detached' });
    await s.page.goBack();
    await alert(s).getByRole('button', { name: 'No' }).click();
    await alert(s).waitFor({ state: 'detached' });
    await stackIs(s, ['Dashboard']);
    // The stack only names the screen; a visible card shows that its content is still drawn.
    await home(s).locator('.feed-card').first().waitFor();
    await s.close();
  });

  it('leads signed in straight to practice, the own question banks and the profile', async () => {
    const s = await start();
    await openHome(s, '', signedIn());
    await home(s).getByRole('button', { name: 'Menu' }).click();
    const nav = home(s).locator('nav.home-drawer');
    await nav.locator('.home-drawer-avatar img').waitFor();
    expect(await nav.locator('.home-drawer-username').textContent()).toBe('ramthapa');
    expect(await nav.locator('.home-drawer-name').textContent()).toBe('Ram Bahadur Thapa');
    await still(s, 'home-frame-drawer-signed-in');
    for (const [key, name] of [
      ['practice', 'MyPracticeHome'],
      ['question_bank', 'MyQuestionBank'],
    ]) {
      // The same two entries lead to UserLogin and QuestionBankList when signed out, so this
      // checks that the sign-in state chooses the target.
      await nav.locator(`ion-item[data-entry="${key}"]`).click();
      await stackIs(s, ['Dashboard', name]);
      await back(s, ['Dashboard']);
    }
    await nav.locator('.home-drawer-header').click();
    await stackIs(s, ['Dashboard', 'UserProfile']);
    await back(s, ['Dashboard']);
    await s.close();
  });

  it('shows a push message in a dialog, keeps it in the inbox, opens its link and deletes it', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    // The fields stand at the top level here, while the next message nests them under "data"; the
    // app has to take both shapes. With no url, the dialog offers Dismiss alone.
    await pushMessage({ alert_title: 'Exam result', alert_body: 'Kharidar results are out.' });
    await alert(s).locator('.alert-title', { hasText: 'Exam result' }).waitFor();
    expect(await alert(s).locator('.alert-message').textContent()).toBe('Kharidar results are out.');
    await expectAccessible(s.page, 'push message dialog without a link');
    expect(await alert(s).locator('.alert-button').allTextContents()).toEqual(['Dismiss']);
    await alert(s).getByRole('button', { name: 'Dismiss' }).click();
    await alert(s).waitFor({ state: 'detached' });

    const link = 'morvast://set?id=42&name=Physics';
    await pushMessage({ data: { alert_title: 'New set', alert_body: 'Physics model set', url: link } });
    await alert(s).locator('.alert-title', { hasText: 'New set' }).waitFor();
    await still(s, 'home-frame-push-dialog');
    expect(await alert(s).locator('.alert-button').allTextContents()).toEqual(['Open', 'Dismiss']);
    await alert(s).getByRole('button', { name: 'Open' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    // The dialog must be gone before the back step, which is meant for the screen and not for a
    // dialog still closing.
    await alert(s).waitFor({ state: 'detached' });
    await back(s, ['Dashboard']);

    await home(s).locator('[data-action="inbox"]').click();
    await stackIs(s, ['Dashboard', 'NotificationList']);
    const inbox = screen(s, 'NotificationList');
    const rows = inbox.locator('ion-item[data-row]');
    // The newest message comes first. Both are kept, whether the dialog was dismissed or its link
    // opened.
    await expect.poll(() => rows.locator('h2').allTextContents()).toEqual(['New set', 'Exam result']);
    // The age depends on how fast the run is, so the pattern takes "now" or a number of seconds:
    // three seconds after the push the text is "Physics model set", a line break, then "3 s ago".
    expect(await rows.first().locator('p').textContent()).toMatch(/^Physics model set\n(now|\d+ s) ago$/);
    await still(s, 'home-frame-inbox');

    await rows.first().click();
    await stackIs(s, ['Dashboard', 'NotificationList', 'ModelsetDetail']);
    await expectAccessible(s.page, 'inbox link opened');
    await back(s, ['Dashboard', 'NotificationList']);

    // One tap arms the window; within it, every tap on any delete button deletes at once.
    const del = (i: number) => rows.nth(i).getByRole('button', { name: 'Delete', exact: true });
    // Row 1 is the older "Exam result". The first tap leaves both rows, the second removes it, and
    // "New set" remains as row 0. The single tap on row 0 then suffices only because the window is
    // still open, so slow steps must not be put in between.
    await del(1).click();
    await toastShown(s, 'Tap again to delete');
    expect(await rows.count()).toBe(2);
    await del(1).click();
    await expect.poll(() => rows.locator('h2').allTextContents()).toEqual(['New set']);
    await del(0).click();
    await inbox.getByText('No data found').waitFor();
    await expectAccessible(s.page, 'inbox emptied');
    // The stored value is JSON text, so an emptied inbox is the string "[]". It is polled because
    // the write may finish after the screen has changed.
    await expect.poll(async () => (await readPrefs(s, ['notifications'])).notifications).toBe('[]');
    await s.close();
  });

  it('redraws the home screen in Nepali when the language is switched in the settings', async () => {
    const s = await start();
    await openHome(s, '', EN);
    await home(s).locator('[data-action="menu"]').click();
    await home(s).locator('.home-menu-entry[data-entry="setting"]').click();
    await stackIs(s, ['Dashboard', 'SettingPage']);
    const settings = screen(s, 'SettingPage');
    // Waits until text follows the dash in this row, so that the picture does not catch it half
    // filled.
    await settings.locator('[data-row="update"] p', { hasText: /- \S/ }).waitFor();
    await still(s, 'home-frame-settings');
    await settings.locator('[data-row="language"] ion-select').click();
    // The sheet is searched from the page, not from within the settings screen.
    await s.page.locator('ion-action-sheet .action-sheet-button', { hasText: 'नेपाली' }).click();
    await settings.locator('ion-title', { hasText: 'सेटिङ' }).waitFor();
    await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await back(s, ['Dashboard']);
    // This home screen was drawn in English before the switch and stayed beneath the settings, so
    // its title and tab prove that it was redrawn.
    await home(s).locator('ion-title', { hasText: 'मोरभास्ट' }).waitFor();
    await home(s).locator('.home-tab[data-tab="discussion"]', { hasText: 'छलफल' }).waitFor();
    await still(s, 'home-frame-home-np');
    await s.close();
  });

  it('clears all data from the settings, so the next start shows the tour again', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', EN);
    await home(s).getByRole('button', { name: 'Menu' }).click();
    await home(s).locator('ion-item[data-entry="label_setting"]').click();
    const settings = screen(s, 'SettingPage');
    await settings.locator('[data-row="clear"]').click();
    await alert(s).locator('.alert-title', { hasText: 'Are you sure?' }).waitFor();
    await expectAccessible(s.page, 'clear data question');
    await alert(s).getByRole('button', { name: 'Submit' }).click();
    await toastShown(s, 'All data cleared');
    await stackIs(s, ['Dashboard', 'SettingPage']);
    // Opens the app again in the same session without handing in preferences, so the start depends
    // on what the clearing left behind.
    await s.open();
    await s.page.getByText('Welcome to Morvast app').waitFor({ timeout: 8000 });
    await stackIs(s, ['OnboardingPage']);
    await expectAccessible(s.page, 'tour after clearing');
    await s.close();
  });

  it('opens an information page of the menu, and live support, in the web page screen', async () => {
    const s = await start();
    await openHome(s, '', EN);
    await home(s).locator('[data-action="menu"]').click();
    await home(s).locator('.home-menu-entry[data-entry="about"]').click();
    await stackIs(s, ['Dashboard', 'WebViewPage']);
    const web = screen(s, 'WebViewPage');
    await web.locator('ion-title', { hasText: 'About Us - Morvast' }).waitFor();
    expect(await web.locator('iframe').getAttribute('src')).toBe(baseUrl() + 'about?app');
    await web.frameLocator('iframe').locator('header', { hasText: 'About MorVast' }).waitFor();
    // The frame's content may be ready before the frame itself is shown, and the picture needs
    // both.
    await web.locator('iframe').waitFor({ state: 'visible' });
    await still(s, 'home-frame-web-page');
    await back(s, ['Dashboard']);

    await home(s).locator('[data-action="live-support"]').click();
    await stackIs(s, ['Dashboard', 'WebViewPage']);
    // The stack is the same as for the page before, so the title is what tells that live support
    // was opened.
    await web.locator('ion-title', { hasText: 'Live Support' }).waitFor();
    await expectAccessible(s.page, 'live support');
    expect(await web.locator('iframe').getAttribute('src')).toBe(baseUrl() + 'live-support?app');
    await s.close();
  });
});
