/*
 * Draws the reader for a subjective set: title bar, web frame, footer buttons, and a question list
 * and dialogs on top. The frame is handed to the state once it is created, and the state loads the
 * question pages into it, so React never renders a question's HTML here. Each button calls the
 * state, whose changes bring the next draw.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, list, warning } from 'ionicons/icons';
import { BarButton } from '../bases/bar_button';
import { EmbeddedWebView } from '../bases/embedded_web_view';
import type { ModelTest } from '../bases/modals';
import { TitleBar } from '../bases/title_bar';
import { Utilities } from '../bases/utilities';
import { useScreenState } from '../bases/use_screen_state';
import { DialogView } from '../home/dialog_view';
import { ModelTestSubjectivePageState } from './model_test_subjective_page_state';
import './model_test_subjective_page.css';

/**
 * Lays the list over the page with a backdrop behind it. The backdrop and the arrow both close it
 * without moving to another question.
 */
function QuestionList({ state }: { state: ModelTestSubjectivePageState }) {
  if (!state.listOpen) return null;
  // Rows count from zero here, but questionListTap takes the printed number: the third row has i =
  // 2 and passes 3, which the state turns back into index 2. Entries are drawn as text, so markup
  // in a question appears as typed characters.
  return (
    <div className="reader-list-layer">
      <div className="reader-list-backdrop" onClick={() => state.questionListClose()} />
      <nav className="reader-list" aria-label="Question List">
        <div className="reader-list__header">
          <IonButton fill="clear" aria-label="Close the question list" onClick={() => state.questionListClose()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <span className="reader-list__title">Question List</span>
        </div>
        <ol className="reader-list__rows">
          {state.questionListEntries.map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                className={'reader-list__row' + (i === state.questionIndex ? ' reader-list__row--current' : '')}
                aria-current={i === state.questionIndex ? 'true' : undefined}
                onClick={() => state.questionListTap(i + 1)}
              >
                {entry}
              </button>
            </li>
          ))}
        </ol>
      </nav>
    </div>
  );
}

/** A subjective set for reading: each question with its model answer, a question list, no clock. */
export function ModelTestSubjectivePage({ modelTest }: { modelTest: ModelTest }) {
  // The state is built with this screen's navigation context, which it needs for leaving and for
  // the back button.
  const state = useScreenState((ctx) => new ModelTestSubjectivePageState(ctx, modelTest));
  // Scrolling is turned off on IonContent because the page inside the frame is what gets read. The
  // forward button shares the name nextOrSubmit with the timed tests, but at the last question it
  // just shows a toast. DialogView has to stay mounted, as the leave and report questions appear
  // through it.
  return (
    <>
      <TitleBar
        title={<span className="reader-title">{modelTest.name}</span>}
        loading={state.isLoading}
        actions={
          <IonButton aria-label="Question List" onClick={() => state.questionListOpen()}>
            <IonIcon slot="icon-only" icon={list} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="reader-body" scrollY={false} data-screen="ModelTestSubjectivePage">
        {Utilities.widgetWithLoading({
          visible: state.isLoading,
          child: <EmbeddedWebView title="Question and answer" scripts={false} onCreated={(c) => state.readerWebViewCreated(c)} />,
        })}
      </IonContent>
      <IonFooter className="reader-bar">
        <BarButton label="Previous question" icon={arrowBack} onClick={() => state.readerPreviousTap()} />
        <BarButton label="Report this question" icon={warning} onClick={() => state.readerReportTap()} />
        <BarButton label="Next question" icon={arrowForward} onClick={() => state.nextOrSubmit()} />
      </IonFooter>
      <QuestionList state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
