/** An owner's action: the operation of its request. */
export type ListAction = () => Promise<unknown>;

const done: ListAction = () => Promise.resolve();

/**
 * The rows and switches of a list whose owner does all the requests: it pushes rows
 * in with `invalidate` and turns load-more on and off. Kept apart from the component
 * so that the rules run without a browser.
 */
export class RefreshLoadMoreListState<T> {
  items: readonly T[] = [];
  /** The footer is drawn and the end of the list runs the load-more action. */
  loadMoreEnabled: boolean;
  /** No load-more is under way. */
  loadedFlag = true;
  /** The refresh action runs; a new show is ignored meanwhile. */
  refreshing = false;

  private mounted = true;
  private endVisible = false;
  // The first draw of an empty list starts one refresh; after that only the
  // owner or the user does, or an owner that stays empty would refresh forever.
  private autoRefreshArmed = true;
  // A load-more brought rows: after they are drawn, look again whether the end is in view.
  private recheckEnd = false;
  /** Whether the footer really is in view now; the component measures it after a draw. */
  measureEnd: () => boolean = () => this.endVisible;

  constructor(
    private readonly actions: { onRefresh?: ListAction; onLoadMore?: ListAction; loadMoreEnabled: boolean },
    /** Redraws the component. */
    private readonly redraw: () => void,
  ) {
    this.loadMoreEnabled = actions.loadMoreEnabled;
  }

  /**
   * No rows, and none on their way: the list says "No data available". With
   * load-more on, an empty list first runs its refresh, and says so only when
   * that brought nothing.
   */
  get showsNoData(): boolean {
    return this.items.length === 0 && !(this.loadMoreEnabled && (this.refreshing || this.autoRefreshArmed));
  }

  /** Replaces the rows and redraws; nothing once the owner's screen has closed. */
  invalidate(list: readonly T[] = []): void {
    if (!this.mounted) return;
    this.items = [...list];
    if (this.items.length > 0) this.autoRefreshArmed = true;
    this.redraw();
  }

  /** Shows at the next redraw. */
  setLoadMoreEnabled(enabled = true): void {
    this.loadMoreEnabled = enabled;
  }

  /** Lets the next end of the list load more. No redraw. */
  setLoadedFlag(): void {
    this.loadedFlag = true;
  }

  /** Shows the indicator and runs the refresh action, unless one is running. */
  showRefresh(): Promise<void> {
    if (this.refreshing || !this.mounted) return Promise.resolve();
    this.refreshing = true;
    this.redraw();
    return (this.actions.onRefresh ?? done)()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.refreshing = false;
        if (this.mounted) this.redraw();
      });
  }

  /**
   * Called after each draw: an empty list with load-more on starts the first refresh;
   * a list still at its end after new rows were drawn (a short page on a tall screen) loads on.
   */
  drawn(): void {
    if (this.items.length === 0 && this.loadMoreEnabled && this.autoRefreshArmed && !this.refreshing) {
      this.autoRefreshArmed = false;
      void this.showRefresh();
    }
    if (this.recheckEnd) {
      this.recheckEnd = false;
      // The observer's last report can predate the new rows: measure instead.
      if (this.endVisible && this.measureEnd()) this.endReached();
    }
  }

  /** The footer came into view or left it. */
  endInView(visible: boolean): void {
    this.endVisible = visible;
    if (visible) this.endReached();
  }

  /** Runs the load-more action once at a time; the flag comes back however it ends. */
  endReached(): void {
    if (!this.loadMoreEnabled || !this.loadedFlag || !this.mounted) return;
    this.loadedFlag = false;
    const before = this.items.length;
    void (this.actions.onLoadMore ?? done)()
      .catch(() => undefined)
      .finally(() => {
        this.loadedFlag = true;
        if (this.items.length > before && this.mounted) {
          this.recheckEnd = true;
          this.redraw();
        }
      });
  }

  unmount(): void {
    this.mounted = false;
  }
}
