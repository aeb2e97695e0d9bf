import type { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import type { SubjectGroupSource } from '../bases/subject_groups';
import { Utilities } from '../bases/utilities';

/** My practice: the subjects the user follows, with their topics. */
export const MY_PRACTICE: SubjectGroupSource = {
  titleKey: 'practice',
  action: 'sets',
  type: 'my_practice_subjects',
  identifier: '0::sets::my_practice_subjects',
};

/** Practice on a whole subject (its header) or one topic, under the tapped name. */
export function openPractice(state: ScreenState, title: string, id: string): void {
  void Utilities.openActivity(state.ctx, Screens.PracticePage({ title, id }));
}
