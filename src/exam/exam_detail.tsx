/*
 * Draws the screen of an exam that can be joined or played, taking what it shows from one state
 * object made for the screen. The title, figures, information rows and description sit in the page
 * body, while the action at the bottom is chosen by the kind of area the state reports. Taps go
 * back to the state as calls, and the components keep no state of their own. The time text gets
 * the state's clock directly, so it can follow the beat without the whole screen redrawing.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Exams } from '../bases/modals';
import { useRecordRevision } from '../bases/record_changes';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { Utilities } from '../bases/utilities';
import { DialogView } from '../home/dialog_view';
import type { ExamClock } from './exam_clock';
import { ExamDetailState } from './exam_detail_state';
import { Figure, InformationRows, ShareFigure, TimeText } from './exam_parts';
import { timeCardLabel, timeCardValue } from './exam_texts';
import './exams.css';

/** The countdown (or date) of the time card: what each beat changes. */
function TimeValue({ clock, type, exam }: { clock: ExamClock; type: string; exam: Exams }) {
  // Only these two types tick and use the clock style; any other value is drawn in the date style
  // with ticks off.
  const counting = type === 'upcoming' || type === 'running';
  return (
    <TimeText
      clock={clock}
      role="timer"
      ticks={counting}
      className={'exam-figure__value ' + (counting ? 'exam-figure__value--clock' : 'exam-figure__value--date')}
      text={(now) => timeCardValue(type, exam, now)}
    />
  );
}

/** The action under the exam: joining, playing, or a message; it follows its record's marks. */
function BottomLayout({ state }: { state: ExamDetailState }) {
  // Has to stay above the early return for 'none', since React needs the same hooks to run on
  // every render.
  useRecordRevision(state.exam);
  const area = state.bottomArea;
  if (area.kind === 'none') return null;
  let body: ReactNode;
  if (area.kind === 'message') {
    // A message is always two lines, and role="status" lets screen readers announce it when it
    // replaces a button.
    body = (
      <p className="exam-action exam-action--message" role="status">
        <span>{area.lines[0]}</span>
        <span>{area.lines[1]}</span>
      </p>
    );
  } else if (area.kind === 'play') {
    body = (
      <IonButton expand="full" className="exam-action exam-action--play" onClick={() => state.onPlayPressed()}>
        Play
      </IonButton>
    );
  } else {
    // Handles the kind left over after 'none', 'message' and 'play', the one that carries its own
    // label. Nothing here waits for joinExam.
    body = (
      <IonButton expand="full" className="exam-action exam-action--join" onClick={() => void state.joinExam()}>
        {area.label}
      </IonButton>
    );
  }
  return <IonFooter className="exam-bottom">{body}</IonFooter>;
}

/** One scheduled exam: what it is, its live countdown, and joining or playing it. */
export function ExamDetail(props: { exam: Exams; type?: string }) {
  // The type is optional in the props, so the markup below reads state.type, the value the state
  // settled on.
  const state = useScreenState((ctx) => new ExamDetailState(ctx, props.exam, props.type));
  const exam = state.exam;
  return (
    <>
      <TitleBar title={exam.name} loading={state.isLoading} />
      <IonContent className="exam-screen" data-screen="ExamDetail">
        <section className="exam-card exam-head">
          <h1 className="exam-head__name">{exam.name}</h1>
        </section>

        <section className="exam-card exam-figures" aria-label="Time">
          <Figure label="Joined">
            <span className="exam-figure__value">{Utilities.getHumanReadableNumber(exam.no_of_participants)}</span>
          </Figure>
          <Figure label={timeCardLabel(state.type)}>
            <TimeValue clock={state.clockTimer} type={state.type} exam={exam} />
          </Figure>
          <ShareFigure label="Share Exam" onShare={() => state.shareExam()} />
        </section>

        <section className="exam-card">
          <h2 className="exam-card__title">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" /> Exam Information
          </h2>
          <InformationRows rows={state.information} />
        </section>

        {exam.description ? (
          <section className="exam-card">
            <p className="exam-description">{state.descriptionText}</p>
          </section>
        ) : null}
      </IonContent>
      <BottomLayout state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
