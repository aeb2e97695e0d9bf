import type { ModelTest, MySets } from '../bases/modals';
import type { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import type { SubjectGroupSource } from '../bases/subject_groups';
import { Utilities } from '../bases/utilities';

/** My question banks: the banks of the subjects the user follows. */
export const MY_QUESTION_BANKS: SubjectGroupSource = {
  titleKey: 'question_bank',
  action: 'question_banks',
  type: 'my',
  identifier: '0::my_question_banks',
};

/** "View all": the subject's banks, page by page. */
export function openBankList(state: ScreenState, group: MySets): void {
  void Utilities.openActivity(state.ctx, Screens.QuestionBankList({ subjectId: group.subject_id }));
}

/** A bank opens as a picture page that zooms. */
export function openBank(state: ScreenState, bank: ModelTest): void {
  void Utilities.openActivity(state.ctx, Screens.DetailWithCommentZoom({ contentItem: bank, type: 'bank' }));
}
