/*
 * Draws one forum question as a header card, its answers beneath and a box for writing a new one.
 * Data and actions sit in a screen state made from the question passed in; rendering reads from
 * it, and taps, typed text and refreshes go back to it. The header card takes that state itself as
 * its listener, while an answer row gets a callback bound to its index.
 */
import { IonIcon } from '@ionic/react';
import { thumbsUp } from 'ionicons/icons';
import type { Discussion } from '../bases/modals';
import { ListRows, NoData, RefreshableContent, RefreshButton } from '../bases/paged_list_view';
import { PostRow } from '../bases/post_row';
import { useRecordRevision } from '../bases/record_changes';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { DiscussListItem, HEADER_INDEX, IDLE_COLOUR, LIKED_COLOUR } from './discuss_list_item';
import { DiscussionDetailState } from './discussion_detail_state';
import { ADD_ID } from './forum_requests';
import { PostBox } from './post_box';
import './forum.css';

function AnswerRow({ answer, onLike }: { answer: Discussion; onLike: () => void }) {
  // Ties the row to its own record: a like is written into the same answer object, so the `answer`
  // prop stays equal and the announced change is what redraws the row.
  useRecordRevision(answer);
  return (
    <div data-answer={answer.id}>
      <PostRow
        className="forum-answer"
        image={answer.user_img}
        name={answer.user}
        created={answer.created}
        text={answer.name}
        end={
          <button type="button" className="forum-control forum-answer-like" aria-label="Like this answer" aria-pressed={answer.liked} onClick={onLike}>
            <IonIcon icon={thumbsUp} style={{ color: answer.liked ? LIKED_COLOUR : IDLE_COLOUR }} aria-hidden="true" />
          </button>
        }
      />
    </div>
  );
}

/** One forum question above its answers, with the answer box below. */
export function DiscussionDetail({ forumQuestion }: { forumQuestion: Discussion }) {
  // Rendering reads the question from the state and not from the prop. A question opened from a
  // link starts with an empty name, and the fetched one shows through the state once it arrives.
  const state = useScreenState((ctx) => new DiscussionDetailState(ctx, forumQuestion));
  const { t } = useTranslation();
  // Read again at each render, so signing out while the screen is open makes the box read-only and
  // turns its hint from `reply_here` to `login_to_post`.
  const signedIn = state.signedIn;
  // An empty answer list can mean "not here yet" or "there are none"; `isLoading` tells the two
  // apart, so the no-data text does not appear while a request is still out.
  return (
    <>
      <TitleBar title={state.forumQuestion.name} loading={state.isLoading} actions={<RefreshButton onClick={() => void state.refresh()} />} />
      <RefreshableContent refreshing={state.refreshing} onRefresh={() => state.refresh()}>
        <div className="forum-detail">
          {DiscussListItem(state.forumQuestion, HEADER_INDEX, state)}
          <hr className="forum-divider" />
          {state.answers.length === 0 ? (
            <NoData text={state.isLoading ? 'Loading...' : t('no_data')} />
          ) : (
            <div className="forum-answers">
              <ListRows
                ref={null}
                count={state.answers.length}
                row={(i) => <AnswerRow answer={state.answers[i]} onLike={() => state.answerLikeClicked(i)} />}
                footer={null}
              />
            </div>
          )}
        </div>
      </RefreshableContent>
      <PostBox
        user={state.currentUser}
        text={state.answerText}
        hint={t(signedIn ? 'reply_here' : 'login_to_post')}
        editable={signedIn}
        sending={state.isSending(ADD_ID)}
        onText={(text) => state.setAnswerText(text)}
        onSend={() => state.sendAnswer()}
      />
    </>
  );
}
