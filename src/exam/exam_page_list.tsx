/*
 * Draws the finished exams as one flat list that loads further pages. ExamPageListState gathers
 * the pages and pushes the whole list of items to the view through `refreshKey`; the view calls
 * back for a refresh or the next page. The subtitles are plain dates, so no clock is needed.
 */
import type { Exams } from '../bases/modals';
import { RefreshButton } from '../bases/paged_list_view';
import { RefreshLoadMoreListView } from '../bases/refresh_load_more_list';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { ExamPageListState } from './exam_page_list_state';
import { ExamTile } from './exam_parts';
import { conductedOn } from './exam_texts';
import './exams.css';

/** Every finished exam, ten a page, latest first. */
export function ExamPageList({ title }: { title?: string }) {
  const state = useScreenState((ctx) => new ExamPageListState(ctx));
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={title ?? t('exams')} loading={state.isLoading} actions={<RefreshButton onClick={() => state.refreshFromButton()} />} />
      <RefreshLoadMoreListView<Exams>
        ref={(handle) => {
          // The state turns paging on and off through this handle, so the `loadMoreEnabled` below
          // is only what the list is given here.
          state.refreshKey.current = handle;
        }}
        loadMoreEnabled
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
        onListItem={(_index, exam) => (
          <div className="exam-list-card">
            <ExamTile
              exam={exam}
              subtitle={<span className="exam-tile__subtitle">{'Conducted on ' + conductedOn(exam)}</span>}
              onOpen={() => state.openFinishedExam(exam)}
            />
          </div>
        )}
      />
    </>
  );
}
