import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbles, globeOutline, shareSocial } from 'ionicons/icons';
import { FullScreenWebViewLayer } from '../bases/full_screen_web_view_layer';
import type { ModelRecord } from '../bases/modals';
import type { ZoomDetailType } from '../bases/screens';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { DetailWithCommentZoomState } from './detail_with_comment_zoom_state';
import './detail.css';

/** A newspaper or question-bank page, full screen under its title bar; two fingers zoom it. */
export function DetailWithCommentZoom(props: { contentItem: ModelRecord; type: ZoomDetailType }) {
  const state = useScreenState((ctx) => new DetailWithCommentZoomState(ctx, props.contentItem, props.type));
  const actions = (
    <>
      <IonButton aria-label="Open in browser" onClick={() => state.openInWeb()}>
        <IonIcon slot="icon-only" icon={globeOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Share" onClick={() => state.share()}>
        <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Comments" onClick={() => state.openComment()}>
        <IonIcon slot="icon-only" icon={chatbubbles} aria-hidden="true" />
      </IonButton>
    </>
  );
  return (
    <>
      <TitleBar title={state.title} loading={state.isLoading} actions={actions} />
      <div className="detail-body" data-model={state.modelName}>
        <FullScreenWebViewLayer pageHeight={state.pictureRatio ? state.pageHeight : undefined} />
      </div>
    </>
  );
}
