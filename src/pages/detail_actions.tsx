/*
 * Draws three icon buttons for a detail page and passes each tap straight to the page's state,
 * which does the work; nothing is kept here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbles, globeOutline, shareSocial } from 'ionicons/icons';
import type { DetailPageState } from './detail_page_state';

/** The title bar's ways out of a detail page: the browser, sharing and the comments. */
export function DetailActions({ state }: { state: DetailPageState }) {
  // A fragment adds no element around the buttons, so they become direct children of the bar. The
  // icons are hidden from screen readers, which leaves each `aria-label` as its button's only
  // name.
  return (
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
}
