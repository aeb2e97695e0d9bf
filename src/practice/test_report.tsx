/*
 * Draws the answer review from one shared TestReportState. A tap on a question's card puts its
 * index into the state, and the options dialog opens and fills itself from that same index.
 * Closing the dialog, by its button or by dismissal, goes back through the state, which clears the
 * index. The report dialog comes from the state's own dialog slot and can lie over the open
 * options.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { Question } from '../bases/modals';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { DialogView } from '../home/dialog_view';
import { TestReportState, type OptionTone } from './test_report_state';
import './test_report.css';

/**
 * The label is hidden from sight but read aloud. Without it a screen reader would get the same
 * kind of text for the user's answer and the correct one, since the icon is hidden from it and
 * colour says nothing.
 */
function AnswerBox({ tone, text, label }: { tone: OptionTone; text: string; label?: string }) {
  // A plain box has no icon, so an empty span is rendered in its place.
  const icon = tone === 'correct' ? checkmarkCircle : tone === 'chosen' ? closeCircle : undefined;
  return (
    <div className={`answer-box answer-box--${tone}`} data-tone={tone}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : <span className="answer-box__no-icon" />}
      {label ? <span className="visually-hidden">{label}</span> : null}
      <span>{text}</span>
    </div>
  );
}

function OptionsDialog({ state }: { state: TestReportState }) {
  // Index 0 is a valid question, so the checks compare with null instead of testing for truth. The
  // body is left out while the index is null because the heading and the tones need a question.
  const i = state.openIndex;
  return (
    <IonModal className="options-dialog" isOpen={i !== null} onDidDismiss={() => state.closeOptions()} aria-label="Answer options">
      {i !== null ? (
        <div data-dialog="options">
          <div className="options-dialog__body">
            <h2 className="options-dialog__title">{state.heading(i)}</h2>
            {state.options.map((o) => (
              <AnswerBox key={o} tone={state.optionTone(i, o)} text={state.getAnswerFromNum(i, o)} />
            ))}
          </div>
          <div className="options-dialog__buttons">
            <IonButton fill="clear" onClick={() => state.report()}>
              Report
            </IonButton>
            <IonButton fill="clear" onClick={() => state.closeOptions()}>
              Close
            </IonButton>
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}

/** The answer review: one card per question; a tap shows its four options. */
export function TestReport(props: { title?: string; questions: Question[]; showUserAnswer?: boolean }) {
  const state = useScreenState((ctx) => new TestReportState(ctx, props.title, props.questions, props.showUserAnswer));
  // The card key joins id and position, so a question id that occurs twice still gives two
  // distinct keys.
  return (
    <>
      <TitleBar title={state.title} />
      <IonContent data-screen="TestReport">
        <div className="test-report__list">
          {state.questions.map((q, i) => (
            <IonCard key={q.id + ':' + i} button className="test-report__card" onClick={() => state.onTap(i)} data-question={i}>
              <div className="test-report__row">
                <h2 className="test-report__heading">{state.heading(i)}</h2>
                {state.showsUserAnswer(i) ? <AnswerBox tone="chosen" label="Your answer: " text={state.getAnswer(i, true)} /> : null}
                <AnswerBox tone="correct" label="Correct answer: " text={state.getAnswer(i)} />
              </div>
            </IonCard>
          ))}
        </div>
      </IonContent>
      <OptionsDialog state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
