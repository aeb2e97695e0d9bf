import { useEffect, type ReactNode } from 'react';
import type { ModelRecord } from '../bases/modals';
import { PagedListScreen } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { ContentListState, type ContentListSource } from './content_list_state';
import './content.css';

/** A row of a reading list: one card, the whole of it tappable. */
export function ContentCard(props: { onOpen: () => void; className?: string; children: ReactNode }) {
  return (
    <article className={'content-card ' + (props.className ?? '')}>
      <button type="button" className="content-tile" onClick={props.onOpen}>
        {props.children}
      </button>
    </article>
  );
}

/** A list tile's texts: title above subtitle. */
export function TileTexts({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <span className="content-tile-texts">
      <span className="content-tile-title">{title}</span>
      {subtitle ? <span className="content-tile-subtitle">{subtitle}</span> : null}
    </span>
  );
}

/** A reading list screen: the shared paged list with this list's source and row. */
export function ContentListScreen<T extends ModelRecord>(props: { source: ContentListSource<T>; row: (item: T) => ReactNode }) {
  const state = useScreenState((ctx) => new ContentListState<T>(ctx, props.source));
  const rows = state.list.items.length;
  // Timing marks of each page drawn (npm run bench).
  useEffect(() => {
    if (rows) performance.mark('content-rows-drawn', { detail: rows });
  }, [rows]);
  return (
    <PagedListScreen
      state={state}
      titleKey={props.source.titleKey}
      stableRows
      row={(item) => (
        <ContentCard onOpen={() => state.open(item)} className={'content-card--' + props.source.name}>
          {props.row(item)}
        </ContentCard>
      )}
    />
  );
}
