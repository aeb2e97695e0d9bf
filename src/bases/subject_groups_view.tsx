import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MySets } from './modals';
import { RefreshableContent, RefreshButton } from './paged_list_view';
import { SubjectGroupState, type SubjectGroupSource } from './subject_groups';
import { TitleBar } from './title_bar';
import { useScreenState } from './use_screen_state';
import { useTranslation } from './use_translation';
import './subject_groups.css';

/**
 * One subject's card: a tinted header with the subject's name (a button when
 * `onTitle` is given) and, with `onViewAll`, the "view all" button; then the
 * screen's own rows.
 */
export function GroupCard(props: { title: string; onTitle?: () => void; onViewAll?: () => void; children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <section className="group-card" aria-label={props.title}>
      <header className="group-card__head">
        {props.onTitle ? (
          <button type="button" className="group-card__title group-card__title--button" onClick={props.onTitle}>
            <span>{props.title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ) : (
          <h2 className="group-card__title">{props.title}</h2>
        )}
        {props.onViewAll ? (
          <IonButton className="group-card__all" fill="outline" size="small" onClick={props.onViewAll}>
            {t('view_all')}
          </IonButton>
        ) : null}
      </header>
      {props.children}
    </section>
  );
}

/** A plain row of a group card (a question bank, a practice topic). */
export function GroupRow({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <button type="button" className="group-row" onClick={onOpen}>
      <span className="group-row__text">{text}</span>
      <IonIcon className="group-row__go" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The last card: one large add button that opens the subject preferences. */
export function AddSubjectsCard({ onAdd }: { onAdd: () => void }) {
  const { t } = useTranslation();
  return (
    <section className="group-add">
      <button type="button" className="group-add__button" onClick={onAdd}>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        <span>{t('select_subject')}</span>
      </button>
    </section>
  );
}

/**
 * A subject group screen: the source's title and request, `card` drawing each
 * group; the add card comes last, and alone when the user follows nothing.
 */
export function SubjectGroupScreen(props: {
  source: SubjectGroupSource;
  card: (group: MySets, state: SubjectGroupState) => ReactNode;
}) {
  const { t } = useTranslation();
  const state = useScreenState((ctx) => new SubjectGroupState(ctx, props.source));
  return (
    <>
      <TitleBar title={t(props.source.titleKey)} loading={state.isLoading} actions={<RefreshButton onClick={() => void state.refresh()} />} />
      <RefreshableContent refreshing={state.refreshing || !state.answered} onRefresh={() => state.refresh()}>
        <div className="subject-groups" role="list">
          {state.items.map((group, i) => (
            <div role="listitem" key={i}>
              {props.card(group, state)}
            </div>
          ))}
          {state.answered ? (
            <div role="listitem">
              <AddSubjectsCard onAdd={() => void state.addSubjects()} />
            </div>
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}
