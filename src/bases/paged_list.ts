import type { NavContext } from './navigator';
import { ScreenState } from './screen_state';
import { ServerRequest, type OnResponse } from './server_request';
import { Utilities } from './utilities';

/** A page of fewer rows than this is the last one. */
export const LAST_PAGE_BELOW = 10;
/** Rows asked for per page. */
export const PAGE_LIMIT = '20';

/** What one list screen adds to the paging: its request fields and how its rows are read. */
export interface PagedListSource<T> {
  /**
   * The screen's own request fields, in order; "start" and "limit" follow them,
   * unless the fields list them (with any value): then they keep that place.
   */
  fields(): Record<string, string>;
  /**
   * The identifier of the page at `start`; its first part (before "::") must be the start.
   * Absent: the request client's default identifier.
   */
  identifier?(start: number): string;
  /**
   * The list is the signed-in user's own (their sets, results, orders...): its
   * stored first page goes when the user signs out. Content lists leave it out.
   */
  readonly own?: boolean;
  /** The rows of one reply. Throws when the reply cannot be read. */
  read(result: string): T[];
  /** Runs inside the redraw that takes a page in, after its rows are merged. */
  pageTaken?(page: { first: boolean; rows: readonly T[] }): void;
  /** Runs once no page request is under way any more: every reply of the last one was handled. */
  pagesSettled?(): void;
  /**
   * What tells rows apart. When given, a later page leaves out the rows already
   * shown (the service's offsets shift when a row is added at the top).
   */
  rowKey?(row: T): string;
}

/** Whatever redraws the screen that shows the list. */
export interface Redraw {
  setState(change?: () => void): void;
}

/** The first part of an identifier, which is the start of its page: "0" for a first page. */
export function pageStartOf(identifier: string): string {
  return identifier.split('::')[0];
}

/**
 * The paging of one service list: first page on refresh, next page at the end of
 * the list, and the rule that a short page is the last. Every paged screen runs it.
 */
export class PagedList<T> implements OnResponse {
  items: readonly T[] = [];
  /** Offset of the next page. */
  start = 0;
  /** A request of this screen's client is under way (the loading bar). */
  isLoading = false;
  hasMore = true;
  /** A refresh waits for its first reply or failure; the indicator spins meanwhile. */
  refreshing = false;

  private refreshDone: (() => void) | null = null;
  private refreshRun: Promise<void> | null = null;
  // Set synchronously when a page is asked for, before its loading event arrives.
  private pagesInFlight = 0;
  private disposed = false;

  /** `listener` routes the client's replies when the screen sends more than pages. */
  constructor(
    readonly apiRequest: ServerRequest,
    private readonly source: PagedListSource<T>,
    private readonly host: Redraw,
    listener: OnResponse = this,
  ) {
    apiRequest.setResponseListener(listener);
    // The client reports loading until the last of its requests has ended.
    apiRequest.setLoadingListener((loading) => host.setState(() => (this.isLoading = loading)));
  }

  /** Nothing shown yet and nothing asked for: the first draw starts a refresh. */
  get needsFirstLoad(): boolean {
    return this.items.length === 0 && this.hasMore && !this.refreshing;
  }

  /** A page was asked for and its reply is not in yet. */
  get loadingPage(): boolean {
    return this.pagesInFlight > 0;
  }

  /** The next page may be asked for now. */
  get canLoadNext(): boolean {
    return this.hasMore && !this.isLoading && this.pagesInFlight === 0 && this.items.length > 0;
  }

  /**
   * Starts over from offset 0. Settles when the first reply (a stored copy counts)
   * or the failure has been handled; while one runs, asking again joins it.
   */
  refresh(): Promise<void> {
    if (this.refreshRun) return this.refreshRun;
    if (this.disposed) return Promise.resolve();
    this.refreshRun = new Promise<void>((resolve) => (this.refreshDone = resolve));
    this.host.setState(() => {
      this.start = 0;
      this.items = [];
      this.hasMore = true;
      this.refreshing = true;
    });
    this.loadData();
    return this.refreshRun;
  }

  /**
   * Starts over even while a refresh runs, for a screen whose request changed:
   * the running refresh settles now, and the new one waits for its own reply.
   */
  restart(): Promise<void> {
    this.finishRefresh();
    return this.refresh();
  }

  /** The end of the list came into view. */
  loadNext(): void {
    if (this.canLoadNext) this.loadData();
  }

  /** Sends the request of the page at the current offset. */
  loadData(): void {
    if (this.disposed) return;
    const start = this.start;
    const params = { ...this.source.fields(), start: String(start), limit: PAGE_LIMIT };
    this.pagesInFlight++;
    void this.apiRequest
      .postData({ identifier: this.source.identifier?.(start), params, own: this.source.own })
      .catch((e: unknown) => Utilities.log(String(e)))
      .finally(() => {
        this.pagesInFlight--;
        // The end of the list may still be in view (a short page on a tall screen).
        if (this.pagesInFlight === 0 && !this.disposed) {
          this.host.setState();
          this.source.pagesSettled?.();
        }
      });
  }

  onSuccess(identifier: string, result: string): void {
    let rows: T[];
    try {
      rows = this.source.read(result);
    } catch (e) {
      // An unreadable reply is a failure of its request: paging stops, the refresh ends.
      this.onFailed(identifier, 200, e instanceof Error ? e.message : String(e));
      return;
    }
    const first = pageStartOf(identifier) === '0';
    this.host.setState(() => {
      if (first) {
        this.items = [];
        this.start = 0;
        // A first page replaces whatever came before it, the stored copy's row count included.
        this.hasMore = true;
      }
      this.items = [...this.items, ...this.unseen(rows)];
      // The offset counts what the service sent, shown or not.
      this.start += rows.length;
      if (rows.length < LAST_PAGE_BELOW) this.hasMore = false;
      this.source.pageTaken?.({ first, rows });
      this.finishRefresh();
    });
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.host.setState(() => {
      this.hasMore = false;
      this.finishRefresh();
    });
  }

  /** Drops later replies; a refresh still waited for settles. */
  dispose(): void {
    this.disposed = true;
    this.apiRequest.dispose();
    this.finishRefresh();
  }

  private unseen(rows: readonly T[]): readonly T[] {
    const key = this.source.rowKey?.bind(this.source);
    if (!key) return rows;
    const shown = new Set(this.items.map(key));
    return rows.filter((row) => {
      const k = key(row);
      if (shown.has(k)) return false;
      shown.add(k);
      return true;
    });
  }

  private finishRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = null;
    this.refreshRun = null;
    this.refreshing = false;
    done?.();
  }
}

/**
 * Base of a paged list screen's state: the screen adds its request fields, its
 * reader and (optionally) its identifier; the component draws it with `PagedListScreen`.
 * Replies reach the state's `onSuccess`/`onFailed`, which hand them to the list;
 * a screen that also sends commands routes its own identifiers first. A list of
 * the user's own adds `readonly own = true` (or a getter), see `PagedListSource.own`.
 */
export abstract class PagedListState<T> extends ScreenState implements PagedListSource<T>, OnResponse {
  readonly apiRequest = new ServerRequest();
  readonly list: PagedList<T>;

  constructor(ctx: NavContext) {
    super(ctx);
    this.list = new PagedList<T>(this.apiRequest, this, this, this);
  }

  abstract fields(): Record<string, string>;
  abstract read(result: string): T[];
  identifier?(start: number): string;
  pageTaken?(page: { first: boolean; rows: readonly T[] }): void;
  pagesSettled?(): void;
  rowKey?(row: T): string;

  onSuccess(identifier: string, result: string): void {
    this.list.onSuccess(identifier, result);
  }

  onFailed(identifier: string, statusCode: number, result: string): void {
    this.list.onFailed(identifier, statusCode, result);
  }

  dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
