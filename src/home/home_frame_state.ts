import { appNav, type NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import { askBeforeLeaving } from './back_question';
import { DialogSlot } from './dialogs';
import { HomePush, type HomePushDeps } from './home_push';
import { liveSupportPage, openHeader, showMenuSelection, type DrawerEntry } from './home_navigation';

/**
 * Everything of the home screen around its feed: drawer, menu, bottom bar,
 * the back-key question, push and the launch link.
 */
export class HomeFrameState extends ScreenState {
  drawerOpen = false;
  menuOpen = false;
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  readonly push: HomePush;
  private stopWatching: (() => void) | null = null;
  private drawerOverlay: (() => void) | null = null;
  private menuOverlay: (() => void) | null = null;

  constructor(ctx: NavContext, deps: Partial<HomePushDeps> = {}) {
    super(ctx);
    this.push = new HomePush(this.dialogs, () => !this.isDisposed, deps);
  }

  override start(): void {
    this.stopWatching = appNav.onChange(() => this.syncOverlays());
    // Push comes last, after the feed's own start-up steps.
    void Promise.resolve().then(() => (this.isDisposed ? undefined : this.push.start()));
  }

  override dispose(): void {
    super.dispose();
    this.stopWatching?.();
    this.drawerOverlay?.();
    this.menuOverlay?.();
    this.drawerOverlay = this.menuOverlay = null;
    this.dialogs.closeAll();
  }

  /** Asked by the back key once no drawer, menu or dialog is left to close: leaving the home screen ends the app. */
  override onWillPop(): Promise<boolean> {
    return askBeforeLeaving(this.dialogs);
  }

  setDrawer(open: boolean): void {
    this.setState(() => (this.drawerOpen = open));
    this.syncOverlays();
  }

  setMenu(open: boolean): void {
    this.setState(() => (this.menuOpen = open));
    this.syncOverlays();
  }

  /** Opens the entry's screen on top; the drawer stays open underneath. */
  openEntry(entry: DrawerEntry): void {
    void Promise.resolve(entry.action(this.ctx)).catch((e: unknown) => Utilities.log(String(e)));
  }

  openHeader(): void {
    void openHeader(this.ctx);
  }

  chooseMenu(key: string): void {
    this.setMenu(false);
    showMenuSelection(this.ctx, key);
  }

  openInbox(): void {
    void Utilities.openActivity(this.ctx, Screens.NotificationList());
  }

  openLiveSupport(chatUrl: string): void {
    void Utilities.openActivity(this.ctx, liveSupportPage(chatUrl));
  }

  // The drawer and the menu close on the back key only while the home screen
  // is on top; with a screen opened from the drawer, back closes that screen.
  private syncOverlays(): void {
    const onTop = !this.isDisposed && appNav.top?.id === this.ctx.entryId;
    this.drawerOverlay = sync(this.drawerOverlay, onTop && this.drawerOpen, () => this.setDrawer(false), this.ctx);
    this.menuOverlay = sync(this.menuOverlay, onTop && this.menuOpen, () => this.setMenu(false), this.ctx);
  }
}

function sync(current: (() => void) | null, wanted: boolean, dismiss: () => void, owner: NavContext): (() => void) | null {
  if (wanted) return current ?? appNav.addOverlay(dismiss, owner);
  current?.();
  return null;
}
