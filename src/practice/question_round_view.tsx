import { IonButton, IonContent, IonFooter, IonModal, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, warning } from 'ionicons/icons';
import { BarButton } from '../bases/bar_button';
import type { ReactNode } from 'react';
import { EmbeddedWebView } from '../bases/embedded_web_view';
import { widgetWithLoading } from '../bases/loading';
import { TitleBar } from '../bases/title_bar';
import { DialogView } from '../home/dialog_view';
import type { QuestionRoundState, SummaryRow } from './question_round_state';
import './question_round.css';

const TONE: Record<SummaryRow, string> = { 'Total Question': 'total', Attempted: 'attempted', Correct: 'correct', Wrong: 'wrong' };

/** The summary: a label and a count per row, then its buttons. */
function SummaryDialog({ state }: { state: QuestionRoundState }) {
  const summary = state.summary;
  return (
    <IonModal
      className="round-summary"
      isOpen={summary !== null}
      backdropDismiss={summary?.dismissible ?? true}
      onDidDismiss={() => state.closeSummary()}
      aria-label={summary?.title ?? 'Summary'}
    >
      {summary ? (
        <div className="round-summary__body" data-summary>
          <h2 className="round-summary__title">
            {summary.title}
          </h2>
          <dl className="round-summary__rows">
            {summary.rows.map((row) => (
              <div key={row.label} className={'round-summary__row round-summary__row--' + TONE[row.label]} data-row={row.label}>
                <dt>{row.label}</dt>
                <dd>{row.count}</dd>
              </div>
            ))}
          </dl>
          <div className="round-summary__buttons">
            {summary.viewResult ? (
              <IonButton fill="clear" onClick={() => state.viewResult()}>
                View Result
              </IonButton>
            ) : null}
            <IonButton fill="clear" onClick={() => state.closeSummary()}>
              Close
            </IonButton>
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}

/**
 * The one look of practice and the weekly quiz: the title bar, the question page,
 * the bottom bar of white icons on the teal band (`extra` beside report), the
 * summary and the dialogs.
 */
export function QuestionRoundView(props: {
  state: QuestionRoundState;
  screen: string;
  /** The title bar's buttons. */
  actions?: ReactNode;
  /** More buttons of the bottom bar, after report. */
  extra?: ReactNode;
  /** A dimming layer with a spinner over the page while a request is out. */
  dimWhileLoading: boolean;
}) {
  const { state } = props;
  const page = (
    <EmbeddedWebView
      title="Question"
      scripts
      channels={[state.channel]}
      onCreated={(controller) => state.webViewCreated(controller)}
      onMessage={(channel, text) => state.onChannelMessage(channel, text)}
    />
  );
  return (
    <>
      <TitleBar title={state.title} actions={props.actions} loading={state.isLoading} />
      <IonContent scrollY={false} className="question-round" data-screen={props.screen}>
        {props.dimWhileLoading ? widgetWithLoading({ visible: state.isLoading, child: page }) : page}
      </IonContent>
      <IonFooter>
        <IonToolbar color="primary" className="question-round__bar">
          <div className="question-round__buttons">
            <BarButton label="Previous question" icon={arrowBack} onClick={() => state.previousButton()} />
            <BarButton label="Report this question" icon={warning} onClick={() => state.reportQuestionButton()} />
            {props.extra}
            <BarButton label="Next question" icon={arrowForward} onClick={() => state.nextOrSubmit()} />
          </div>
        </IonToolbar>
      </IonFooter>
      <SummaryDialog state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
