import { readFileSync } from 'node:fs';
import { baseUrl, type AppSession } from './lib';

export type Stored = string | boolean;

interface FixtureAccount {
  session_token: string;
  user: Record<string, unknown> & { image: string };
}

/** The fixture account "ram", whose session the service knows from the start. */
export const ram = (JSON.parse(readFileSync('local-service/fixtures/accounts.json', 'utf8')) as { accounts: Record<string, FixtureAccount> })
  .accounts.ram;

/** The sign-in of "ram" as the app stores it after signing in; its picture on this run's service. */
export function signedInAsRam(): { token: string; user: string } {
  return {
    token: ram.session_token,
    user: JSON.stringify({ ...ram.user, image: ram.user.image.replace('{root}', baseUrl()), session_token: ram.session_token }),
  };
}

/** The names on the navigation stack, bottom first. */
export const stack = (s: AppSession): Promise<(string | null)[]> =>
  s.page.evaluate(() => [...document.querySelectorAll('.screen-host[data-screen-name]')].map((e) => e.getAttribute('data-screen-name')));

/** Waits until the splash has gone and the stack holds exactly these names. */
export async function stackIs(s: AppSession, names: string[], timeout = 8000): Promise<void> {
  await s.page.waitForFunction(
    (want) => {
      const got = [...document.querySelectorAll('.screen-host[data-screen-name]')].map((e) => e.getAttribute('data-screen-name'));
      return JSON.stringify(got) === JSON.stringify(want);
    },
    names,
    { timeout },
  );
}

/**
 * Writes preferences straight into the app's stores before it starts, from a
 * page of the same origin that does not run the app. Keys "token" and "user"
 * go to the protected store, as the app keeps them.
 */
export async function seedPrefs(s: AppSession, prefs: Record<string, Stored>): Promise<void> {
  await s.page.goto(baseUrl() + '__control/none');
  await s.page.evaluate(async (entries) => {
    const put = (db: string, key: string, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    for (const [k, v] of entries) await put(k === 'token' || k === 'user' ? 'morvast-secure' : 'morvast-prefs', k, v);
  }, Object.entries(prefs));
}

/**
 * Reads preferences from the app's stores (their disk copy); a stored page (a
 * request identifier, "0::…") from the pages' own store, or where an older
 * version kept it while it is not moved yet.
 */
export async function readPrefs(s: AppSession, keys: string[]): Promise<Record<string, unknown>> {
  return s.page.evaluate(async (wanted) => {
    const get = (db: string, store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(db);
        // Reading must not make a database the app has not made yet.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) return (open.result.close(), resolve(undefined));
          const req = open.result.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      });
    const out: Record<string, unknown> = {};
    for (const k of wanted) {
      if (k === 'token' || k === 'user') out[k] = await get('morvast-secure', 'kv', k);
      else if (k.includes('::')) out[k] = (await get('morvast-replies', 'pages', k)) ?? (await get('morvast-prefs', 'kv', k));
      else out[k] = await get('morvast-prefs', 'kv', k);
    }
    return out;
  }, keys);
}

/** Starts the app past the tour and waits for the home screen with its feed. */
export async function openHome(s: AppSession, query = '', prefs: Record<string, Stored> = {}): Promise<void> {
  await seedPrefs(s, { firsttime: false, ...prefs });
  await s.open(query);
  await s.page.locator('.screen-host[data-screen-name="Dashboard"]').waitFor({ timeout: 8000 });
}

/** The service's log of API calls, oldest first. */
export async function loggedRequests(action?: string): Promise<LoggedRequest[]> {
  const res = await fetch(baseUrl() + '__control/requests' + (action ? '?action=' + encodeURIComponent(action) : ''));
  return (await res.json()) as LoggedRequest[];
}

export interface LoggedRequest {
  headers: Record<string, string>;
  rawHeaders: [string, string][];
  rawBody: string;
  fields: Record<string, string>;
}

/**
 * Records the text of every toast the page shows (a newer toast replaces the
 * one on screen, so a check of the screen alone could miss one). Call before open().
 */
export async function recordToasts(s: AppSession): Promise<void> {
  await s.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('app-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Waits until a toast holding `text` has been shown (recordToasts must run first). */
export async function toastShown(s: AppSession, text: string, timeout = 6000): Promise<void> {
  await s.page.waitForFunction((t) => (window as unknown as { toasts?: string[] }).toasts?.some((x) => x.includes(t)), text, { timeout });
}

/** The toasts shown since the page loaded. */
export const toasts = (s: AppSession): Promise<string[]> =>
  s.page.evaluate(() => (window as unknown as { toasts?: string[] }).toasts ?? []);

/** Waits for a toast holding `text` on screen. */
export async function toastShows(s: AppSession, text: string, timeout = 6000): Promise<void> {
  await s.page.locator('.app-toast', { hasText: text }).first().waitFor({ timeout });
}

/** On the sign-in screen: signs in with a password (the screen then opens what it was asked for). */
export async function signInWith(s: AppSession, username: string, password: string): Promise<void> {
  const login = s.page.locator('.screen-host[data-screen-name="UserLogin"]');
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('ion-button.login-submit').click();
}
