import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** The pull-to-refresh of a scrolling body; a child of its IonContent. */
export function PullRefresher(props: { disabled: boolean; onPull: (e: RefresherCustomEvent) => void }) {
  return (
    <IonRefresher slot="fixed" disabled={props.disabled} onIonRefresh={props.onPull}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
