import { platform } from '../platform';

type RejectionTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function describe(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  try {
    return typeof reason === 'string' ? reason : JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/**
 * A promise that failed with nobody waiting for it is logged, once, in the
 * app's log line form, and kept from the console's own second report of it.
 * Returns the stop.
 */
export function catchUnhandledRejections(target: RejectionTarget = window): () => void {
  const onRejection = (event: Event) => {
    event.preventDefault();
    platform.logger.log('unhandled rejection: ' + describe((event as PromiseRejectionEvent).reason));
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
