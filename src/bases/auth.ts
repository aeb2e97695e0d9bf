import { User } from './modals/user';
import { getPreferences, preferenceKeys, removePreference, setPreferences } from './prefs';
import { platform } from '../platform';

// First pages of the user's own lists: removed on sign-out so the next
// account never sees them. Content caches and stored sets stay.
const ACCOUNT_CACHE_KEYS = [
  '0::orders::list',
  '0::subscriptions::list',
  '0::coins::list',
  '0::analytics::list',
  '0::my_sets::model_test',
  '0::my_exam::exams',
  '0::sets::my_practice_subjects',
  '0::my_question_banks',
  '0::subject_pref',
  '::me::',
];
// "0::forum::list::" pages are the forum under a filter or sort the user chose ("My Questions", ...).
const ACCOUNT_CACHE_PREFIXES = ['0::forum::list::', '0::me::', '0::my_', '0::subject_pref', '0::analytics::list', '0::orders::', '0::subscriptions::', '0::coins::'];

export function isAccountCacheKey(key: string): boolean {
  return ACCOUNT_CACHE_KEYS.includes(key) || ACCOUNT_CACHE_PREFIXES.some((p) => key.startsWith(p));
}

export async function getToken(): Promise<string> {
  return getPreferences('token');
}

export async function isUserLoggedIn(): Promise<boolean> {
  return (await getToken()) !== '';
}

export async function getUser(): Promise<User> {
  let text = '{}';
  if (await isUserLoggedIn()) text = await getPreferences('user');
  try {
    return User.fromString(text);
  } catch {
    platform.logger.log('stored user unreadable, using the guest');
    return User.init();
  }
}

const signOutListeners = new Set<() => void>();

/** Screens that show the user (the home's drawer) redraw the guest after a sign-out. */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

/** "user" becomes "{}", then "token" empty; the user's own cached lists go. */
export async function logOut(): Promise<void> {
  await setPreferences('user', '{}');
  await setPreferences('token', '');
  await Promise.all(preferenceKeys().filter(isAccountCacheKey).map((k) => removePreference(k)));
  for (const listener of [...signOutListeners]) listener();
}
