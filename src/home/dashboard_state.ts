import { decodeJson, isJsonObject, RecordReadError, textForm, type JsonObject } from '../bases/json_reader';
import { HomeItem, type User } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { PagedList, type PagedListSource } from '../bases/paged_list';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { platform } from '../platform';
import { exitApp } from '../platform/app_exit';
import { DialogSlot, type OpenDialog } from './dialogs';
import { UPDATE_TITLE, updateDialogText } from './update_check';

/** The identifier of the home page at `start`; "0::home" is the stored first page other screens read. */
export const homeIdentifier = (start: number): string => `${start}::home`;

// The answer of an update dialog whose closer already ended the app.
const EXITED = 'exited';

/** The home screen's data and feed; the frame around them (`HomeFrame`) keeps its own state. */
export class DashboardState extends ScreenState implements PagedListSource<HomeItem> {
  /** The whole latest first page of the home reply. */
  homeData: JsonObject = {};
  readonly apiRequest = new ServerRequest();
  readonly feed: PagedList<HomeItem>;
  /** Open forced-update dialogs, oldest first: a stored and a fresh first page may each ask. */
  readonly updateDialogs = new DialogSlot(() => this.setState(), this.ctx);

  private lastReply: JsonObject = {};

  constructor(ctx: NavContext) {
    super(ctx);
    this.feed = new PagedList<HomeItem>(this.apiRequest, this, this);
    // The drawer's header follows every sign-in, sign-out and clearing of data.
    this.followSession();
  }

  /** The signed-in user as it is now, or the guest. */
  get currentUser(): User {
    return this.session.user;
  }

  // The feed's paging state; its offset is `feed.start` (`start` is the screen's start-up step).
  get items(): readonly HomeItem[] {
    return this.feed.items;
  }
  get isLoading(): boolean {
    return this.feed.isLoading;
  }
  get hasMore(): boolean {
    return this.feed.hasMore;
  }

  // Nothing is requested here: the feed's first draw starts the first refresh.
  override start(): void {
    performance.mark('home-open');
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
    this.updateDialogs.closeAll();
  }

  // ---- the "home" request ----

  fields(): Record<string, string> {
    return { action: 'home' };
  }

  identifier(start: number): string {
    return homeIdentifier(start);
  }

  /** The page's items; shows the reply's message. Throws when the reply cannot be read. */
  read(result: string): HomeItem[] {
    const reply = decodeJson(result);
    if (!isJsonObject(reply)) throw new RecordReadError('the home reply is not an object');
    const message = reply.message;
    if (message !== undefined && message !== null) Utilities.toast(textForm(message));
    const items = HomeItem.fromJsonArray(reply.items);
    this.lastReply = reply;
    return items;
  }

  pageTaken({ first }: { first: boolean }): void {
    if (!first) return;
    this.homeData = this.lastReply;
    void this.checkAppUpdate();
  }

  handleRefresh(): Promise<void> {
    return this.feed.refresh();
  }

  // ---- blocks ----

  /** The alert card's cross: gone until the next first page brings an alert. */
  closeAlert(): void {
    this.setState(() => (this.homeData = { ...this.homeData, alert: '' }));
  }

  // ---- forced update ----

  /** After every first page, a stored one included: an outdated app is stopped even offline. */
  async checkAppUpdate(): Promise<void> {
    const data = this.homeData;
    let build: string;
    try {
      build = await platform.appInfo.buildNumber();
    } catch {
      return;
    }
    const text = updateDialogText(data, build);
    if (text === null || this.isDisposed) return;
    // Closing it by "Exit" or the back key ends the app; "Go to store" leaves it open.
    void this.updateDialogs
      .ask({
        title: UPDATE_TITLE,
        message: text,
        backdropDismiss: false,
        buttons: [
          { text: 'Go to store', value: 'store', keepOpen: true, action: () => this.openStore() },
          { text: 'Exit', value: 'exit' },
        ],
      })
      .then((answer) => {
        if (answer !== EXITED && !this.isDisposed) exitApp(0);
      });
  }

  /** "Go to store": the dialog stays open. */
  openStore(): void {
    void Utilities.openUrl(Utilities.getStoreUrl(), this.ctx);
  }

  get updateNotices(): readonly OpenDialog[] {
    return this.updateDialogs.open;
  }

  /** As "Exit" does, at once. */
  closeUpdateNotice(id: number): void {
    if (!this.updateDialogs.open.some((d) => d.id === id)) return;
    this.updateDialogs.close(id, EXITED);
    exitApp(0);
  }
}
