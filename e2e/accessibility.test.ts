/*
 * Walks a phone session through the app's screens, menus and dialogs in English and Nepali and
 * runs axe on each state it reaches, then tests the check itself on one button under a white veil.
 * expectAccessible judges whatever the page shows when it is called, so the steps first wait for
 * the stack or for an element of the new state. Each step starts on the screen the one before
 * returned to, so their order matters.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone } from './lib';
import { openHome, seedPrefs, stackIs } from './app_steps';
import { back, screen } from './content_steps';

/** Sends a push message until the app's stream is there to take it. */
async function pushMessage(payload: Record<string, unknown>): Promise<void> {
  // Each poll sends the message again until the service reports a delivery: results of 0, 0 and 1
  // end the wait on the third send. None within eight seconds fails the test.
  await expect
    .poll(async () => ((await control('push', { kind: 'message', payload })) as { delivered: number }).delivered, { timeout: 8000 })
    .toBeGreaterThan(0);
}

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('accessibility', () => {
  it.each(['en', 'np'])('every screen passes axe, in %s', async (language) => {
    const s = await phone();
    const { page } = s;
    const check = (state: string) => expectAccessible(page, `${state} (${language})`);

    // The splash, then the first-run tour, page by page.
    await seedPrefs(s, { MyApplication_language: language });
    // Only the language is seeded, so the tour follows the splash; openHome further down writes
    // `firsttime` as false to start past it.
    await s.open();
    await page.locator('[data-screen-name="MyHomePage"] img.splash-picture').waitFor({ state: 'visible' });
    await check('splash');
    await stackIs(s, ['OnboardingPage']);
    await check('tour, first page');
    await page.getByRole('button', { name: 'Next' }).click();
    await check('tour, second page');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await check('tour, last page');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await stackIs(s, ['Dashboard']);

    // The home screen with its feed, and everything opened from its bars.
    await openHome(s, '', { MyApplication_language: language });
    const home = screen(s, 'Dashboard');
    await home.locator('.feed-card').first().waitFor();
    await check('home');

    await home.locator('[data-action="menu"]').click();
    await home.locator('.home-menu').waitFor();
    await check('home menu');
    await home.locator('.home-menu-entry[data-entry="about"]').click();
    await stackIs(s, ['Dashboard', 'WebViewPage']);
    // Axe does not look inside the frame, but it does judge the frame element, which must
    // therefore be showing first.
    await screen(s, 'WebViewPage').locator('iframe').waitFor({ state: 'visible' });
    await check('web page');
    await back(s, ['Dashboard']);

    await home.locator('.home-tab[data-tab="profile"]').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    await check('sign-in');
    const login = screen(s, 'UserLogin');
    // Submitting with nothing filled in marks the fields invalid; the wait that follows keeps the
    // untouched form from being judged in their place.
    await login.locator('ion-button.login-submit').click();
    await login.locator('ion-input.ion-invalid').first().waitFor();
    await check('sign-in, fields refused');
    await login.locator('.login-links ion-button').nth(1).click();
    await stackIs(s, ['Dashboard', 'UserLogin', 'UserSignUp']);
    await check('sign-up');
    await back(s, ['Dashboard', 'UserLogin']);
    await login.locator('.login-links ion-button').first().click();
    await stackIs(s, ['Dashboard', 'UserLogin', 'ForgotPassword']);
    await check('password reset');
    await back(s, ['Dashboard', 'UserLogin']);
    await back(s, ['Dashboard']);

    await pushMessage({ data: { alert_title: 'New set', alert_body: 'Physics model set', url: 'morvast://set?id=42&name=Physics' } });
    await page.locator('ion-alert .alert-title', { hasText: 'New set' }).waitFor();
    await check('push message dialog');
    await page.locator('ion-alert .alert-button').last().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await home.locator('[data-action="inbox"]').click();
    await stackIs(s, ['Dashboard', 'NotificationList']);
    await screen(s, 'NotificationList').locator('ion-item[data-row]').first().waitFor();
    await check('inbox');
    await back(s, ['Dashboard']);

    await home.getByRole('button', { name: 'Menu' }).click();
    const drawer = home.locator('nav.home-drawer');
    await drawer.waitFor();
    await check('drawer');
    await drawer.locator('ion-item[data-entry="label_setting"]').click();
    await stackIs(s, ['Dashboard', 'SettingPage']);
    const settings = screen(s, 'SettingPage');
    // The pattern needs a character after the hyphen and space, so a row ending in "- " keeps the
    // test waiting until its value is filled in.
    await settings.locator('[data-row="update"] p', { hasText: /- \S/ }).waitFor();
    await check('settings');
    await settings.locator('[data-row="language"] ion-select').click();
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await check('settings, language choice');
    // Escape leaves the sheet without picking an entry, so the last check still runs in the seeded
    // language.
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await settings.locator('[data-row="clear"]').click();
    await page.locator('ion-alert .alert-button').first().waitFor();
    await check('settings, clear data question');
    await s.close();
  });

  // After a tap Ionic keeps the ripple at full strength a moment with its animations over: the check waits it out,
  // and still fails on the same veil when it stays.
  it.each([
    { veil: 'the ripple a tap leaves', className: 'ripple-effect', passes: true },
    { veil: 'a lasting veil', className: 'lasting-veil', passes: false },
  ])('judges the sign-in button under $veil', async ({ className, passes }) => {
    const s = await phone();
    await openHome(s);
    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // The bare button has to pass first, so that a later contrast failure can be put down to the
    // veil.
    await expectAccessible(s.page, 'sign-in');
    // Both veils look the same and sit in the ripple's shadow root; only the class differs, and
    // `ripple-effect` is the one the wait for rest looks for.
    await s.page.locator('ion-button.login-submit').evaluate((button, name) => {
      const ripple = button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot;
      if (!ripple) throw new Error('the button has no ripple');
      const veil = document.createElement('div');
      veil.className = name;
      veil.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100%;border-radius:0;background:#fff;opacity:.16;animation:none';
      ripple.appendChild(veil);
      if (name === 'ripple-effect') setTimeout(() => veil.remove(), 400);
    }, className);
    // Not awaited here, so one call serves both outcomes. The ripple goes after 400 ms, within the
    // ten seconds allowed; the lasting veil is not waited for, is found by both axe runs and
    // rejects with the rule's name.
    const check = expectAccessible(s.page, 'sign-in under a veil');
    if (passes) await check;
    else await expect(check).rejects.toThrow(/color-contrast/);
    await s.close();
  });
});
