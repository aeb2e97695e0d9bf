import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { platform } from './index';
import type { PushMessage, PushMessaging, PushPermission } from './push';
import { HandlerSlot } from './push_slot';

const TOKEN_WAIT_MS = 15_000;
// The plugin hands over a retained cold-start tap shortly after its listener is
// added; a tap later than this was not what started the app.
const LAUNCH_WINDOW_MS = 3_000;

/** Push on a device, through the Capacitor plugin (FCM on Android, APNs on iOS). */
export class DevicePush implements PushMessaging {
  private slot = new HandlerSlot();
  private backgrounded = false;
  private launchDecided = false;
  private launchMessage: Promise<PushMessage | null>;

  constructor() {
    const startedAt = platform.clock.now();
    let settle: (m: PushMessage | null) => void = () => undefined;
    this.launchMessage = new Promise((resolve) => (settle = resolve));
    const decide = (m: PushMessage | null) => {
      if (this.launchDecided) return;
      this.launchDecided = true;
      settle(m);
    };
    platform.clock.setTimeout(() => decide(null), LAUNCH_WINDOW_MS);

    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) {
          this.backgrounded = true;
          decide(null);
        }
      }),
    );
    void PushNotifications.addListener('pushNotificationReceived', (n) => this.slot.message(toMessage(n)));
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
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
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'denied';
    }
  }

  async getToken(): Promise<string | null> {
    return new Promise((resolve) => {
      let done = false;
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const finish = (token: string | null) => {
        if (done) return;
        done = true;
        for (const h of handles) void h.then((x) => x.remove());
        resolve(token);
      };
      handles.push(PushNotifications.addListener('registration', (t) => finish(t.value || null)));
      handles.push(PushNotifications.addListener('registrationError', () => finish(null)));
      platform.clock.setTimeout(() => finish(null), TOKEN_WAIT_MS);
      PushNotifications.register().catch(() => finish(null));
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // The plugin has no topics: the service subscribes the token it receives
    // at sign-in. Kept as a call so that every binding is driven the same way.
    platform.logger.log('push topic (service-side): ' + topic);
  }

  setHandlers(handlers: Parameters<PushMessaging['setHandlers']>[0]): void {
    this.slot.set(handlers);
  }

  getLaunchMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }
}

/** The notification as a plain map; FCM's payload stays under "data". */
function toMessage(n: PushNotificationSchema): PushMessage {
  return { ...n };
}
