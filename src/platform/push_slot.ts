import { platform } from './index';
import type { PushHandlers, PushMessage } from './push';

/**
 * Keeps the one current set of callbacks and the launch message for a binding.
 * Listeners of the underlying service add up; this is where they stop adding up.
 */
export class HandlerSlot {
  private current: PushHandlers | null = null;
  private pendingLaunch: PushMessage | null = null;

  set(handlers: PushHandlers): void {
    this.current = handlers;
    const launch = this.pendingLaunch;
    this.pendingLaunch = null;
    if (launch) call(() => handlers.onLaunch(launch));
  }

  message(m: PushMessage): void {
    const h = this.current;
    if (h) call(() => h.onMessage(m));
  }

  launch(m: PushMessage): void {
    const h = this.current;
    if (h) call(() => h.onLaunch(m));
    else this.pendingLaunch = m;
  }

  resume(m: PushMessage): void {
    const h = this.current;
    if (h) call(() => h.onResume(m));
  }
}

// A failing callback must not stop the delivery of later messages.
function call(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    platform.logger.log(String(e));
  }
}
