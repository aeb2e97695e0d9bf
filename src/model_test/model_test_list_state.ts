import { isEmpty } from '../bases/formatting';
import { ModelTest } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { PagedListState } from '../bases/paged_list';
import { Screens } from '../bases/screens';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';

/** What the set list is opened with: a subject (or one of its papers), an institute, or neither for all sets. */
export interface ModelTestListProps {
  subjectId?: string;
  title?: string;
  instituteId?: string;
}

/** The sets of a subject, a paper or an institute, twenty a page; a set opens its detail. */
export class ModelTestListState extends PagedListState<ModelTest> {
  constructor(
    ctx: NavContext,
    readonly props: ModelTestListProps,
  ) {
    super(ctx);
  }

  /** The opener's title; only an absent one falls back to the list's own name, an empty one stays empty. */
  get title(): string {
    return this.props.title ?? translate.text('model_sets');
  }

  fields(): Record<string, string> {
    const { subjectId, instituteId } = this.props;
    // An institute's sets are asked for by the institute alone.
    const which: Record<string, string> = isEmpty(instituteId) ? { subject_id: subjectId ?? '' } : { institute_id: instituteId! };
    return { ...which, action: 'sets', type: 'list' };
  }

  identifier(start: number): string {
    return `${start}::sets_list::${this.props.subjectId ?? ''}::::${this.props.instituteId ?? ''}`;
  }

  read(result: string): ModelTest[] {
    return ModelTest.fromJsonString(result);
  }

  pageTaken(): void {
    // Timing marks of each page taken in (npm run bench); its rows are drawn after.
    if (typeof performance !== 'undefined') performance.mark('set-page-taken', { detail: this.list.items.length });
  }

  open(set: ModelTest): void {
    void Utilities.openActivity(this.ctx, Screens.ModelsetDetail({ modelTest: set }));
  }
}
