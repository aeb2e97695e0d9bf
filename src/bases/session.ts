import { platform } from '../platform';
import { User } from './modals/user';

/**
 * The sign-in state as it is now, read from the protected store's mirror
 * without waiting, and told to whoever follows it whenever "token" or "user"
 * is written or removed (a sign-in, a sign-out, a refused token, clearing all
 * data, a profile update).
 */
export interface Session {
  readonly token: string;
  readonly signedIn: boolean;
  /** The signed-in user, or the guest. */
  readonly user: User;
}

let cached: { token: string; userText: string; session: Session } | null = null;

function stored(key: string): string {
  try {
    const v = platform.secure.get(key);
    return v === undefined ? '' : String(v);
  } catch {
    return '';
  }
}

function userFrom(token: string, text: string): User {
  if (token === '') return User.init();
  try {
    return User.fromString(text || '{}');
  } catch {
    return User.init();
  }
}

/** The current sign-in state; the same object until "token" or "user" change. */
export function currentSession(): Session {
  const token = stored('token');
  const userText = stored('user');
  if (cached?.token !== token || cached.userText !== userText) {
    cached = { token, userText, session: { token, signedIn: token !== '', user: userFrom(token, userText) } };
  }
  return cached.session;
}

// The notifier lives apart: the preferences call it, and the records' module reads the
// preferences, so importing the user record from there would be a cycle.
export { onSessionChange, sessionChanged } from './session_events';
