import { translate } from './bases/translations';
import type { NavContext } from './bases/navigator';
import { ScreenState } from './bases/screen_state';
import { Screens } from './bases/screens';
import { Utilities } from './bases/utilities';
import { pushField, pushText, storePushMessage } from './home/inbox_store';
import { pushMessaging, type PushMessage, type PushMessaging } from './platform/push';

export const SPLASH_MS = 2000;

export interface SplashDeps {
  push: PushMessaging;
  openLink: (ctx: NavContext | null, url: string) => Promise<unknown>;
}

/** The start-up sequence behind the splash picture. */
export class SplashState extends ScreenState {
  /** The link of a push message that launched or resumed the app. */
  pushUrl = '';
  private readonly push: PushMessaging;
  private readonly openLink: SplashDeps['openLink'];

  constructor(ctx: NavContext, deps: Partial<SplashDeps> = {}) {
    super(ctx);
    this.push = deps.push ?? pushMessaging();
    this.openLink = deps.openLink ?? ((ctx, url) => Utilities.openUrl(url, ctx));
  }

  start(): void {
    // The splash shows no text, so nothing here waits for the language table.
    void Promise.resolve()
      .then(() => translate.init())
      .catch((e: unknown) => Utilities.log(String(e)));
    void this.push.requestPermission().catch(() => undefined);
    // These stay in force until the home screen puts its own in their place.
    this.push.setHandlers({
      onMessage: (m) => Utilities.log('onMessage from splash: ' + pushText(m)),
      onLaunch: (m) => {
        Utilities.log('onLaunch from splash: ' + pushText(m));
        this.handlePushMessage(m);
      },
      onResume: (m) => {
        Utilities.log('onResume from splash: ' + pushText(m));
        this.handlePushMessage(m);
      },
    });
    this.after(SPLASH_MS, () => void this.onTimer());
  }

  /** Stores the message in the inbox and keeps its link for when the splash ends. */
  handlePushMessage(message: PushMessage): void {
    void storePushMessage(message);
    this.pushUrl = pushField(message, 'url');
  }

  private async onTimer(): Promise<void> {
    const firstRun = await Utilities.getBoolPreferencesWithFallback('firsttime', true);
    if (this.isDisposed) return;
    if (firstRun) void Utilities.setBoolPreferences('firsttime', false);
    // The home screen opens the launch link once per start; this forgets the last start's.
    void Utilities.setPreferences('lastUri', '');
    void Utilities.replaceActivity(this.ctx, firstRun ? Screens.OnboardingPage() : Screens.Dashboard());
    // The splash's own place is gone: the link opens on top of what replaced it.
    if (this.pushUrl !== '') void this.openLink(null, this.pushUrl);
  }
}
