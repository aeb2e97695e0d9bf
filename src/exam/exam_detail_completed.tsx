/*
 * Draws the screen of a finished exam from one state object, which loads the detail and works out
 * the texts. Figures, the folding information card and the leader board scroll in the page body;
 * the user's result or the way into the answers stays in the footer. Each part reads the state
 * while rendering and returns nothing when it has nothing to show. Taps on share, the information
 * head and the eye button call the state, which decides what happens next.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, eye, informationCircleOutline, trophyOutline } from 'ionicons/icons';
import type { Exams } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { Utilities } from '../bases/utilities';
import { Figure, InformationRows, ShareFigure } from './exam_parts';
import { ExamDetailCompletedState } from './exam_detail_completed_state';
import './exams.css';

/**
 * Draws the rows in the order the state gives them, with no sorting here; score and position
 * arrive as finished texts such as 'Score : 84.2' and '1st'. The rows carry no id, so the index is
 * the key, and two rows with the same name do not clash.
 */
function LeaderBoard({ state }: { state: ExamDetailCompletedState }) {
  const rows = state.leaderBoard;
  // Without rows the whole card is left out, heading included.
  if (rows.length === 0) return null;
  return (
    <section className="exam-card exam-board">
      <h2 className="exam-card__title exam-board__title">
        <IonIcon icon={trophyOutline} aria-hidden="true" /> Leader Board
      </h2>
      <ol className="exam-board__rows">
        {rows.map((row, i) => (
          <li className="exam-board__row" key={i}>
            <span className="exam-board__face">
              <MyImage url={row.image} width={36} height={36} name={row.name} />
            </span>
            <span className="exam-board__texts">
              <span className="exam-board__name">{row.name}</span>
              <span className="exam-board__score">{row.score}</span>
              {row.remarks ? <span className="exam-board__remarks">{row.remarks}</span> : null}
            </span>
            <span className="exam-board__place" aria-label={'Position ' + row.position}>
              {row.position}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Used for both the 'mine' and the 'answers' footer. The visible caption is hidden from screen
 * readers because the button already carries the same words as its label.
 */
function ViewAnswer({ state }: { state: ExamDetailCompletedState }) {
  return (
    <div className="exam-result__column">
      <IonButton fill="clear" className="exam-result__eye" aria-label="View Answer" onClick={() => void state.viewAnswer()}>
        <IonIcon slot="icon-only" icon={eye} aria-hidden="true" />
      </IonButton>
      <span className="exam-result__label" aria-hidden="true">
        View Answer
      </span>
    </div>
  );
}

/** The user's own result, or the way into the answers, or the wait for the result. */
function ResultArea({ state }: { state: ExamDetailCompletedState }) {
  // The state picks the kind: 'awaiting' while the result is unpublished, 'mine' for a user who
  // played, 'answers' for one who joined without playing, and 'none' for the rest.
  const area = state.resultArea;
  if (area.kind === 'none') return null;
  // Returns before the eye button is drawn, so the answers cannot be opened from here until the
  // result is out.
  if (area.kind === 'awaiting') {
    return (
      <IonFooter className="exam-bottom">
        <p className="exam-awaiting" role="status">
          Awaiting result. Please be patient.
        </p>
      </IonFooter>
    );
  }
  // Name and picture come from the session, while score, time and position come from the exam's
  // own result. A result of 4870 seconds arrives here already written as '1:21:10'.
  const user = state.session.user;
  // Only 'mine' and 'answers' get this far. They share the footer and the eye button; 'mine' puts
  // the user's columns before it.
  return (
    <IonFooter className="exam-bottom">
      <div className={'exam-result' + (area.kind === 'answers' ? ' exam-result--answers' : '')}>
        {area.kind === 'mine' ? (
          <>
            <div className="exam-result__column exam-result__column--user">
              <MyImage url={user.image} width={24} height={24} name={user.name} />
              <span className="exam-result__label exam-result__name">{user.name}</span>
            </div>
            <div className="exam-result__column">
              <span className="exam-result__value">{area.score}</span>
              <span className="exam-result__label">Score</span>
            </div>
            <div className="exam-result__column">
              <span className="exam-result__value">{area.timeTaken}</span>
              <span className="exam-result__label">Time Taken</span>
            </div>
            <div className="exam-result__column">
              <span className="exam-result__value">{area.position}</span>
              <span className="exam-result__label">Position</span>
            </div>
          </>
        ) : null}
        <ViewAnswer state={state} />
      </div>
    </IonFooter>
  );
}

/** A finished exam: its figures, information, leader board and the user's result. */
export function ExamDetailCompleted(props: { exam: Exams }) {
  // The screen may be opened with little more than an id and a name. Everything below therefore
  // reads the state's exam, which holds the full detail once the reply has been accepted.
  const state = useScreenState((ctx) => new ExamDetailCompletedState(ctx, props.exam));
  const exam = state.exam;
  // The state owns this flag, because a detail reply can change it as well as a tap. While it is
  // false the body is not mounted at all, so the rows and the description are absent from the page
  // rather than just hidden.
  const open = state.informationOpen;
  return (
    <>
      <TitleBar title={exam.name} loading={state.isLoading} />
      <IonContent className="exam-screen" data-screen="ExamDetailCompleted">
        <section className="exam-card exam-head">
          <h1 className="exam-head__name">{exam.name}</h1>
          <p className="exam-head__line">{state.conducted}</p>
        </section>

        <section className="exam-card exam-figures" aria-label="Figures">
          <Figure label="Joined">
            <span className="exam-figure__value">{Utilities.getHumanReadableNumber(exam.no_of_participants)}</span>
          </Figure>
          <Figure label="Views">
            <span className="exam-figure__value">{Utilities.getHumanReadableNumber(exam.views)}</span>
          </Figure>
          <ShareFigure label="Share" onShare={() => state.shareExam()} />
        </section>

        <section className="exam-card exam-expander">
          <button type="button" className="exam-expander__head" aria-expanded={open} onClick={() => state.toggleInformation()}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span className="exam-expander__title">Exam Information</span>
            <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {open ? (
            <div className="exam-expander__body">
              <InformationRows rows={state.information} />
              {exam.description ? <p className="exam-description">{state.descriptionText}</p> : null}
            </div>
          ) : null}
        </section>

        <div className="exam-gap" />
        <LeaderBoard state={state} />
      </IonContent>
      <ResultArea state={state} />
    </>
  );
}
