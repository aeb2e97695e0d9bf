/*
 * Tests signing in and out through the app's screens: by password, by Google or Facebook, after a
 * password reset, and when the service refuses a stored token. Each test gets a reset service and
 * a new phone session held in one shared variable, which the helpers below read. A typical test
 * picks the provider's answer if it needs one, starts the home screen in English, opens the
 * sign-in from the profile tab, and then compares the screen stack, toasts, stored preferences and
 * logged requests.
 */
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { text } from '../local-service/messages';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, phone, shot, type AppSession } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, signedInAsRam, stackIs, toastShown, toasts } from './app_steps';

/**
 * Expected messages come from the service's own message table, so a reworded message needs no
 * change here. The second argument fills in a variable part, such as the masked address in
 * "codeSent".
 */
const en = (key: Parameters<typeof text>[1], arg = '') => text('en', key, arg);

/**
 * Replaced before each test. The helpers use it directly, so tests in this file cannot run
 * concurrently.
 */
let s: AppSession;

beforeEach(async () => {
  // The service is reset before the session exists, and toast recording is set up before the app
  // is first opened, so that toasts shown during the start are not missed.
  await control('reset');
  s = await phone();
  await recordToasts(s);
});
afterEach(async () => {
  await control('fault', {});
  await s.close();
});
afterAll(closeBrowser);

const screen = (name: string): Locator => s.page.locator(`.screen-host[data-screen-name="${name}"]`);
/**
 * Playwright refuses to act on a locator that matches several elements, so this works only while
 * one screen of that name is on the stack.
 */
const input = (on: string, name: string) => screen(on).locator(`input[name="${name}"]`);
/** The field named `name` showing its rule's message. */
const invalid = (on: string, name: string, message: string) =>
  screen(on).locator('ion-input.ion-invalid', { has: s.page.locator(`input[name="${name}"]`), hasText: message });

/** A picture once screen moves have ended and the toasts have gone, and its check by axe. */
async function settledShot(name: string): Promise<void> {
  // Both conditions are tested in the same instant, since a leaving toast may itself be animated.
  // The null fills the place of the page function's argument; without it the timeout would be
  // passed as that argument and not as an option.
  await s.page.waitForFunction(
    () => document.querySelectorAll('.app-toast').length === 0 && document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    { timeout: 10_000 },
  );
  await shot(s.page, name);
  await expectAccessible(s.page, name);
}

/** The home screen in English, signed out unless told otherwise. */
async function startHome(prefs: Record<string, string> = {}): Promise<void> {
  // The caller's preferences are spread last, so they can add a stored sign-in or even replace the
  // language.
  await openHome(s, '', { MyApplication_language: 'en', ...prefs });
  await stackIs(s, ['Dashboard']);
}

/** The bottom bar's "profile": the sign-in screen while signed out. */
async function openSignInFromProfile(): Promise<void> {
  await screen('Dashboard').locator('.home-tab[data-tab="profile"]').click();
  await stackIs(s, ['Dashboard', 'UserLogin']);
}

async function signIn(username: string, password: string): Promise<void> {
  await input('UserLogin', 'username').fill(username);
  await input('UserLogin', 'password').fill(password);
  await screen('UserLogin').locator('ion-button.login-submit').click();
}

async function pickProvider(provider: 'google' | 'facebook', body: { account?: string; outcome?: string }): Promise<void> {
  const res = await fetch(baseUrl() + '__provider/' + provider, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops here if the choice was not accepted, rather than later with a puzzling screen.
  expect(res.ok).toBe(true);
}

/** The profile stands on the home screen, signed in with the service's token. */
async function expectProfileSignedIn(): Promise<void> {
  // The exact stack also shows that the sign-in screen has gone and not merely been covered.
  await stackIs(s, ['Dashboard', 'UserProfile']);
  await screen('UserProfile').locator('.profile-header').waitFor();
  await expectAccessible(s.page, 'profile');
  const { token, user } = await readPrefs(s, ['token', 'user']);
  // Checked for being non-empty first: two empty tokens would pass the comparison below.
  expect(token).toMatch(/.+/);
  expect((JSON.parse(String(user)) as { session_token: string }).session_token).toBe(token);
}

describe('sign-in with a password', () => {
  it('opens the profile the sign-in was asked for, on top of the home screen', async () => {
    await startHome();
    await openSignInFromProfile();
    await settledShot('login-sign-in');
    await signIn('ramthapa', 'sagarmatha1');
    await expectProfileSignedIn();
    await toastShown(s, en('signedIn'));
    // Destructuring takes the first "user" request since the reset, which is the sign-in itself.
    const [sent] = await loggedRequests('user');
    expect(sent.fields).toMatchObject({ type: 'signin', username: 'ramthapa', password: 'sagarmatha1' });

    // Back from the profile leads to the home screen, the only screen under it.
    await screen('UserProfile').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);
  });

  it("a wrong password shows the service's message and keeps the form", async () => {
    await startHome();
    await openSignInFromProfile();
    await signIn('ramthapa', 'everest99');
    await toastShown(s, en('badLogin'));
    await s.page.locator('.app-toast', { hasText: en('badLogin') }).waitFor();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    expect(await input('UserLogin', 'username').inputValue()).toBe('ramthapa');
    expect(await input('UserLogin', 'password').inputValue()).toBe('everest99');
    // A token that was never stored and one stored as an empty string both count as signed out.
    expect((await readPrefs(s, ['token'])).token ?? '').toBe('');
  });

  it('a short password is refused by the form and nothing is sent', async () => {
    await startHome();
    await openSignInFromProfile();
    // Five characters, one short of the least allowed, to test the limit itself.
    await signIn('ramthapa', '12345');
    await invalid('UserLogin', 'password', 'at least 6').waitFor();
    await expectAccessible(s.page, 'sign-in with a refused password');
    // Read only after the message is on screen. Checked straight after the tap, an empty log would
    // prove little, as a request might still be on its way.
    expect(await loggedRequests('user')).toEqual([]);
  });
});

describe('Google and Facebook', () => {
  it.each(['newcomer', 'ram'])('Google account "%s" without an account opens a filled sign-up form', async (account) => {
    await pickProvider('google', { account });
    await startHome();
    await openSignInFromProfile();
    await screen('UserLogin').locator('ion-button.btn-google').click();
    await stackIs(s, ['Dashboard', 'UserLogin', 'UserSignUp']);
    await toastShown(s, en('socialUnknown'));
    await expectAccessible(s.page, 'sign-up filled from Google');
    const [reply] = await loggedRequests('user');
    expect(reply.fields).toMatchObject({ type: 'social_login', oauth: 'google' });
    // The form is compared with what the app sent to the service, so the same test serves both
    // accounts without their details being written here.
    expect(await input('UserSignUp', 'name').inputValue()).toBe(reply.fields.name);
    expect(await input('UserSignUp', 'email').inputValue()).toBe(reply.fields.email);
    expect(await input('UserSignUp', 'phone').inputValue()).toBe('');
  });

  it('a newcomer finishes the sign-up and lands on the profile', async () => {
    await pickProvider('google', { account: 'newcomer' });
    await startHome();
    await openSignInFromProfile();
    await screen('UserLogin').locator('ion-button.btn-google').click();
    await stackIs(s, ['Dashboard', 'UserLogin', 'UserSignUp']);
    await settledShot('login-sign-up');

    // The phone is still required.
    await screen('UserSignUp').locator('ion-button.login-submit').click();
    // The form opened with an empty phone, so the first submit has to stop on it. The message is
    // matched by its "10", and the number filled in next has ten digits.
    await invalid('UserSignUp', 'phone', '10').waitFor();
    await expectAccessible(s.page, 'sign-up with a refused phone');
    await input('UserSignUp', 'phone').fill('9812345678');
    await input('UserSignUp', 'password').fill('himal123');
    await input('UserSignUp', 'retype').fill('himal123');
    await screen('UserSignUp').locator('ion-button.login-submit').click();
    await expectProfileSignedIn();
    await toastShown(s, en('signedUp'));
    // The log holds the earlier "social_login" request as well, so the sign-up is looked up by
    // type and not by position.
    const signup = (await loggedRequests('user')).map((r) => r.fields).find((f) => f.type === 'signup')!;
    // The provider's name and id have to travel with the sign-up, beside the phone and password
    // typed by hand.
    expect(signup).toMatchObject({
      oauth: 'google',
      oauth_id: '109988776655443322110',
      name: 'Bikash Gurung',
      email: 'bikash.gurung@example.com',
      phone: '9812345678',
      password: 'himal123',
    });
  });

  it('a linked Google account signs in at once; a second tap while it runs starts nothing', async () => {
    await pickProvider('google', { account: 'sita' });
    await startHome();
    await openSignInFromProfile();
    // The two clicks come so close together that the second lands while the first sign-in is still
    // running. It should bring up the loading toast and send nothing, hence the single request
    // counted below.
    await screen('UserLogin').locator('ion-button.btn-google').dblclick();
    await expectProfileSignedIn();
    await toastShown(s, 'Loading... Please wait.');
    expect(await loggedRequests('user')).toHaveLength(1);
  });

  it('a cancelled Facebook sign-in says so and stays on the sign-in screen', async () => {
    // The cancel holds for one attempt: the second tap further down succeeds without another call
    // to pickProvider.
    await pickProvider('facebook', { outcome: 'cancel' });
    await startHome();
    await openSignInFromProfile();
    await screen('UserLogin').locator('ion-button.btn-facebook').click();
    await s.page.locator('.app-toast', { hasText: 'Facebook login cancelled' }).waitFor();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // A cancelled attempt ends before the service is asked to sign anyone in.
    expect(await loggedRequests('user')).toEqual([]);

    // Idle again: the next attempt goes through (the linked account "hari").
    await screen('UserLogin').locator('ion-button.btn-facebook').click();
    await expectProfileSignedIn();
  });
});

describe('password reset', () => {
  it('a code and a new password, then sign-in with it', async () => {
    await startHome();
    await openSignInFromProfile();
    await screen('UserLogin').getByRole('button', { name: 'Forgot Password?' }).click();
    await stackIs(s, ['Dashboard', 'UserLogin', 'ForgotPassword']);
    const reset = screen('ForgotPassword');

    await input('ForgotPassword', 'username').fill('gitapaudel');
    // Counted before the tap, so the slice below holds just the toasts that the tap caused.
    const before = (await toasts(s)).length;
    await reset.locator('ion-button.reset-generate').click();
    const sentTo = en('codeSent', 'g***@example.com');
    await reset.locator('.reset-message', { hasText: sentTo }).waitFor();
    // One tap, one request: the only toast is the service's reply.
    await toastShown(s, sentTo);
    expect((await toasts(s)).slice(before)).toEqual([sentTo]);
    expect((await loggedRequests('user')).map((r) => r.fields.forgot_action)).toEqual(['forgot_password_generate_code']);
    await expectAccessible(s.page, 'password reset, code sent');

    await input('ForgotPassword', 'code').fill('246810');
    await input('ForgotPassword', 'password').fill('pokhara2084');
    // Differs from the password above in its last digit alone, 2083 against 2084, so the form has
    // to compare the whole text.
    await input('ForgotPassword', 'retype').fill('pokhara2083');
    await reset.locator('ion-button.reset-verify').click();
    await invalid('ForgotPassword', 'retype', 'Password not matched').waitFor();
    await input('ForgotPassword', 'retype').fill('pokhara2084');
    await settledShot('login-reset');

    await reset.locator('ion-button.reset-verify').click();
    await toastShown(s, en('passwordChanged'));
    // The reset screen closes; a sign-in for the profile opens on the one it came from.
    await stackIs(s, ['Dashboard', 'UserLogin', 'UserLogin']);
    await expectAccessible(s.page, 'sign-in after a reset');
    // The newest entry is the verify request, because nothing has been submitted on the new
    // sign-in screen yet. The new password is sent under two field names, and both must carry it.
    const verify = (await loggedRequests('user')).at(-1)!.fields;
    expect(verify).toMatchObject({ verification_code: '246810', username: 'gitapaudel', password: 'pokhara2084', psword: 'pokhara2084' });

    // Two sign-in screens are on the stack now, so the signIn helper would match both and fail.
    // The last one in the page is the one on top.
    const top = s.page.locator('.screen-host[data-screen-name="UserLogin"]').last();
    await top.locator('input[name="username"]').fill('gitapaudel');
    await top.locator('input[name="password"]').fill('pokhara2084');
    await top.locator('ion-button.login-submit').click();
    await expectProfileSignedIn();
  });
});

describe('a refused token', () => {
  it('signs the user out: the profile entry and the drawer ask for a sign-in again', async () => {
    // Starts with a stored sign-in, so that there is something for the refusal to remove.
    await startHome(signedInAsRam());
    // Signed in: the profile entry opens the profile itself.
    await screen('Dashboard').locator('.home-tab[data-tab="profile"]').click();
    await stackIs(s, ['Dashboard', 'UserProfile']);
    await screen('UserProfile').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);

    // Set before the app is opened again, because that start makes the "home" request which gets
    // the 401. With times at 1 the fault is used up there, and later starts are answered normally.
    await control('fault', { status: 401, action: 'home', times: 1 });
    await s.open();
    await toastShown(s, 'Token Expired! Please login again !!!');
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // The user is stored as an empty JSON object, not as an empty string, so code that parses it
    // still works.
    expect(await readPrefs(s, ['token', 'user'])).toEqual({ token: '', user: '{}' });

    await screen('UserLogin').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);
    await openSignInFromProfile();
    // Going back to the home screen lets the second way in, the drawer's header, be tried from the
    // same starting point.
    await screen('UserLogin').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);
    await screen('Dashboard').getByRole('button', { name: 'Menu' }).click();
    await s.page.locator('.home-drawer-header').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);

    // Started again, the home screen shows the guest.
    await s.open();
    // No sign-in screen comes up this time: the single fault is spent, and a guest may see the
    // home screen.
    await stackIs(s, ['Dashboard']);
    await screen('Dashboard').getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => s.page.locator('.home-drawer-name').textContent()).toBe('Guest');
  });
});
