import { ModelTest } from '../bases/modals';
import { answerLater, recordHooks } from '../bases/modals/record';
import { storedSetKey } from '../bases/modals/test_records';
import { PagedListState } from '../bases/paged_list';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';

/** The subject the service files the weekly quizzes under. */
export const QUIZ_SUBJECT = '616';

/** The weekly current-affairs quizzes, twenty a page, in the service's order; a quiz opens its page. */
export class WeeklyQuizListState extends PagedListState<ModelTest> {
  fields(): Record<string, string> {
    return { action: 'sets', type: 'list', current_affair: '1', subject_id: QUIZ_SUBJECT };
  }

  identifier(start: number): string {
    return `${start}::get_sets_with_current::${QUIZ_SUBJECT}`;
  }

  read(result: string): ModelTest[] {
    return ModelTest.fromJsonString(result);
  }

  async open(set: ModelTest): Promise<void> {
    await Utilities.openActivity(this.ctx, Screens.WeeklyQuizPage({ title: set.name, id: set.id }));
    // Playing the quiz stored its questions: once it closes, its mark is looked up again.
    if (!this.disposed) answerLater(set, (s, stored) => (s.downloaded = stored), recordHooks.hasPreference(storedSetKey(set.id)));
  }
}
