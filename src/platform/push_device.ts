import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { AppPlugin } from '@capacitor/app';
import { platform } from './index';
import type { PushHandlers, PushMessage, PushMessaging, PushPermission } from './push';
import { HandlerSlot } from './push_slot';

export type MessagingApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'>;
export type AppStateApi = Pick<AppPlugin, 'addListener'>;

const TOKEN_WAIT_MS = 15_000;
// The plugin hands over a retained cold-start tap shortly after its listener is
// added; a tap later than this was not what started the app.
const LAUNCH_WINDOW_MS = 3_000;

/** Push on a device through Firebase Cloud Messaging (APNs underneath on iOS). */
export class DevicePush implements PushMessaging {
  private slot = new HandlerSlot();
  private active = true;
  private backgrounded = false;
  private launchDecided = false;
  private launchMessage: Promise<PushMessage | null>;

  constructor(
    private readonly messaging: MessagingApi,
    app: AppStateApi,
  ) {
    const startedAt = platform.clock.now();
    let settle: (m: PushMessage | null) => void = () => undefined;
    this.launchMessage = new Promise((resolve) => (settle = resolve));
    const decide = (m: PushMessage | null) => {
      if (this.launchDecided) return;
      this.launchDecided = true;
      settle(m);
    };
    platform.clock.setTimeout(() => decide(null), LAUNCH_WINDOW_MS);

    void app.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
      if (!isActive) {
        this.backgrounded = true;
        decide(null);
      }
    });
    // Android also reports data messages that arrive in the background; only
    // those received while the app is in front count as foreground messages.
    void messaging.addListener('notificationReceived', ({ notification }) => {
      if (this.active) this.slot.message(toMessage(notification));
    });
    void messaging.addListener('notificationActionPerformed', ({ notification }) => {
      const m = toMessage(notification);
      const coldStart = !this.launchDecided && !this.backgrounded && platform.clock.now() - startedAt < LAUNCH_WINDOW_MS;
      if (coldStart) {
        decide(m);
        this.slot.launch(m);
      } else {
        this.slot.resume(m);
      }
    });
  }

  async requestPermission(): Promise<PushPermission> {
    try {
      const { receive } = await this.messaging.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'denied';
    }
  }

  // No token (no Play services, APNs refused, no network) is null, as is a wait without end.
  async getToken(): Promise<string | null> {
    let timer: unknown;
    const timeout = new Promise<null>((resolve) => (timer = platform.clock.setTimeout(() => resolve(null), TOKEN_WAIT_MS)));
    const asked = this.messaging.getToken().then(
      ({ token }) => token || null,
      (e: unknown) => {
        platform.logger.log('push token: ' + String(e));
        return null;
      },
    );
    try {
      return await Promise.race([asked, timeout]);
    } finally {
      platform.clock.clearTimeout(timer);
    }
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic({ topic });
  }

  setHandlers(handlers: PushHandlers): void {
    this.slot.set(handlers);
  }

  getLaunchMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }
}

/** The notification as a plain map; the service's payload stays under "data". */
function toMessage(n: Notification): PushMessage {
  return { ...n };
}
