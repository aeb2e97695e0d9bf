import { KVPairs } from '../bases/kv_pairs';
import { ModelTest, type Author } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import type { RefreshLoadMoreListHandle } from '../bases/refresh_load_more_list';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { LAST_PAGE_BELOW, pageStartOf } from '../bases/paged_list';

/** An author's card and sets. Row 0 stands for the card; the sets follow it. */
export class AuthorPageState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  /** Offset of the next page of sets (`start` on the wire; the name is taken by the screen's start). */
  offset = 0;
  items: ModelTest[] = [];
  /** The list view, once drawn. */
  readonly listKey: { current: RefreshLoadMoreListHandle<ModelTest> | null } = { current: null };

  private readonly header = ModelTest.fromId('');

  constructor(
    ctx: NavContext,
    readonly authorInfo: Author,
  ) {
    super(ctx);
    this.items = [this.header];
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  start(): void {
    void this.loadData();
  }

  /** The service decides the page size: no "limit" goes out. */
  loadData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const id = this.authorInfo.author_id;
    this.apiRequest.setParams(KVPairs.from({ action: 'sets', start: String(this.offset), author_id: id }));
    this.apiRequest.setIdentifier(`${this.offset}::sets-author::${id}`);
    return this.apiRequest.post();
  }

  onRefresh = (): Promise<void> => {
    this.offset = 0;
    this.listKey.current?.setLoadMoreEnabled(true);
    return this.loadData();
  };

  onLoadMore = (): Promise<void> => this.loadData();

  /** The refresh button: the list view's indicator runs the refresh. */
  refresh(): void {
    void this.listKey.current?.showRefresh();
  }

  onSuccess(identifier: string, result: string): void {
    let sets: ModelTest[];
    try {
      sets = ModelTest.fromJsonString(result);
    } catch (e) {
      this.onFailed(identifier, 200, e instanceof Error ? e.message : String(e));
      return;
    }
    if (pageStartOf(identifier) === '0') {
      this.items = [this.header];
      this.offset = 0;
    }
    this.items = [...this.items, ...sets];
    this.offset += sets.length;
    if (sets.length < LAST_PAGE_BELOW) this.listKey.current?.setLoadMoreEnabled(false);
    this.listKey.current?.invalidate(this.items);
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.listKey.current?.setLoadMoreEnabled(false);
    // The footer goes at the next redraw.
    this.listKey.current?.invalidate(this.items.length > 1 ? this.items : []);
  }

  dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }
}
