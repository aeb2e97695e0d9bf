import { useEffect } from 'react';
import { PagedListScreen } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { ModelTestListState, type ModelTestListProps } from './model_test_list_state';
import { SetCard } from './set_card';

/** The sets of one subject, paper or institute, or all sets, page by page. */
export function ModelTestList(props: ModelTestListProps) {
  const state = useScreenState((ctx) => new ModelTestListState(ctx, props));
  const rows = state.list.items.length;
  // Timing marks of each page drawn (npm run bench).
  useEffect(() => {
    if (rows) performance.mark('set-rows-drawn', { detail: rows });
  }, [rows]);
  return (
    <PagedListScreen
      state={state}
      titleKey="model_sets"
      title={state.title}
      stableRows
      row={(set) => <SetCard set={set} onOpen={() => state.open(set)} />}
    />
  );
}
