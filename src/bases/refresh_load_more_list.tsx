import { useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { EndSentinel, footerInView, ListRows, NoData, RefreshableContent } from './paged_list_view';
import { RefreshLoadMoreListState, type ListAction } from './refresh_load_more_list_state';

export { RefreshLoadMoreListState } from './refresh_load_more_list_state';

/** What the owner reaches through its ref. */
export type RefreshLoadMoreListHandle<T> = Pick<
  RefreshLoadMoreListState<T>,
  'invalidate' | 'setLoadMoreEnabled' | 'setLoadedFlag' | 'showRefresh'
>;

export interface RefreshLoadMoreListProps<T> {
  ref?: Ref<RefreshLoadMoreListHandle<T>>;
  onRefresh?: ListAction;
  onLoadMore?: ListAction;
  onListItem: (index: number, item: T) => ReactNode;
  loadMoreEnabled: boolean;
  /** Scrolls above the rows. */
  header?: ReactNode;
}

/**
 * A scrolling list with pull-to-refresh and a load-more footer that keeps its
 * rows itself; the owner requests, then pushes rows in through the handle.
 */
export function RefreshLoadMoreListView<T>(props: RefreshLoadMoreListProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taken from the props once, as the owner made it.
  const [state] = useState(
    () =>
      new RefreshLoadMoreListState<T>(
        { onRefresh: props.onRefresh, onLoadMore: props.onLoadMore, loadMoreEnabled: props.loadMoreEnabled },
        redraw,
      ),
  );
  const rows = useRef<HTMLDivElement>(null);
  state.measureEnd = () => footerInView(rows.current);
  useImperativeHandle(props.ref, () => state, [state]);
  useEffect(() => () => state.unmount(), [state]);
  useEffect(() => state.drawn());

  // With load-more on, an empty list can still be pulled to try again.
  const pullable = state.loadMoreEnabled || state.items.length > 0;
  return (
    <RefreshableContent refreshing={state.refreshing} onRefresh={() => state.showRefresh()} pullable={pullable}>
      {props.header}
      {!state.showsNoData ? (
        <ListRows
          ref={rows}
          rows={state.items.map((item, i) => props.onListItem(i, item))}
          footer={state.loadMoreEnabled && state.items.length > 0 ? <EndSentinel onVisible={(v) => state.endInView(v)} /> : null}
        />
      ) : (
        <NoData text="No data available" />
      )}
    </RefreshableContent>
  );
}
