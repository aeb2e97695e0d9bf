/*
 * Draws one card per subject group that SubjectGroupScreen passes in, with paper buttons above the
 * sets, and sends each tap with the screen state to the open functions of my_sets.
 */
import { IonButton } from '@ionic/react';
import type { MySets } from '../bases/modals';
import type { SubjectGroupState } from '../bases/subject_groups';
import { GroupCard, SubjectGroupScreen } from '../bases/subject_groups_view';
import { MY_SETS, openPaper, openSet, openSubject, paperOf } from './my_sets';
import { SetCard } from './set_card';
import './my_model_test.css';

/**
 * Papers arrive as unchecked values, so paperOf turns them into id and name first. A paper without
 * a name still gets a button, with an empty label; with no papers the strip is left out but the
 * divider stays.
 */
function SubjectCard({ group, state }: { group: MySets; state: SubjectGroupState }) {
  const papers = group.papers.map(paperOf);
  return (
    <GroupCard title={group.subject_name} onViewAll={() => openSubject(state, group)}>
      {papers.length ? (
        <div className="paper-strip">
          {papers.map((paper, i) => (
            <IonButton key={i} className="paper-button" fill="outline" onClick={() => openPaper(state, paper)}>
              {paper.name ?? ''}
            </IonButton>
          ))}
        </div>
      ) : null}
      <hr className="paper-divider" />
      <div className="subject-sets">
        {group.list.map((set, i) => (
          <SetCard key={i} set={set} onOpen={() => openSet(state, set)} />
        ))}
      </div>
    </GroupCard>
  );
}

/** The sets of the subjects the user follows: per subject its papers and its newest sets. */
export function MyModelTest() {
  return <SubjectGroupScreen source={MY_SETS} card={(group, state) => <SubjectCard group={group} state={state} />} />;
}
