import { User } from './modals/user';
import { getPreferences, setPreferences } from './prefs';
import { removeOwnReplies } from './reply_store';
import { platform } from '../platform';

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

/** "user" becomes "{}", then "token" empty; the stored replies that were the user's own go. */
export async function logOut(): Promise<void> {
  // Both in one step, so followers of the sign-in state hear one change.
  await Promise.all([setPreferences('user', '{}'), setPreferences('token', '')]);
  await removeOwnReplies();
}
