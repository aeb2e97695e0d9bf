import { MySets } from './modals';
import type { NavContext } from './navigator';
import { PAGE_LIMIT } from './paged_list';
import { ScreenState } from './screen_state';
import { Screens } from './screens';
import { ServerRequest, type OnResponse } from './server_request';
import { Utilities } from './utilities';

/**
 * What one subject group screen is (my sets, my practice, my question banks): its
 * title and its one request. The groups are the user's own: the service picks
 * them from the subjects the user follows.
 */
export interface SubjectGroupSource {
  /** Translation key of the title. */
  readonly titleKey: string;
  readonly action: string;
  readonly type: string;
  /** The fixed identifier its reply is stored under. */
  readonly identifier: string;
}

/**
 * The user's subjects as groups, one card each, and a last card that opens the
 * subject preferences. One request, always a first page: a stored copy shows at
 * once and the fresh reply replaces it. There is no paging.
 */
export class SubjectGroupState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  items: readonly MySets[] = [];
  isLoading = false;
  /** A refresh (a pull or the title bar's button) waits for its first reply or failure. */
  refreshing = false;
  /** A reply or a failure has come: until then the add card alone would read as "no subjects". */
  answered = false;

  private refreshRun: Promise<void> | null = null;
  private refreshDone: (() => void) | null = null;
  private loadingCount = 0;

  constructor(
    ctx: NavContext,
    readonly source: SubjectGroupSource,
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) =>
      this.setState(() => {
        // Counted: a reload after the preferences may overlap a refresh.
        this.loadingCount = Math.max(0, this.loadingCount + (loading ? 1 : -1));
        this.isLoading = this.loadingCount > 0;
      }),
    );
  }

  start(): void {
    // Another user's subjects, or a guest's: the list is asked for again.
    this.followSession(() => void this.loadData());
    void this.loadData();
  }

  /** Sends the screen's one request; settles once its replies were handled. */
  loadData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { action, type, identifier } = this.source;
    return this.apiRequest.postData({ identifier, params: { action, type, start: '0', limit: PAGE_LIMIT }, own: true }).catch((e: unknown) => {
      Utilities.log(String(e));
    });
  }

  /** Loads again; the groups stay on screen until the reply replaces them. Asking again meanwhile joins it. */
  refresh(): Promise<void> {
    if (this.refreshRun) return this.refreshRun;
    if (this.disposed) return Promise.resolve();
    this.refreshRun = new Promise<void>((resolve) => (this.refreshDone = resolve));
    this.setState(() => (this.refreshing = true));
    void this.loadData();
    return this.refreshRun;
  }

  /** The add card: the subject preferences on top; once they close, however, the list is loaded again. */
  async addSubjects(): Promise<void> {
    try {
      await Utilities.openActivity(this.ctx, Screens.SubjectPrefList());
    } catch (e) {
      Utilities.log(String(e));
      return;
    }
    await this.loadData();
  }

  onSuccess(identifier: string, result: string): void {
    let groups: MySets[];
    try {
      groups = MySets.fromJsonString(result);
    } catch (e) {
      // An unreadable reply is a failed load: the groups shown stay.
      this.onFailed(identifier, 200, e instanceof Error ? e.message : String(e));
      return;
    }
    this.setState(() => {
      this.items = groups;
      this.answered = true;
      this.finishRefresh();
    });
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.setState(() => {
      this.answered = true;
      this.finishRefresh();
    });
  }

  dispose(): void {
    this.apiRequest.dispose();
    this.finishRefresh();
    super.dispose();
  }

  private finishRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = null;
    this.refreshRun = null;
    this.refreshing = false;
    done?.();
  }
}
