/*
 * Tests the user's profile from both ends: what the screens show and the browser stores, and what
 * the service received and saved. The tests cover results queued offline, changes to name, e-mail
 * and password, the history lists, signing out and linking other accounts. Most of them start
 * signed in through preferences set before the home opens, while the queue test starts as a guest
 * and signs in on the way. The helpers wait for a screen or dialog to settle, because many checks
 * compare the service's whole log and would be wrong if made while a request is still under way.
 */
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { baseUrl, closeBrowser, control, type AppSession } from './lib';
import { loggedRequests, openHome, readPrefs, recordToasts, signedInAsRam, stackIs, toastShown, toastShows } from './app_steps';
import { back, EN, fromDrawer, NP, pageToEnd, rowCount, screen, scrollToRow, start, still } from './content_steps';

afterAll(closeBrowser);
// Several checks expect an exact list of calls, such as one `me` followed by one `analytics`, so
// the log has to be empty when a test begins.
beforeEach(async () => {
  await control('reset');
  await fetch(baseUrl() + '__control/requests', { method: 'DELETE' });
});

const profile = (s: AppSession) => screen(s, 'UserProfile');
/**
 * A locator is looked up anew at each use. The same helper therefore serves when one dialog takes
 * the place of another, as when "Update Email" becomes "Verify Code".
 */
const dialog = (s: AppSession) => s.page.locator('ion-modal.form-dialog .form-dialog__box');
const dialogButton = (s: AppSession, text: string) => dialog(s).getByRole('button', { name: text, exact: true });
/**
 * Counts on one input per dialog: filling or reading a locator that matches two elements fails.
 */
const dialogInput = (s: AppSession) => dialog(s).locator('input');
const snack = (s: AppSession) => s.page.locator('.app-snack');

/** The service's and the app's texts that the steps look for, by language. */
const TEXTS = {
  en: {
    prefs: EN,
    submit: 'Submit',
    saved: 'Your result has been saved.',
    setName: 'Computer Operator Objective Set 1',
    changed: 'Your password has been changed.',
    badLogin: 'Incorrect username or password.',
    badCode: 'incorrect',
  },
  np: {
    prefs: NP,
    submit: 'पेस गर्नुहोस्',
    saved: 'तपाईंको नतिजा सुरक्षित गरियो।',
    setName: 'कम्प्युटर अपरेटर वस्तुगत सेट १',
    changed: 'तपाईंको पासवर्ड परिवर्तन भयो।',
    badLogin: 'प्रयोगकर्ता नाम वा पासवर्ड मिलेन।',
    badCode: 'मिलेन',
  },
};
/**
 * `as const` keeps the two values as literal types, so `TEXTS[lang]` type-checks without a cast.
 */
const LANGS = ['en', 'np'] as const;

/**
 * A result as the service has it: the account it was saved under and the fields that were sent.
 * The account is the service's own short key, "ram", and not the sign-in name "ramthapa".
 */
interface Saved {
  account: string;
  fields: Record<string, string>;
}
/**
 * Asks the service what it has saved, which says more than the request log: a logged request may
 * have been refused. Each call fetches afresh, so it can be polled.
 */
const saved = async () => (await (await fetch(baseUrl() + '__control/results')).json()) as Saved[];

/** Opens the profile from the bottom bar, signed in, and waits for "me" to have come back. */
async function openProfile(s: AppSession): Promise<void> {
  await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
  await stackIs(s, ['Dashboard', 'UserProfile']);
  await profile(s).locator('.profile-header').waitFor();
  // The log shows that `me` was sent, and the missing progress bar that its reply was dealt with.
  // The order is needed: before the request goes out there may be no bar yet, and its absence
  // would prove nothing.
  await expect.poll(async () => (await loggedRequests('me')).length).toBeGreaterThan(0);
  await expect.poll(() => profile(s).locator('.loading-strip ion-progress-bar').count()).toBe(0);
}

/** Signs in on the sign-in screen on top. */
async function signIn(s: AppSession, username: string, password: string): Promise<void> {
  // Does not wait for an outcome, since callers expect either the profile or a refusal. `fill`
  // replaces the old text, so it can be called again on the same screen after a refused password.
  const login = screen(s, 'UserLogin');
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('ion-button.login-submit').click();
}

/**
 * The title may be a part of the heading's text. The callers give it in English for both
 * languages.
 */
async function dialogShows(s: AppSession, title: string): Promise<void> {
  await dialog(s).locator('.form-dialog__title', { hasText: title }).waitFor();
}

/** Every key the app holds in the browser's stores, whatever store holds it. */
async function storedKeys(s: AppSession): Promise<string[]> {
  // The function runs inside the page, where the databases are, and hands back plain strings. Keys
  // of all stores go into one flat list, without saying which store each came from.
  return s.page.evaluate(async () => {
    const keys: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database is taken at the version it has and no upgrade
        // is started.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const got = await new Promise<IDBValidKey[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAllKeys();
          req.onsuccess = () => resolve(req.result);
        });
        // A key may also be a number, a date or an array; as text they can all be compared with
        // the app's string keys.
        keys.push(...got.map(String));
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return keys;
  });
}

// "Computer Operator Objective Set 1": twenty questions; a submission needs six answered.
const SET = '46';
/**
 * The inner link has its own `?`, `&` and `=`. Without the encoding, its `name` would be read as a
 * parameter of the page's address and be lost from the link.
 */
const setLink = '?link=' + encodeURIComponent(`morvast://set?id=${SET}&name=Set`);
/**
 * Two inner frames can be there while one question replaces another. The one whose style contains
 * `hidden` is passed over, so the number and the taps go to the visible question.
 */
const questionPage = (s: AppSession): FrameLocator =>
  s.page.frameLocator('.screen-host[data-screen-name="ModelTestPage"] iframe[title="Question"]').frameLocator('iframe:not([style*="hidden"])');
const shownNumber = (s: AppSession) => questionPage(s).locator('b.bb').textContent();

describe('the profile', () => {
  it.each(LANGS)('a result queued offline by a guest reaches the service once when the profile opens after signing in (%s)', async (lang) => {
    const t = TEXTS[lang];
    const s = await start();
    await recordToasts(s);
    // The home is opened with a link to a set, which puts the set's page on top of the dashboard
    // without going through a list.
    await openHome(s, setLink, t.prefs);
    await stackIs(s, ['Dashboard', 'ModelsetDetail']);
    const startButton = screen(s, 'ModelsetDetail').locator('.set-start__button');
    // The button is on the page before it can be used, so its `disabled` property is polled until
    // it is off.
    await expect.poll(() => startButton.evaluate((b) => !(b as unknown as { disabled: boolean }).disabled)).toBe(true);
    await startButton.click();
    await expect.poll(() => shownNumber(s), { timeout: 8000 }).toBe('1');
    // Six answers are the fewest the service's set allows. A tap moves on by itself: at i = 0
    // question 1 is answered and 2 appears, at i = 5 question 6 is answered and 7 appears.
    for (let i = 0; i < 6; i++) {
      await questionPage(s).locator('#option2').click();
      await expect.poll(() => shownNumber(s)).toBe(String(i + 2));
    }
    // The connection goes after the questions are answered and before they are submitted, so the
    // result can be worked out and shown but not sent.
    await s.context.setOffline(true);
    await screen(s, 'ModelTestPage').getByRole('button', { name: 'Answer sheet' }).click();
    await s.page.locator('ion-modal.answer-sheet').getByRole('button', { name: 'Submit Questions' }).click();
    await stackIs(s, ['Dashboard', 'ModelsetDetail', 'ModalTestResult']);
    await toastShown(s, 'No internet connection');
    // The queue is kept as JSON text in a preference. While the key is missing, '[]' stands for it
    // and gives length 0, so the poll goes on until the one record is there.
    await expect.poll(async () => JSON.parse(String((await readPrefs(s, ['test_analytics'])).test_analytics ?? '[]')).length).toBe(1);
    // Being online again does not send the record by itself; the log checked below has the upload
    // after `me`, which is asked for by the profile.
    await s.context.setOffline(false);
    await screen(s, 'ModalTestResult').getByRole('button', { name: 'Close' }).click();
    await screen(s, 'ModelsetDetail').getByRole('button', { name: 'Back' }).click();
    await stackIs(s, ['Dashboard']);

    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    // A guest who taps the profile gets the sign-in screen instead. After signing in, the profile
    // takes that screen's place in the stack.
    await stackIs(s, ['Dashboard', 'UserLogin']);
    await signIn(s, 'ramthapa', 'sagarmatha1');
    await stackIs(s, ['Dashboard', 'UserProfile']);
    // The test was taken as a guest, yet the result belongs to the account that was signed in when
    // it was uploaded. The exact list also shows that it was saved once.
    await expect.poll(async () => (await saved()).map((r) => [r.account, r.fields.set_id])).toEqual([['ram', SET]]);
    // A sent queue is left as an empty list, not removed.
    await expect.poll(async () => (await readPrefs(s, ['test_analytics'])).test_analytics).toBe('[]');
    const calls = (await loggedRequests()).map((r) => r.fields.action).filter((a) => a === 'me' || a === 'analytics');
    // The submission made offline did not reach the service, so the log holds a single
    // `analytics`. A record sent twice would add another entry here.
    expect(calls).toEqual(['me', 'analytics']);
    await snack(s).filter({ hasText: t.saved }).waitFor();
    await expectAccessible(s.page, `profile after its upload ${lang}`);
    await still(s, `profile-upload-${lang}`);

    // It heads the result history.
    await profile(s).locator('ion-item[data-entry="my_analytics"]').click();
    await stackIs(s, ['Dashboard', 'UserProfile', 'AnalyticsList']);
    // The title comes in the chosen language, and the first card is the set answered above, so the
    // new result is at the top.
    await expect.poll(() => screen(s, 'AnalyticsList').locator('.history-card__title').first().textContent()).toBe(t.setName);
    await s.close();
  });

  it.each(LANGS)('edits the name and changes the e-mail with a code (%s)', async (lang) => {
    const t = TEXTS[lang];
    const s = await start();
    await openHome(s, '', { ...t.prefs, ...signedInAsRam() });
    await openProfile(s);
    await expectAccessible(s.page, `profile ${lang}`);
    await still(s, `profile-${lang}`);

    // The name: its button opens the dialog with the name; submit renames and closes it.
    await profile(s).locator('.profile-name').click();
    await dialogShows(s, 'Edit Name');
    expect(await dialogInput(s).inputValue()).toBe('Ram Bahadur Thapa');
    await expectAccessible(s.page, `edit name dialog ${lang}`);
    await still(s, `profile-edit-name-${lang}`);
    await dialogInput(s).fill('Ram B. Thapa, Kathmandu District');
    // The field cuts the name at 20 characters: "Ram B. Thapa, " takes 14 and "Kathma" the
    // remaining 6. The shortened name is what gets submitted and shown.
    expect(await dialogInput(s).inputValue()).toBe('Ram B. Thapa, Kathma');
    await dialogButton(s, t.submit).click();
    await dialog(s).waitFor({ state: 'detached' });
    await expect.poll(() => profile(s).locator('.profile-name').textContent()).toContain('Ram B. Thapa, Kathma');
    await snack(s).waitFor();
    await expectAccessible(s.page, `profile renamed ${lang}`);
    await still(s, `profile-renamed-${lang}`);

    // The e-mail is verified: a tap does nothing, a long press asks for a new one.
    const email = profile(s).locator('[data-tile="email"]');
    await email.click();
    await expect.poll(() => dialog(s).count()).toBe(0);
    // The delay is the time between press and release, so the pointer is held down for 800 ms,
    // which counts as a long press.
    await email.click({ delay: 800 });
    await dialogShows(s, 'Update Email');
    await dialogInput(s).fill('ram@example.org junk');
    await dialogButton(s, 'Generate Code').click();
    // This session does not record its toasts, so the toast is looked for with `toastShows`; the
    // sessions that use `toastShown` call `recordToasts` first.
    await toastShows(s, 'Invalid email');
    await dialogInput(s).fill('ram.thapa@np.example.org');
    await dialogButton(s, 'Generate Code').click();
    await dialogShows(s, 'Verify Code');
    // The code dialog follows straight on the e-mail dialog, and the address typed there must not
    // be carried over into its field.
    expect(await dialogInput(s).inputValue()).toBe('');
    await expectAccessible(s.page, `e-mail code dialog ${lang}`);
    await still(s, `profile-code-${lang}`);
    await dialogInput(s).fill('111111');
    await dialogButton(s, t.submit).click();
    await snack(s).filter({ hasText: t.badCode }).waitFor();
    // A wrong code leaves the dialog open, so the right one can be typed without asking for a new
    // code.
    await dialogShows(s, 'Verify Code');
    await dialogInput(s).fill('246810');
    await dialogButton(s, t.submit).click();
    await dialog(s).waitFor({ state: 'detached' });
    await expect.poll(() => email.locator('.profile-tile__title').textContent()).toBe('ram.thapa@np.example.org');
    const verify = (await loggedRequests('user')).filter((r) => r.fields.type === 'verify_email').map((r) => r.fields.verify_action);
    // One code was asked for and two were tried. The malformed address is not among the requests:
    // it was refused before anything was sent.
    expect(verify).toEqual(['generate_code', 'generate_code_verify', 'generate_code_verify']);
    await s.close();
  });

  it.each(LANGS)('changes the password, and the new one signs in (%s)', async (lang) => {
    const t = TEXTS[lang];
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...t.prefs, ...signedInAsRam() });
    await openProfile(s);
    await profile(s).locator('ion-item[data-entry="change_password"]').click();
    await stackIs(s, ['Dashboard', 'UserProfile', 'ChangePassword']);
    const form = screen(s, 'ChangePassword');
    await form.locator('input[name="old_password"]').waitFor();
    // Submitted with all fields empty to bring up the form's own message, which is in English in
    // both languages.
    await form.locator('ion-button.login-submit').click();
    await form.getByText("Password can't be empty.").waitFor();
    await expectAccessible(s.page, `change password refused ${lang}`);
    await still(s, `change-password-${lang}`);
    await form.locator('input[name="old_password"]').fill('sagarmatha1');
    await form.locator('input[name="password"]').fill('himalaya99');
    await form.locator('input[name="confirm"]').fill('himalaya99');
    await form.locator('ion-button.login-submit').click();
    await toastShown(s, t.changed);
    await stackIs(s, ['Dashboard', 'UserProfile']);
    const [sent] = (await loggedRequests('user')).filter((r) => r.fields.type === 'change_password');
    // The names of the fields are compared in the order they were sent. The repeated password is
    // checked in the form and is not a field of the request.
    expect([...new URLSearchParams(sent.rawBody).keys()]).toEqual(['action', 'password', 'psword', 'old_password', 'type']);

    await profile(s).locator('ion-item[data-entry="log_out"]').click();
    await stackIs(s, ['Dashboard']);
    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // The old password has to fail first: a sign-in with the new one alone would not show that the
    // old one stopped working. The refusal leaves the sign-in screen open for the second try.
    await signIn(s, 'ramthapa', 'sagarmatha1');
    await toastShown(s, t.badLogin);
    await signIn(s, 'ramthapa', 'himalaya99');
    await stackIs(s, ['Dashboard', 'UserProfile']);
    await s.close();
  });

  it.each(LANGS)('the history lists page on and open their summaries; a subscription opens its set (%s)', async (lang) => {
    const s = await start();
    await openHome(s, '', { ...TEXTS[lang].prefs, ...signedInAsRam() });
    await openProfile(s);
    // For each list: the profile entry that opens it, its screen, the service action that fills
    // it, and the button that closes a row's summary. An empty last value means that its rows open
    // no summary.
    const lists = [
      ['my_analytics', 'AnalyticsList', 'analytics', 'OK'],
      ['my_orders', 'OrderList', 'orders', 'Dismiss'],
      ['my_subscriptions', 'SubscriptionList', 'subscriptions', ''],
      ['my_transactions', 'TransactionList', 'coins', ''],
    ];
    for (const [entry, name, action, summary] of lists) {
      await profile(s).locator(`ion-item[data-entry="${entry}"]`).click();
      await stackIs(s, ['Dashboard', 'UserProfile', name]);
      const list = screen(s, name);
      await list.locator('.history-card').first().waitFor();
      await expectAccessible(s.page, `${name} ${lang}`);
      await still(s, `${name}-${lang}`);
      // Each list asks for a second page starting at 20 and then stops; the row count below shows
      // that this page brought something.
      expect(await pageToEnd(s, name, action)).toEqual(['0', '20']);
      // The list draws only the rows near the screen; its rows say how many it holds.
      expect(await rowCount(list)).toBeGreaterThan(20);
      if (summary) {
        await list.locator('.history-card__tile--tap').first().click();
        await dialog(s).waitFor();
        // Only analytics and orders have a summary here, so two patterns are enough.
        expect(await dialog(s).locator('.form-dialog__text').textContent()).toMatch(action === 'orders' ? /^Order Name : / : /^Your Score: /);
        await expectAccessible(s.page, `${name} summary ${lang}`);
        await still(s, `${name}-summary-${lang}`);
        await dialogButton(s, summary).click();
        await dialog(s).waitFor({ state: 'detached' });
      }
      if (name === 'SubscriptionList') {
        // A package has no set: no icon, no tap. A set opens its page, named at once.
        expect(await list.locator('div.history-card__tile').count()).toBeGreaterThan(0);
        // The title is taken before anything scrolls, because it must both find the row again and
        // match the title of the page that opens.
        const title = await list.locator('.history-card__tile--tap').first().locator('.history-card__title').textContent();
        // Found again by its title: the rows drawn move with the list.
        const first = await scrollToRow(list, list.locator('.history-card__tile--tap', { hasText: title! }));
        await first.click();
        await stackIs(s, ['Dashboard', 'UserProfile', name, 'ModelsetDetail']);
        await expect.poll(() => screen(s, 'ModelsetDetail').locator('ion-title').first().textContent()).toBe(title);
        await screen(s, 'ModelsetDetail').getByRole('button', { name: 'Back' }).first().click();
        await stackIs(s, ['Dashboard', 'UserProfile', name]);
      }
      // Each round ends on the profile, where the next entry is tapped.
      await list.getByRole('button', { name: 'Back' }).click();
      await stackIs(s, ['Dashboard', 'UserProfile']);
    }
    await s.close();
  });

  it("signing out leaves the home as a guest, without the account's stored replies; content and the queue stay", async () => {
    const s = await start();
    // The session starts with a result already in the queue, for set 9. It must outlive the
    // sign-out, as a result not yet sent would otherwise be lost.
    await openHome(s, '', { ...EN, ...signedInAsRam(), test_analytics: '[{"action":"analytics","type":"save","set_id":"9"}]' });
    // Keep the queued record from being sent: the service refuses it for now.
    await control('fault', { status: 503, action: 'analytics', type: 'save' });
    // The user's own sets and subject preferences are stored as theirs too.
    await fromDrawer(s, 'model_sets', 'MyModelTest');
    await screen(s, 'MyModelTest').locator('.group-add button').click();
    await stackIs(s, ['Dashboard', 'MyModelTest', 'SubjectPrefList']);
    await screen(s, 'SubjectPrefList').locator('.pref-group').first().waitFor();
    await back(s, ['Dashboard', 'MyModelTest']);
    await back(s, ['Dashboard']);
    // The drawer is still open over the home after the two screens have closed, and its backdrop
    // lies over the bottom bar. A tap on the backdrop closes it so that the profile tab can be
    // reached.
    await screen(s, 'Dashboard').locator('.home-drawer-backdrop').click({ position: { x: 400, y: 450 } });
    await openProfile(s);
    for (const [entry, name] of [
      ['my_orders', 'OrderList'],
      ['my_subscriptions', 'SubscriptionList'],
      ['my_transactions', 'TransactionList'],
      ['my_analytics', 'AnalyticsList'],
    ]) {
      await profile(s).locator(`ion-item[data-entry="${entry}"]`).click();
      // A drawn card means that the list's reply has arrived; leaving earlier could mean that
      // there is nothing stored to clear later. The fault above concerns saving, so the analytics
      // list itself still loads.
      await screen(s, name).locator('.history-card').first().waitFor();
      await screen(s, name).getByRole('button', { name: 'Back' }).click();
      await stackIs(s, ['Dashboard', 'UserProfile']);
    }
    // Whatever the account's own stored replies are (these four, the sets and preferences among them), none is left after.
    const own = ['0::orders::list', '0::subscriptions::list', '0::coins::list', '0::analytics::list'];
    // The app keeps the keys of the account's stored replies as a JSON list in one preference; a
    // missing preference reads as an empty list.
    const ownListed = async () => JSON.parse(String((await readPrefs(s, ['own_replies'])).own_replies ?? '[]')) as string[];
    // The order of the keys does not matter, so both sides are sorted; `own` is copied first
    // because `sort` changes the array it is called on.
    await expect.poll(async () => (await ownListed()).filter((k) => own.includes(k)).sort()).toEqual([...own].sort());
    const listed = await ownListed();
    // The four lists plus at least two more, the sets and the subject preferences opened earlier,
    // make six or more.
    expect(listed.length).toBeGreaterThanOrEqual(own.length + 2);
    // Makes sure that each listed key really is in the browser's stores now. Without this, the
    // check after signing out would also pass for replies that were never stored.
    await expect.poll(async () => {
      const keys = new Set(await storedKeys(s));
      return listed.filter((k) => keys.has(k)).sort();
    }).toEqual([...listed].sort());

    await profile(s).locator('ion-item[data-entry="log_out"]').click();
    await stackIs(s, ['Dashboard']);
    // Signing out sets the two preferences to empty values: an empty text and an empty object, not
    // missing keys.
    await expect.poll(async () => readPrefs(s, ['token', 'user'])).toEqual({ token: '', user: '{}' });
    await expect.poll(async () => {
      const keys = new Set(await storedKeys(s));
      return listed.filter((k) => keys.has(k));
    }).toEqual([]);
    await expectAccessible(s.page, 'home after signing out');
    await still(s, 'home-signed-out-en');
    const keys = await storedKeys(s);
    // The home's content belongs to no account and stays, and so does the queue's key. This also
    // guards against a sign-out that simply empties every store.
    expect(keys).toContain('0::home');
    expect(keys).toContain('test_analytics');
    expect(JSON.parse(String((await readPrefs(s, ['test_analytics'])).test_analytics)).map((r: { set_id: string }) => r.set_id)).toEqual(['9']);
    // The service ended the session too.
    expect((await loggedRequests('user')).filter((r) => r.fields.type === 'logout')).toHaveLength(1);
    await screen(s, 'Dashboard').locator('.home-tab[data-tab="profile"]').click();
    await stackIs(s, ['Dashboard', 'UserLogin']);
    await s.close();
  });

  it('a sign-out whose "logout" meets a refused token ends signed out, the home under one sign-in screen', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...EN, ...signedInAsRam() });
    await openProfile(s);
    // The refusal applies to the sign-out call and to one request, so calls made after it are
    // answered as usual.
    await control('fault', { status: 401, action: 'user', type: 'logout', times: 1 });
    await profile(s).locator('ion-item[data-entry="log_out"]').click();
    await toastShown(s, 'Token Expired! Please login again !!!');
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // Both the refused token and the sign-out itself could lead to the sign-in screen. The pause
    // gives a second one time to appear before the stack is compared again.
    await s.page.waitForTimeout(300);
    await stackIs(s, ['Dashboard', 'UserLogin']);
    // The account is gone from the device although the service refused the call.
    expect(await readPrefs(s, ['token', 'user'])).toEqual({ token: '', user: '{}' });
    await expectAccessible(s.page, 'sign-in after a refused sign-out');
    await s.close();
  });

  it('links Google and Facebook with their tokens: each entry goes once the service reports it linked; a cancel links nothing', async () => {
    const s = await start();
    await recordToasts(s);
    await openHome(s, '', { ...NP, ...signedInAsRam() });
    await openProfile(s);
    // Decides how the provider's next sign-in ends, so it must be awaited before the entry is
    // tapped.
    const nextSignIn = (provider: string, body: object) =>
      fetch(baseUrl() + '__provider/' + provider, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const links = async () => (await loggedRequests('user')).filter((r) => r.fields.type === 'link_oauth');

    await nextSignIn('facebook', { outcome: 'cancel' });
    await profile(s).locator('ion-item[data-entry="link_facebook"]').click();
    await toastShown(s, 'Facebook login cancelled');
    // Once the bar is gone the attempt is over, and the empty list of links below is final and not
    // just early.
    await expect.poll(() => profile(s).locator('.loading-strip ion-progress-bar').count()).toBe(0);
    expect(await links()).toEqual([]);

    await nextSignIn('google', { account: 'ram' });
    await profile(s).locator('ion-item[data-entry="link_google"]').click();
    await profile(s).locator('ion-item[data-entry="link_google"]').waitFor({ state: 'detached' });
    // The Google sign-in is dropped 3 s later; until then the strip runs and another link waits.
    await expect.poll(() => profile(s).locator('.loading-strip ion-progress-bar').count(), { timeout: 6000 }).toBe(0);
    await nextSignIn('facebook', { account: 'newcomer' });
    await profile(s).locator('ion-item[data-entry="link_facebook"]').click();
    await profile(s).locator('ion-item[data-entry="link_facebook"]').waitFor({ state: 'detached' });
    const sent = await links();
    // Two links in the order they were made. The cancelled Facebook attempt is missing, and the
    // later successful one is there once.
    expect(sent.map((r) => [r.fields.oauth, r.fields.oauth_id])).toEqual([
      ['google', '117203948571029384756'],
      ['facebook', '10221122334455667'],
    ]);
    // The provider's token goes along with the id in both requests, and no field is sent beyond
    // these five.
    for (const r of sent) expect([...new URLSearchParams(r.rawBody).keys()]).toEqual(['action', 'type', 'oauth', 'oauth_id', 'provider_token']);
    await expectAccessible(s.page, 'profile, both linked');
    await still(s, 'profile-linked-np');
    await s.close();
  });
});
