import { platform } from '../platform';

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
