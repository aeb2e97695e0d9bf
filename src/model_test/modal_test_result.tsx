import { useScreenState } from '../bases/use_screen_state';
import type { ModalTestResultArgs } from './result_args';
import { scoredSet } from './scoring';
import { TestResultState } from './test_result_state';
import { TestResultView } from './test_result_view';

/** The result of a model test, opened in the test's place. */
export function ModalTestResult(props: ModalTestResultArgs) {
  const state = useScreenState((ctx) => new TestResultState(ctx, scoredSet(props.modelTest), props.questions, props.remainingSeconds));
  return <TestResultView state={state} screen="ModalTestResult" />;
}
