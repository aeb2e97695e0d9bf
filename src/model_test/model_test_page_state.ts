import type { ModelTest } from '../bases/modals';
import { storedSetKey } from '../bases/modals/test_records';
import type { NavContext } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { KVPairs } from '../bases/server_request';
import { TimedTestState } from './timed_test_state';
import type { TimerClock } from './timer_clock';

export const EMPTY_SET_TEXT = 'Empty response from server. Please try again.';

/** The model tests' pause flag, one for the whole app: while set the clock stands still. */
export const testPause = { isPaused: false };

/** The timed model test of one objective set. */
export class ModelTestPageState extends TimedTestState {
  constructor(
    ctx: NavContext,
    readonly modelTest: ModelTest,
    clock?: TimerClock,
  ) {
    super(
      ctx,
      {
        startSeconds: () => modelTest.time * 60,
        request: {
          params: new KVPairs().add('action', 'sets').add('type', 'get_questions').add('start', '0').add('id', modelTest.id),
          identifier: storedSetKey(modelTest.id),
          send: 'postStream',
        },
        emptyText: EMPTY_SET_TEXT,
        idleUntilStarted: false,
        closeSheetOnRefusal: false,
        paused: () => testPause.isPaused,
        onQuestions: () => {
          modelTest.downloaded = true;
        },
        onSubmitted: (remainingSeconds, questions) => Screens.ModalTestResult({ remainingSeconds, modelTest, questions }),
      },
      clock,
    );
  }

  /** The title bar's pause (or play) button: toggles the pause and shows the answer sheet. */
  pauseButton(): void {
    this.setState(() => (testPause.isPaused = !testPause.isPaused));
    this.showBottomSheet();
  }

  /** The sheet's own pause button; it redraws only itself. */
  pauseToggle(): boolean {
    testPause.isPaused = !testPause.isPaused;
    return testPause.isPaused;
  }

  // Pausing lasts only while the sheet is open, however it closes.
  protected override sheetClosed(): void {
    testPause.isPaused = false;
  }
}
