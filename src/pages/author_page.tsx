/*
 * Shows an author's card and sets as one paged list. AuthorPageState loads the pages and pushes
 * the rows into the list view through its handle, and the list view calls back for a refresh or
 * the next page. The refresh button takes the same path: state.refresh() asks the list view to
 * show its indicator, which in turn runs onRefresh.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import type { Author, ModelTest } from '../bases/modals';
import { SetCard } from '../model_test/set_card';
import { MyImage } from '../bases/my_image';
import { RefreshButton } from '../bases/paged_list_view';
import { RefreshLoadMoreListView } from '../bases/refresh_load_more_list';
import { Screens } from '../bases/screens';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { Utilities } from '../bases/utilities';
import { AuthorPageState } from './author_page_state';
import { TileTexts } from './content_list';
import './author.css';

/** The author's picture, name and subtitle; the biography shows while it is open. */
function AuthorCard({ author }: { author: Author }) {
  // Held in the card itself, so a card that is unmounted and mounted again starts open.
  const [open, setOpen] = useState(true);
  return (
    <section className="author-card">
      <button type="button" className="author-card-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="content-avatar">
          <MyImage url={author.author_img} width={50} height={50} name={author.author_name} />
        </span>
        <TileTexts title={author.author_name} subtitle={author.author_subtitle} />
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? <p className="author-bio">{author.author_bio}</p> : null}
    </section>
  );
}

/** An author: the card, then the author's sets page by page. */
export function AuthorPage({ authorInfo }: { authorInfo: Author }) {
  const state = useScreenState((ctx) => new AuthorPageState(ctx, authorInfo));
  // onRefresh and onLoadMore can be passed without a wrapper because they are arrow fields bound
  // to the state. Index 0 is the state's header item, an empty ModelTest, and must not reach
  // SetCard.
  return (
    <>
      <TitleBar title={authorInfo.author_name} loading={state.isLoading} actions={<RefreshButton onClick={() => state.refresh()} />} />
      <RefreshLoadMoreListView<ModelTest>
        ref={(handle) => {
          // React passes null when the list view goes away, and the state's optional calls on the
          // handle then do nothing.
          state.listKey.current = handle;
        }}
        loadMoreEnabled
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
        onListItem={(index, set) =>
          index === 0 ? (
            <AuthorCard author={authorInfo} />
          ) : (
            <SetCard set={set} className="author-set" onOpen={() => void Utilities.openActivity(state.ctx, Screens.ModelsetDetail({ modelTest: set }))} />
          )
        }
      />
    </>
  );
}
