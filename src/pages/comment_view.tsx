/*
 * Puts two sources of comments under one title bar with a tab for each. The first tab stays
 * mounted and is merely hidden, so its loaded list and half-written text survive a switch. The web
 * tab exists only while it is selected, so its frame is created anew each time.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useCallback } from 'react';
import { Utilities } from '../bases/utilities';
import { useScreenState } from '../bases/use_screen_state';
import { TitleBar } from '../bases/title_bar';
import { CommentPage } from './comment_page';
import { CommentViewState } from './comment_view_state';
import './comments.css';

export interface CommentViewProps {
  modelName: string;
  itemId: string;
  itemName: string;
  share_url: string;
}

/** An item's comments: those written in the app, and the service's web page of comments. */
export function CommentView(props: CommentViewProps) {
  // Segment values are strings and state.tab is a number, hence the conversion both ways: choosing
  // "1" selects tab 1.
  const state = useScreenState((ctx) => new CommentViewState(ctx, props.share_url));
  // React calls a ref function again whenever its identity changes, so an inline one would report
  // the frame as created at every redraw. The null it passes when the frame is removed is skipped.
  const created = useCallback((frame: HTMLIFrameElement | null) => {
    if (frame) state.webViewCreated();
  }, [state]);
  return (
    <>
      <TitleBar title={'Comments - ' + props.itemName}>
        <IonToolbar color="primary" className="comments-tabs-bar">
          <IonSegment value={String(state.tab)} onIonChange={(e) => state.selectTab(Number(e.detail.value))} className="comments-tabs">
            <IonSegmentButton value="0">
              <IonLabel>From Users</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>From Facebook</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </TitleBar>
      <div className="comments-body">
        <div className="comments-tab" hidden={state.tab !== 0}>
          <CommentPage modelName={props.modelName} itemId={props.itemId} itemName={props.itemName} />
        </div>
        {state.tab === 1 ? (
          <div className="comments-tab comments-web">
            {Utilities.widgetWithLoading({
              visible: state.isWebLoading,
              child: (
                <iframe
                  ref={created}
                  className="comments-web-frame"
                  title={'Comments on ' + props.itemName}
                  src={state.webAddress}
                  sandbox="allow-scripts allow-popups allow-forms"
                  referrerPolicy="no-referrer"
                />
              ),
            })}
          </div>
        ) : null}
      </div>
    </>
  );
}
