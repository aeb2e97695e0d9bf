/*
 * Connects the timed test view to the model test's state and adds two ways to pause. Both work on
 * the one shared testPause flag, which is a plain object, so a change to it draws nothing by
 * itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useState } from 'react';
import type { ModelTest } from '../bases/modals';
import { useScreenState } from '../bases/use_screen_state';
import { ModelTestPageState, testPause } from './model_test_page_state';
import { TimedTestView } from './timed_test_view';

/** The sheet's pause button: its label follows the pause, and only it redraws. */
function PButton({ state }: { state: ModelTestPageState }) {
  // The flag is read here at mount only; after that the label follows what pauseToggle returns.
  const [paused, setPaused] = useState(testPause.isPaused);
  return (
    <IonButton className="answer-sheet__second" onClick={() => setPaused(state.pauseToggle())}>
      {paused ? 'Resume Timer' : 'Pause Timer'}
    </IonButton>
  );
}

/** The timed model test of one objective set. */
export function ModelTestPage(props: { modelTest: ModelTest }) {
  const state = useScreenState((ctx) => new ModelTestPageState(ctx, props.modelTest));
  // Read at each draw: pauseButton changes the flag inside setState, which brings the new icon.
  const paused = testPause.isPaused;
  return (
    <TimedTestView
      state={state}
      screen="ModelTestPage"
      action={
        <IonButton aria-label={paused ? 'Resume the clock' : 'Pause the clock'} onClick={() => state.pauseButton()}>
          <IonIcon slot="icon-only" icon={paused ? play : pause} aria-hidden="true" />
        </IonButton>
      }
      sheetSecond={<PButton state={state} />}
    />
  );
}
