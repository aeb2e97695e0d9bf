/*
 * Draws the screen of a timed test from one TimedTestState and hands taps and web page messages
 * back to it. The clock text, the loading flag, the answer sheet and the dialogs are read from
 * that object, while the header action and the sheet's second part come in from the caller.
 * Decisions stay in the state: a tap on the sheet button while the sheet is open, for example, is
 * ignored by showBottomSheet.
 */
import { IonContent, IonFooter, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, chatbubbles, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BarButton } from '../bases/bar_button';
import { EmbeddedWebView } from '../bases/embedded_web_view';
import { widgetWithLoading } from '../bases/loading';
import { TitleBar } from '../bases/title_bar';
import { DialogView } from '../home/dialog_view';
import { AnswerSheetView } from './answer_sheet_view';
import type { TimedTestState } from './timed_test_state';
import './timed_test.css';

/** The one look of both timed tests: the clock as title, the question page, the bottom bar, the sheet. */
export function TimedTestView(props: { state: TimedTestState; screen: string; action: ReactNode; sheetSecond: ReactNode }) {
  // The state is one object changed in place, and this component subscribes to nothing itself. Its
  // caller must redraw it after a change; memoised on its props it would keep showing an old clock
  // text.
  const { state } = props;
  return (
    <>
      <TitleBar
        title={
          <span className="timed-test__clock" role="timer" aria-label={'Time left ' + state.timeText}>
            {state.timeText}
          </span>
        }
        actions={props.action}
        loading={state.isLoading}
      />
      <IonContent scrollY={false} className="timed-test" data-screen={props.screen}>
        {widgetWithLoading({
          visible: state.isLoading,
          child: (
            <EmbeddedWebView
              title="Question"
              scripts
              channels={[state.channel]}
              onCreated={(controller) => state.webViewCreated(controller)}
              onMessage={(channel, text) => state.onChannelMessage(channel, text)}
            />
          ),
        })}
      </IonContent>
      <IonFooter>
        <IonToolbar color="primary" className="timed-test__bar">
          <div className="timed-test__buttons">
            <BarButton label="Previous question" icon={arrowBack} onClick={() => state.previousButton()} />
            <BarButton label="Report this question" icon={warning} onClick={() => state.reportQuestionButton()} />
            <BarButton label="Answer sheet" icon={chatbubbles} onClick={() => state.showBottomSheet()} />
            <BarButton label="Next question" icon={arrowForward} onClick={() => state.nextOrSubmit()} />
          </div>
        </IonToolbar>
      </IonFooter>
      <AnswerSheetView state={state} second={props.sheetSecond} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
