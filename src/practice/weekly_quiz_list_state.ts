import { ModelTest } from '../bases/modals';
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

  open(set: ModelTest): void {
    void Utilities.openActivity(this.ctx, Screens.WeeklyQuizPage({ title: set.name, id: set.id }));
  }
}
