import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, shot } from './lib';
import { loggedRequests as requests, openHome, ram, readPrefs, recordToasts, signedInAsRam, stackIs, toastShown, toastShows } from './app_steps';

const fixtures = 'local-service/fixtures/';
const homeNp = JSON.parse(readFileSync(fixtures + 'home.np.json', 'utf8')) as { items: { name: string }[] };

const cardTitles = (page: import('playwright-core').Page) => page.locator('.feed-card .feed-card-title');

afterAll(closeBrowser);
beforeEach(async () => {
  await control('reset');
});

describe('request client', () => {
  it('shows the home feed from the service, sent with the app header set', async () => {
    const s = await phone();
    await openHome(s, '', signedInAsRam());
    await cardTitles(s.page).first().waitFor();
    expect(await cardTitles(s.page).first().textContent()).toBe(homeNp.items[0].name);
    expect(await cardTitles(s.page).count()).toBeGreaterThanOrEqual(2);
    await shot(s.page, 'core-home');
    await expectAccessible(s.page, 'home signed in');

    const [home] = await requests('home');
    expect(home.fields).toMatchObject({ action: 'home', start: '0' });
    const sent = Object.fromEntries(home.rawHeaders.filter(([k]) => /^(x-|accept$|content-type$)/i.test(k)));
    expect(sent).toEqual({
      'X-APP-ID': 'bn_fhf_so',
      'X-APP-VERSION': '119',
      'X-LANG': 'np',
      'X-DEVICE': '0',
      'X-Request-Secret': 'qzmvtkrwplse',
      'X-Access-Token': ram.session_token,
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    await s.close();
  });

  it('shows the stored first page when started offline, then says there is no connection', async () => {
    const s = await phone();
    await recordToasts(s);
    await openHome(s);
    await cardTitles(s.page).first().waitFor();
    const before = await requests('home');

    // A browser cannot load the app itself offline; the network goes while the
    // splash shows, before the home screen asks for anything, as on a device.
    await s.page.reload();
    await s.page.locator('.screen-host[data-screen-name="MyHomePage"]').waitFor();
    await s.context.setOffline(true);
    await stackIs(s, ['Dashboard']);
    await toastShown(s, 'No internet connection');
    expect(await cardTitles(s.page).first().textContent()).toBe(homeNp.items[0].name);
    await shot(s.page, 'core-home-offline');
    await expectAccessible(s.page, 'home offline');
    expect(await requests('home')).toHaveLength(before.length);
    await s.context.setOffline(false);
    await s.close();
  });

  it('opens one sign-in screen for refused tokens and leaves the user signed out', async () => {
    // The home request and the sign-in that follows are both refused.
    await control('fault', { status: 401, times: 2 });
    const s = await phone();
    const consoleLines: string[] = [];
    s.page.on('console', (m) => consoleLines.push(m.text()));
    await recordToasts(s);
    await openHome(s, '', signedInAsRam());
    // On screen, not replaced at once by the failed reply's own toast.
    await toastShows(s, 'Token Expired! Please login again !!!');
    await stackIs(s, ['Dashboard', 'UserLogin']);
    expect(await readPrefs(s, ['token', 'user'])).toEqual({ token: '', user: '{}' });
    await expectAccessible(s.page, 'sign-in after a refused token');

    const login = s.page.locator('.screen-host[data-screen-name="UserLogin"]');
    await login.locator('input[name="username"]').fill('ramthapa');
    await login.locator('input[name="password"]').fill('sagarmatha1');
    await login.locator('ion-button.login-submit').click();
    await toastShown(s, 'Service fault 401');
    expect(await requests('user')).toHaveLength(1);
    // The second refusal came while the sign-in screen was up: still one of it
    // (a grace period, as a wrong second screen would come a few steps later).
    await s.page.waitForTimeout(300);
    await stackIs(s, ['Dashboard', 'UserLogin']);
    expect(await readPrefs(s, ['token', 'user'])).toEqual({ token: '', user: '{}' });

    // With the service accepting again, signing in opens the profile the prompt was for.
    await login.locator('ion-button.login-submit').click();
    await stackIs(s, ['Dashboard', 'UserProfile']);
    const { token } = await readPrefs(s, ['token']);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The diagnostics name the requests but never a password or a token.
    expect(consoleLines.some((l) => l.startsWith('initiating request url = ') && l.includes('signin'))).toBe(true);
    for (const secret of ['sagarmatha1', token as string, ram.session_token]) expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    await s.close();
  });
});
