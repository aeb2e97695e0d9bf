import type { Exams } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { recordChanged } from '../bases/record_changes';
import { Screens } from '../bases/screens';
import { KVPairs } from '../bases/server_request';
import { TimedTestState } from '../model_test/timed_test_state';
import type { TimerClock } from '../model_test/timer_clock';

/** Where an exam's questions are stored on the device: apart from any set's of the same id. */
export const storedExamKey = (examId: string): string => `0::examq::${examId}`;

export const EMPTY_EXAM_TEXT = 'It seems you have poor network or date/time has been changed in your devices.';

/** The online exam while it runs: the timed test counting down to the exam's end. */
export class OnlineExamPageState extends TimedTestState {
  constructor(
    ctx: NavContext,
    readonly exam: Exams,
    clock?: TimerClock,
  ) {
    super(
      ctx,
      {
        startSeconds: (nowMs) => exam.end_time - Math.floor(nowMs / 1000),
        request: {
          params: new KVPairs().add('action', 'exams').add('type', 'play').add('start', '0').add('id', exam.id),
          identifier: storedExamKey(exam.id),
          send: 'post',
        },
        emptyText: EMPTY_EXAM_TEXT,
        idleUntilStarted: true,
        closeSheetOnRefusal: true,
        onSubmitted: (remainingSeconds, questions) => {
          // The exam detail below holds the same record and shows it as played.
          exam.is_played = true;
          recordChanged(exam);
          return Screens.OnlineTestResult({ remainingSeconds, exam, questions });
        },
      },
      clock,
    );
  }

  /** The title bar's check mark: opens the answer sheet. */
  sheetButton(): void {
    this.setState();
    this.showBottomSheet();
  }
}
