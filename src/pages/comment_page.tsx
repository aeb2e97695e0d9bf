import { IonButton, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { memo } from 'react';
import { AutoLinkText } from '../bases/auto_link_text';
import type { Comments } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { NoData, RefreshableContent } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { Utilities } from '../bases/utilities';
import { CommentPageState } from './comment_page_state';

const CommentCard = memo(function CommentCard({ comment }: { comment: Comments }) {
  return (
    <article className="comment-card" data-comment-id={comment.id}>
      <MyImage url={comment.user_img} width={30} height={30} name={comment.user_name} />
      <div className="comment-texts">
        <span className="comment-user">{comment.user_name}</span>
        <span className="comment-age">{Utilities.getHumanReadableTime(comment.created) + ' ago'}</span>
        <div className="comment-message">
          <AutoLinkText text={comment.message} />
        </div>
      </div>
    </article>
  );
});

/** The comments written in the app on one item, and the box to write one. */
export function CommentPage(props: { modelName: string; itemId: string; itemName: string }) {
  const state = useScreenState((ctx) => new CommentPageState(ctx, props.modelName, props.itemId, props.itemName));
  const { t } = useTranslation();
  const user = state.currentUser;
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
      <form
        className="comment-composer"
        onSubmit={(e) => {
          e.preventDefault();
          state.submit();
        }}
      >
        <MyImage url={user.image} width={25} height={25} name={user.name} />
        <textarea
          className="comment-box"
          rows={1}
          value={state.message}
          aria-label={t('comment_here')}
          placeholder={state.signedIn ? t('comment_here') : t('login_to_post')}
          onChange={(e) => state.setMessage(e.target.value)}
        />
        <IonButton type="submit" fill="clear" aria-label="Send" disabled={state.isLoading}>
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </form>
    </div>
  );
}
