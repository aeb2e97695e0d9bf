import { Exams } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { LAST_PAGE_BELOW, pageStartOf } from '../bases/paged_list';
import type { RefreshLoadMoreListHandle } from '../bases/refresh_load_more_list';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';

export const FINISHED_PAGE = 10;

/**
 * Every finished exam, ten a page. It sends nothing when it opens: the empty list's
 * own first refresh asks for the first page, once.
 */
export class ExamPageListState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  readonly refreshKey: { current: RefreshLoadMoreListHandle<Exams> | null } = { current: null };
  isLoading = false;
  items: Exams[] = [];
  /** Offset of the next page (`start` on the wire; the name is taken by the screen's start). */
  offset = 0;

  constructor(ctx: NavContext) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // The join marks are the signed-in user's own.
    this.followSession(() => this.refreshFromButton());
  }

  override dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }

  onRefresh = (): Promise<void> => {
    this.offset = 0;
    this.refreshKey.current?.setLoadMoreEnabled(true);
    return this.onLoadMore();
  };

  onLoadMore = (): Promise<void> => {
    if (this.disposed) return Promise.resolve();
    const start = String(this.offset);
    const fields = new KVPairs().add('action', 'exams').add('type', 'completed').add('start', start).add('limit', String(FINISHED_PAGE)).own();
    return this.apiRequest.setParams(fields).setIdentifier(`${start}::examslist`).post();
  };

  refreshFromButton(): void {
    void this.refreshKey.current?.showRefresh();
  }

  onSuccess(identifier: string, result: string): void {
    let page: Exams[];
    try {
      page = Exams.fromJsonString(result);
    } catch (e) {
      this.onFailed(identifier, 200, e instanceof Error ? e.message : String(e));
      return;
    }
    if (page.length > 0) {
      // The stored and the fresh copy of the first page both start the list over.
      if (pageStartOf(identifier) === '0') {
        this.items = [];
        this.offset = 0;
      }
      this.items = [...this.items, ...page];
      this.offset += page.length;
      this.refreshKey.current?.invalidate(this.items);
    }
    if (page.length < LAST_PAGE_BELOW) {
      this.refreshKey.current?.setLoadMoreEnabled(false);
      // The footer goes at the next redraw.
      this.refreshKey.current?.invalidate(this.items);
    }
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.refreshKey.current?.setLoadedFlag();
    this.refreshKey.current?.setLoadMoreEnabled(false);
    this.refreshKey.current?.invalidate(this.items);
  }

  openFinishedExam(exam: Exams): void {
    void Utilities.openActivity(this.ctx, Screens.ExamDetailCompleted({ exam }));
  }
}
