import { IonIcon } from '@ionic/react';
import { cloudDone, cloudOffline } from 'ionicons/icons';
import type { ModelTest } from '../bases/modals';
import { myImage } from '../bases/my_image';
import { PagedListScreen } from '../bases/paged_list_view';
import { useRecordRevision } from '../bases/record_changes';
import { useScreenState } from '../bases/use_screen_state';
import { ContentCard, TileTexts } from '../pages/content_list';
import { WeeklyQuizListState } from './weekly_quiz_list_state';
import '../model_test/set_card.css';
import './weekly_quiz.css';

/** A quiz as the list shows it: its author's picture, its name, who wrote it and when, and whether it is stored. */
function QuizRow({ set, onOpen }: { set: ModelTest; onOpen: () => void }) {
  // The stored mark is looked up after the set is read: it shows when the answer comes.
  useRecordRevision(set);
  return (
    <ContentCard onOpen={onOpen} className="quiz-row">
      <span className="quiz-row__author">{myImage(set.author_img, { width: 48, height: 48, name: set.author_name })}</span>
      <TileTexts title={<span className="quiz-row__name">{set.name}</span>} subtitle={`By ${set.author_name} on ${set.published_date}`} />
      <span className="set-row__mark" data-stored={set.downloaded ? 'yes' : 'no'}>
        <IonIcon icon={set.downloaded ? cloudDone : cloudOffline} aria-label={set.downloaded ? 'Saved on this phone' : 'Not saved'} />
      </span>
    </ContentCard>
  );
}

/** The weekly current-affairs quizzes, page by page. */
export function WeeklyQuizList() {
  const state = useScreenState((ctx) => new WeeklyQuizListState(ctx));
  return <PagedListScreen state={state} titleKey="weekly_quiz" stableRows row={(set) => <QuizRow set={set} onOpen={() => void state.open(set)} />} />;
}
