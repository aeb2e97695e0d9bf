/*
 * Draws a title bar over the full-screen web view layer for one address or HTML text. The props go
 * into a screen state, which picks the frame and opens it in the layer. The layer reports finished
 * loads back to that state, and the redraw that follows clears the loading sign.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { FullScreenWebViewLayer } from './full_screen_web_view_layer';
import { TitleBar } from './title_bar';
import { useScreenState } from './use_screen_state';
import { WebViewPageState } from './web_view_page_state';

/** A web address (`type` "url") or an HTML text in a frame under the title bar. */
export function WebViewPage(props: { title: string; type: string; content: string }) {
  const state = useScreenState((ctx) => new WebViewPageState(ctx, props.title, props.type, props.content));
  const actions = state.canOpenOutside ? (
    <IonButton aria-label="Open in browser" title="Open in browser" onClick={() => void state.openInBrowser()}>
      <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
    </IonButton>
  ) : undefined;
  return (
    <>
      <TitleBar title={state.title} actions={actions} loading={state.isLoading} />
      <IonContent scrollY={false} data-screen="WebViewPage">
        <FullScreenWebViewLayer onPageFinished={() => state.onPageFinished()} />
      </IonContent>
    </>
  );
}
