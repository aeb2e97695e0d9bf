import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { TitleBar } from './title_bar';
import { useScreenState } from './use_screen_state';
import { WebViewPageState } from './web_view_page_state';

const fill = { position: 'absolute', inset: 0 } as const;

/** A web address (`type` "url") or an HTML text in a frame under the title bar. */
export function WebViewPage(props: { title: string; type: string; content: string }) {
  const state = useScreenState((ctx) => new WebViewPageState(ctx, props.title, props.type, props.content));
  const frame = state.frame;
  const actions = state.canOpenOutside ? (
    <IonButton aria-label="Open in browser" title="Open in browser" onClick={() => void state.openInBrowser()}>
      <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
    </IonButton>
  ) : undefined;
  return (
    <>
      <TitleBar title={state.title} actions={actions} loading={state.isLoading} />
      <IonContent scrollY={false} data-screen="WebViewPage">
        {frame ? (
          <div style={fill}>
            {state.pageLoaded ? null : (
              <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonSpinner name="circular" aria-label="Loading" />
              </div>
            )}
            <iframe
              title={state.title}
              src={frame.src}
              sandbox={frame.sandbox}
              referrerPolicy="no-referrer"
              style={{ ...fill, width: '100%', height: '100%', border: 0, visibility: state.pageLoaded ? 'visible' : 'hidden' }}
              onLoad={() => state.onPageFinished()}
            />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
