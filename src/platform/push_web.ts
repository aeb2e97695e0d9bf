import { settings } from '../settings';
import { platform } from './index';
import type { PushHandlers, PushMessage, PushMessaging, PushPermission } from './push';
import { HandlerSlot } from './push_slot';

/** What the browser binding needs; tests hand in their own. */
export interface WebPushDeps {
  /** The service root the push routes hang under, ending in "/". */
  root: string;
  fetch: (url: string) => Promise<Response>;
  /** Opens the event stream; each event's data text goes to `onData`. */
  openStream: (url: string, onData: (data: string) => void) => { close(): void };
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  newId: () => string;
}

const TOKEN_KEY = 'morvast.push.device';

/**
 * Push in a browser, fed by the service: messages and resumes arrive as
 * server-sent events, the launching message is asked for once at start.
 */
export class WebPush implements PushMessaging {
  private slot = new HandlerSlot();
  private stream: { close(): void } | null = null;
  private launch: Promise<PushMessage | null>;
  private token: string | null = null;
  private readonly deps: WebPushDeps;

  constructor(deps: Partial<WebPushDeps> = {}) {
    this.deps = {
      root: settings.serviceRoot,
      fetch: (url) => platform.fetch(url),
      openStream: (url, onData) => {
        // EventSource reconnects by itself after a dropped connection.
        const source = new EventSource(url);
        source.onmessage = (ev) => onData(String(ev.data));
        return source;
      },
      storage: typeof localStorage === 'undefined' ? null : localStorage,
      newId: () => crypto.randomUUID(),
      ...deps,
    };
    this.launch = this.fetchLaunch();
  }

  // The browser stand-in shows messages inside the page, never as system
  // notifications, so there is nothing to ask the user.
  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    return this.deviceId();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Every browser stream receives every message the service sends.
    platform.logger.log('push topic (browser): ' + topic);
  }

  setHandlers(handlers: PushHandlers): void {
    this.slot.set(handlers);
    this.connect();
  }

  getLaunchMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  /** Stops listening (tests, and a page that is going away). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private async fetchLaunch(): Promise<PushMessage | null> {
    try {
      const res = await this.deps.fetch(this.deps.root + '__push/launch');
      if (!res.ok) return null;
      const body: unknown = await res.json();
      const payload = isMap(body) ? body.payload : undefined;
      if (!isMap(payload)) return null;
      this.slot.launch(payload);
      return payload;
    } catch {
      // no service, or not one that knows push: started without a message
      return null;
    }
  }

  private connect(): void {
    if (this.stream) return;
    const url = this.deps.root + '__push/stream?token=' + encodeURIComponent(this.deviceId());
    try {
      this.stream = this.deps.openStream(url, (data) => this.receive(data));
    } catch (e) {
      platform.logger.log('push stream: ' + String(e));
    }
  }

  private receive(data: string): void {
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(event) || !isMap(event.payload)) return;
    if (event.kind === 'message') this.slot.message(event.payload);
    else if (event.kind === 'resume') this.slot.resume(event.payload);
  }

  private deviceId(): string {
    if (this.token) return this.token;
    const store = this.deps.storage;
    let id: string | null = null;
    try {
      id = store?.getItem(TOKEN_KEY) ?? null;
    } catch {
      // storage blocked: a fresh id per page
    }
    if (!id) {
      id = 'web-' + this.deps.newId();
      try {
        store?.setItem(TOKEN_KEY, id);
      } catch {
        // kept for this page only
      }
    }
    this.token = id;
    return id;
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
