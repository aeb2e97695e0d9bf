import { memo, useEffect } from 'react';
import { DeeplinkHandler } from '../bases/deeplink_handler';
import { homeFeedDrawn } from '../bases/fetch_ahead';
import type { HomeItem } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import type { NavContext } from '../bases/navigator';
import type { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { plainText } from './home_values';

// Start-up timing: the first card drawn since the page loaded.
let feedDrawn = false;

/**
 * One card of the home feed. The kind's button opens the list of that kind; the
 * rest opens the item itself, a notice's file downloading through the home screen's client.
 */
export const FeedCard = memo(function FeedCard({ ctx, item, request }: { ctx: NavContext; item: HomeItem; request: ServerRequest }) {
  const links = () => new DeeplinkHandler(ctx);
  useEffect(() => {
    if (feedDrawn) return;
    feedDrawn = true;
    performance.mark('feed-drawn');
    homeFeedDrawn();
  }, []);
  return (
    <article className="home-card feed-card" data-model={item.model} data-feed-item>
      <div className="feed-card-top">
        <button type="button" className="feed-card-kind" onClick={() => links().handlePage(item, { isDetail: false })}>
          {item.model}
        </button>
        <span className="feed-card-time">{Utilities.getHumanReadableTime(item.published_date) + ' ago'}</span>
      </div>
      <button type="button" className="home-card-row feed-card-body" onClick={() => links().handlePage(item, { request })}>
        {item.image !== '' ? <MyImage url={item.image} name={item.name} width={60} height={60} fit="cover" /> : null}
        <span className="home-card-texts">
          <span className="feed-card-title">{item.name}</span>
          <span className="home-card-description">{plainText(item.description)}</span>
        </span>
      </button>
    </article>
  );
});
