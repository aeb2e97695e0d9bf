/*
 * Draws a running exam by handing one OnlineExamPageState to the shared TimedTestView. Both
 * buttons act on that same state: the check mark opens the answer sheet, Dismiss closes it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Exams } from '../bases/modals';
import { useScreenState } from '../bases/use_screen_state';
import { TimedTestView } from '../model_test/timed_test_view';
import { OnlineExamPageState } from './online_exam_page_state';

/** The online exam while it runs, until its end time. */
export function OnlineExamPage(props: { exam: Exams }) {
  // The state keeps props.exam itself, not a copy, and marks it as played on submit.
  const state = useScreenState((ctx) => new OnlineExamPageState(ctx, props.exam));
  return (
    <TimedTestView
      state={state}
      screen="OnlineExamPage"
      action={
        <IonButton aria-label="Answer sheet" onClick={() => state.sheetButton()}>
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>
      }
      sheetSecond={
        <IonButton className="answer-sheet__second" onClick={() => state.closeSheet()}>
          Dismiss
        </IonButton>
      }
    />
  );
}
