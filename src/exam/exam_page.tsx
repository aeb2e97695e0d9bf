/*
 * Draws the exams home as a list whose items are whole groups, each a card of exam tiles.
 * ExamPageState sends the request and hands the groups to the list through `refreshKey`, so the
 * groups do not pass through this component's render. Taps go back to the same state, which picks
 * the screen to open. The countdowns take a separate path: each tile's TimeText listens to the
 * state's clock and rewrites its own text, which leaves the cards alone.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, radioButtonOn, ribbonOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Exams, MyExams } from '../bases/modals';
import { RefreshButton } from '../bases/paged_list_view';
import { RefreshLoadMoreListView } from '../bases/refresh_load_more_list';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import type { ExamClock } from './exam_clock';
import { COMPLETED, ExamPageState } from './exam_page_state';
import { ExamTile, TimeText } from './exam_parts';
import { getSubTitle } from './exam_texts';
import './exams.css';

/**
 * Keyed by the group type the service sends; a type not listed here gets the calendar icon.
 */
const GROUP_ICONS: Record<string, string> = { upcoming: calendarOutline, running: radioButtonOn, completed: ribbonOutline };

/** The tile's line under the name: the only part of the home that each beat changes. */
function TileSubtitle({ clock, type, exam }: { clock: ExamClock; type: string; exam: Exams }) {
  // Only these two types count down. The others show a fixed date, so their text need not follow
  // the clock.
  const ticks = type === 'upcoming' || type === 'running';
  return <TimeText clock={clock} ticks={ticks} className="exam-tile__subtitle" text={(now) => getSubTitle(type, exam, now)} />;
}

/** A group's card; it draws again only for a new group, not on the beat. */
const GroupCard = memo(function GroupCard({ group, state }: { group: MyExams; state: ExamPageState }) {
  // The hook stays above the early return, because React needs the same hooks to run on every
  // render, with an empty group too.
  const { t } = useTranslation();
  if (group.list.length === 0) return null;
  return (
    <section className={`exam-group exam-group--${group.type}`}>
      <header className="exam-group__head">
        <IonIcon className="exam-group__icon" icon={GROUP_ICONS[group.type] ?? calendarOutline} aria-hidden="true" />
        <h2 className="exam-group__title">{t(group.type)}</h2>
        {group.type === COMPLETED ? (
          <IonButton fill="outline" size="small" className="exam-group__all" onClick={() => state.openFinishedExams()}>
            {t('view_all')}
          </IonButton>
        ) : null}
      </header>
      <ul className="exam-group__list">
        {group.list.map((exam, i) => (
          <li key={`${exam.id}-${i}`}>
            <ExamTile
              exam={exam}
              subtitle={<TileSubtitle clock={state.clockTimer} type={group.type} exam={exam} />}
              onOpen={() => state.openExamFromTile(group.type, exam)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
});

/** The exams home: upcoming, running and finished exams in groups, the countdowns moving. */
export function ExamPage() {
  const state = useScreenState((ctx) => new ExamPageState(ctx));
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={t('exams')} loading={state.isLoading} actions={<RefreshButton onClick={() => state.refreshFromButton()} />} />
      <RefreshLoadMoreListView<MyExams>
        ref={(handle) => {
          // React passes null here when the list goes away, which is why the state calls the
          // handle with `?.`.
          state.refreshKey.current = handle;
        }}
        loadMoreEnabled={false}
        onRefresh={state.onRefresh}
        header={state.firstLoad ? <span className="exam-first-load" hidden /> : null}
        onListItem={(_index, group) => <GroupCard group={group} state={state} />}
      />
    </>
  );
}
