import { IonButton, IonIcon } from '@ionic/react';
import { eye } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { PracticePageState } from './practice_page_state';
import { QuestionRoundView } from './question_round_view';

/** Practice on one subject or topic. */
export function PracticePage(props: { title: string; id: string }) {
  const state = useScreenState((ctx) => new PracticePageState(ctx, props.title, props.id));
  return (
    <QuestionRoundView
      state={state}
      screen="PracticePage"
      dimWhileLoading
      extra={
        <IonButton fill="clear" aria-label="Show the answer" onClick={() => state.eyeButton()}>
          <IonIcon slot="icon-only" icon={eye} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
