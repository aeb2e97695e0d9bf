/*
 * Draws the subjects a user can follow as a paged list of company groups, with a checkbox for each
 * level. The components keep no ticks of their own: a change goes to `state.tick`, which sets the
 * flag on the level object inside `setState`, and the boxes show `level.subscribed`. The save
 * button follows `canSave`, so it is off while nothing is loaded or a save is under way.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { save } from 'ionicons/icons';
import type { SubjectLevel, SubjectPref } from '../bases/modals';
import { PagedListScreen } from '../bases/paged_list_view';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { SubjectPrefListState } from './subject_pref_list_state';
import './subject_pref_list.css';

function LevelRow({ level, state }: { level: SubjectLevel; state: SubjectPrefListState }) {
  // Only the box ticks: the row around it does nothing.
  return (
    <div className="pref-level">
      <span className="pref-level__name">{level.name}</span>
      <IonCheckbox aria-label={level.name} checked={level.subscribed} onIonChange={(e) => state.tick(level, e.detail.checked)} />
    </div>
  );
}

/**
 * The index serves as key, so an id repeated among the levels cannot give duplicate keys. Ticking
 * changes a level in place and leaves the order alone.
 */
function CompanyCard({ group, state }: { group: SubjectPref; state: SubjectPrefListState }) {
  return (
    <section className="pref-group" aria-label={group.companyName}>
      <h2 className="pref-group__title">{group.companyName}</h2>
      {group.levels.map((level, i) => (
        <LevelRow key={i} level={level} state={state} />
      ))}
    </section>
  );
}

/** The subjects the user follows, ticked by company; the save button sends every ticked one. */
export function SubjectPrefList() {
  const { t } = useTranslation();
  const state = useScreenState((ctx) => new SubjectPrefListState(ctx));
  return (
    <PagedListScreen
      state={state}
      titleKey="select_subject"
      actions={
        <IonButton aria-label={t('save')} disabled={!state.canSave} onClick={() => state.save()}>
          <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
        </IonButton>
      }
      row={(group) => <CompanyCard group={group} state={state} />}
    />
  );
}
