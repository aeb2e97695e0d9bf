/*
 * Shows one weekly quiz by giving its state to the shared question view, which does the drawing.
 * The check-mark button added here asks that same state for the summary, so the minimum number of
 * answers is configured there, not here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { QuestionRoundView } from './question_round_view';
import { WeeklyQuizPageState } from './weekly_quiz_page_state';

/** One weekly quiz, question by question. */
export function WeeklyQuizPage(props: { title: string; id: string }) {
  const state = useScreenState((ctx) => new WeeklyQuizPageState(ctx, props.title, props.id));
  return (
    <QuestionRoundView
      state={state}
      screen="WeeklyQuizPage"
      dimWhileLoading={false}
      actions={
        <IonButton aria-label="Show the summary" onClick={() => state.showReport()}>
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
