import { isJsonObject, textForm } from '../bases/json_reader';
import type { ModelTest, MySets } from '../bases/modals';
import type { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import type { SubjectGroupSource } from '../bases/subject_groups';
import { Utilities } from '../bases/utilities';

/** My sets: the sets of the subjects the user follows, with each subject's papers. */
export const MY_SETS: SubjectGroupSource = {
  titleKey: 'model_sets',
  action: 'sets',
  type: 'my_sets',
  identifier: '0::my_sets::model_test',
};

/** A paper of a subject, as far as the reply names it; a missing value stays absent. */
export interface Paper {
  id?: string;
  name?: string;
}

export function paperOf(raw: unknown): Paper {
  if (!isJsonObject(raw)) return {};
  const value = (key: string) => (raw[key] === undefined || raw[key] === null ? undefined : textForm(raw[key]));
  return { id: value('id'), name: value('name') };
}

/** "View all": every set of the subject, under its name. */
export function openSubject(state: ScreenState, group: MySets): void {
  void Utilities.openActivity(state.ctx, Screens.ModelTestList({ subjectId: group.subject_id, title: group.subject_name }));
}

/** A paper's sets, under the paper's name (the list's own when the paper has none). */
export function openPaper(state: ScreenState, paper: Paper): void {
  void Utilities.openActivity(state.ctx, Screens.ModelTestList({ subjectId: paper.id, title: paper.name }));
}

export function openSet(state: ScreenState, set: ModelTest): void {
  void Utilities.openActivity(state.ctx, Screens.ModelsetDetail({ modelTest: set }));
}
