import { useCallback, useEffect } from 'react';
import { homeFeedDrawn } from '../bases/fetch_ahead';
import type { HomeItem } from '../bases/modals';
import { PagedListView } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { DashboardState } from './dashboard_state';
import { DialogView } from './dialog_view';
import { FeedCard } from './feed_card';
import { HomeBlocks } from './home_blocks';
import { HomeFrame } from './home_frame';
import './home.css';

/** The home screen: the blocks and the feed in one pullable list, inside the home frame. */
export function Dashboard() {
  const state = useScreenState((ctx) => new DashboardState(ctx));
  const closeAlert = useCallback(() => state.closeAlert(), [state]);
  const row = useCallback((item: HomeItem) => <FeedCard ctx={state.ctx} item={item} request={state.apiRequest} />, [state]);
  // A feed that came back empty or failed is drawn too (its first card says so otherwise).
  const feedEnded = !state.feed.hasMore && state.feed.items.length === 0;
  useEffect(() => {
    if (feedEnded) homeFeedDrawn();
  }, [feedEnded]);
  return (
    <HomeFrame user={state.currentUser} chatUrl={state.homeData.chat_url} loading={state.isLoading}>
      <PagedListView
        list={state.feed}
        header={<HomeBlocks ctx={state.ctx} homeData={state.homeData} onCloseAlert={closeAlert} />}
        row={row}
        pullWhenEmpty
        // The blocks fill the first screen: the cards under them come a few a frame.
        rowsPerFrame={3}
      />
      {/* The forced-update dialogs: no tap outside closes them, and closing one ends the app. */}
      <DialogView slot={state.updateDialogs} />
    </HomeFrame>
  );
}
