import { ImageContent } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { PagedListState } from '../bases/paged_list';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';

/** The question-bank pages of one subject, or of all subjects, twenty a page. */
export class QuestionBankListState extends PagedListState<ImageContent> {
  constructor(
    ctx: NavContext,
    readonly subjectId: string | undefined,
  ) {
    super(ctx);
  }

  fields(): Record<string, string> {
    // "start" goes before the subject, as the service has it.
    return { action: 'question_banks', type: 'list', start: '', subject_id: this.subjectId ?? '', limit: '' };
  }

  identifier(start: number): string {
    // All subjects are stored under the word "null".
    return `${start}::question_banks::${this.subjectId ?? 'null'}`;
  }

  read(result: string): ImageContent[] {
    return ImageContent.fromJsonString(result);
  }

  open(page: ImageContent): void {
    void Utilities.openActivity(this.ctx, Screens.DetailWithCommentZoom({ contentItem: page, type: 'bank' }));
  }
}
