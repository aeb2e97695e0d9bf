import { IonIcon } from '@ionic/react';
import { chatbubbles, eye, shareSocial, star, thumbsUp } from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import { AutoLinkText } from '../bases/auto_link_text';
import type { Discussion } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { useRecordRevision } from '../bases/record_changes';
import { Utilities } from '../bases/utilities';

/** What a forum card hands to its screen, with the card's index (-1 for the detail's header). */
export interface DiscussItemCLickListener {
  likeClicked(index: number): void;
  itemClicked(index: number): void;
  shareClicked(index: number): void;
  favClicked(index: number): void;
  commentClicked(index: number): void;
}

/** The index of the card above a question's answers. */
export const HEADER_INDEX = -1;

export const LIKED_COLOUR = '#1E88E5';
export const FAVOURED_COLOUR = '#E57373';
export const IDLE_COLOUR = '#9E9E9E';

const count = (n: number) => Utilities.getHumanReadableNumber(n).trim();

// A control's tap is its own: the card under it must not open the question too.
const only = (act?: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  act?.();
};

function Control(props: { icon: string; colour: string; label: string; text: string; pressed?: boolean; onTap?: () => void; name: string }) {
  const inner = (
    <>
      <IonIcon icon={props.icon} style={{ color: props.colour }} aria-hidden="true" />
      {props.text ? <span className="forum-count">{props.text}</span> : null}
    </>
  );
  // A count that opens nothing is shown only; it still keeps its tap from the card.
  if (!props.onTap)
    return (
      <span className="forum-control forum-control--shown" data-control={props.name} role="img" aria-label={`${props.label}: ${props.text}`} onClick={only()}>
        {inner}
      </span>
    );
  return (
    <button
      type="button"
      className="forum-control"
      data-control={props.name}
      aria-label={props.text ? `${props.label}: ${props.text}` : props.label}
      aria-pressed={props.pressed}
      onClick={only(props.onTap)}
    >
      {inner}
    </button>
  );
}

function Author({ question, size }: { question: Discussion; size: number }) {
  return (
    <span className="forum-author">
      <span className="forum-avatar">
        <MyImage url={question.user_img} width={size} height={size} fit="cover" name={question.user} />
      </span>
      <span className="forum-author-text">
        <span className="forum-author-name">{question.user}</span>
        <span className="forum-age">{Utilities.getHumanReadableTime(question.created) + ' ago'}</span>
      </span>
    </span>
  );
}

/**
 * One question as a card. In a list its text and author are one button that opens
 * the question; the controls sit beside it, never inside. Redraws when its record changes.
 */
export const ForumCard = memo(function ForumCard({ question, index, listener }: { question: Discussion; index: number; listener: DiscussItemCLickListener }) {
  useRecordRevision(question);
  const header = index === HEADER_INDEX;
  return (
    <article className={'forum-card' + (header ? ' forum-card--header' : '')} data-question={question.id} onClick={header ? undefined : () => listener.itemClicked(index)}>
      {header ? (
        <div className="forum-card-body">
          <div className="forum-text forum-text--whole">
            <AutoLinkText text={question.name} />
          </div>
          <Author question={question} size={32} />
        </div>
      ) : (
        <button type="button" className="forum-card-body forum-card-open" onClick={only(() => listener.itemClicked(index))}>
          <span className="forum-text forum-text--clamped">{`${index + 1}. ${question.name}`}</span>
          <Author question={question} size={32} />
        </button>
      )}
      <div className="forum-controls">
        <Control
          name="like"
          icon={thumbsUp}
          colour={question.liked ? LIKED_COLOUR : IDLE_COLOUR}
          label="Likes"
          text={count(question.likes)}
          pressed={question.liked}
          onTap={() => listener.likeClicked(index)}
        />
        <Control
          name="answers"
          icon={chatbubbles}
          colour={IDLE_COLOUR}
          label="Answers"
          text={count(question.answer_count)}
          // Above the answers themselves the count has nothing to open.
          onTap={header ? undefined : () => listener.commentClicked(index)}
        />
        <Control name="views" icon={eye} colour={IDLE_COLOUR} label="Views" text={count(question.views)} />
        <Control
          name="favourite"
          icon={star}
          colour={question.favorited ? FAVOURED_COLOUR : IDLE_COLOUR}
          label="Favourites"
          text={count(question.favorites)}
          pressed={question.favorited}
          onTap={() => listener.favClicked(index)}
        />
        <Control name="share" icon={shareSocial} colour={IDLE_COLOUR} label="Share" text="" onTap={() => listener.shareClicked(index)} />
      </div>
    </article>
  );
});

/** The card of `question` at `index` of its screen, which hears every tap. */
export function DiscussListItem(question: Discussion, index: number, listener: DiscussItemCLickListener) {
  return <ForumCard question={question} index={index} listener={listener} />;
}
