/*
 * Lists the comments on one item above a box to write a new one. Typing and sending go to
 * CommentPageState, which clears the box and reloads the list after an accepted comment, and keeps
 * the text after a failure.
 */
import { memo } from 'react';
import { MessageComposer } from '../bases/message_composer';
import type { Comments } from '../bases/modals';
import { NoData, RefreshableContent } from '../bases/paged_list_view';
import { PostRow } from '../bases/post_row';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { Utilities } from '../bases/utilities';
import { ADD, CommentPageState } from './comment_page_state';

/**
 * Typing redraws the page on each change but leaves the comment objects as they are, so memo
 * spares the cards. A reload builds new objects and draws them again.
 */
const CommentCard = memo(function CommentCard({ comment }: { comment: Comments }) {
  return (
    <article data-comment-id={comment.id}>
      <PostRow className="comment-card" image={comment.user_img} name={comment.user_name} created={comment.created} text={comment.message} />
    </article>
  );
});

/** The comments written in the app on one item, and the box to write one. */
export function CommentPage(props: { modelName: string; itemId: string; itemName: string }) {
  const state = useScreenState((ctx) => new CommentPageState(ctx, props.modelName, props.itemId, props.itemName));
  const { t } = useTranslation();
  const user = state.currentUser;
  // While a load runs, an empty list is shown instead of the "no data" text. Otherwise
  // handleRefresh, which empties the items first, would make that text flash up before the reply.
  const showList = state.isLoading || state.items.length > 0;
  return (
    <div className="comment-page">
      {Utilities.getLoadingAnimation(state.isLoading)}
      <RefreshableContent refreshing={state.refreshing} onRefresh={() => state.handleRefresh()}>
        {showList ? (
          <div className="comment-list" role="list">
            {state.items.map((c) => (
              <div role="listitem" key={c.id}>
                <CommentCard comment={c} />
              </div>
            ))}
          </div>
        ) : (
          <NoData text={t('no_data')} />
        )}
      </RefreshableContent>
      <MessageComposer
        user={user}
        text={state.message}
        label={t('comment_here')}
        hint={state.signedIn ? t('comment_here') : t('login_to_post')}
        sending={state.isLoading || state.isSending(ADD)}
        onText={(text) => state.setMessage(text)}
        onSend={() => state.submit()}
      />
    </div>
  );
}
