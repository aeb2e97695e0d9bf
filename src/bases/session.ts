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

const listeners = new Set<() => void>();
let pending = false;

/** Called on every change of the sign-in state; returns the stopper. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Tells the followers, once for a burst of writes (a sign-in writes "user" then
 * "token"): they hear it after the step that wrote, with both keys in place.
 */
export function sessionChanged(): void {
  if (pending) return;
  pending = true;
  queueMicrotask(() => {
    pending = false;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        platform.logger.log(`session listener failed: ${String(e)}`);
      }
    }
  });
}
