/*
 * Draws the forum's question screen over one DiscussionListState, which keeps the choice, the
 * pages and the question text. The filter bar, the rows and the question box show what that state
 * holds and hand taps and typing back to it as method calls; the component holds no data of its
 * own.
 */
import { useCallback } from 'react';
import type { Discussion } from '../bases/modals';
import { PagedListView, RefreshButton } from '../bases/paged_list_view';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { DiscussListItem } from './discuss_list_item';
import { DiscussionListState } from './discussion_list_state';
import { DiscussionFliter } from './forum_filter_bar';
import { ADD_ID, type ForumChoice } from './forum_requests';
import { PostBox } from './post_box';
import './forum.css';

/** The forum's questions, with the filter bar above and the question box below. */
export function DiscussionList() {
  const state = useScreenState((ctx) => new DiscussionListState(ctx));
  const { t } = useTranslation();
  // useCallback gives PagedListView the same function on each render while the state stays the
  // same. DiscussListItem is called, not mounted, so a hook inside it would run as part of
  // whatever component calls row.
  const row = useCallback((q: Discussion, index: number) => DiscussListItem(q, index, state), [state]);
  const choose = useCallback((change: Partial<ForumChoice>) => state.choose(change), [state]);
  const signedIn = state.signedIn;
  return (
    <>
      <TitleBar title={t('discussion_forum')} loading={state.list.isLoading} actions={<RefreshButton onClick={() => void state.list.refresh()} />} />
      <DiscussionFliter showFilter={signedIn} choice={state.choice} onFilterChanged={choose} />
      <PagedListView list={state.list} row={row} />
      <PostBox
        user={state.currentUser}
        text={state.questionText}
        hint={t(signedIn ? 'query_here' : 'login_to_post')}
        editable={signedIn}
        sending={state.isSending(ADD_ID)}
        onText={(text) => state.setQuestionText(text)}
        onSend={() => state.sendQuestion()}
      />
    </>
  );
}
