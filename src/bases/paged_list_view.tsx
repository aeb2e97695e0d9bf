import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { refresh as refreshIcon } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { lazyPart } from './lazy_part';
import { afterPaint, NextFrame } from './next_frame';
import type { PagedList, PagedListState } from './paged_list';
import { recordRevision } from './record_changes';
import { useRowWindow } from './row_window';
import { TitleBar } from './title_bar';
import { useTranslation } from './use_translation';
import './paged_list_view.css';

// Loads after the first list is drawn, outside the start-up script.
const PullRefresher = lazyPart(() => import('./pull_refresher').then((m) => m.PullRefresher));

/**
 * A scrolling body with pull-to-refresh. `refreshing` shows the indicator for a
 * refresh that was not started by a pull (the first load, a refresh button).
 */
export function RefreshableContent(props: {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  /** False while nothing pullable is shown: the refresh button starts over instead. */
  pullable?: boolean;
  children: ReactNode;
}) {
  const [pulled, setPulled] = useState(false);
  const onPull = (e: RefresherCustomEvent) => {
    setPulled(true);
    void props.onRefresh().finally(() => {
      void e.detail.complete();
      setPulled(false);
    });
  };
  return (
    <IonContent className="refreshable">
      {/* A frame later, once the first request has gone: on a slow network its
          files would queue ahead of that request. Nobody pulls in the first frame. */}
      <NextFrame>
        <PullRefresher disabled={props.pullable === false} onPull={onPull} />
      </NextFrame>
      {props.refreshing && !pulled ? (
        <div className="refresh-indicator">
          <IonSpinner name="crescent" aria-label="Refreshing" />
        </div>
      ) : null}
      {props.children}
    </IonContent>
  );
}

/**
 * The footer row: a spinner that reports when it comes into view or leaves it.
 * An observer rather than a scroll offset, so a short list on a tall screen still
 * reaches its end.
 */
export function EndSentinel({ onVisible }: { onVisible: (visible: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onVisible);
  useEffect(() => {
    report.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) report.current(e.isIntersecting);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      report.current(false);
    };
  }, []);
  return (
    <div ref={ref} className="list-footer">
      <IonSpinner name="crescent" aria-label="Loading more" />
    </div>
  );
}

/** The centred text of an empty list. */
export function NoData({ text }: { text: string }) {
  return <div className="no-data">{text}</div>;
}

/**
 * How many of `total` rows to draw now. Without `perFrame`, all of them. With
 * it, a page's rows come that many at a time, each slice after the browser has
 * drawn a frame, the first after the frame that shows what the page brought above
 * them: a page drawn and laid out in one go is a long task on a slow phone. A
 * list emptied (a refresh) starts over.
 */
export function useRowsShown(total: number, perFrame?: number): number {
  const [shown, setShown] = useState(0);
  if (total === 0 && shown !== 0) setShown(0);
  useEffect(() => {
    if (perFrame === undefined || shown >= total) return;
    return afterPaint(() => setShown((n) => Math.min(n + perFrame, total)));
  }, [shown, total, perFrame]);
  return perFrame === undefined ? total : Math.min(shown, total);
}

/**
 * The rows as a list, the footer after it: a list holds only its items. Only the
 * rows near the screen are drawn (see `useRowWindow`). Drawn a few rows a frame
 * (`rowsPerFrame`), the footer waits for the last row, so the end of the list is
 * not seen early. Rows come as elements (`rows`) or, cheaper for a long list, as
 * a count and a function drawing the row at an index (`count` and `row`).
 */
export function ListRows(
  props: { ref: Ref<HTMLDivElement>; footer: ReactNode; rowsPerFrame?: number } & (
    | { rows: ReactNode[]; count?: undefined; row?: undefined }
    | { rows?: undefined; count: number; row: (index: number) => ReactNode }
  ),
) {
  const total = props.rows ? props.rows.length : props.count;
  const shown = useRowsShown(total, props.rowsPerFrame);
  const box = useRef<HTMLDivElement>(null);
  const win = useRowWindow(shown, box);
  const drawn: ReactNode[] = [];
  for (let i = win.first; i < Math.min(win.end, shown); i++) {
    drawn.push(
      // Only some rows are in the page: each says where it stands among all of them.
      <div className="paged-row" role="listitem" aria-posinset={i + 1} aria-setsize={total} key={i} data-index={i} ref={win.measure}>
        {props.rows ? props.rows[i] : props.row(i)}
      </div>,
    );
  }
  return (
    <div className="paged-rows" ref={props.ref}>
      <div role="list" ref={box} style={win.before || win.after ? { paddingTop: win.before, paddingBottom: win.after } : undefined}>
        {drawn}
      </div>
      {shown === total ? props.footer : null}
    </div>
  );
}

/** Whether the list's footer is inside the scrolling area now. */
export function footerInView(rows: HTMLElement | null): boolean {
  const footer = rows?.querySelector(':scope > .list-footer');
  if (!footer) return false;
  const body = (footer.closest('ion-content') ?? document.documentElement).getBoundingClientRect();
  const box = footer.getBoundingClientRect();
  return box.top < body.bottom && box.bottom > body.top;
}

interface StableRowProps<T> {
  item: T;
  index: number;
  revision: number;
  draw: (item: T, index: number) => ReactNode;
}

/**
 * A row drawn again only for a new record or a change of its own (`recordChanged`), so
 * that taking in a page draws the new rows only, however long the list has grown.
 */
const StableRow = memo(
  function StableRow<T>({ item, index, draw }: StableRowProps<T>) {
    return <>{draw(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.revision === b.revision,
) as <T>(props: StableRowProps<T>) => ReactNode;

/**
 * The rows of a paged list and its footer, or the "no_data" text. The first draw
 * with nothing loaded starts the first refresh; the footer in view asks for the next page.
 */
export function PagedRows<T>(props: {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactNode;
  stableRows?: boolean;
  rowsPerFrame?: number;
}) {
  const { list, row, stableRows, rowsPerFrame } = props;
  const { t } = useTranslation();
  const endVisible = useRef(false);
  const rows = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (list.needsFirstLoad) void list.refresh();
    // After each page the footer may still be in view: ask again (the list guards itself).
    // The observer's last report can predate the page just drawn, so its place is measured.
    else if (endVisible.current && footerInView(rows.current)) list.loadNext();
  });
  if (!list.hasMore && list.items.length === 0) return <NoData text={t('no_data')} />;
  return (
    <ListRows
      ref={rows}
      count={list.items.length}
      row={(i) => {
        const item = list.items[i];
        return stableRows ? <StableRow item={item} index={i} revision={recordRevision(item as object)} draw={row} /> : row(item, i);
      }}
      rowsPerFrame={rowsPerFrame}
      footer={
        list.hasMore && list.items.length > 0 ? (
          <EndSentinel
            onVisible={(v) => {
              endVisible.current = v;
              if (v) list.loadNext();
            }}
          />
        ) : null
      }
    />
  );
}

/** A paged list's scrolling body; `header` scrolls above the rows (the home screen's blocks). */
export function PagedListView<T>(props: {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactNode;
  header?: ReactNode;
  /** Whether the body can be pulled while it shows the "no_data" text. */
  pullWhenEmpty?: boolean;
  /** Rows are drawn from their record alone: each draws again only when its record changes. */
  stableRows?: boolean;
  /** Draws a page's rows this many a frame, after the header (see `useRowsShown`). */
  rowsPerFrame?: number;
}) {
  const { list } = props;
  const empty = !list.hasMore && list.items.length === 0;
  return (
    <RefreshableContent refreshing={list.refreshing} onRefresh={() => list.refresh()} pullable={!empty || !!props.pullWhenEmpty}>
      {props.header}
      <PagedRows list={list} row={props.row} stableRows={props.stableRows} rowsPerFrame={props.rowsPerFrame} />
    </RefreshableContent>
  );
}

/** The refresh button of a list's title bar. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="Refresh" onClick={onClick}>
      <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A whole paged list screen: title bar with the translated title, the loading strip
 * and a refresh button, then the list. A screen passes its state and its row.
 */
export function PagedListScreen<T>(props: {
  state: PagedListState<T>;
  titleKey: string;
  /** A title given by the opener, in place of the translated key. */
  title?: string;
  row: (item: T, index: number) => ReactNode;
  /** Replaces the refresh button (a screen whose action saves instead). */
  actions?: ReactNode;
  stableRows?: boolean;
}) {
  const { t } = useTranslation();
  const { list } = props.state;
  return (
    <>
      <TitleBar
        title={props.title ?? t(props.titleKey)}
        loading={list.isLoading}
        actions={props.actions ?? <RefreshButton onClick={() => void list.refresh()} />}
      />
      <PagedListView list={list} row={props.row} stableRows={props.stableRows} />
    </>
  );
}
