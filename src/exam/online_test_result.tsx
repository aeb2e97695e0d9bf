/*
 * Shows how a finished exam went, by giving a TestResultState to the shared TestResultView.
 */
import { useScreenState } from '../bases/use_screen_state';
import type { OnlineTestResultArgs } from '../model_test/result_args';
import { scoredExam } from '../model_test/scoring';
import { TestResultState } from '../model_test/test_result_state';
import { TestResultView } from '../model_test/test_result_view';

/** The result of an online exam, opened in the exam's place. */
export function OnlineTestResult(props: OnlineTestResultArgs) {
  // The questions and remaining seconds are those handed over on submit; the exam passes through
  // scoredExam first.
  const state = useScreenState((ctx) => new TestResultState(ctx, scoredExam(props.exam), props.questions, props.remainingSeconds));
  return <TestResultView state={state} screen="OnlineTestResult" />;
}
