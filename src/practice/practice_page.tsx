/*
 * Puts practice on screen: the round's state is made from the page's title and id, the shared
 * round view draws it, and the added eye button calls back into that same state.
 */
import { eye } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { PracticePageState } from './practice_page_state';
import { BarButton } from '../bases/bar_button';
import { QuestionRoundView } from './question_round_view';

/** Practice on one subject or topic. */
export function PracticePage(props: { title: string; id: string }) {
  const state = useScreenState((ctx) => new PracticePageState(ctx, props.title, props.id));
  return (
    <QuestionRoundView
      state={state}
      screen="PracticePage"
      dimWhileLoading
      extra={<BarButton label="Show the answer" icon={eye} onClick={() => state.eyeButton()} />}
    />
  );
}
