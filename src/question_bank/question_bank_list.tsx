/*
 * Draws question-bank pages as tappable picture cards: the state fetches and pages the records,
 * the shared paged screen lays them out, and a tap goes back to the state.
 */
import { PagedListScreen } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { ContentCard } from '../pages/content_list';
import { PictureRow } from '../pages/content_rows';
import { QuestionBankListState } from './question_bank_list_state';
import './question_bank.css';

/** Question-bank pages, each its name over its picture; a page opens to be zoomed. */
export function QuestionBankList({ subjectId }: { subjectId?: string }) {
  // Without a subjectId the state sends an empty subject_id and files replies under "null".
  const state = useScreenState((ctx) => new QuestionBankListState(ctx, subjectId));
  return (
    <PagedListScreen
      state={state}
      titleKey="question_bank"
      stableRows
      row={(page) => (
        <ContentCard onOpen={() => state.open(page)} className="bank-page">
          <PictureRow item={page} withDate={false} />
        </ContentCard>
      )}
    />
  );
}
