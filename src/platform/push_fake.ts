import { installPush, type PushHandlers, type PushMessage, type PushMessaging, type PushPermission } from './push';
import { HandlerSlot } from './push_slot';

/** A push service driven by tests: they fire the callbacks and read what was asked. */
export class FakePush implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-token';
  launchMessage: PushMessage | null = null;
  readonly topics: string[] = [];
  permissionAsked = 0;
  tokenAsked = 0;
  /** Every set registered, oldest first; the last one is the one in force. */
  readonly registered: PushHandlers[] = [];
  private slot = new HandlerSlot();

  async requestPermission(): Promise<PushPermission> {
    this.permissionAsked++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenAsked++;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  setHandlers(handlers: PushHandlers): void {
    this.registered.push(handlers);
    this.slot.set(handlers);
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  /** Delivers a message as the given callback; a launch before any set waits for the first. */
  deliver(kind: 'message' | 'launch' | 'resume', message: PushMessage): void {
    if (kind === 'launch') this.launchMessage = message;
    this.slot[kind](message);
  }
}

export function installFakePush(): FakePush {
  const fake = new FakePush();
  installPush(fake);
  return fake;
}
