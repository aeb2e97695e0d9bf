/*
 * Draws a set's detail page from a ModelsetDetailState and sends taps back to it, holding no data
 * in the markup itself. The record to show is read from the state, because a detail reply swaps in
 * a whole new record while the page is open. The results strip and the score chart are drawn by
 * two small components that return null when there is nothing to show, so their cards vanish with
 * their headings. The start button follows the state's canStart, which stays false for a link's
 * placeholder until a usable detail has arrived.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { chatbubbleOutline, cloudDone, cloudOffline, documentTextOutline, informationCircleOutline, shareSocial, star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ModelTest } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { chartHeight, ModelsetDetailState, scoreDate, scoreLabelText, scoreValue } from './modelset_detail_state';
import { ScoreChart } from './score_chart';
import './modelset_detail.css';

/**
 * Children take the place of the value, as the Share cell does with its button. The ?? falls back
 * to the value just for null or undefined children, so a caller passes one or the other and the
 * label is drawn in both cases.
 */
function Figure({ value, label, children }: { value?: string; label: string; children?: ReactNode }) {
  return (
    <div className="set-figure">
      {children ?? <span className="set-figure__value">{value}</span>}
      <span className="set-figure__label">{label}</span>
    </div>
  );
}

/**
 * The translation hook runs before the early return on purpose: the list can be empty for a
 * placeholder and filled after the detail reply, and React needs the same hooks in the same order
 * on both draws.
 */
function RecentResults({ state }: { state: ModelsetDetailState }) {
  const { t } = useTranslation();
  const rows = state.modelTest.recent_analytics;
  if (rows.length === 0) return null;
  return (
    <section className="set-card">
      <h2 className="set-card__title">{t('recent_analytics')}</h2>
      <ul className="set-recent" aria-label={t('recent_analytics')} tabIndex={0}>
        {rows.map((_, i) => {
          // The row itself is ignored because recentResultCard looks it up by index in the same
          // list. It returns finished text, so a score of 44.6 reads "44.6", one of 3 reads "3.0",
          // and the age already ends in " ago".
          const card = state.recentResultCard(i);
          return (
            <li key={i} className="set-recent__card">
              <span className="set-recent__face">
                <MyImage url={card.image} width={36} height={36} name={card.name} />
              </span>
              <span className="set-recent__text">
                <span className="set-recent__name">{card.name}</span>
                <span className="set-recent__age">{card.age}</span>
              </span>
              <span className="set-recent__score">{card.score}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * showPerformance needs both a session token and at least one point of history, so a guest gets no
 * card even when the record carries scores. As above, the hook has to stay ahead of that return.
 */
function Performance({ state }: { state: ModelsetDetailState }) {
  const { t } = useTranslation();
  if (!state.showPerformance) return null;
  const points = state.modelTest.analytics;
  // The value stays a plain number while valueLabel is its text with one decimal, so 42 is passed
  // as 42 and "42.0". The chart's max is the set's full marks, not the best score. The wrapper's
  // minimum height grows with the points: two of them give 50 + 30 * 2 = 110.
  const bars = points.map((p) => ({ label: scoreDate(p), value: scoreValue(p), valueLabel: scoreLabelText(p) }));
  return (
    <section className="set-card">
      <h2 className="set-card__title">{t('label_performance')}</h2>
      <div style={{ minHeight: chartHeight(points.length) }}>
        <ScoreChart bars={bars} max={state.modelTest.full_marks} title="Scores" />
      </div>
    </section>
  );
}

/** One set before the user takes it: figures, results, details, author, and the start button. */
export function ModelsetDetail({ modelTest }: { modelTest: ModelTest }) {
  // The prop just seeds the state. Everything below reads state.modelTest, since reading the prop
  // would go on showing the opener's record after the detail reply has replaced it.
  const state = useScreenState((ctx) => new ModelsetDetailState(ctx, modelTest));
  const set = state.modelTest;
  // Both value and label depend on the kind of set: plays for an objective one, questions for any
  // other. They are taken from one object so that the number and its caption cannot disagree.
  const figure = state.firstFigure;
  // The getter builds all four lines at once, so it is read a single time per draw. The negative
  // marking line is built for a deduction of zero too, and the markup shows it without a
  // condition.
  const details = state.testDetails;
  return (
    <>
      <TitleBar title={set.name} loading={state.isLoading} />
      <IonContent className="set-detail" data-screen="ModelsetDetail">
        <section className="set-card set-head">
          <h1 className="set-head__name">{set.name}</h1>
          <p className="set-head__subject">{set.subject_name}</p>
          <p className="set-head__line">Set ID : {set.id}</p>
          <p className="set-head__line">Published on : {set.published_date}</p>
        </section>

        <section className="set-card set-figures">
          <Figure value={figure.value} label={figure.label} />
          <Figure value={state.viewsFigure} label="Views" />
          <Figure label="Share">
            <IonButton fill="clear" className="set-figure__share" aria-label="Share" onClick={() => state.setShareTap()}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          </Figure>
        </section>

        <RecentResults state={state} />
        <Performance state={state} />

        <section className="set-card">
          <h2 className="set-card__title set-card__title--icon">
            <IonIcon icon={documentTextOutline} aria-hidden="true" /> Test Details
          </h2>
          <p className="set-detail__line">{details.fullMarks}</p>
          <p className="set-detail__line">{details.questions}</p>
          <p className="set-detail__line">{details.time}</p>
          {set.description ? <p className="set-detail__description">{state.descriptionText}</p> : null}
          <p className="set-detail__negative">{details.negative}</p>
        </section>

        <section className="set-card set-talk">
          <div className="set-talk__line set-talk__line--rating">
            <IonIcon icon={star} aria-hidden="true" /> {state.ratingText}
          </div>
          <button type="button" className="set-talk__line" onClick={() => state.setCommentsTap()}>
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" /> {state.commentText}
          </button>
        </section>

        <div className="set-gap" />

        <button type="button" className="set-card set-author" onClick={() => state.setAuthorTap()}>
          <span className="set-author__face">
            <MyImage url={set.author_img} width={50} height={50} name={set.author_name} />
          </span>
          <span className="set-author__text">
            <span className="set-author__about">About Author</span>
            <span className="set-author__name">{set.author_name}</span>
            <span className="set-author__subtitle">{set.author_subtitle}</span>
          </span>
          <IonIcon icon={informationCircleOutline} className="set-author__info" aria-hidden="true" />
        </button>
      </IonContent>
      <IonFooter className="set-start">
        <IonButton expand="full" className="set-start__button" disabled={!state.canStart} onClick={() => state.startTestTap()}>
          Start Test
          <IonIcon
            slot="end"
            icon={set.downloaded ? cloudDone : cloudOffline}
            aria-label={set.downloaded ? 'Questions stored on this device' : 'Questions not stored on this device'}
            data-stored={set.downloaded ? 'yes' : 'no'}
          />
        </IonButton>
      </IonFooter>
    </>
  );
}
