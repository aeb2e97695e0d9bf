import type { NavContext } from '../bases/navigator';
import { Utilities } from '../bases/utilities';
import { launchLink as platformLaunchLink, type LaunchLink } from '../platform/launch';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { settings } from '../settings';
import type { DialogSlot } from './dialogs';
import { pushField, pushText, shownTexts, storePushMessage } from './inbox_store';

export interface HomePushDeps {
  push: PushMessaging;
  launchLink: LaunchLink;
  openUrl: (url: string, ctx: NavContext | null) => Promise<unknown>;
}

// The launch link of this run once a home screen has dealt with it. Clearing
// all data empties "lastUri"; this keeps the link from opening a second time.
let launchLinkSeen: string | null = null;

/** Forgets the launch link of this run (a test stands for a new start). */
export function forgetLaunchLink(): void {
  launchLinkSeen = null;
}

/**
 * The home screen's part in push: its callbacks (in place of the splash's),
 * the device token and topic, and the link that launched the app.
 */
export class HomePush {
  private readonly deps: HomePushDeps;

  constructor(
    private readonly dialogs: DialogSlot,
    /** False once the home screen is gone: messages are then stored without a dialog. */
    private readonly isShown: () => boolean,
    deps: Partial<HomePushDeps> = {},
  ) {
    this.deps = {
      push: deps.push ?? pushMessaging(),
      launchLink: deps.launchLink ?? platformLaunchLink,
      openUrl: deps.openUrl ?? ((url, c) => Utilities.openUrl(url, c)),
    };
  }

  /** Registers the callbacks, then the token and the launch link; the last two run side by side. */
  start(): Promise<void> {
    this.registerHandlers();
    return Promise.all([this.registerToken(), this.openLaunchLink()]).then(() => undefined);
  }

  registerHandlers(): void {
    this.deps.push.setHandlers({
      onMessage: (m) => {
        Utilities.log('onMessage: ' + pushText(m));
        void this.handleMessage(m);
      },
      // The splash screen has dealt with the message that started the app.
      onLaunch: (m) => Utilities.log('onLaunch: ' + pushText(m)),
      onResume: (m) => {
        Utilities.log('onResume: ' + pushText(m));
        void this.handleMessage(m);
      },
    });
  }

  /** Stores the message (when it has a title) and shows it; "Open" follows its link. */
  async handleMessage(message: PushMessage): Promise<void> {
    let title = '';
    let body = '';
    let url = '';
    try {
      void storePushMessage(message);
      ({ title, body } = shownTexts(message));
      url = pushField(message, 'url');
    } catch (e) {
      Utilities.log(String(e));
    }
    if (!this.isShown()) return;
    const buttons = [{ text: 'Dismiss', value: 'dismiss' }];
    if (url !== '') buttons.unshift({ text: 'Open', value: 'open' });
    const answer = await this.dialogs.ask({ title, message: body, buttons });
    // The dialog is closed by now; the link goes through the opener's allow-list.
    if (answer === 'open') await this.open(url);
  }

  /** Subscribes to the topic and asks for a token only while none is stored. */
  async registerToken(): Promise<void> {
    if ((await Utilities.getPreferences('firebase_token')) !== '') return;
    const { push } = this.deps;
    void push.subscribeToTopic(settings.pushTopic).catch((e: unknown) => Utilities.log(String(e)));
    try {
      const token = await push.getToken();
      if (token) await Utilities.setPreferences('firebase_token', token);
    } catch (e) {
      Utilities.log(String(e));
    }
  }

  /** Opens the link that launched the app, once per start. */
  async openLaunchLink(): Promise<void> {
    let link: string | null;
    try {
      link = await this.deps.launchLink.get();
    } catch {
      return;
    }
    if (!link || link === launchLinkSeen) return;
    launchLinkSeen = link;
    if (link === (await Utilities.getPreferences('lastUri'))) return;
    await Utilities.setPreferences('lastUri', link);
    await this.open(link);
  }

  // A link from outside is nobody's tap on this screen: it never gives way to one in progress.
  private async open(url: string): Promise<void> {
    try {
      await this.deps.openUrl(url, null);
    } catch (e) {
      Utilities.log(String(e));
    }
  }
}
