import { WebPush } from './push_web';

export { HandlerSlot } from './push_slot';

/** A push message as delivered: text keys, nested maps kept; payload keys may sit inside "data". */
export type PushMessage = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The three callbacks; the whole app has one set at a time. */
export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started by a tap on a message. */
  onLaunch(message: PushMessage): void;
  /** The app was brought back from the background by a tap on a message. */
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** Asks to show push messages; the system may prompt. Never rejects. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Puts `handlers` in place of the current set. A launch message that came
   * before any set was registered is handed to the first set that arrives.
   */
  setHandlers(handlers: PushHandlers): void;
  /** The message whose tap started the app, once known; null when it was started otherwise. */
  getLaunchMessage(): Promise<PushMessage | null>;
}

/** Used where no push service exists (unit tests without a fake, server-side runs). */
class NoPush implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(): Promise<void> {}
  setHandlers(): void {}
  async getLaunchMessage(): Promise<PushMessage | null> {
    return null;
  }
}

let binding: PushMessaging | null = null;

// A device installs its own binding at start (platform/device.ts).
function defaultBinding(): PushMessaging {
  return typeof window === 'undefined' ? new NoPush() : new WebPush();
}

/** The push service in use. */
export function pushMessaging(): PushMessaging {
  return (binding ??= defaultBinding());
}

/** Replaces the push service (tests install a fake). */
export function installPush(p: PushMessaging): PushMessaging {
  binding = p;
  return p;
}
